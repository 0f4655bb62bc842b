import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_POWER_SCHEDULE } from "../models/power";
import { Program } from "../models/program";
import { DEFAULT_SCREEN, ScreenContent } from "../models/screen_content";
import { captureDebugLines } from "../platform/debug_testkit";
import { type FakePrefs, type Prefs, serialisePerKey } from "../platform/prefs";
import { readAheadPrefs, readAheadSecureStore } from "../platform/read_ahead";
import type { FakeSecureStore } from "../platform/secure_store";
import { DEVICE_UID_KEY } from "./device_identity";
import { HubStatus, STORE_RETRY_MS, TOKEN_DELETE_PENDING_KEY } from "./hub_client";
import { cachedState, contentMessage, type HubKit, makeHub, receive, settle } from "./hub_client.testkit";
import { CACHE_KEY } from "./hub_protocol";

let lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2030, 0, 1, 9, 0, 0));
  lines = captureDebugLines();
});
afterEach(() => {
  vi.useRealTimers();
});

const SENT_CONTENT = ScreenContent.fromJson(contentMessage().content);

async function connected(options: Parameters<typeof makeHub>[0] = {}) {
  const kit = await makeHub(options);
  await kit.hub.start();
  const s = kit.open();
  const send = async (msg: unknown) => {
    receive(s, msg);
    await settle();
  };
  return { ...kit, s, send };
}

function snapshot(kit: HubKit) {
  const h = kit.hub;
  return {
    status: h.status,
    pairingCode: h.pairingCode,
    screenName: h.screenName,
    screenId: h.screenId,
    gameToken: h.gameToken,
    wallToken: h.wallToken,
    orientation: h.orientation,
    locale: h.locale,
    version: h.version,
    alert: h.alert?.title,
    queue: h.queue.map((q) => q.number),
    powerEnabled: h.power.enabled,
    hasProgram: h.program !== undefined,
    content: h.content,
  };
}

describe("pair and paired", () => {
  it("holds the code, then the token and screen, and clears the code", async () => {
    const kit = await connected();
    await kit.send({ type: "pair", code: "ABC123" });
    expect([kit.hub.pairingCode, kit.hub.status, kit.told()]).toEqual(["ABC123", HubStatus.pairing, 2]);
    await kit.send({ type: "paired", token: "tok-1", screen: { name: "Lobby", id: 42.9 } });
    expect(kit.hub.token).toBe("tok-1");
    expect(kit.secure.value).toBe("tok-1");
    expect([kit.hub.pairingCode, kit.hub.screenName, kit.hub.screenId]).toEqual([null, "Lobby", 42]);
    expect(kit.hub.status).toBe(HubStatus.pairing);
    expect(kit.told()).toBe(3);
  });

  it.each([
    [{ type: "pair", code: 123 }, "ABC123"],
    [{ type: "pair", code: null }, null],
    [{ type: "pair" }, null],
  ])("%j leaves the code %j", async (msg, code) => {
    const kit = await connected();
    await kit.send({ type: "pair", code: "ABC123" });
    await kit.send(msg);
    expect(kit.hub.pairingCode).toBe(code);
  });

  it("keeps the old token on an empty one but still reads the screen and clears the code", async () => {
    const kit = await connected({ token: "old" });
    await kit.send({ type: "pair", code: "ABC123" });
    await kit.send({ type: "paired", token: "", screen: { name: "Hall" } });
    expect([kit.hub.token, kit.secure.value, kit.hub.screenName, kit.hub.pairingCode]).toEqual([
      "old",
      "old",
      "Hall",
      null,
    ]);
  });

  it("stops when the token cannot be stored, holding it in memory", async () => {
    const kit = await connected();
    await kit.send({ type: "pair", code: "ABC123" });
    kit.secure.failWrite = true;
    await kit.send({ type: "paired", token: "tok-1", screen: { name: "Lobby" } });
    expect([kit.hub.token, kit.secure.value, kit.hub.screenName, kit.hub.pairingCode]).toEqual([
      "tok-1",
      undefined,
      null,
      "ABC123",
    ]);
  });

  it("stops at a token of another type", async () => {
    const kit = await connected();
    await kit.send({ type: "paired", token: 5, screen: { name: "Lobby" } });
    expect([kit.hub.token, kit.hub.screenName]).toEqual([undefined, null]);
  });
});

