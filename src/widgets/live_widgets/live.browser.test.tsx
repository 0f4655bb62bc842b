/*
 * Runs the live panel in a real browser, from the address it builds to the iframe it draws. The
 * address cases call `_buildUrl` and `elementCode` directly; the widget cases render into a fresh
 * host and read the resulting DOM. Screen id and wall token come from the surrounding scope, so
 * leaving the scope out stands for a screen that is not known yet. The last case goes through the
 * whole content renderer instead of the single widget.
 */
import { render } from "preact";
import { elementCode } from "../../models/element_code";
import { LIVE_TYPES } from "../../models/elements";
import { makeEl, makeScreen } from "../../models/test_builders";
import { settings } from "../../platform/settings";
import { ContentRenderer } from "../content_renderer/content_renderer";
import { until } from "../media_test_kit";
import { type ScreenInfo, ScreenScope } from "../scopes";
import { _buildUrl, LiveWidget } from "./live";

const BASE = settings().consoleUrl;
const SCREEN: ScreenInfo = { screenId: 42, gameToken: "game", wallToken: "wall-tok" };

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  // The renderer draws its elements after measuring itself, so the host needs a real size.
  host.style.cssText = "position:relative;width:480px;height:270px";
  document.body.appendChild(host);
});
afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run before the host leaves the page.
  render(null, host);
  host.remove();
});

/**
 * Looked up afresh on each call, so comparing two results shows whether the iframe node was kept
 * or replaced.
 */
const frame = () => host.querySelector("iframe");
const box = () => getComputedStyle(host.querySelector<HTMLElement>("[data-web-frame]")!).backgroundColor;

/**
 * Repeated calls render into the same host, so Preact updates the existing tree; the cases on kept
 * and replaced frames depend on that.
 */
function show(keys: Record<string, unknown>, screen: ScreenInfo | undefined, locale = "en") {
  const live = <LiveWidget el={makeEl("poll", keys)} locale={locale} />;
  render(screen ? <ScreenScope {...screen}>{live}</ScreenScope> : live, host);
}

describe("the live page's address", () => {
  it("carries the screen, the wall token, the element and the language", () => {
    expect(_buildUrl(BASE, SCREEN, elementCode({ type: "poll" }), "nl")).toBe(
      `${BASE}/play/live?s=42&t=wall-tok&el=eyJ0eXBlIjoicG9sbCJ9&l=nl`,
    );
  });

  it.each([
    // 15 bytes of JSON, a multiple of three: no padding to leave out anyway.
    [{ type: "poll" }, "eyJ0eXBlIjoicG9sbCJ9"],
    // 16 and 17 bytes: the code ends without "=".
    [{ type: "songs" }, "eyJ0eXBlIjoic29uZ3MifQ"],
    [{ type: "shouts" }, "eyJ0eXBlIjoic2hvdXRzIn0"],
    // Past ASCII, in UTF-8, in the URL-safe alphabet.
    [{ type: "poll", q: "Café? ??>" }, "eyJ0eXBlIjoicG9sbCIsInEiOiJDYWbDqT8gPz8-In0"],
  ])("codes %j as %s", (json, code) => {
    expect(elementCode(json)).toBe(code);
  });

  it("encodes the token and the language, so neither can change the rest of the address", () => {
    const url = _buildUrl(BASE, { ...SCREEN, wallToken: "a&s=1#x" }, "e30", "nl&t=evil");
    expect(url).toBe(`${BASE}/play/live?s=42&t=a%26s%3D1%23x&el=e30&l=nl%26t%3Devil`);
    // Parsing the address back proves the point: still four parameters, and the token returns
    // whole with its "&", "=" and "#".
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual(["s", "t", "el", "l"]);
    expect(q.get("t")).toBe("a&s=1#x");
  });

  it.each([
    ["no screen scope", undefined],
    ["a screen id of 0", { ...SCREEN, screenId: 0 }],
    ["no wall token yet", { ...SCREEN, wallToken: "" }],
    // The game token is another page's.
    ["only a game token", { screenId: 42, gameToken: "game", wallToken: "" }],
  ])("is none with %s", (_what, scope) => {
    // An empty string means no address. Each row lacks one thing the address needs, and a game
    // token doesn't stand in for the wall token.
    expect(_buildUrl(BASE, scope, "e30", "en")).toBe("");
  });
});

