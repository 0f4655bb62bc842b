/*
 * Runs a player page and the console page side by side against one hub, and checks that what is
 * clicked on the console shows up on the player. The test is one chain: pairing yields the card
 * that the later buttons belong to, and unpairing ends it, so the steps can't be reordered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { attachPairing } from "../devhub/pairing.mjs";
import { media } from "../devhub/routes/media.mjs";
import { useE2e, waitForState } from "./harness";

const sel = (id: string) => `[data-testid="${id}"]`;
/**
 * Runs inside the page, so the selector and value go in as arguments. Computed opacity is a
 * string, so a fade passing through "0.98" doesn't match "1" yet.
 */
const opacityIs = (page: Page, value: string) =>
  page.waitForFunction(
    ([s, v]) => {
      const el = document.querySelector(s!);
      return el !== null && getComputedStyle(el).opacity === v;
    },
    [sel("identify-overlay"), value],
    { timeout: 12_000 },
  );

describe("the stand-in console", () => {
  const e2e = useE2e({ hubPerTest: true });

  it("pairs a waiting screen, and its alert, identify, screenshot and unpair reach that screen", async () => {
    attachPairing(e2e.hub);
    media.reset();
    const { page: player } = await e2e.open();
    const { page: desk } = await e2e.open({ at: `${e2e.hub.url}/devhub/` });
    // Playwright dismisses a dialog that has no listener, which would answer a confirm with no.
    desk.on("dialog", (d) => void d.accept());

    // The code the screen shows is the one the console lists, and its Pair button pairs it.
    await player.waitForSelector(sel("pairing-code"));
    // The code is displayed with a space in it, while data-code holds it without one.
    const code = (await player.textContent(sel("pairing-code")))!.replace(" ", "");
    const waiting = desk.locator(`li[data-code="${code}"]`);
    await waiting.getByRole("button", { name: "Pair" }).click();
    await player.waitForSelector(sel("player-screen"));
    await waitForState(player, (s) => s.screenName === "Demo screen 1" && s.hasProgram === true);
    const card = desk.locator("article.screen", { hasText: "Demo screen 1" });
    await card.getByText("● online").waitFor();

    await card.getByPlaceholder("Title").fill("Fire drill");
    await card.getByPlaceholder("Message").fill("Please use the stairs");
    await card.getByRole("button", { name: "Show alert" }).click();
    await player.waitForSelector(sel("alert-overlay"));
    // textContent joins the title and the message with nothing between them.
    expect(await player.textContent(sel("alert-overlay"))).toBe("Fire drillPlease use the stairs");
    await card.getByRole("button", { name: "Clear alert" }).click();
    await player.waitForSelector(sel("alert-overlay"), { state: "detached" });

    await card.getByRole("button", { name: "Identify" }).click();
    await opacityIs(player, "1");
    expect(await player.textContent(sel("identify-name"))).toBe("Demo screen 1");

    await card.getByRole("button", { name: "Screenshot" }).click();
    const shot = card.locator("img.shot");
    await shot.waitFor();
    // A broken image is also complete, but with a naturalWidth of 0. 1280 is the harness's default
    // player width.
    await desk.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("img.shot");
      return img?.complete === true && img.naturalWidth === 1280;
    });
    // The accept function takes any state, so this just reads the player's current uid.
    expect(media.uploads.at(-1)?.uid).toBe((await waitForState(player, () => true)).deviceUid);

    await card.getByRole("button", { name: "Unpair" }).click();
    await player.waitForSelector(sel("pairing-code"));
    const again = (await player.textContent(sel("pairing-code")))!.replace(" ", "");
    // A new code means the wait below can't be met by the old list entry.
    expect(again).not.toBe(code);
    await desk.locator(`li[data-code="${again}"]`).waitFor();
    await desk.getByText("No paired screens yet.").waitFor();
    await desk.getByText("Unpaired Demo screen 1").waitFor();
  });
});
