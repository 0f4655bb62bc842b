// The Wi-Fi code as a phone reads it: each design's code read back from its pixels by a QR decoder.
import jsQR from "jsqr";
import { render } from "preact";
import { makeEl } from "../../models/test_builders";
import { screenshotPixels } from "../paint_test_kit";
import { WifiWidget } from "./wifi";

/**
 * Set before each test and shared with codeOf, so tests must not overlap within this file.
 */
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  // The host is pinned to the top left corner at 960 by 540. The canvas width reaches the widget
  // as a prop instead, so a wide canvas can make the panel larger than this box.
  host.style.cssText = "position:fixed;left:0;top:0;width:960px;height:540px;background:#1c2633";
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Renders one widget and resolves to the text decoded from its pixels, or undefined when jsQR
 * finds no code.
 */
async function codeOf(keys: Record<string, unknown>, canvasWidth: number): Promise<string | undefined> {
  render(<WifiWidget el={makeEl("wifi", keys)} canvasWidth={canvasWidth} locale="en" />, host);
  // The second callback runs one frame after the first, so the browser has had a chance to paint
  // before the screenshot is taken.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const px = await screenshotPixels(host.querySelector("[data-wifi-qr]")!);
  return jsQR(px.data, px.width, px.height)?.data;
}

describe("the Wi-Fi code", () => {
  it.each([
    ["card", { ssid: "Cafe", password: "coffee123" }, 1920, "WIFI:T:WPA;S:Cafe;P:coffee123;;"],
    [
      "split, reserved characters",
      { design: "split", ssid: 'Bar;Guest "2"', password: "a\\b,c:d" },
      1920,
      'WIFI:T:WPA;S:Bar\\;Guest \\"2\\";P:a\\\\b\\,c\\:d;;',
    ],
    [
      "minimal, a hidden open network",
      { design: "minimal", ssid: "Back room", security: "nopass", hidden: true },
      1920,
      "WIFI:T:nopass;S:Back room;H:true;;",
    ],
    [
      "card on a portrait canvas",
      { ssid: "Zürich Gäste", password: "grüezi" },
      1080,
      "WIFI:T:WPA;S:Zürich Gäste;P:grüezi;;",
    ],
  ])("%s decodes to the network text", async (_what, keys, canvasWidth, payload) => {
    // An unreadable code gives undefined, which fails here just as a wrong payload does.
    expect(await codeOf(keys, canvasWidth)).toBe(payload);
  });
});
