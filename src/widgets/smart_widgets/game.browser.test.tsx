/*
 * Draws the game and model panels into a real page and checks what the browser makes of them: the
 * address of the iframe, its sandbox and the computed background colours. All cases share one host
 * element, made before each test and emptied after it. Drawing twice into that host updates the
 * same tree, which is how the tests tell a page that keeps running from one that is loaded anew.
 */
import { render } from "preact";
import { elementCode } from "../../models/element_code";
import { makeEl } from "../../models/test_builders";
import { settings } from "../../platform/settings";
import { type ScreenInfo, ScreenScope } from "../scopes";
import { _buildUrl, GameWidget } from "./game";
import { Model3dWidget, model3dUrl } from "./model3d";

/**
 * The panels read the same setting, so expected and drawn addresses share their base.
 */
const BASE = settings().consoleUrl;
/**
 * The token holds an "&" on purpose: unencoded it would end the t parameter early, so the address
 * must show it as g%261.
 */
const SCREEN: ScreenInfo = { screenId: 42, gameToken: "g&1", wallToken: "w" };

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  host.style.cssText = "position:relative;width:400px;height:300px";
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting comes before removing the host, so the components are torn down and not just
  // detached.
  render(null, host);
  host.remove();
});

const frame = () => host.querySelector("iframe");
const box = () => getComputedStyle(host.querySelector<HTMLElement>("[data-web-frame]")!).backgroundColor;

/**
 * Without a screen there is no ScreenScope around the game at all, so the widget finds no scope
 * and its address is "".
 */
function showGame(keys: Record<string, unknown>, screen: ScreenInfo | undefined, locale = "en") {
  const game = <GameWidget el={makeEl("game", { x: 10, y: 10, ...keys })} locale={locale} />;
  render(screen ? <ScreenScope {...screen}>{game}</ScreenScope> : game, host);
}

describe("GameWidget", () => {
  it("builds the stage address with the screen, the encoded token, the element code and the language", () => {
    const code = elementCode({ type: "game", x: 1 });
    expect(_buildUrl(BASE, SCREEN, code, "nl")).toBe(`${BASE}/play/stage?s=42&t=g%261&el=${code}&l=nl`);
    // A screen id of 0 and an empty token count as not known yet, just like no scope.
    expect(_buildUrl(BASE, { ...SCREEN, screenId: 0 }, code, "nl")).toBe("");
    expect(_buildUrl(BASE, { ...SCREEN, gameToken: "" }, code, "nl")).toBe("");
    expect(_buildUrl(BASE, undefined, code, "nl")).toBe("");
  });

  it("shows only its background until the screen is known, then loads the page once", () => {
    showGame({ bg: "#123456" }, undefined);
    expect(frame()).toBeNull();
    // Hex pairs read as decimals: 12 is 18, 34 is 52 and 56 is 86.
    expect(box()).toBe("rgb(18, 52, 86)");
    showGame({ bg: "#123456" }, SCREEN);
    const first = frame()!;
    expect(new URL(first.src).pathname).toBe("/play/stage");
    expect(first.getAttribute("sandbox")).toBe("allow-scripts");
    expect(getComputedStyle(first).backgroundColor).toBe("rgb(18, 52, 86)");
    // The same element drawn again, as a playlist loop does: the same page goes on running.
    showGame({ bg: "#123456" }, SCREEN);
    showGame({ bg: "#123456" }, { ...SCREEN });
    // toBe compares the DOM node itself, so a replaced iframe with the same address would fail.
    // The last draw passes a new but equal scope object, which must not matter either.
    expect(frame()).toBe(first);
  });

  it("loads a new page for a moved element, a new token or a new language", () => {
    showGame({}, SCREEN);
    const srcs = [frame()!.src];
    showGame({ x: 20 }, SCREEN);
    srcs.push(frame()!.src);
    showGame({ x: 20 }, { ...SCREEN, gameToken: "g2" });
    srcs.push(frame()!.src);
    showGame({ x: 20 }, { ...SCREEN, gameToken: "g2" }, "de");
    srcs.push(frame()!.src);
    // Each step changes one part of the address, so four different addresses are expected, while
    // the panel still holds a single iframe.
    expect(new Set(srcs).size).toBe(4);
    expect(host.querySelectorAll("iframe")).toHaveLength(1);
  });

  // A colour name is not hex text, so it falls back to black.
  it.each([
    ["a colour", "#0b0b0f", "rgb(11, 11, 15)"],
    ["no colour text", "teal", "rgb(0, 0, 0)"],
  ])("shows %s as its background", (_case, bg, css) => {
    showGame({ bg }, undefined);
    expect(box()).toBe(css);
  });
});

describe("Model3dWidget", () => {
  const show = (keys: Record<string, unknown>) =>
    render(<Model3dWidget el={makeEl("model3d", keys)} />, host);

  it("loads the viewer with the element code and no screen identity", () => {
    const el = makeEl("model3d", { model: "/m/chair.glb" });
    show({ model: "/m/chair.glb" });
    expect(frame()!.src).toBe(model3dUrl(BASE, elementCode(el.json)));
  });

  // Empty text and unreadable text part ways here: the first gives transparent, the second the
  // white fallback.
  it.each([
    ["an empty colour as transparent", "", "rgba(0, 0, 0, 0)"],
    ["a colour as itself", "#336699", "rgb(51, 102, 153)"],
    ["no colour text as white", "blue", "rgb(255, 255, 255)"],
  ])("draws %s", (_case, bgColor, css) => {
    show({ bgColor });
    expect(box()).toBe(css);
  });
});
