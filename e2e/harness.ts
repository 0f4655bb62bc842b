import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type HubHandle, startHub } from "../devhub/server.mjs";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

export type Hub = HubHandle;

/** Starts Debian's Chromium headless with the flags that keep it off the network, and any others given. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found (PATH or CHROMIUM_PATH)");
  return chromium.launch({ executablePath, headless: true, args: [...chromiumArgs(), ...extraArgs] });
}

export interface PlayerOptions {
  width?: number;
  height?: number;
  fakeClock?: boolean;
  watchSockets?: boolean;
  /** Runs in the page before its own code; several run in the order given. */
  init?: (() => void) | readonly (() => void)[];
  /** Where the player is opened; the hub's own address unless given. */
  at?: string;
}

export async function openPlayer(
  browser: Browser,
  hub: Hub,
  options: PlayerOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 720 },
    timezoneId: "Europe/Amsterdam",
  });
  if (options.watchSockets) await context.addInitScript(countSockets);
  for (const script of [options.init ?? []].flat()) await context.addInitScript(script);
  const page = await context.newPage();
  // The page's clock flows until the test freezes it (freezeClock), then only runFor moves it.
  if (options.fakeClock) await page.clock.install();
  await page.goto(options.at ?? hub.url);
  return { context, page };
}

/** The browser and the hub of one file's tests, set by the hooks `useE2e` adds. */
export interface E2e {
  browser: Browser;
  /** A test that closes the hub puts a fresh one here, for the teardown. */
  hub: Hub;
  /**
   * Opens a player on `on` (the suite's hub unless named); its context is closed after the test. `since` is
   * the hub's frame count before the page loaded, for waiting on this page's own hello.
   */
  open(
    options?: PlayerOptions & { on?: Hub },
  ): Promise<{ context: BrowserContext; page: Page; since: number }>;
}

/**
 * Adds the hooks of a file of player tests: one browser for the file, and one hub for the file or, with
 * `hubPerTest`, a fresh one for each test. Call it inside the `describe`.
 */
export function useE2e(options: { hubPerTest?: boolean; browserArgs?: readonly string[] } = {}): E2e {
  const perTest = options.hubPerTest ?? false;
  const contexts: BrowserContext[] = [];
  const e2e = {
    async open(opts: PlayerOptions & { on?: Hub } = {}) {
      const { on = e2e.hub, ...playerOptions } = opts;
      const since = on.frames.length;
      const { context, page } = await openPlayer(e2e.browser, on, playerOptions);
      contexts.push(context);
      return { context, page, since };
    },
  } as E2e;
  beforeAll(async () => {
    if (!perTest) e2e.hub = await startHub();
    e2e.browser = await launchBrowser(options.browserArgs);
  });
  beforeEach(async () => {
    if (perTest) e2e.hub = await startHub();
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    if (perTest) await e2e.hub.close();
  });
  afterAll(async () => {
    await e2e.browser?.close();
    if (!perTest) await e2e.hub?.close();
  });
  return e2e;
}

/**
 * Pairs the player that said hello since frame `since` (its token may depend on its uid) and sends it
 * `content`, a whole "content" message; gives the player's uid.
 */
export async function pairAndSend(
  hub: Hub,
  pairing: { since?: number; token: string | ((uid: string) => string); screen: Record<string, unknown> },
  content: Record<string, unknown>,
): Promise<string> {
  const uid = (await hub.waitForHello(undefined, { since: pairing.since ?? 0 })).uid!;
  const token = typeof pairing.token === "function" ? pairing.token(uid) : pairing.token;
  await hub.send(uid, { type: "paired", token, screen: pairing.screen });
  await hub.send(uid, content);
  return uid;
}

/** Stops the page's installed clock where it stands; its timers then fire only on page.clock.runFor. */
export async function freezeClock(page: Page): Promise<void> {
  // A little ahead: the clock flows on while the call travels, and it cannot be moved back.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 250);
}

/** What the page's WebSockets did so far (with `watchSockets`). */
export interface SocketCounts {
  /** Links made. */
  readonly opened: number;
  /** Frames received. */
  readonly received: number;
  /** Links ended. */
  readonly closed: number;
}

/**
 * Runs in the page before its own code: counts the links it makes and the frames and ends they see. The
 * counters are listeners added when a link is made, so they run in the same dispatch as the player's own
 * handlers: by the time Node reads a count, the player has handled that event too.
 */
function countSockets(): void {
  const Native = globalThis.WebSocket;
  const counts = { opened: 0, received: 0, closed: 0 };
  globalThis.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      counts.opened++;
      this.addEventListener("message", () => counts.received++);
      this.addEventListener("close", () => counts.closed++);
    }
  };
  (globalThis as { __e2eSockets?: () => SocketCounts }).__e2eSockets = () => ({ ...counts });
}

/**
 * Reads a value of the page from Node until `accept` holds. Polling stays in Node, so it works while the
 * page's own timers are frozen by a fake clock.
 */
export async function pollPage<T>(
  read: () => Promise<T | null | undefined>,
  accept: (value: T) => boolean,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: T | null | undefined;
  while (Date.now() < until) {
    last = await read();
    if (last != null && accept(last)) return last;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} never matched; last: ${JSON.stringify(last)}`);
}

/** Waits in Node until `check` holds, polling every 100 ms. */
export async function until(check: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("condition not met in time");
}

/** Polls the page's socket counts until `accept` holds. */
export function waitForSockets(
  page: Page,
  accept: (c: SocketCounts) => boolean,
  timeoutMs = 10_000,
): Promise<SocketCounts> {
  const read = () =>
    page.evaluate(() => (globalThis as { __e2eSockets?: () => SocketCounts }).__e2eSockets?.());
  return pollPage(read, accept, timeoutMs, "socket counts");
}

/**
 * Runs in the page before its own code: keeps every policy violation the page reports. A refusal inside
 * a scratch document (the screenshot library makes some) is only logged, so the console is read as well.
 */
export function recordViolations(): void {
  const seen: string[] = [];
  (globalThis as { __e2eViolations?: string[] }).__e2eViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
  });
}

/** The player's read-only debug view of its hub state (no token in it). */
export type PlayerState = Record<string, unknown>;

export function playerState(page: Page): Promise<PlayerState | null> {
  return page.evaluate(() => {
    const hook = (globalThis as { __corvalen?: { state(): Record<string, unknown> } }).__corvalen;
    return hook ? hook.state() : null;
  });
}

/** Polls the debug view until `accept` holds. */
export function waitForState(
  page: Page,
  accept: (s: PlayerState) => boolean,
  timeoutMs = 10_000,
): Promise<PlayerState> {
  return pollPage(() => playerState(page), accept, timeoutMs, "player state");
}

/**
 * Everything the page keeps in its storage, as text: local and session storage, cookies, every IndexedDB
 * store's values and Cache Storage's addresses (an insecure page has no Cache Storage).
 */
export function dumpPageStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder("latin1").decode(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return new TextDecoder("latin1").decode(new Uint8Array(v.buffer));
      if (typeof v === "object" && v !== null) return Object.values(v).map(text).join("|");
      return String(v);
    };
    for (let i = 0; i < localStorage.length; i++)
      parts.push(localStorage.getItem(localStorage.key(i)!) ?? "");
    for (let i = 0; i < sessionStorage.length; i++)
      parts.push(sessionStorage.getItem(sessionStorage.key(i)!) ?? "");
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        parts.push(`${info.name}/${store}:`, ...all.map(text));
      }
      db.close();
    }
    if (typeof caches !== "undefined") {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) parts.push(req.url);
      }
    }
    return parts.join("\n");
  });
}

export { startHub };