describe("content", () => {
  it("takes the whole screen state, tells the listeners, then caches and prefetches", async () => {
    const kit = await connected({ token: "tok" });
    const urls = vi.spyOn(Program, "mediaUrls").mockReturnValue(["https://cdn.test/a.png"]);
    await kit.send({ type: "pair", code: "ABC123" });
    const epoch = kit.hub.contentEpoch;
    const cachedWhenTold: (string | undefined)[] = [];
    kit.hub.subscribe(() => cachedWhenTold.push(kit.prefs.data.get("cached_content")));
    await kit.send(contentMessage());
    expect(snapshot(kit)).toEqual({
      status: HubStatus.live,
      pairingCode: null,
      screenName: "Lobby",
      screenId: 42,
      gameToken: "g1",
      wallToken: "w1",
      orientation: "portrait",
      locale: "nl",
      version: 3,
      alert: "Fire drill",
      queue: ["A1"],
      powerEnabled: true,
      hasProgram: true,
      content: SENT_CONTENT,
    });
    expect(kit.hub.contentEpoch).toBe(epoch + 1);
    expect(cachedWhenTold).toEqual([undefined]);
    expect(Object.keys(JSON.parse(kit.prefs.data.get("cached_content")!))).toEqual([
      "name",
      "orientation",
      "version",
      "content",
      "alert",
      "locale",
      "program",
      "power",
    ]);
    expect(urls).toHaveBeenCalledWith(kit.hub.program, "http://console.test");
    expect(kit.media.prefetch).toHaveBeenCalledWith(["https://cdn.test/a.png"]);
    urls.mockRestore();
  });

  it("stops at a text locale after the screen reference, telling no one", async () => {
    const kit = await connected();
    await kit.send(contentMessage());
    const before = { ...snapshot(kit), told: kit.told() };
    await kit.send(contentMessage({ screen: { name: "Hall", id: 7 }, locale: 5, alert: null, version: 9 }));
    expect({ ...snapshot(kit), told: kit.told() }).toEqual({ ...before, screenName: "Hall", screenId: 7 });
  });

  it.each([
    ["a numeric screen name", { screen: { name: 5, id: 9 } }, { screenId: 42 }],
    ["a numeric orientation", { screen: { id: 9, orientation: 1 } }, { screenId: 9 }],
    ["a text version", { version: "4", alert: null }, { alert: undefined }],
    ["a text content", { content: "x", version: 5 }, { version: 5 }],
  ])("stops at %s", async (_name, over, changed) => {
    const kit = await connected();
    await kit.send(contentMessage());
    const before = snapshot(kit);
    await kit.send(contentMessage({ locale: "de", ...over }));
    const after = snapshot(kit);
    expect(after.status).toBe(HubStatus.live);
    for (const [k, v] of Object.entries(changed)) expect(after[k as keyof typeof after]).toEqual(v);
    expect(kit.hub.contentEpoch).toBe(1);
    expect(before.hasProgram).toBe(true);
  });

  it("clears the alert and content it is not given, keeps the locale and version", async () => {
    const kit = await connected();
    await kit.send(contentMessage());
    await kit.send({ type: "content", screen: "not an object" });
    expect(snapshot(kit)).toMatchObject({
      alert: undefined,
      queue: [],
      locale: "nl",
      version: 3,
      content: DEFAULT_SCREEN,
      hasProgram: false,
      screenName: "Lobby",
    });
    expect(kit.hub.power).toBe(DEFAULT_POWER_SCHEDULE);
    expect(JSON.parse(kit.prefs.data.get("cached_content")!).content).toBeNull();
  });

  it("keeps the screen reference members it is not given, and an empty orientation", async () => {
    const kit = await connected();
    await kit.send(contentMessage());
    await kit.send(contentMessage({ screen: { orientation: "", name: null, id: "8", game_token: 1 } }));
    expect(snapshot(kit)).toMatchObject({
      screenName: "Lobby",
      screenId: 42,
      gameToken: "g1",
      orientation: "portrait",
    });
  });
});

