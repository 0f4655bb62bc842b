import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { freezeClock, pairAndSend, pollPage, useE2e } from "./harness";

/** Screenshots to look at, beside the other test output (not kept in the repository). */
const SHOTS = join(import.meta.dirname, "..", "test-results", "motion");

/** A slide whose elements wear every part of the frame, and the slide after it. */
function program() {
  const first = {
    id: 21,
    name: "Motion",
    durationSeconds: 4,
    transition: "fade",
    content: {
      background: "#14202e",
      elements: [
        {
          id: "card",
          type: "shape",
          kind: "rect",
          fill: "#0a84ff",
          radius: 1.5,
          x: 6,
          y: 12,
          w: 26,
          h: 40,
          borderWidth: 0.4,
          borderColor: "#ffcc00",
          shadow: 4,
          rotation: -6,
          anim: "zoom",
          animOut: "fade",
        },
        {
          id: "badge",
          type: "icon",
          name: "star",
          color: "#ffffff",
          bg: "#ff3b30",
          radius: 100,
          x: 40,
          y: 14,
          w: 14,
          h: 25,
          motion: "pulse",
          anim: "spin",
          animOut: "up",
        },
        {
          id: "title",
          type: "text",
          text: "Fresh bread",
          x: 58,
          y: 12,
          w: 38,
          h: 20,
          fontSize: 5,
          color: "#ffffff",
          textAnim: "letters-up",
          animOut: "zoom-in",
        },
        {
          id: "sub",
          type: "text",
          text: "Baked every morning",
          x: 58,
          y: 38,
          w: 38,
          h: 12,
          fontSize: 3,
          color: "#ffcc00",
          textLoop: "wave",
          animOut: "down",
        },
        {
          id: "door",
          type: "text",
          text: "Open",
          bg: "#34c759",
          radius: 1,
          x: 40,
          y: 60,
          w: 24,
          h: 24,
          fontSize: 5,
          anim: "door",
          animDelay: 0.4,
          animOut: "flip",
        },
      ],
    },
  };
  const second = {
    id: 22,
    name: "Next",
    durationSeconds: 4,
    transition: "none",
    content: {
      background: "#000000",
      elements: [{ id: "n", type: "text", text: "Next slide", x: 10, y: 40, w: 80, h: 20 }],
    },
  };
  return { defaultPlaylistId: 2, playlists: { "2": { id: 2, slides: [first, second] } } };
}

/** The renderer key of the slide on top. */
const topSlide = (page: Page) =>
  page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>("[data-slide]");
    return layers[layers.length - 1]?.dataset.slide;
  });

/** Every animation of the page paused at `ms` of its own time (loops and runs alike). */
const pauseAll = (page: Page, ms: number) =>
  page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = t;
    }
  }, ms);

/** What each element's animations are: whether each loops, and where each runs from and to in opacity. */
const animationsByElement = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-slide="2-21-0"] [data-el]')].map((el) =>
      el.getAnimations({ subtree: true }).map((a) => {
        const effect = a.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        return {
          loop: effect.getTiming().iterations === Number.POSITIVE_INFINITY,
          fromOpacity: frames[0]?.opacity,
          toOpacity: frames[frames.length - 1]?.opacity,
          at: Number(a.currentTime),
        };
      }),
    ),
  );

