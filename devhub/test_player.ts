import WebSocket from "ws";

/** A bare player for the stand-in hub's tests: a link, what it received, and a wait for a message type. */
export function player(url: string) {
  const ws = new WebSocket(`${url.replace(/^http/, "ws")}/ws`);
  const received: Record<string, unknown>[] = [];
  ws.on("message", (d) => received.push(JSON.parse(d.toString())));
  const opened = new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const closed = new Promise<void>((ok) => ws.once("close", () => ok()));
  const next = async (type: string) => {
    for (let i = 0; i < 200; i++) {
      const m = received.find((r) => r.type === type);
      if (m) return m;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type}`);
  };
  return { ws, received, opened, closed, next };
}