describe("other messages", () => {
  it("replaces the alert and the queue and tells", async () => {
    const kit = await connected();
    await kit.send({ type: "alert", alert: { title: "Storm" } });
    expect([kit.hub.alert?.title, kit.told()]).toEqual(["Storm", 2]);
    await kit.send({ type: "alert", alert: "x" });
    await kit.send({ type: "queue", items: [{ number: "B2" }, 3] });
    expect([kit.hub.alert, kit.hub.queue.map((q) => q.number), kit.told()]).toEqual([undefined, ["B2"], 4]);
  });

  it("tells only the notice's own listeners, and each notice with text anew", async () => {
    const kit = await connected();
    const seen: (string | undefined)[] = [];
    kit.hub.notice.subscribe(() => seen.push(kit.hub.notice.value?.text));
    await kit.send({ type: "notice", notice: { text: "Hello", seconds: 0 } });
    await kit.send({ type: "notice", notice: { text: "Hello" } });
    await kit.send({ type: "notice", notice: { text: "" } });
    await kit.send({ type: "notice", notice: null });
    expect(seen).toEqual(["Hello", "Hello", undefined]);
    expect(kit.told()).toBe(1);
  });

  it.each([
    '{"type": "error", "message": "bad"}',
    '{"type": "dance"}',
    '{"type": 5}',
    '{"code": "ABC"}',
    "[]",
  ])("%s changes nothing", async (frame) => {
    const kit = await connected();
    const before = snapshot(kit);
    await kit.send(frame);
    expect(snapshot(kit)).toEqual(before);
    expect(kit.told()).toBe(1);
  });
});

describe("unpaired", () => {
  it("forgets the pairing but keeps the screen id, guest tokens, queue and power", async () => {
    const kit = await connected({ token: "tok" });
    await kit.send(contentMessage());
    await kit.send({ type: "unpaired" });
    expect(snapshot(kit)).toEqual({
      status: HubStatus.connecting,
      pairingCode: null,
      screenName: null,
      screenId: 42,
      gameToken: "g1",
      wallToken: "w1",
      orientation: "landscape",
      locale: "nl",
      version: 0,
      alert: undefined,
      queue: ["A1"],
      powerEnabled: true,
      hasProgram: false,
      content: DEFAULT_SCREEN,
    });
    expect([kit.hub.token, kit.secure.value]).toEqual([undefined, undefined]);
    expect(kit.prefs.data.has("cached_content")).toBe(false);
    expect(kit.s.closed).toBe(false);
  });

  it("withdraws the screen even when the token cannot be deleted, and deletes it at the next start", async () => {
    const kit = await connected({ token: "tok" });
    await kit.send(contentMessage());
    kit.secure.failRemove = true;
    await kit.send({ type: "unpaired" });
    expect([kit.hub.version, kit.hub.program, kit.hub.status]).toEqual([0, undefined, HubStatus.connecting]);
    expect(kit.prefs.data.has("cached_content")).toBe(false);
    expect(kit.prefs.data.get(TOKEN_DELETE_PENDING_KEY)).toBe("1");
    expect(kit.secure.value).toBe("tok");

    // Next start, the store still failing: the old token is not used.
    const again = await makeHub({ token: "tok", prefs: Object.fromEntries(kit.prefs.data) });
    again.secure.failRemove = true;
    await again.hub.start();
    expect(again.hub.token).toBeUndefined();
    expect(JSON.parse(again.open().sent[0]!).token).toBe("");

    // And the start after that, with a working store: deleted, marker gone.
    const third = await makeHub({ token: "tok", prefs: Object.fromEntries(again.prefs.data) });
    await third.hub.start();
    expect([third.hub.token, third.secure.value]).toEqual([undefined, undefined]);
    expect(third.prefs.data.has(TOKEN_DELETE_PENDING_KEY)).toBe(false);
  });

  it("deletes a withdrawn token and its screen's state once the stores take it, though no mark could be kept", async () => {
    const kit = await connected({ token: "tok" });
    await kit.send(contentMessage());
    kit.secure.failRemove = true;
    kit.prefs.failing = true;
    await kit.send({ type: "unpaired" });
    expect([kit.secure.value, kit.prefs.data.has(CACHE_KEY)]).toEqual(["tok", true]);
    kit.secure.failRemove = false;
    kit.prefs.failing = false;
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS);
    // Otherwise the next start, offline, would play the withdrawn screen on the withdrawn token.
    expect([kit.secure.value, kit.prefs.data.has(CACHE_KEY)]).toEqual([undefined, false]);
  });

  it("never deletes a new pairing's token or newer content on a later try of a withdrawal", async () => {
    const kit = await connected({ token: "tok" });
    kit.secure.failRemove = true;
    kit.prefs.failing = true;
    await kit.send({ type: "unpaired" });
    kit.prefs.failing = false;
    await kit.send({ type: "paired", token: "tok-2" });
    await kit.send(contentMessage({ version: 5 }));
    kit.secure.failRemove = false;
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS * 2);
    expect(kit.secure.value).toBe("tok-2");
    expect(JSON.parse(kit.prefs.data.get(CACHE_KEY)!).version).toBe(5);
  });

  it("keeps a token that a new pairing stored after a failed delete", async () => {
    const kit = await connected({ token: "tok" });
    kit.secure.failRemove = true;
    await kit.send({ type: "unpaired" });
    kit.secure.failRemove = false;
    await kit.send({ type: "paired", token: "tok-2" });
    expect(kit.prefs.data.has(TOKEN_DELETE_PENDING_KEY)).toBe(false);
    const again = await makeHub({ token: "tok-2", prefs: Object.fromEntries(kit.prefs.data) });
    await again.hub.start();
    expect(again.hub.token).toBe("tok-2");
  });

  it("lets a new pairing's token survive a start whose marker removal failed", async () => {
    let removals = 0;
    const flaky = (fake: FakePrefs): Prefs => ({
      get: (k) => fake.get(k),
      set: (k, v) => fake.set(k, v),
      remove: (k) =>
        k === TOKEN_DELETE_PENDING_KEY && removals++ === 0
          ? Promise.reject(new Error("busy"))
          : fake.remove(k),
    });
    const kit = await makeHub({ token: "tok", prefs: { [TOKEN_DELETE_PENDING_KEY]: "1" }, wrapPrefs: flaky });
    await kit.hub.start();
    receive(kit.open(), { type: "paired", token: "tok-2" });
    await settle();
    const again = await makeHub({ token: "tok-2", prefs: Object.fromEntries(kit.prefs.data) });
    await again.hub.start();
    expect(again.hub.token).toBe("tok-2");
  });

  it("never lets a late content write land after the cache was removed", async () => {
    // A store whose writes finish slowly and out of order unless serialised per key.
    const slow = (fake: FakePrefs): Prefs =>
      serialisePerKey({
        get: (k) => fake.get(k),
        set: async (k, v) => {
          await new Promise((r) => setTimeout(r, 50));
          await fake.set(k, v);
        },
        remove: (k) => fake.remove(k),
      });
    const kit = await makeHub({ token: "tok", wrapPrefs: slow });
    await kit.hub.start();
    const s = kit.open();
    receive(s, contentMessage());
    receive(s, { type: "unpaired" });
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.prefs.data.has("cached_content")).toBe(false);
  });
});