async function shot(page: Page, name: string): Promise<void> {
  // The page's own timers and frames are stopped with its clock; wait here so the paused poses are painted.
  await new Promise((r) => setTimeout(r, 100));
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe("frames and animations on a paired screen", () => {
  const e2e = useE2e();

  it("draws borders, shadows, a rotation, entrances, loops and text animations, then the slide's exit before the next", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, since } = await e2e.open({ fakeClock: true });
    await e2e.hub.waitForHello(undefined, { since });
    await freezeClock(page);
    const screen = { name: "Bakery", id: 3 };
    await pairAndSend(
      e2e.hub,
      { since, token: (uid) => `tok-${uid}`, screen },
      { type: "content", screen, locale: "en", version: 1, content: { elements: [] }, program: program() },
    );
    const slideIs = (key: string) =>
      pollPage(
        () => topSlide(page),
        (s) => s === key,
        10_000,
        "the slide on top",
      );
    await slideIs("2-21-0");
    await page.waitForFunction(
      () => document.querySelectorAll('[data-slide="2-21-0"] [data-el]').length === 5,
    );

    // The frame: a border inside the card's edge, a shadow under it, the card turned.
    const frame = await page.evaluate(() => {
      const card = document.querySelector<HTMLElement>('[data-el="shape"]')!;
      const border = getComputedStyle(card.querySelector("[data-frame-border]")!);
      const turned = [...card.querySelectorAll<HTMLElement>("div")].find((d) =>
        d.style.transform.startsWith("rotate"),
      );
      return {
        borderWidth: border.borderTopWidth,
        borderColor: border.borderTopColor,
        shadow: getComputedStyle(card.querySelector(".cv-caster")!).boxShadow,
        turn: turned ? new DOMMatrix(getComputedStyle(turned).transform).b : undefined,
      };
    });
    // 0.4 % of 1280; the browser draws borders in whole device pixels.
    expect(Number.parseFloat(frame.borderWidth)).toBeCloseTo(1280 * 0.004, 0);
    expect(frame.borderColor).toBe("rgb(255, 204, 0)");
    expect(frame.shadow).toMatch(/^rgba\(0, 0, 0, 0\.45/);
    expect(frame.turn).toBeCloseTo(Math.sin((-6 * Math.PI) / 180), 4);

    // Entrances, the loop and the text units on the slide's time.
    const entering = await animationsByElement(page);
    expect(entering[0]).toEqual([expect.objectContaining({ loop: false, fromOpacity: "0" })]);
    expect(entering[1]!.map((a) => a.loop).sort()).toEqual([false, true]);
    expect(entering[2]!.length).toBe("Freshbread".length);
    expect(entering[3]!.every((a) => a.loop)).toBe(true);
    expect(entering[3]!.length).toBe("Bakedeverymorning".length);

    await pauseAll(page, 250);
    await shot(page, "1-entrance-250ms");
    // Every entrance ended: their poses stay without animations; only the loops run on.
    await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        if (a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY) a.play();
        else a.finish();
      }
    });
    const elementsMatch = (accept: (lists: Awaited<ReturnType<typeof animationsByElement>>) => boolean) =>
      pollPage(() => animationsByElement(page), accept, 10_000, "the elements' animations");
    await elementsMatch((lists) => lists.every((list) => list.every((a) => a.loop)));
    await pauseAll(page, 600);
    await shot(page, "2-at-rest");
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });

    // 700 ms before the slide ends the exits start from their first frame, in the entrances' places.
    await page.clock.runFor(4000 - 700 - 50);
    expect((await animationsByElement(page)).flat().some((a) => !a.loop)).toBe(false);
    await page.clock.runFor(100);
    const exiting = await elementsMatch((lists) => lists.every((list) => list.some((a) => !a.loop)));
    for (const list of exiting) {
      const exit = list.find((a) => !a.loop)!;
      expect(exit.toOpacity).toBe("0");
      expect(exit.at).toBeLessThan(700);
    }
    expect(await topSlide(page)).toBe("2-21-0");
    await pauseAll(page, 350);
    await shot(page, "3-exit-350ms");
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });

    // Then the next slide, and with the old one gone its animations.
    await page.clock.runFor(700);
    await slideIs("2-22-1");
    // The old slide goes when its own 500 ms transition has run.
    await page.clock.runFor(600);
    await pollPage(
      () => page.evaluate(() => document.querySelectorAll("[data-slide]").length),
      (n) => n === 1,
      10_000,
      "one slide left",
    );
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});
