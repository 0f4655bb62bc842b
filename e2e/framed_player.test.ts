import { describe, expect, it } from "vitest";
import { pairAndSend, useE2e } from "./harness";

const SCREEN = { name: "Lobby", id: 13 };
const BOUNCE = "https://bounce.example/";

describe("a web page that sends its frame to the player's own address", () => {
  // The bouncing page is on the internet and the player on this machine: Chromium's check that keeps
  // public pages off local addresses would stop the bounce before the player is reached.
  const e2e = useE2e({ browserArgs: ["--disable-features=LocalNetworkAccessChecks"] });

  it("shows nothing there: no second player starts inside the screen as the same device", async () => {
    const { context, page, since } = await e2e.open({ width: 1280, height: 720 });
    await context.route(`${BOUNCE}**`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><script>location.href = ${JSON.stringify(`${e2e.hub.url}/`)};</script>`,
      }),
    );
    const uid = await pairAndSend(
      e2e.hub,
      { since, token: "tok-e2e-framed", screen: SCREEN },
      {
        type: "content",
        screen: SCREEN,
        locale: "en",
        version: 1,
        content: { elements: [{ id: "web", type: "web", url: BOUNCE, x: 10, y: 10, w: 80, h: 80 }] },
      },
    );
    await page.waitForSelector('[data-el="web"] iframe');
    const hellos = () => e2e.hub.framesOf(uid).filter((f) => f.type === "hello").length;
    expect(hellos()).toBe(1);

    // The frame reaches the player's address and loads its page, sandboxed as a page of another origin.
    const isPlayer = (f: { url(): string }) => f !== page.mainFrame() && f.url() === `${e2e.hub.url}/`;
    const deadline = Date.now() + 15_000;
    while (!page.frames().some(isPlayer) && Date.now() < deadline) await page.waitForTimeout(100);
    const framed = page.frames().find(isPlayer);
    expect(framed).toBeDefined();
    await framed!.waitForLoadState("load");
    expect(await framed!.evaluate(() => self.origin)).toBe(new URL(e2e.hub.url).origin);

    // A player started there would read the same token and say hello within a second or two.
    await page.waitForTimeout(4_000);
    expect(hellos()).toBe(1);
    expect(await framed!.evaluate(() => document.getElementById("app")?.childElementCount)).toBe(0);
    expect(await framed!.evaluate(() => "__corvalen" in globalThis)).toBe(false);
    await page.screenshot({ path: "test-results/framed-player-e2e.png" });
  });
});
