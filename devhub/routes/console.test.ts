import { afterEach, describe, expect, it } from "vitest";
import { attachPairing } from "../pairing.mjs";
import { type HubHandle, startHub } from "../server.mjs";
import { player } from "../test_player";
import { media } from "./media.mjs";

let hub: HubHandle | undefined;
afterEach(async () => {
  await hub?.close();
  hub = undefined;
  media.reset();
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${hub!.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

async function stateOf() {
  return (await (await fetch(`${hub!.url}/devhub/state.json`)).json()) as {
    waiting: { code: string; uid: string; info: Record<string, unknown> | null }[];
    screens: { uid: string; name: string; connected: boolean; screenshot: { bytes: number } | null }[];
    programs: string[];
  };
}

/** A device waiting for its code, as the console lists it. */
async function waitingDevice(uid: string) {
  const p = player(hub!.url);
  await p.opened;
  const info = { model: "Chromium on Linux", screen_width: 1920, screen_height: 1080 };
  p.ws.send(JSON.stringify({ type: "hello", device_uid: uid, token: "", info }));
  const { code } = (await p.next("pair")) as { code: string };
  return { p, code };
}

describe("the stand-in console", () => {
  it("serves its page, and says so when the hub has no pairing", async () => {
    hub = await startHub();
    const page = await fetch(`${hub.url}/devhub/`);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await page.text()).toContain("Add a screen");
    expect((await fetch(`${hub.url}/devhub`, { redirect: "manual" })).headers.get("location")).toBe(
      "/devhub/",
    );
    expect((await fetch(`${hub.url}/devhub/state.json`)).status).toBe(503);
  });

  it("lists the waiting code, pairs it, and lists the paired screen with the device it is", async () => {
    hub = await startHub();
    attachPairing(hub);
    const { p, code } = await waitingDevice("gen-w");
    expect((await stateOf()).waiting).toEqual([
      expect.objectContaining({
        code,
        uid: "gen-w",
        info: expect.objectContaining({ model: "Chromium on Linux" }),
      }),
    ]);
    expect((await post("/devhub/pair", { code: "NOPE00" })).status).toBe(404);
    const res = await post("/devhub/pair", { code: `${code.slice(0, 3)} ${code.slice(3)}`.toLowerCase() });
    expect(await res.json()).toMatchObject({ ok: true });
    await p.next("content");
    const state = await stateOf();
    expect(state.waiting).toEqual([]);
    expect(state.screens).toEqual([
      expect.objectContaining({ uid: "gen-w", name: "Demo screen 1", connected: true, screenshot: null }),
    ]);
    expect(state.programs[0]).toBe("demo");
  });

  it("sends each action to the paired screen as the hub message it is", async () => {
    hub = await startHub();
    attachPairing(hub, { autoPair: true });
    const { p } = await waitingDevice("gen-x");
    await p.next("content");
    const cases: [string, unknown, Record<string, unknown>][] = [
      [
        "alert",
        { title: "Fire drill", message: "Use the stairs" },
        { type: "alert", alert: { title: "Fire drill", message: "Use the stairs" } },
      ],
      ["clear-alert", {}, { type: "alert", alert: null }],
      [
        "notice",
        { text: "Doors close at six", seconds: 12 },
        { type: "notice", notice: { title: "", text: "Doors close at six", seconds: 12 } },
      ],
      ["identify", {}, { type: "command", name: "identify" }],
      ["reload", {}, { type: "command", name: "reload" }],
      ["screenshot", {}, { type: "command", name: "screenshot" }],
      [
        "program",
        { name: "portrait_menu" },
        {
          type: "content",
          version: 2,
          screen: expect.objectContaining({ orientation: "portrait", name: "Demo screen 1" }),
        },
      ],
    ];
    for (const [action, body, message] of cases) {
      p.received.length = 0;
      const res = await post(`/devhub/screens/gen-x/${action}`, body);
      expect(res.status, action).toBe(200);
      expect(await p.next(String(message.type))).toEqual(expect.objectContaining(message));
    }
    expect((await post("/devhub/screens/gen-x/notice", { text: "" })).status).toBe(400);
    expect((await post("/devhub/screens/gen-x/program", { name: "nothing" })).status).toBe(409);
    expect((await post("/devhub/screens/gen-x/reboot", {})).status).toBe(404);
    expect((await post("/devhub/screens/gen-nobody/identify", {})).status).toBe(409);
  });

  it("unpairs: the screen is told, forgotten, and given a new code", async () => {
    hub = await startHub();
    attachPairing(hub, { autoPair: false });
    const { p, code } = await waitingDevice("gen-u");
    await post("/devhub/pair", { code });
    await p.next("content");
    p.received.length = 0;
    expect((await post("/devhub/screens/gen-u/unpair", {})).status).toBe(200);
    await p.next("unpaired");
    const { code: again } = (await p.next("pair")) as { code: string };
    const state = await stateOf();
    expect(state.screens).toEqual([]);
    expect(state.waiting.map((w) => w.code)).toEqual([again]);
  });

  it("shows the last screenshot a screen uploaded", async () => {
    hub = await startHub();
    attachPairing(hub, { autoPair: true });
    const { p } = await waitingDevice("gen-s");
    await p.next("content");
    expect((await fetch(`${hub.url}/devhub/screens/gen-s/screenshot`)).status).toBe(404);
    for (const bytes of [
      [1, 2, 3],
      [137, 80, 78, 71],
    ]) {
      await fetch(`${hub.url}/api/device/screenshot`, {
        method: "POST",
        headers: { authorization: "Bearer t", "x-device-uid": "gen-s", "content-type": "image/png" },
        body: new Uint8Array(bytes),
      });
    }
    const shot = await fetch(`${hub.url}/devhub/screens/gen-s/screenshot`);
    expect(shot.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await shot.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect((await stateOf()).screens[0]?.screenshot).toMatchObject({ bytes: 4 });
  });

  it("takes actions only as JSON from its own page", async () => {
    hub = await startHub();
    attachPairing(hub);
    const form = await fetch(`${hub.url}/devhub/pair`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "code=ABC123",
    });
    expect(form.status).toBe(415);
    expect((await post("/devhub/pair", { code: "ABC123" }, { origin: "http://evil.example" })).status).toBe(
      403,
    );
    expect((await post("/devhub/pair", { code: "ABC123" }, { origin: hub.url })).status).toBe(404);
  });
});
