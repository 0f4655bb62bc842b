// The final screen: one element of each type name of the content format on one canvas. Every kind is
// drawn, none empty where its data is valid, except the kinds the README says this player does not draw;
// and those are indeed empty, so the README's list stays true both ways.
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ELEMENT_TYPES } from "../src/models/elements/canvas_element";
import { LIVE_TYPES } from "../src/models/elements/web_panels";
import type { PanelAnswer, PanelCase } from "../src/widgets/panel_kit/cases/panel_case";
import { type Hub, pairAndSend, until, useE2e } from "./harness";
import { PANEL_SCREEN } from "./panel_harness";

const caseFiles = import.meta.glob<{ cases?: readonly PanelCase[] }>("../src/widgets/panel_kit/cases/*.ts", {
  eager: true,
});

/** The first case of each element type: its element carries data its panel draws. */
const CASES: ReadonlyMap<string, PanelCase> = (() => {
  const first = new Map<string, PanelCase>();
  for (const file of Object.keys(caseFiles).sort()) {
    for (const c of caseFiles[file]?.cases ?? []) {
      const type = String(c.element.type);
      if (!first.has(type)) first.set(type, c);
    }
  }
  return first;
})();

/** The built-in kinds, with data the stand-in hub serves. */
function builtIn(hub: Hub): ReadonlyMap<string, Record<string, unknown>> {
  return new Map<string, Record<string, unknown>>([
    ["text", { text: "Fresh coffee", color: "#ffcc00", fontSize: 2 }],
    ["image", { url: `${hub.url}/media/picture.png`, cover: true }],
    ["video", { url: `${hub.url}/media/clip.webm`, cover: true }],
    ["shape", { kind: "circle", fill: "#0a84ff" }],
    ["icon", { name: "coffee", color: "#ffffff", bg: "#333333" }],
    ["youtube", { url: "https://youtu.be/dQw4w9WgXcQ" }],
    ["clock", { format: "24h", fontSize: 3 }],
    ["countdown", { target: "2099-01-01T00:00:00", label: "Until 2099", fontSize: 2 }],
    ["qr", { data: "https://example.com/menu" }],
    ["ticker", { items: ["Fresh coffee", "Warm croissants"], fontSize: 2 }],
    ["weather", { location: "Amsterdam", lat: 52.37, lon: 4.89, fontSize: 2 }],
    ["web", { url: `${hub.url}/devhub/pages/notice.html` }],
  ]);
}

/** The README's names of panels, for the kinds it may say are not drawn. */
const README_NAMES: ReadonlyMap<string, string> = new Map([
  ["hours", "opening-hours"],
  ["prayer", "prayer-times"],
  ["stats", "statistics"],
  ["wifi", "Wi-Fi"],
  ...LIVE_TYPES.map((t) => [t, "live"] as const),
]);

/** The element types the README's "What it does not do" says are not drawn. */
function notDrawnByReadme(): Set<string> {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  const section = readme.split("## What it does not do")[1]?.split("\n## ")[0] ?? "";
  const names = new Set<string>();
  for (const m of section.replace(/\n\s+/g, " ").matchAll(/The ([^.]*?) panels? (?:is|are) not drawn/g)) {
    for (const n of (m[1] ?? "").split(/, | and /)) names.add(n.trim());
  }
  return new Set(ELEMENT_TYPES.filter((t) => names.has(README_NAMES.get(t) ?? t)));
}

const COLS = 9;
const ROWS = 8;

/** One element of each type, in a 9 × 8 grid over the canvas. */
function elements(hub: Hub): Record<string, unknown>[] {
  const own = builtIn(hub);
  return ELEMENT_TYPES.map((type, i) => ({
    ...(CASES.get(type)?.element ?? {}),
    ...own.get(type),
    type,
    id: `all-${type}`,
    x: (i % COLS) * (100 / COLS),
    y: Math.trunc(i / COLS) * (100 / ROWS),
    w: 100 / COLS,
    h: 100 / ROWS,
  }));
}

/**
 * The cases' answers and pictures, served in place of the console and the services (a path ends in the
 * answer's path); everything else goes on to the stand-in hub.
 */
