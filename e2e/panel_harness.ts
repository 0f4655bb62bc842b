/**
 * Shared steps of the panel end-to-end files: a paired screen with a known id and guest tokens showing one
 * slide of panels, the page's clock under the test's hand, and reads of what each panel shows.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Locator, Page } from "playwright-core";
import { type E2e, freezeClock, type Hub, pairAndSend } from "./harness";

/** The screen every panel file pairs as: an id and both guest tokens, so guest pages and walls load. */
export const PANEL_SCREEN = {
  name: "Panels",
  id: 42,
  game_token: "game-tok",
  wall_token: "wall-tok",
} as const;

export interface PanelSlide {
  readonly page: Page;
  readonly uid: string;
}

/**
 * Opens a player with the page's clock installed (flowing until `freezeClock`), pairs it as
 * `PANEL_SCREEN` and sends one canvas of `elements`; resolves once every element has its box.
 */
export async function showPanelSlide(
  e2e: E2e,
  elements: readonly Record<string, unknown>[],
  options: { width?: number; height?: number; locale?: string; token?: string; init?: () => void } = {},
): Promise<PanelSlide> {
  heldByHub(e2e.hub);
  const { page, since } = await e2e.open({
    width: options.width ?? 1920,
    height: options.height ?? 1080,
    fakeClock: true,
    init: options.init ? [trackFetches, options.init] : trackFetches,
  });
  hubOf.set(page, e2e.hub);
  const uid = await pairAndSend(
    e2e.hub,
    { since, token: options.token ?? "tok-e2e-panels", screen: PANEL_SCREEN },
    {
      type: "content",
      screen: PANEL_SCREEN,
      locale: options.locale ?? "en",
      version: 1,
      content: { background: "#101820", elements },
    },
  );
  await page.waitForFunction((n) => document.querySelectorAll("[data-el]").length === n, elements.length);
  return { page, uid };
}

/** The box of the `nth` element of `type` on the canvas. */
export function panel(page: Page, type: string, nth = 0): Locator {
  return page.locator(`[data-el="${type}"]`).nth(nth);
}

/** The text the panel shows now, spaces as they come. */
export async function panelText(page: Page, type: string, nth = 0): Promise<string> {
  return (await panel(page, type, nth).textContent()) ?? "";
}

/** Waits until the panel's text holds `text`. */
export async function waitForPanelText(
  page: Page,
  type: string,
  text: string,
  timeoutMs = 10_000,
): Promise<void> {
  await page.waitForFunction(
    ([t, want]) => (document.querySelector(`[data-el="${t}"]`)?.textContent ?? "").includes(want),
    [type, text] as const,
    { timeout: timeoutMs },
  );
}

/** Stops the page's clock, so its timers (refreshes, rotations, time-outs) run only on `advance`. */
export const holdClock = freezeClock;

/**
 * The longest stretch the clock moves in one go: shorter than the player's shortest fetch time-out (10 s),
 * so a fetch that starts within a stretch is still in flight when the stretch ends.
 */
const STEP_MS = 9_000;

/**
 * Moves the page's stopped clock on by `ms`, firing every timer due meanwhile. The fake clock runs
 * minutes of timers in a few real milliseconds, while a fetch takes real time: run at once, a refresh's
 * own time-out fired before its request had left the page, and the hub never saw it. So the clock moves
 * in short stretches, and after each one waits until every fetch the page has started is either done (its
 * answer read to the end, or failed) or held open by the hub (a stand-in that hangs).
 */
export async function advance(page: Page, ms: number): Promise<void> {
  const hub = hubOf.get(page);
  if (!hub) throw new Error("advance: the page was not opened by showPanelSlide");
  for (let left = ms; left > 0; left -= STEP_MS) {
    await page.clock.runFor(Math.min(left, STEP_MS));
    await fetchesSettled(page, hub);
  }
}

const hubOf = new WeakMap<Page, Hub>();

/**
 * Runs in the page before its own code: keeps the address (path and query on the page's origin) of every
 * fetch until its answer has been read to the end or it failed. The answer is read from a copy, so the
 * player reads its own as it would.
 */
function trackFetches(): void {
  const native = globalThis.fetch.bind(globalThis);
  const open = new Map<number, string>();
  let next = 0;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const id = next++;
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    open.set(id, url.origin === location.origin ? url.pathname + url.search : url.href);
    const done = () => void open.delete(id);
    const answer = native(input, init);
    answer.then((res) => res.clone().arrayBuffer().then(done, done), done);
    return answer;
  };
  (globalThis as { __e2eOpenFetches?: () => string[] }).__e2eOpenFetches = () => [...open.values()];
}

/** The requests the hub holds open now, path and query as asked: every request it took and has not ended. */
function heldByHub(hub: Hub): () => string[] {
  let held = heldOf.get(hub);
  if (!held) {
    const taken = new Map<ServerResponse, string>();
    // The address as asked, read ahead of the hub's own handler, which rewrites a console path's.
    hub.server.prependListener("request", (req: IncomingMessage, res: ServerResponse) => {
      taken.set(res, req.url ?? "");
      res.on("close", () => taken.delete(res));
    });
    held = () => [...taken].filter(([res]) => !res.writableEnded).map(([, url]) => url);
    heldOf.set(hub, held);
  }
  return held;
}

const heldOf = new WeakMap<Hub, () => string[]>();

/** Waits until each fetch the page has in flight is one the hub holds open. */
async function fetchesSettled(page: Page, hub: Hub, timeoutMs = 10_000): Promise<void> {
  const held = heldByHub(hub);
  const until = Date.now() + timeoutMs;
  for (;;) {
    const inFlight = await page.evaluate(
      () => (globalThis as { __e2eOpenFetches?: () => string[] }).__e2eOpenFetches?.() ?? [],
    );
    const unmatched = [...inFlight];
    for (const url of held()) {
      const i = unmatched.indexOf(url);
      if (i >= 0) unmatched.splice(i, 1);
    }
    if (unmatched.length === 0) return;
    if (Date.now() > until) throw new Error(`fetches still in flight: ${unmatched.join(", ")}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Holds every request for `path` on the hub unanswered while `on` is set (a service that hangs past the
 * panel's time-out); `release` answers none of them and cuts them. Other requests pass on untouched.
 */
export function holdPath(hub: Hub, path: string) {
  const held = new Set<ServerResponse>();
  const hold = {
    on: false,
    /** How many requests were held. */
    count: 0,
    release() {
      hold.on = false;
      for (const res of held) res.destroy();
      held.clear();
    },
  };
  hub.addRoute({
    method: "GET",
    path,
    handle(_req, res) {
      if (!hold.on) return false;
      hold.count++;
      held.add(res);
      res.on("close", () => held.delete(res));
      return undefined;
    },
  });
  return hold;
}
