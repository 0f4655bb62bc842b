import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SocketFactory, SocketHandlers } from "../platform/socket";
import { DisplayInfo } from "./device_identity";
import { HubStatus } from "./hub_client";
import { cachedState, frames, makeHub, receive, settle, typesSent, UID } from "./hub_client.testkit";

const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Gaps in seconds between the attempts the client made to open a link. */
async function attemptGaps(count: number, options: Parameters<typeof makeHub>[0] = {}) {
  const kit = await makeHub(options);
  const times: number[] = [];
  const refuse: SocketFactory = () => {
    times.push(Date.now());
    throw new Error("refused");
  };
  (kit.hub as unknown as { _socketFactory: SocketFactory })._socketFactory = refuse;
  await kit.hub.start();
  await vi.advanceTimersByTimeAsync(200_000);
  const gaps = times.slice(1, count + 1).map((t, i) => (t - times[i]!) / 1000);
  return { kit, gaps };
}

/** A started hub whose sockets' handlers are kept, first socket first, for events a test plays by hand. */
async function startKeepingHandlers() {
  const kit = await makeHub();
  const handlers: SocketHandlers[] = [];
  const factory: SocketFactory = (url, h) => {
    handlers.push(h);
    return kit.server.factory(url, h);
  };
  (kit.hub as unknown as { _socketFactory: SocketFactory })._socketFactory = factory;
  await kit.hub.start();
  return { kit, handlers };
}

describe("connecting and backing off", () => {
  it("retries an unreachable hub 2, 4, 8, 16, 30, 30 s apart; an unpaired device stays connecting", async () => {
    const { kit, gaps } = await attemptGaps(6);
    expect(gaps).toEqual([2, 4, 8, 16, 30, 30]);
    expect(kit.hub.status).toBe(HubStatus.connecting);
  });

  it("shows a paired device offline while the hub is unreachable", async () => {
    const { kit, gaps } = await attemptGaps(3, { token: "tok", prefs: { cached_content: cachedState() } });
    expect(gaps).toEqual([2, 4, 8]);
    expect(kit.hub.status).toBe(HubStatus.offline);
  });

  it("restarts the back-off on any JSON object, not on a JSON list or junk", async () => {
    const kit = await makeHub();
    await kit.hub.start();
    const dropAfter = async (text: string | null) => {
      const s = kit.open();
      if (text !== null) s.receive(text);
      const before = kit.server.sockets.length;
      s.drop();
      const t = Date.now();
      while (kit.server.sockets.length === before) await vi.advanceTimersByTimeAsync(1000);
      return (Date.now() - t) / 1000;
    };
    expect(await dropAfter(null)).toBe(2);
    expect(await dropAfter("[1, 2]")).toBe(4);
    expect(await dropAfter("not json")).toBe(8);
    expect(await dropAfter('{"type": "whatever"}')).toBe(2);
  });

  it("sends hello only once the socket is open, with the size reported while it was connecting", async () => {
    const kit = await makeHub({ token: "tok" });
    await kit.hub.start();
    const s = kit.server.last!;
    // The fake, like a browser, throws on a send before the handshake.
    kit.hub.reportDisplay(DisplayInfo.of(3840, 2160, 2));
    expect(s.sent).toEqual([]);
    s.open();
    expect(frames(s)).toEqual([
      {
        type: "hello",
        device_uid: UID,
        token: "tok",
        info: {
          model: "Test Model",
          platform: "android",
          app_version: "1.2.3+4",
          os_version: "Test OS 1",
          screen_width: 3840,
          screen_height: 2160,
          screen_dpr: 2,
        },
      },
    ]);
    expect(Object.keys(frames(s)[0]!)).toEqual(["type", "device_uid", "token", "info"]);
  });

  it("says an empty token and the platform's display in hello before pairing", async () => {
    const kit = await makeHub();
    await kit.hub.start();
    const hello = frames(kit.open())[0]!;
    expect(hello.token).toBe("");
    expect(hello.info).toMatchObject({ screen_width: 1920, screen_height: 1080, screen_dpr: 1 });
  });

  it("handles one close per socket: error then close starts one reconnect", async () => {
    const { kit, handlers } = await startKeepingHandlers();
    handlers[0]!.onClosed("error");
    handlers[0]!.onClosed("closed 1006");
    const told = kit.told();
    await vi.advanceTimersByTimeAsync(2000);
    expect(handlers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(handlers).toHaveLength(2);
    expect(kit.told()).toBe(told + 1);
  });

  it("ignores a replaced socket's late events", async () => {
    const { kit, handlers } = await startKeepingHandlers();
    kit.open();
    receive(kit.server.last!, { type: "command", name: "reload" });
    await settle();
    expect(handlers).toHaveLength(2);
    const current = kit.open();
    handlers[0]!.onText('{"type": "pair", "code": "OLD123"}');
    handlers[0]!.onClosed("closed 1000");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(handlers).toHaveLength(2);
    expect(kit.hub.pairingCode).toBeNull();
    expect(current.closed).toBe(false);
    expect(kit.server.sockets[0]!.closed).toBe(true);
  });

  it("a close while a reconnect is pending replaces it rather than adding one", async () => {
    const kit = await makeHub();
    await kit.hub.start();
    kit.hub._onClosed();
    kit.hub._onClosed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.server.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.server.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.server.sockets).toHaveLength(2);
  });
});