async function serveCases(context: BrowserContext, hub: Hub): Promise<void> {
  const answers: PanelAnswer[] = [...CASES.values()].flatMap((c) => c.answers ?? []);
  const pictures = new Set(
    [...CASES.values()].flatMap((c) => (c as { pictures?: readonly string[] }).pictures ?? []),
  );
  const png = readFileSync(new URL("../devhub/fixtures/media/picture.png", import.meta.url));
  const answerOf = (url: URL) => answers.find((a) => url.pathname.endsWith(a.path));
  const isPicture = (url: URL) =>
    pictures.has(url.href) || [...pictures].some((p) => p.startsWith("/") && url.pathname.endsWith(p));
  await context.route(
    (url) => url.origin !== hub.url || answerOf(url) !== undefined || isPicture(url),
    async (route) => {
      const url = new URL(route.request().url());
      const answer = answerOf(url);
      if (answer) {
        const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
        await route.fulfill({ status: answer.status ?? 200, contentType: answer.contentType, body });
      } else if (isPicture(url)) {
        await route.fulfill({ status: 200, contentType: "image/png", body: png });
      } else if (url.origin === hub.url) {
        await route.continue();
      } else {
        // Off the network: an outside address the cases do not answer.
        await route.fulfill({ status: 404, body: "" });
      }
    },
  );
}

/** The types whose box holds nothing drawn: no text, picture, frame, video, drawing or painted box. */
function emptyTypes(page: Page): Promise<string[]> {
  return page.$$eval("[data-el]", (els) =>
    els
      .filter((el) => {
        const shows = (node: Element): boolean => {
          const r = node.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) return false;
          const s = getComputedStyle(node);
          if (s.visibility === "hidden" || s.opacity === "0") return false;
          if (node instanceof HTMLImageElement) return node.complete && node.naturalWidth > 0;
          if (["svg", "CANVAS", "VIDEO", "IFRAME"].includes(node.tagName)) return true;
          const ownText = [...node.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
          );
          // A panel's frame is painted whatever it holds: its content is what counts.
          const painted =
            !node.hasAttribute("data-panel-frame") &&
            !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.backgroundColor);
          return ownText || painted || s.backgroundImage !== "none";
        };
        // The element's own box and frame hold no colour of their own: only what the view drew counts.
        return ![...el.querySelectorAll("*")].some(shows);
      })
      .map((el) => el.getAttribute("data-el") ?? ""),
  );
}

describe("every type name of the content format on one screen", () => {
  const e2e = useE2e();

  it("draws each kind the player draws, with its data, and only the kinds the README names stay empty", async () => {
    const hub = e2e.hub;
    const { page, context, since } = await e2e.open({ width: 1920, height: 1080 });
    await serveCases(context, hub);
    const queue = [...CASES.values()].flatMap((c) => (c as { queue?: readonly unknown[] }).queue ?? []);
    const all = elements(hub);
    await pairAndSend(
      hub,
      { since, token: "tok-e2e-all-types", screen: PANEL_SCREEN },
      {
        type: "content",
        screen: PANEL_SCREEN,
        locale: "en",
        version: 1,
        queue,
        content: { background: "#101820", elements: all },
      },
    );
    await page.waitForFunction((n) => document.querySelectorAll("[data-el]").length === n, all.length);
    expect(all).toHaveLength(72);

    const notDrawn = notDrawnByReadme();
    // Each case's own text shows once its data is in.
    const waits = [...CASES.values()].filter(
      (c) => c.shows !== undefined && !notDrawn.has(String(c.element.type)),
    );
    await until(async () => {
      const texts = await page.$$eval("[data-el]", (els) =>
        Object.fromEntries(els.map((el) => [el.getAttribute("data-el"), el.textContent ?? ""])),
      );
      return waits.every((c) => (texts[String(c.element.type)] ?? "").includes(c.shows!));
    }, 30_000);
    await until(async () => (await emptyTypes(page)).every((t) => notDrawn.has(t)), 30_000).catch(() => {});
    if (process.env.E2E_SHOTS) await page.screenshot({ path: "test-results/all-types.png" });

    const empty = await emptyTypes(page);
    expect(
      empty.filter((t) => !notDrawn.has(t)),
      "kinds drawn empty",
    ).toEqual([]);
    expect(
      [...notDrawn].filter((t) => !empty.includes(t)),
      "kinds the README says are not drawn",
    ).toEqual([]);
  });
});
