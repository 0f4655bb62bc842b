import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dumpPageStorage, type Hub, pairAndSend, startHub, useE2e, waitForState } from "./harness";
import { decodePng } from "./pixels";

const TOKEN = "tok-e2e-Zq81xWv3secret";
const BG = "#1e6b4a";

function content(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: "content",
    screen: { name: "Lobby east", id: 42, orientation: "landscape" },
    locale: "en",
    version: 1,
    content: { background: BG, elements: [] },
    ...over,
  };
}

const sel = (id: string) => `[data-testid="${id}"]`;

/** The colour at a point of the page, from a screenshot (what a person sees). */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return decodePng(png).at(0, 0).slice(0, 3);
}

async function pairAndPlay(hub: Hub, page: Page, over: Record<string, unknown> = {}): Promise<string> {
  const uid = await pairAndSend(hub, { token: TOKEN, screen: { name: "Lobby east", id: 42 } }, content(over));
  await page.waitForSelector(sel("player-screen"));
  return uid;
}

/**
 * A screenshot of the clip once two taken in a row agree, so that neither a fade nor a late paint is
 * caught midway, however slowly the machine draws.
 */
async function settledShot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  timeoutMs = 10_000,
): Promise<Buffer> {
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot({ clip });
  while (Date.now() < end) {
    await page.waitForTimeout(200);
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error("the screen never settled");
}

/** Waits until the service worker controls the page, so a later load works without the hub. */
async function swReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
}

describe("pairing and playing", () => {
  const e2e = useE2e({ hubPerTest: true });

  async function open(): Promise<Page> {
    return (await e2e.open()).page;
  }

  it("shows Connecting…, then the code split after its third character, then the content", async () => {
    const page = await open();
    await page.waitForSelector(sel("pairing-screen"));
    expect(await page.textContent(sel("pairing-status"))).toBe("Connecting…");
    // A secure page (the hub's own loopback address) has nothing to warn about.
    expect(await page.$(sel("pairing-insecure"))).toBeNull();
    const hello = await e2e.hub.waitForHello();
    await e2e.hub.send(hello.uid as string, { type: "pair", code: "K7Q2XZ" });
    await page.waitForSelector(sel("pairing-code"));
    expect(await page.textContent(sel("pairing-code"))).toBe("K7Q 2XZ");
    expect(await page.textContent(sel("pairing-status"))).toBe("Enter this code in the console");

    await e2e.hub.send(hello.uid as string, { type: "paired", token: TOKEN, screen: { name: "Lobby east" } });
    await e2e.hub.send(hello.uid as string, content());
    await page.waitForSelector(sel("player-screen"));
    const state = await waitForState(page, (s) => s.status === "live");
    expect([state.version, state.screenName, state.contentEpoch]).toEqual([1, "Lobby east", 1]);
    expect(await page.$(sel("pairing-screen"))).toBeNull();
    expect(await page.$(sel("offline-dot"))).toBeNull();
  });

  it("a reload with the hub down shows the cached content with the offline dot", async () => {
    const page = await open();
    await pairAndPlay(e2e.hub, page);
    await swReady(page);
    const clip = { x: 0, y: 0, width: 640, height: 360 };
    const before = await settledShot(page, clip);
    await e2e.hub.close();
    await page.reload();
    await page.waitForSelector(sel("offline-dot"), { timeout: 15_000 });
    expect(await page.$(sel("player-screen"))).not.toBeNull();
    const state = await waitForState(page, (s) => s.status === "offline");
    expect([state.version, state.screenName]).toEqual([1, "Lobby east"]);
    const after = await settledShot(page, clip);
    expect(after.equals(before)).toBe(true);
    // Restart a hub on a fresh port for the teardown.
    e2e.hub = await startHub();
  });

  it("shows an alert, a notice and the identify overlay, and each leaves again", async () => {
    const page = await open();
    const uid = await pairAndPlay(e2e.hub, page);

    await e2e.hub.send(uid, { type: "alert", alert: { title: "Fire drill", message: "Use the stairs" } });
    await page.waitForSelector(sel("alert-overlay"));
    expect(await page.textContent(sel("alert-overlay"))).toBe("Fire drillUse the stairs");
    await e2e.hub.send(uid, { type: "alert", alert: null });
    await page.waitForSelector(sel("alert-overlay"), { state: "detached" });

    await e2e.hub.send(uid, {
      type: "notice",
      notice: { title: "Today", text: "Doors close at six", seconds: 1 },
    });
    await page.waitForSelector(sel("notice-banner"));
    expect(await page.textContent(sel("notice-banner"))).toBe("TodayDoors close at six");
    await page.waitForSelector(sel("notice-banner"), { state: "detached", timeout: 5000 });

    const opacity = () => page.$eval(sel("identify-overlay"), (el) => getComputedStyle(el).opacity);
    expect(await opacity()).toBe("0");
    await e2e.hub.send(uid, { type: "command", name: "identify" });
    await page.waitForFunction(
      (s) => getComputedStyle(document.querySelector(s)!).opacity === "1",
      sel("identify-overlay"),
    );
    expect(await page.textContent(sel("identify-name"))).toBe("Lobby east");
    await page.waitForFunction(
      (s) => getComputedStyle(document.querySelector(s)!).opacity === "0",
      sel("identify-overlay"),
      { timeout: 12_000 },
    );
  });

  it("unpaired returns to the pairing screen, and it stays there after a reload", async () => {
    const page = await open();
    const uid = await pairAndPlay(e2e.hub, page);
    await e2e.hub.send(uid, { type: "unpaired" });
    await page.waitForSelector(sel("pairing-screen"));
    const since = e2e.hub.frames.length;
    await page.reload();
    await page.waitForSelector(sel("pairing-screen"));
    const hello = await e2e.hub.waitForHello(uid, { since });
    expect(hello.msg.token).toBe("");
    await page.waitForTimeout(300);
    expect(await page.$(sel("player-screen"))).toBeNull();
  });

  it("a schedule that says off blacks the screen while paired", async () => {
    const page = await open();
    const uid = await pairAndPlay(e2e.hub, page);
    await e2e.hub.send(uid, content({ power: { enabled: true, mode: "standby", days: [] } }));
    await page.waitForSelector(sel("screen-off"));
    expect(await page.$(sel("player-screen"))).toBeNull();
    expect(await pixel(page, 20, 20)).toEqual([0, 0, 0]);
    await e2e.hub.send(uid, content());
    await page.waitForSelector(sel("player-screen"));
  });

  it("keeps the token nowhere in the clear in the page's storage", async () => {
    const page = await open();
    const uid = await pairAndPlay(e2e.hub, page);
    // Look once the token and the state are surely stored, however slow the machine: a reloaded page
    // says hello with the token from its store and shows the state from its cache.
    const since = e2e.hub.frames.length;
    await page.reload();
    expect((await e2e.hub.waitForHello(uid, { since })).msg.token).toBe(TOKEN);
    await waitForState(page, (s) => s.version === 1 && s.screenName === "Lobby east");
    const dump = await dumpPageStorage(page);
    // The dump did reach the stores: the cached state is there, in the clear as it may be.
    expect(dump).toContain("Lobby east");
    expect(dump).not.toContain(TOKEN);
    expect(
      await page.evaluate(() =>
        JSON.stringify((globalThis as { __corvalen?: { state(): unknown } }).__corvalen?.state()),
      ),
    ).not.toContain(TOKEN);
  });
});