describe("ping and reports", () => {
  /** Times in seconds after the connect at which each type went out. */
  function timesOf(sent: { type: string; at: number }[], type: string) {
    return sent.filter((f) => f.type === type).map((f) => f.at);
  }

  async function record(token: string | undefined, seconds: number) {
    const kit = await makeHub({ token });
    await kit.hub.start();
    const s = kit.open();
    const start = Date.now();
    const sent: { type: string; at: number }[] = [];
    const send = s.send.bind(s);
    s.send = (text) => {
      send(text);
      sent.push({ type: (JSON.parse(text) as { type: string }).type, at: (Date.now() - start) / 1000 });
    };
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    return { kit, s, sent };
  }

  it("pings and reports 3 s after the connect, then every 25 s and 60 s from the connect", async () => {
    const { sent } = await record("tok", 130);
    expect(timesOf(sent, "ping")).toEqual([3, 25, 50, 75, 100, 125]);
    expect(timesOf(sent, "stats")).toEqual([3, 60, 120]);
  });

  it("never reports without a token, but pings", async () => {
    const { kit, sent } = await record(undefined, 61);
    kit.playLog.start("p", 1, 1, "Slide");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timesOf(sent, "ping")).toEqual([3, 25, 50, 75, 100]);
    expect(sent.filter((f) => f.type !== "ping")).toEqual([]);
    expect(kit.stats.collect).not.toHaveBeenCalled();
  });

  it("sends play rows after the statistics, and puts them back when the send fails", async () => {
    const { kit, s } = await record("tok", 0);
    kit.playLog.start("p", 5, 6, "Menu");
    kit.playLog.nowPlaying = { playlist_id: 5, slide_id: 6, name: "Menu" };
    const send = s.send.bind(s);
    s.send = (text) => {
      if (text.includes('"type":"play"')) throw new Error("link broke");
      send(text);
    };
    await vi.advanceTimersByTimeAsync(3000);
    expect(typesSent(s)).toEqual(["hello", "ping", "stats"]);
    expect(frames(s)[2]!.stats).toEqual({
      app_uptime_s: 0,
      now_playing: { playlist_id: 5, slide_id: 6, name: "Menu" },
    });
    s.send = send;
    await vi.advanceTimersByTimeAsync(57_000);
    const play = frames(s).find((f) => f.type === "play");
    // The play of the failed report is still counted, with all 60 s since the start.
    expect(play?.items).toEqual([{ playlist_id: 5, slide_id: 6, name: "Menu", plays: 1, seconds: 60 }]);
  });

  it("sends no play message when the log is empty, and an empty list when it has only short showings", async () => {
    const { kit, s } = await record("tok", 3);
    expect(typesSent(s)).not.toContain("play");
    kit.playLog.start("p", 5, 6, "Menu");
    kit.playLog.drain();
    await vi.advanceTimersByTimeAsync(400);
    kit.playLog.stop("p");
    await vi.advanceTimersByTimeAsync(56_600);
    expect(frames(s).filter((f) => f.type === "play")).toEqual([{ type: "play", items: [] }]);
  });

  it("drops a report whose link went while the statistics were collected", async () => {
    const { kit, s } = await record("tok", 0);
    kit.playLog.start("p", 1, 1, "A");
    kit.stats.collect.mockImplementationOnce(async () => {
      s.drop();
      return {};
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(typesSent(s)).toEqual(["hello", "ping"]);
    expect(kit.playLog.rows).toHaveLength(1);
  });
});

describe("clock offset", () => {
  async function afterPong(pong: Record<string, unknown>) {
    const kit = await makeHub();
    await kit.hub.start();
    receive(kit.open(), { type: "pong", ...pong });
    return kit.hub;
  }

  it("starts at the local clock", async () => {
    const kit = await makeHub();
    expect(kit.hub.serverNowMs()).toBe(T0);
  });

  it.each([
    ["a 400 ms round trip", { t: T0 + 5000, echo: T0 - 400 }, 5200],
    ["an echo in the future", { t: T0 + 5000, echo: T0 + 999 }, 5000],
    // Both truncated: the echo to T0 − 402, so half the round trip is 201.
    ["fractions", { t: T0 + 5000.9, echo: T0 - 401.7 }, 5201],
    ["echo 0", { t: T0 + 5000, echo: 0 }, 0],
    ["no echo", { t: T0 + 5000 }, 0],
    ["a text t", { t: "1", echo: T0 }, 0],
  ])("%s", async (_name, pong, offset) => {
    const hub = await afterPong(pong);
    expect(hub.clockOffsetMs).toBe(offset);
    expect(hub.serverNowMs()).toBe(T0 + offset);
  });

  it("keeps the offset of a quicker pong when a slower one follows, and takes a quicker one", async () => {
    const kit = await makeHub();
    await kit.hub.start();
    const s = kit.open();
    const pongAfter = async (tripMs: number) => {
      const echo = Date.now();
      await vi.advanceTimersByTimeAsync(tripMs);
      receive(s, { type: "pong", t: echo + 5000, echo });
      return kit.hub.clockOffsetMs;
    };
    expect(await pongAfter(40)).toBe(5000 - 20);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await pongAfter(100)).toBe(5000 - 20);
    expect(kit.hub.serverNowMs()).toBe(Date.now() + 5000 - 20);
    expect(await pongAfter(10)).toBe(5000 - 5);
  });
  it("passes over a pong of its own ping whose trip spans a setting of the wall clock", async () => {
    const kit = await makeHub();
    await kit.hub.start();
    const s = kit.open();
    // The hub, 5 s ahead of the clock as it was, answers each ping at once; each pong takes 40 ms home.
    let stepped = 0;
    const pingAndPong = async (wallStep = 0) => {
      const sent = frames(s).filter((f) => f.type === "ping").length;
      while (frames(s).filter((f) => f.type === "ping").length === sent) await vi.advanceTimersByTimeAsync(1);
      const echo = frames(s)
        .filter((f) => f.type === "ping")
        .at(-1)!.t as number;
      const hubAtArrival = echo - stepped + 5000;
      await vi.advanceTimersByTimeAsync(40);
      stepped += wallStep;
      vi.setSystemTime(Date.now() + wallStep);
      receive(s, { type: "pong", t: hubAtArrival, echo });
      return kit.hub.clockOffsetMs;
    };
    expect(await pingAndPong()).toBe(5000 - 20);
    expect(await pingAndPong(60_000)).toBe(5000 - 20);
    expect(await pingAndPong()).toBe(5000 - 60_000 - 20);
  });
});

describe("display reports", () => {
  it("sends info only when the sides change and a link is open", async () => {
    const kit = await makeHub({ token: "tok" });
    await kit.hub.start();
    const s = kit.open();
    kit.hub.reportDisplay(DisplayInfo.of(0, 0, 1));
    kit.hub.reportDisplay(DisplayInfo.of(1920, 1080, 1));
    kit.hub.reportDisplay(DisplayInfo.of(1080, 1920, 1));
    kit.hub.reportDisplay(DisplayInfo.of(1920, 1080, 2));
    expect(frames(s).filter((f) => f.type === "info")).toEqual([
      {
        type: "info",
        info: expect.objectContaining({ screen_width: 1920, screen_height: 1080, screen_dpr: 1 }),
      },
    ]);
    s.drop();
    kit.hub.reportDisplay(DisplayInfo.of(1280, 720, 1));
    await vi.advanceTimersByTimeAsync(2000);
    const next = kit.open();
    expect(typesSent(next)).toEqual(["hello"]);
    expect(frames(next)[0]!.info).toMatchObject({ screen_width: 1280, screen_height: 720 });
  });
});
