/*
 * Draws codes in a real browser and has jsQR, a decoder separate from the encoder, read them back
 * from a screenshot, so encoding, path and colours are tested together. `showCode` renders into
 * the host that `beforeEach` makes, and must be awaited before anything is captured or measured.
 * The last two tests inspect the SVG's elements instead of its pixels.
 */
import jsQR from "jsqr";
import { render } from "preact";
import { type Color, rgba } from "../colors";
import { screenshotPixels } from "../paint_test_kit";
import { QrCode } from "./qr_view";

let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/** Shows a code in a box of `w` × `h` with a quiet zone of `margin` around it, as a caller's box gives. */
async function showCode(data: string, w: number, h: number, color: Color, background: Color, margin = 24) {
  // The padding takes the code's background colour and so serves as the quiet zone, which the view
  // itself does not draw.
  Object.assign(host.style, {
    position: "absolute",
    left: "0",
    top: "0",
    padding: `${margin}px`,
    background: `rgb(${background.r}, ${background.g}, ${background.b})`,
  });
  render(
    <div data-box="" style={{ width: `${w}px`, height: `${h}px` }}>
      <QrCode data={data} color={color} background={background} />
    </div>,
    host,
  );
  // Gives the page an animation frame before the caller measures or captures it.
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
}

const BLACK = rgba(0, 0, 0);
const WHITE = rgba(255, 255, 255);

describe("QrCode", () => {
  it.each([
    ["plain text", "hello", 200, 200],
    ["an upload address", "https://console.example/play/photos?s=42&t=Ab_9-z&p=Put%20it%20here", 300, 300],
    ["Unicode: accents, CJK and an emoji", "Zürich · 東京 · 🎉 € café", 260, 260],
    ["a Wi-Fi invitation", "WIFI:T:WPA;S:Bar\\;Guest;P:pa\\:ss;;", 240, 240],
    ["digits only (bytes, not numeric mode)", "0123456789012345678901234567890", 160, 160],
  ])("decodes to its data: %s", async (_what, data, w, h) => {
    await showCode(data, w, h, BLACK, WHITE);
    const px = await screenshotPixels(host);
    const found = jsQR(px.data, px.width, px.height);
    // jsQR returns null when it finds no code, and `?.` turns that into a failed comparison
    // instead of a thrown error.
    expect(found?.data).toBe(data);
    // The decoder reads the bytes; they are the text's UTF-8 bytes.
    expect(found?.binaryData).toEqual([...new TextEncoder().encode(data)]);
  });

  it("decodes in the caller's colours, dark blue on yellow", async () => {
    await showCode("colours", 180, 180, rgba(0x10, 0x20, 0x80), rgba(0xff, 0xe0, 0x40));
    const px = await screenshotPixels(host);
    expect(jsQR(px.data, px.width, px.height)?.data).toBe("colours");
  });

  it("is the largest square that fits its box, centred", async () => {
    await showCode("box", 400, 250, BLACK, WHITE, 0);
    const box = host.querySelector("[data-box]")!.getBoundingClientRect();
    const bg = host.querySelector("[data-qr] rect")!.getBoundingClientRect();
    expect(bg.width).toBeCloseTo(250, 0);
    expect(bg.height).toBeCloseTo(250, 0);
    // The square takes the shorter side, 250, and the 150 left over in the width is split evenly:
    // 75 on each side.
    expect(bg.left - box.left).toBeCloseTo(75, 0);
    expect(host.querySelector("[data-qr]")!.getAttribute("aria-label")).toBe("qr code");
    expect(host.querySelectorAll("[data-qr] path")).toHaveLength(1);
  });

  it("draws only its background for data that no version can hold", async () => {
    // At level L the largest version holds 2,953 bytes, so 4,000 give no matrix. The view then
    // uses a 1 × 1 view box, which its background still fills.
    await showCode("x".repeat(4000), 120, 120, BLACK, WHITE, 0);
    expect(host.querySelector("[data-qr] rect")).not.toBeNull();
    expect(host.querySelector("[data-qr] path")).toBeNull();
  });
});
