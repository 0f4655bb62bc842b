/**
 * Shared steps of the panel end-to-end files: a paired screen with a known id and guest tokens showing one
 * slide of panels, the page's clock under the test's hand, and reads of what each panel shows.
 */
import type { ServerResponse } from "node:http";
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
  options: { width?: number; height?: number; locale?: string; token?: string } = {},
): Promise<PanelSlide> {
  const { page, since } = await e2e.open({
    width: options.width ?? 1920,
    height: options.height ?? 1080,
    fakeClock: true,
  });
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

/** Moves the page's stopped clock on by `ms`, firing every timer due meanwhile. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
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
