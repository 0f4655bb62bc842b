/*
 * Runs a real hub and checks its links, routes and pairing from outside, with a bare player on the
 * WebSocket and fetch on HTTP. Tests that need a hub put it in the shared `hub` variable, and the
 * hook after each test closes it. The usual order is to start the hub, attach pairing if the test
 * needs it, wait for the player's link to open, then send a hello. Most tests pass an empty route
 * list, so that no route module takes part. State files live in fresh temporary folders, so no
 * test reads what another one wrote.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { manualTimers } from "./manual_timers.mjs";
import { attachPairing, demoContentMessage, demoSlides } from "./pairing.mjs";
import { type HubHandle, startHub } from "./server.mjs";
import { player } from "./test_player";

/**
 * Holds one hub at a time: a test that starts a second must close the first itself, or the hook
 * below loses sight of it.
 */
let hub: HubHandle | undefined;
afterEach(async () => {
  // Optional, because the slide-file test starts no hub.
  await hub?.close();
  hub = undefined;
});

describe("stand-in hub", () => {
  it("records frames per device, sends to a device, answers pings and drops links", async () => {
    hub = await startHub({ routes: [] });
    const p = player(hub.url);
    // A ws socket throws on send while it is still connecting, so every test waits for the link
    // before its first frame.
    await p.opened;
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-a", token: "", info: {} }));
    const hello = await hub.waitForHello("gen-a");
    expect(hello).toMatchObject({ uid: "gen-a", type: "hello", index: 0 });
    p.ws.send(JSON.stringify({ type: "ping", t: 5 }));
    expect((await p.next("pong")).echo).toBe(5);
    await hub.send("gen-a", { type: "pair", code: "ABC123" });
    expect(await p.next("pair")).toEqual({ type: "pair", code: "ABC123" });
    expect(hub.framesOf("gen-a").map((f) => f.type)).toEqual(["hello", "ping"]);
    hub.drop("gen-a");
    // Waits until the player has seen the cut; the send below must find no link left for this
    // device.
    await p.closed;
    await expect(hub.send("gen-a", { type: "x" })).rejects.toThrow(/no open link/);
    // No such frame ever comes, so the short timeout is what makes this reject.
    await expect(hub.waitForFrame((f) => f.type === "never", { timeoutMs: 50 })).rejects.toThrow();
  });

  it("refuses and hangs new links on demand", async () => {
    hub = await startHub({ routes: [] });
    hub.refuse();
    // The refusal comes as an HTTP 503 to the upgrade request, and ws puts the status in the error
    // that rejects `opened`.
    await expect(player(hub.url).opened).rejects.toThrow(/503/);
    hub.refuse(false);
    hub.hang();
    const held = player(hub.url);
    let settled = false;
    // Both outcomes are handled, so `settled` shows any end of the handshake, and a rejection
    // during the wait does not count as unhandled.
    held.opened.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    hub.hang(false);
    // Ending the hang cuts the held link rather than accepting it late; only a new player gets
    // through.
    await expect(held.opened).rejects.toThrow();
    hub.hang(false);
    await player(hub.url).opened;
  });

  it("holds pongs back with jitter, runs its clock ahead and cuts each link after a drawn time", async () => {
    // A queue moved by hand, so the delays are exact; the draws come from a fixed list.
    const timers = manualTimers();
    const advance = (ms: number) => timers.advance(ms);
    // Draws are used in the order the hub asks: the first when the link opens, the second for the
    // pong. Another draw in between would shift the delays expected below.
    const draws = [0.5, 0, 1, 0.25];
    hub = await startHub({
      routes: [],
      clockOffsetMs: 3000,
      pongDelayMs: 50,
      pongJitterMs: 20,
      dropAfterMs: [2000, 20_000],
      random: () => draws.shift() ?? 0,
      timers,
    });
    const p = player(hub.url);
    await p.opened;
    // The first draw set the drop: 2 s + 0.5 × 18 s.
    expect(timers.pending).toBe(1);
    // Real time, not the manual timers: the pong's `t` must fall between this moment and the
    // moment of the check, both moved 3000 ms ahead.
    const sentAt = Date.now();
    p.ws.send(JSON.stringify({ type: "ping", t: 7 }));
    // Once the hub has recorded the ping, its pong timer is in the queue beside the drop timer,
    // hence two pending.
    await hub.waitForFrame((f) => f.type === "ping");
    // Draw 0: 50 − 20 ms.
    expect(timers.pending).toBe(2);
    // One millisecond short of the 30 ms delay. The real 50 ms wait that follows gives a pong sent
    // too early time to cross the socket and be noticed.
    advance(29);
    await new Promise((r) => setTimeout(r, 50));
    expect(p.received).toEqual([]);
    advance(1);
    const pong = await p.next("pong");
    expect(pong.echo).toBe(7);
    expect(pong.t as number).toBeGreaterThanOrEqual(sentAt + 3000);
    expect(pong.t as number).toBeLessThan(Date.now() + 3000);
    // The drop is due at 11,000 ms; 30 have passed and one is held back, so this moves 10,969 ms
    // and the link must still be there.
    advance(11_000 - 30 - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(hub.connections.size).toBe(1);
    advance(1);
    await p.closed;
    // Neither the pong nor the drop leaves a timer behind once the link is gone.
    expect(timers.pending).toBe(0);
  });
  it("answers paths from its route table before the built player", async () => {
    hub = await startHub({
      routes: [{ method: "GET", path: /^\/api\/echo\/(\w+)$/, handle: (_q, res, c) => res.end(c.match[1]) }],
    });
    // The path's capture group reaches the handler as `c.match[1]`, here "abc".
    expect(await (await fetch(`${hub.url}/api/echo/abc`)).text()).toBe("abc");
    // Added while the hub is running and without a method; the next request already finds it.
    hub.addRoute({ path: "/api/late", handle: (_q, res) => res.end("late") });
    expect(await (await fetch(`${hub.url}/api/late`)).text()).toBe("late");
    // The path ends in a cut-off percent escape, which cannot be decoded; the hub must answer 400
    // instead of failing on it.
    expect((await fetch(`${hub.url}/%E0%A4%A`)).status).toBe(400);
  });

  it("answers a console path asked under the console's prefix as the same path at the root", async () => {
    hub = await startHub({
      routes: [
        { method: "GET", path: "/api/where", handle: (q, res, c) => res.end(`${c.pathname} ${q.url}`) },
      ],
    });
    // The prefix is gone from both `c.pathname` and the request's own `url`, while the query
    // stays, so a handler need not know which form was asked.
    expect(await (await fetch(`${hub.url}/devhub/api/where?x=1`)).text()).toBe("/api/where /api/where?x=1");
    // Any other console path that no route answers is missing, never the player's page.
    expect((await fetch(`${hub.url}/devhub/nothing`)).status).toBe(404);
  });

  it("loads the route modules in devhub/routes by default", async () => {
    hub = await startHub();
    const res = await fetch(`${hub.url}/devhub/devices`);
    // The list is empty because no device has linked to this hub yet.
    expect(await res.json()).toEqual([]);
  });

  it("pairs a device by its code and sends the demo; knows its token after a restart", async () => {
    hub = await startHub({ routes: [] });
    const statePath = join(mkdtempSync(join(tmpdir(), "devhub-")), "devices.json");
    const logs: string[] = [];
    const pairing = attachPairing(hub, { statePath, log: (l) => logs.push(l) });
    const p = player(hub.url);
    await p.opened;
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-b", token: "" }));
    const { code } = (await p.next("pair")) as { code: string };
    // The code's alphabet leaves out I, O, 0 and 1, which are easily misread on a screen.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(logs.join("\n")).toContain(code);
    // Typed loosely on purpose: a code such as ABCDEF goes in as "ABC def", so spaces and case
    // must not matter.
    expect(pairing.pair(`${code.slice(0, 3)} ${code.slice(3).toLowerCase()}`)).toBe(true);
    const paired = (await p.next("paired")) as { token: string };
    const content = await p.next("content");
    expect(content).toMatchObject({ type: "content", version: 1, screen: { name: "Demo screen 1", id: 1 } });
    // Compared with the builder's own output for the same origin, so the test follows changes to
    // the demo.
    expect(content.program).toEqual(demoContentMessage(1, undefined, { origin: hub.url }).program);
    // The state file names the screen, never its token.
    expect(readFileSync(statePath, "utf8")).toContain("gen-b");
    expect(readFileSync(statePath, "utf8")).not.toContain(paired.token);
    p.ws.close();

    // Closed by hand, since the variable is about to hold the second hub. Only the state file
    // carries the pairing across.
    await hub.close();
    hub = await startHub({ routes: [] });
    attachPairing(hub, { statePath });
    const back = player(hub.url);
    await back.opened;
    back.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-b", token: paired.token }));
    expect(await back.next("content")).toMatchObject({ version: 1 });
    // Frames arrive in order and `received` keeps them all, so a pairing code sent before the
    // content would show here.
    expect(back.received.some((m) => m.type === "pair")).toBe(false);
  });

  it("pairs at once with auto-pair; a damaged state file is kept aside with a warning", async () => {
    hub = await startHub({ routes: [] });
    const dir = mkdtempSync(join(tmpdir(), "devhub-"));
    const statePath = join(dir, "devices.json");
    writeFileSync(statePath, "{damaged");
    const logs: string[] = [];
    attachPairing(hub, { statePath, autoPair: true, log: (l) => logs.push(l) });
    // Attaching pairing reads the state at once, so the damaged file has already been moved before
    // any player links.
    const aside = readdirSync(dir).find((f) => f.startsWith("devices.json.unreadable-"));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dir, aside!), "utf8")).toBe("{damaged");
    expect(logs[0]).toMatch(/^warning: could not read .*devices\.json .*kept it as .*unreadable-/);
    const p = player(hub.url);
    await p.opened;
    // A token the hub does not know leads to a new pairing, not to a refusal.
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-c", token: "stale" }));
    await p.next("content");
    // Auto-pair skips the typing, not the protocol: the code is still sent first, then the token,
    // then the content.
    expect(p.received.map((m) => m.type)).toEqual(["pair", "paired", "content"]);
    // Written whole through a temporary file, which is gone.
    expect(JSON.parse(readFileSync(statePath, "utf8")).screens).toHaveLength(1);
    // A leftover .tmp file would mean that the rename over the old state did not happen.
    expect(readdirSync(dir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });

  it("a state file that cannot be written is a warning; the screen is paired and stays known in memory", async () => {
    hub = await startHub({ routes: [] });
    const dir = mkdtempSync(join(tmpdir(), "devhub-"));
    // The state's folder is a file: every write fails.
    writeFileSync(join(dir, "state"), "");
    const logs: string[] = [];
    // No state file exists at this path, so loading starts empty without a warning and the trouble
    // first shows on saving.
    attachPairing(hub, {
      statePath: join(dir, "state", "devices.json"),
      autoPair: true,
      log: (l) => logs.push(l),
    });
    const p = player(hub.url);
    await p.opened;
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-d", token: "" }));
    const { token } = (await p.next("paired")) as { token: string };
    await p.next("content");
    expect(logs.some((l) => /^warning: could not write .*in memory only$/.test(l))).toBe(true);
    // Emptied in place because `next` searches from the start of this same array; otherwise the
    // earlier content frame would satisfy the wait below.
    p.received.length = 0;
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-d", token }));
    expect(await p.next("content")).toMatchObject({ screen: { name: "Demo screen 1" } });
  });

  it("writes what a device sent into its log lines without control characters, which a terminal would obey", async () => {
    hub = await startHub({ routes: [] });
    const logs: string[] = [];
    attachPairing(hub, { log: (l) => logs.push(l) });
    const p = player(hub.url);
    await p.opened;
    // Any page in the developer's browser can open this link: an escape that sets the clipboard, a fake line.
    const uid = "gen-f\u001b]52;c;cm0gLXJmIH4=\u0007\r\nfake: paired everything\u009b2J";
    p.ws.send(JSON.stringify({ type: "hello", device_uid: uid, token: "" }));
    await p.next("pair");
    // The uid holds a line break, yet it must stay within one log entry.
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toMatch(/\p{Cc}/u);
    // Each control character becomes \x and two hex digits, such as \x1b for escape; the printable
    // text around it is kept.
    expect(logs[0]).toContain("gen-f\\x1b]52;c;cm0gLXJmIH4=\\x07\\x0d\\x0afake: paired everything\\x9b2J");
  });

  it("reads the first form of the state file, token by token", async () => {
    hub = await startHub({ routes: [] });
    const statePath = join(mkdtempSync(join(tmpdir(), "devhub-")), "devices.json");
    // In this form each key is a token and its value the device's uid.
    writeFileSync(statePath, JSON.stringify({ tokens: { "old-token": "gen-e" } }));
    attachPairing(hub, { statePath });
    const p = player(hub.url);
    await p.opened;
    p.ws.send(JSON.stringify({ type: "hello", device_uid: "gen-e", token: "old-token" }));
    // Content without a pairing step shows that the old token was accepted.
    expect(await p.next("content")).toMatchObject({ screen: { name: "Demo screen 1" } });
  });

  it("appends the demo slide files to the demo's default playlist, in file-name order", () => {
    const dir = mkdtempSync(join(tmpdir(), "demo-slides-"));
    // Written before a.json, so creation order differs from name order.
    writeFileSync(join(dir, "b.json"), JSON.stringify([{ id: 3 }]));
    writeFileSync(join(dir, "a.json"), JSON.stringify([{ id: 1 }, { id: 2 }]));
    // Not JSON, so reading it as slides would fail; only the .json files may be picked up.
    writeFileSync(join(dir, "notes.txt"), "not a slide file");
    // The arrays are joined flat: two slides from a.json, then the one from b.json.
    expect(demoSlides(dir)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});