describe("offline start", () => {
  it("restores the cached state offline when a token is set", async () => {
    const kit = await connected({ token: "tok" });
    await kit.send(contentMessage());
    const again = await makeHub({ token: "tok", prefs: Object.fromEntries(kit.prefs.data) });
    await again.hub.start();
    expect(snapshot(again)).toEqual({
      status: HubStatus.offline,
      pairingCode: null,
      screenName: "Lobby",
      screenId: 0,
      gameToken: "",
      wallToken: "",
      orientation: "portrait",
      locale: "nl",
      version: 3,
      alert: "Fire drill",
      queue: [],
      powerEnabled: true,
      hasProgram: true,
      content: SENT_CONTENT,
    });
    expect(again.told()).toBe(1);
  });

  it("restores without a token but stays connecting", async () => {
    const kit = await makeHub({ prefs: { cached_content: cachedState() } });
    await kit.hub.start();
    expect([kit.hub.status, kit.hub.version, kit.hub.screenName]).toEqual([HubStatus.connecting, 3, "Lobby"]);
  });

  it("stops restoring at a text version, untold", async () => {
    const kit = await makeHub({ token: "tok", prefs: { cached_content: cachedState({ version: "3" }) } });
    kit.hub.subscribe(() => {
      throw new Error("must not be told before the connect");
    });
    await expect(
      (async () => {
        await (kit.hub as unknown as { _loadCache(): Promise<void> })._loadCache();
      })(),
    ).resolves.toBeUndefined();
    expect(snapshot(kit)).toMatchObject({
      screenName: "Lobby",
      orientation: "portrait",
      locale: "nl",
      alert: "Fire drill",
      version: 0,
      content: DEFAULT_SCREEN,
      hasProgram: false,
      status: HubStatus.connecting,
    });
    expect(kit.hub.power).toBe(DEFAULT_POWER_SCHEDULE);
  });

  it.each([
    ["junk", "{not json"],
    ["a list", "[1]"],
    ["a numeric name", cachedState({ name: 5 })],
  ])("ignores a cache of %s", async (_name, text) => {
    const kit = await makeHub({ token: "tok", prefs: { cached_content: text } });
    await kit.hub.start();
    expect(snapshot(kit)).toMatchObject({ screenName: null, version: 0, status: HubStatus.connecting });
  });

  it("starts with defaults when the preference store fails, and says it could not read it", async () => {
    const kit = await makeHub({ token: "tok", prefs: { cached_content: cachedState() } });
    kit.prefs.failing = true;
    await kit.hub.start();
    expect([kit.hub.token, kit.hub.version, kit.server.sockets.length]).toEqual(["tok", 0, 1]);
    expect(kit.hub.storesUnread).toBe(true);
    expect(lines).toEqual(["storage fault preferences: Error: prefs unavailable"]);
  });

  it("counts as paired in this run only by a token the hub gave in it, not by the one it read", async () => {
    const kit = await connected({ token: "tok" });
    // A start whose preferences failed but whose token was read runs on a uid made for the run: once the
    // stores answer it must start again as what it stored, not keep that uid.
    expect([kit.hub.token, kit.hub.pairedThisRun]).toEqual(["tok", false]);
    await kit.send({ type: "paired", token: "tok-2", screen: { name: "Lobby" } });
    expect(kit.hub.pairedThisRun).toBe(true);
    await kit.send({ type: "unpaired" });
    expect(kit.hub.pairedThisRun).toBe(false);
  });

  it("starts unpaired when the token cannot be read, which is not the same as having none", async () => {
    const kit = await makeHub({ token: "tok" });
    kit.secure.failRead = true;
    await kit.hub.start();
    expect(kit.hub.token).toBeUndefined();
    expect(kit.hub.storesUnread).toBe(true);
    expect(lines).toEqual(["storage fault device token: Error: secure store unreadable"]);
    const none = await makeHub();
    await none.hub.start();
    expect(none.hub.storesUnread).toBe(false);
  });
});

