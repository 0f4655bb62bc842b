import { describe, expect, it } from "vitest";
import { dumpPageStorage, type Hub, launchBrowser, pairAndSend, useE2e, waitForState } from "./harness";

const TOKEN = "tok-e2e-insecure-Vb72kQ";
const LAN_NAME = "signage-hub.lan";
const sel = (id: string) => `[data-testid="${id}"]`;

/** Pairs the player that said hello and gives it an empty screen "Till 2" in that display language. */
function pairTill2(hub: Hub, locale: string): Promise<string> {
  const screen = { name: "Till 2", id: 9 };
  return pairAndSend(
    hub,
    { token: TOKEN, screen },
    { type: "content", screen, locale, version: 1, content: { elements: [] } },
  );
}

describe("the player on an insecure page", () => {
  // A LAN name over plain http, as a kiosk on a shop's network opens it; it reaches the local hub.
  const e2e = useE2e({ hubPerTest: true, browserArgs: [`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`] });

  it("says so once, pairs and plays, keeps its uid and cached state but the token nowhere; a reload asks for a code again", async () => {
    const at = `http://${LAN_NAME}:${e2e.hub.port}/`;
    const lines: string[] = [];
    const { page, context } = await e2e.open({ at });
    page.on("console", (m) => lines.push(m.text()));
    expect(await page.evaluate(() => isSecureContext)).toBe(false);

    const uid = (await e2e.hub.waitForHello()).uid as string;
    await e2e.hub.send(uid, { type: "pair", code: "K7Q2XZ" });
    await page.waitForSelector(sel("pairing-code"));
    expect(await page.textContent(sel("pairing-insecure"))).toBe(
      "This page is not secure (no https): the screen forgets its pairing when it restarts",
    );
    // The console at the page's own address (a build for the stand-in hub puts it under /devhub).
    expect(await page.textContent(sel("pairing-hint"))).toMatch(
      new RegExp(`^http://${LAN_NAME}:${e2e.hub.port}(/devhub)?  →  Screens  →  Add a screen$`),
    );

    await pairTill2(e2e.hub, "nl");
    await page.waitForSelector(sel("player-screen"));
    await waitForState(page, (s) => s.status === "live" && s.screenName === "Till 2");
    const dump = await dumpPageStorage(page);
    expect(dump).toContain("Till 2");
    expect(dump).not.toContain(TOKEN);

    // The reload is a new start: it says so once again, and its line follows the last display language.
    const since = e2e.hub.frames.length;
    const linesBefore = lines.length;
    await page.reload();
    const hello = await e2e.hub.waitForHello(uid, { since });
    expect(hello.msg.token).toBe("");
    await e2e.hub.send(uid, { type: "pair", code: "M4N8PQ" });
    await page.waitForSelector(sel("pairing-code"));
    expect(await page.textContent(sel("pairing-insecure"))).toBe(
      "Deze pagina is niet beveiligd (geen https): het scherm vergeet zijn koppeling bij een herstart",
    );
    const said = lines.slice(linesBefore).filter((l) => l.startsWith("insecure page: "));
    expect(said).toEqual([
      expect.stringMatching(
        new RegExp(
          `^insecure page: http://${LAN_NAME}:${e2e.hub.port} is not a secure context: .*the token is kept in memory only.*--unsafely-treat-insecure-origin-as-secure=http://${LAN_NAME}:${e2e.hub.port}$`,
        ),
      ),
    ]);
    expect(lines.filter((l) => l.startsWith("insecure page: "))).toHaveLength(1);
    await context.close();
  });
});

describe("the player at a LAN address that Chromium is told to trust", () => {
  const e2e = useE2e({
    hubPerTest: true,
    browserArgs: [`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`],
  });

  it("is a secure page with --unsafely-treat-insecure-origin-as-secure, says nothing, and stays paired across a reload", async () => {
    // The flag names the origin, so the browser is launched once the hub's port is known.
    const origin = `http://${LAN_NAME}:${e2e.hub.port}`;
    await e2e.browser.close();
    e2e.browser = await launchBrowser([
      `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${origin}`,
    ]);
    const lines: string[] = [];
    const { page } = await e2e.open({ at: `${origin}/` });
    page.on("console", (m) => lines.push(m.text()));
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    const uid = await pairTill2(e2e.hub, "en");
    await page.waitForSelector(sel("player-screen"));
    await waitForState(page, (s) => s.status === "live");
    const since = e2e.hub.frames.length;
    await page.reload();
    expect((await e2e.hub.waitForHello(uid, { since })).msg.token).toBe(TOKEN);
    await page.waitForSelector(sel("player-screen"));
    expect(lines.filter((l) => l.startsWith("insecure page: "))).toEqual([]);
  });
});