describe("LiveWidget", () => {
  it("is a box in its colour until the screen is known, then frames the page, never with the player's origin", () => {
    show({ bg: "#ffffff" }, undefined);
    expect(frame()).toBeNull();
    expect(box()).toBe("rgb(255, 255, 255)");
    // The same element again, now inside a scope: the frame has to appear without any change to
    // the element's own keys.
    show({ bg: "#ffffff" }, SCREEN);
    const f = frame()!;
    const url = new URL(f.src);
    expect(url.pathname).toBe("/play/live");
    expect(url.searchParams.get("t")).toBe("wall-tok");
    // The console is on the player's own origin here: the page runs with an opaque origin of its own.
    expect(f.getAttribute("sandbox")).toBe("allow-scripts");
    expect(getComputedStyle(f).backgroundColor).toBe("rgb(255, 255, 255)");
  });

  it.each([
    ["no colour as black", "", "rgb(0, 0, 0)"],
    ["a colour as itself", "#336699", "rgb(51, 102, 153)"],
    ["no colour text as white", "teal", "rgb(255, 255, 255)"],
  ])("draws %s", (_what, bg, css) => {
    show({ bg }, SCREEN);
    expect(box()).toBe(css);
    // The iframe carries the same background as the box around it, so both are compared with one
    // colour.
    expect(getComputedStyle(frame()!).backgroundColor).toBe(css);
  });

  it("keeps the page across redraws and equal scopes; a new element, token or language loads a new one", () => {
    show({ question: "Tea?" }, SCREEN);
    const first = frame()!;
    // The spread makes a new scope object with equal values, so this fails if the frame depends on
    // the object's identity.
    show({ question: "Tea?" }, { ...SCREEN });
    expect(frame()).toBe(first);
    const srcs = [first.src];
    show({ question: "Coffee?" }, SCREEN);
    srcs.push(frame()!.src);
    show({ question: "Coffee?" }, { ...SCREEN, wallToken: "wall-2" });
    srcs.push(frame()!.src);
    show({ question: "Coffee?" }, { ...SCREEN, wallToken: "wall-2" }, "de");
    srcs.push(frame()!.src);
    // Each step changes one thing: question, then token, then language. Four distinct addresses
    // mean every one of them reaches the URL.
    expect(new Set(srcs).size).toBe(4);
    expect(frame()).not.toBe(first);
    // A replaced frame must go, not stay beside the new one.
    expect(host.querySelectorAll("iframe")).toHaveLength(1);
  });

  it("draws every one of the thirty live types through the one panel, the element's own type in its code", async () => {
    // Six columns and five rows: the last element, i = 29, sits at x = 80, y = 80 and ends at 95
    // and 98, so none overlap.
    const elements = LIVE_TYPES.map((type, i) => ({
      id: `l${i}`,
      type,
      x: (i % 6) * 16,
      y: Math.trunc(i / 6) * 20,
      w: 15,
      h: 18,
    }));
    render(
      <ScreenScope {...SCREEN}>
        <ContentRenderer content={makeScreen(elements)} locale="fr" />
      </ScreenScope>,
      host,
    );
    // The canvas draws its elements once it has measured itself.
    await until(() => host.querySelectorAll("iframe").length === 30);
    const frames = [...host.querySelectorAll("iframe")];
    // Undoes `elementCode`: the URL-safe characters go back to "+" and "/", `atob` accepts the
    // missing padding, and the bytes are read as UTF-8 JSON.
    const types = frames.map((f) => {
      const el = new URL(f.src).searchParams.get("el")!;
      return JSON.parse(
        new TextDecoder().decode(
          Uint8Array.from(atob(el.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
        ),
      ).type;
    });
    // Compares order as well as content: the frames stand in the page in the order of
    // `LIVE_TYPES`.
    expect(types).toEqual([...LIVE_TYPES]);
    expect(frames.every((f) => new URL(f.src).searchParams.get("l") === "fr")).toBe(true);
  });
});