describe("stores that cannot take a write", () => {
  it("holds a token the store refused, writes the newest once it takes it, and says so once each way", async () => {
    const kit = await connected();
    kit.secure.failWrite = true;
    await kit.send({ type: "paired", token: "tok-1", screen: { name: "Lobby" } });
    await kit.send({ type: "paired", token: "tok-2", screen: { name: "Lobby" } });
    expect([kit.hub.token, kit.secure.value]).toEqual(["tok-2", undefined]);
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS);
    expect(kit.secure.value).toBeUndefined();
    kit.secure.failWrite = false;
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS);
    expect(kit.secure.value).toBe("tok-2");
    expect(lines).toEqual([
      "storage fault device token: Error: secure store unwritable",
      "storage recovered device token",
    ]);
  });

  it("writes the newest cached state once the store takes it", async () => {
    const kit = await connected({ token: "tok" });
    kit.prefs.failing = true;
    await kit.send(contentMessage({ version: 3 }));
    await kit.send(contentMessage({ version: 4 }));
    expect(kit.hub.version).toBe(4);
    expect(kit.prefs.data.has(CACHE_KEY)).toBe(false);
    kit.prefs.failing = false;
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS);
    expect(JSON.parse(kit.prefs.data.get(CACHE_KEY)!).version).toBe(4);
    expect(lines).toEqual([
      "storage fault preferences: Error: prefs unavailable",
      "storage recovered preferences",
    ]);
  });

  it("writes what it holds for the stores when asked, before a restart, and tells whether it landed", async () => {
    const kit = await connected({ token: "tok" });
    kit.prefs.failing = true;
    await kit.send(contentMessage({ version: 4 }));
    expect(await kit.hub.writeHeld()).toBe(false);
    kit.prefs.failing = false;
    expect(await kit.hub.writeHeld()).toBe(true);
    expect(JSON.parse(kit.prefs.data.get(CACHE_KEY)!).version).toBe(4);
    expect(await kit.hub.writeHeld()).toBe(true);
  });

  it("never writes a withdrawn token or a withdrawn screen's state later", async () => {
    const kit = await connected();
    kit.secure.failWrite = true;
    kit.prefs.failing = true;
    await kit.send({ type: "paired", token: "tok-1", screen: { name: "Lobby" } });
    await kit.send(contentMessage({ version: 3 }));
    await kit.send({ type: "unpaired" });
    kit.secure.failWrite = false;
    kit.prefs.failing = false;
    await vi.advanceTimersByTimeAsync(STORE_RETRY_MS * 2);
    expect([kit.secure.value, kit.prefs.data.has(CACHE_KEY)]).toEqual([undefined, false]);
  });
});

