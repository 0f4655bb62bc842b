/**
 * Drawing panel cases in tests and benchmarks: every case of `cases/`, the stand-in answers they need
 * through a fake HTTP client, and checks of what the panel drew against its element box.
 */
import { render } from "preact";
import { QueueItem } from "../../models/hub_records";
import { makeScreen } from "../../models/test_builders";
import { createHttp, type FetchLike, type Http } from "../../platform/http";
import type { FakeMedia } from "../../platform/media_fakes";
import { settings } from "../../platform/settings";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { QueueScope, ScreenScope } from "../scopes";
import type { PanelAnswer, PanelCase } from "./cases/panel_case";
import { PanelHttpScope } from "./panel_http";

const modules = import.meta.glob<{ cases?: readonly PanelCase[] }>("./cases/*.ts", { eager: true });

/** Every case of every group, in file and list order. */
export const panelCases: readonly PanelCase[] = Object.keys(modules)
  .sort()
  .flatMap((file) => modules[file]?.cases ?? []);

export interface FakePanelHttp extends Http {
  /** Every address asked for, in order. */
  readonly asked: string[];
}

/** An HTTP client that answers each path from `answers` (the first that names it) and 404 otherwise. */
export function fakePanelHttp(answers: readonly PanelAnswer[]): FakePanelHttp {
  const asked: string[] = [];
  const fetchFn: FetchLike = async (url) => {
    asked.push(url);
    const path = new URL(url).pathname;
    const a = answers.find((x) => x.path === path);
    if (!a) return new Response("no such path", { status: 404 });
    const body = typeof a.body === "string" ? a.body : JSON.stringify(a.body);
    return new Response(body, {
      status: a.status ?? 200,
      headers: { "content-type": a.contentType ?? "application/json" },
    });
  };
  return Object.assign(createHttp(fetchFn), { asked });
}

/** A PNG of one colour for each picture address of `cases`, for a fake media server. */
export async function casePictures(cases: readonly PanelCase[]): Promise<Record<string, FakeMedia>> {
  const onConsole = (u: string) => (u.startsWith("/") ? settings().consoleUrl + u : u);
  const urls = [...new Set(cases.flatMap((c) => c.pictures ?? []).map(onConsole))];
  const out: Record<string, FakeMedia> = {};
  for (const [i, url] of urls.entries()) {
    const canvas = new OffscreenCanvas(160, 90);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = `hsl(${(i * 67) % 360} 60% 45%)`;
    ctx.fillRect(0, 0, 160, 90);
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    ctx.beginPath();
    ctx.arc(80 + ((i * 23) % 50) - 25, 45, 22, 0, 2 * Math.PI);
    ctx.fill();
    const blob = await canvas.convertToBlob({ type: "image/png" });
    out[url] = { body: new Uint8Array(await blob.arrayBuffer()), headers: { "content-type": "image/png" } };
  }
  return out;
}

export const DEFAULT_BOX = { x: 10, y: 10, w: 50, h: 45 } as const;

/** The element of a case at its box, with `keys` laid over its own (a style to try, a design). */
export function caseElement(c: PanelCase, keys: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: c.name, ...DEFAULT_BOX, ...c.box, ...c.element, ...keys };
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** Draws `elements` on a canvas of `size` in `host`, with the screen and answers of `c`. */
export function renderPanels(
  host: HTMLElement,
  size: CanvasSize,
  elements: readonly Record<string, unknown>[],
  options: { http: Http; screen?: PanelCase["screen"]; queue?: PanelCase["queue"]; locale?: string },
): void {
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${size.width}px`,
    height: `${size.height}px`,
  });
  const screen = options.screen ?? { screenId: 0, gameToken: "", wallToken: "" };
  const queue = (options.queue ?? []).flatMap((t) => QueueItem.fromJson(t) ?? []);
  render(
    <ScreenScope {...screen}>
      <QueueScope items={queue}>
        <PanelHttpScope http={options.http}>
          <ContentRenderer
            content={makeScreen([...elements], { background: "#1c2633" })}
            locale={options.locale ?? "en"}
          />
        </PanelHttpScope>
      </QueueScope>
    </ScreenScope>,
    host,
  );
}

/** Resolves once `check` holds, polling each frame; rejects after `timeoutMs`. */
export function untilTrue(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = performance.now();
  return new Promise((ok, fail) => {
    const tick = () => {
      if (check()) ok();
      else if (performance.now() - start > timeoutMs) fail(new Error(`${what}: not seen in time`));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Draws one case and waits until it shows its data (its `shows` text) and its layout has settled. */
export async function showCase(
  host: HTMLElement,
  c: PanelCase,
  size: CanvasSize,
  keys: Record<string, unknown> = {},
): Promise<HTMLElement> {
  renderPanels(host, size, [caseElement(c, keys)], {
    http: fakePanelHttp(c.answers ?? []),
    screen: c.screen,
    queue: c.queue,
    locale: c.locale,
  });
  let el: HTMLElement | null = null;
  await untilTrue(() => {
    el = host.querySelector<HTMLElement>("[data-el]");
    return el !== null && (c.shows === undefined || (el.textContent ?? "").includes(c.shows));
  }, c.name);
  // Cross-fades from the placeholder end (a looping animation is waited for a second at most), and the
  // fits are written by resize observers a frame or two later.
  const fades = Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await Promise.race([fades, new Promise((r) => setTimeout(r, 1000))]);
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  return el!;
}

/**
 * Where the drawn text of `el` leaves its box: every element that holds text of its own must lie inside
 * the element's box (one pixel of slack for rounding). Gives one line per offender.
 */
export function textOutside(el: HTMLElement): string[] {
  const box = el.getBoundingClientRect();
  const out: string[] = [];
  for (const node of el.querySelectorAll<HTMLElement>("*")) {
    const own = [...node.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
    if (!own) continue;
    const r = node.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (
      r.left < box.left - 1 ||
      r.top < box.top - 1 ||
      r.right > box.right + 1 ||
      r.bottom > box.bottom + 1
    ) {
      out.push(
        `"${(node.textContent ?? "").slice(0, 40)}" at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
  }
  return out;
}

/**
 * Boxes whose content spills out of them sideways although nothing says it may be cut: a text wider than
 * its box, a row wider than its column. Boxes that clip on purpose (a text cut with an ellipsis, a picture,
 * the frame) are left out; so are spills of less than a pixel. (Glyphs taller than a line height of 1 are
 * meant, so heights are not compared.)
 */
export function spills(el: HTMLElement): string[] {
  const out: string[] = [];
  for (const node of el.querySelectorAll<HTMLElement>("*")) {
    if (node instanceof SVGElement || node.tagName === "IMG" || node.tagName === "IFRAME") continue;
    const s = getComputedStyle(node);
    if (s.overflowX !== "visible" || s.display === "inline" || s.display === "contents") continue;
    if (node.scrollWidth > node.clientWidth + 1) {
      out.push(`"${(node.textContent ?? "").slice(0, 30)}" ${node.scrollWidth} > ${node.clientWidth} wide`);
    }
  }
  return out;
}