describe("a start whose store reads were all begun at once", () => {
  const readAhead = {
    wrapPrefs: (p: FakePrefs) => readAheadPrefs(p, [DEVICE_UID_KEY, TOKEN_DELETE_PENDING_KEY, CACHE_KEY]),
    wrapSecure: (s: FakeSecureStore) => readAheadSecureStore(s),
  };

  it("comes up offline with the cached screen, told once, before its first link", async () => {
    const kit = await makeHub({ token: "tok", prefs: { cached_content: cachedState() }, ...readAhead });
    await kit.hub.start();
    expect(snapshot(kit)).toMatchObject({ status: HubStatus.offline, version: 3, screenName: "Lobby" });
    expect([kit.hub.token, kit.told(), kit.server.sockets.length]).toEqual(["tok", 1, 1]);
    expect(JSON.parse(kit.open().sent[0]!).token).toBe("tok");
  });

  it("never uses a token whose delete is pending, though it was read ahead: it deletes it", async () => {
    const kit = await makeHub({ token: "tok", prefs: { [TOKEN_DELETE_PENDING_KEY]: "1" }, ...readAhead });
    await kit.hub.start();
    expect([kit.hub.token, kit.secure.value]).toEqual([undefined, undefined]);
    expect(kit.prefs.data.has(TOKEN_DELETE_PENDING_KEY)).toBe(false);
    expect(JSON.parse(kit.open().sent[0]!).token).toBe("");
  });
});

describe("commands", () => {
  it("reload reconnects at once and restarts the back-off", async () => {
    const kit = await connected();
    kit.s.drop();
    await vi.advanceTimersByTimeAsync(2000);
    kit.open().drop();
    await vi.advanceTimersByTimeAsync(4000);
    const s = kit.open();
    receive(s, { type: "command", name: "reload" });
    await settle();
    expect(s.closed).toBe(true);
    expect(kit.server.sockets).toHaveLength(4);
    kit.open().drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.server.sockets).toHaveLength(5);
  });

  it("uploads a screenshot only with a token", async () => {
    const unpaired = await connected();
    await unpaired.send({ type: "command", name: "screenshot" });
    expect(unpaired.stats.screenshot).not.toHaveBeenCalled();
    const paired = await connected({ token: "tok" });
    await paired.send({ type: "command", name: "screenshot" });
    expect(paired.stats.screenshot).toHaveBeenCalledWith("tok", "aid-0123456789abcdef");
  });

  it("restarts and reboots through the device routines", async () => {
    const kit = await connected();
    await kit.send({ type: "command", name: "restart" });
    await kit.send({ type: "command", name: "reboot" });
    expect([kit.stats.restartApp.mock.calls.length, kit.stats.reboot.mock.calls.length]).toEqual([1, 1]);
  });

  it("clear_cache empties the media cache, fetches the program again and restarts it", async () => {
    const kit = await connected({ token: "tok" });
    await kit.send(contentMessage());
    const told = kit.told();
    await kit.send({ type: "command", name: "clear_cache" });
    expect(kit.media.clear).toHaveBeenCalledTimes(1);
    expect(kit.media.prefetch).toHaveBeenCalledTimes(2);
    expect([kit.hub.contentEpoch, kit.told()]).toEqual([2, told + 1]);
  });

  it("passes other names on, telling again for a repeated one, and ignores a name that is not text", async () => {
    const kit = await connected();
    const seen: (string | null)[] = [];
    kit.hub.command.subscribe(() => seen.push(kit.hub.command.value));
    await kit.send({ type: "command", name: "sleep" });
    await kit.send({ type: "command", name: "sleep" });
    await kit.send({ type: "command", name: 3 });
    await kit.send({ type: "command" });
    expect(seen).toEqual(["sleep", null, "sleep"]);
  });
});
