// The rings, the clock face and the panel heading as Chromium lays them out. VITE_PANEL_SHOTS=1 also saves
// a screenshot of the painters to look at.
import type { ComponentChildren } from "preact";
import { render } from "preact";
import { page } from "vitest/browser";
import { WidgetStyle } from "../../models/elements";
import { rgba } from "../colors";
import { ClockPainter } from "./clock_face";
import { PanelTitle } from "./panel_title";
import { OvalRingPainter, RingPainter } from "./rings";

const RED = rgba(255, 0, 0);
const TRACK = rgba(255, 255, 255, 0.12);

let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", background: "#1c2633" });
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/** Waits until `ok` holds, frame by frame (the ring measures its box, then paints). */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 60 && !ok(); i++) await new Promise((r) => requestAnimationFrame(r));
  expect(ok()).toBe(true);
}

/** A positioned box of w × h at the host's top-left, holding `child`. */
function box(w: number, h: number, child: ComponentChildren) {
  render(<div style={{ position: "relative", width: `${w}px`, height: `${h}px` }}>{child}</div>, host);
  return host.firstElementChild as HTMLElement;
}

/** The laid-out rectangle of `el` relative to the host, rounded. */
function rect(el: Element | null): [number, number, number, number] {
  const r = el!.getBoundingClientRect();
  const o = host.getBoundingClientRect();
  return [r.left - o.left, r.top - o.top, r.width, r.height].map((v) => Math.round(v)) as [
    number,
    number,
    number,
    number,
  ];
}

describe("RingPainter", () => {
  /** Whether the ring's canvas is red, the track's colour or empty at a point of the box, in CSS pixels. */
  function paintAt(x: number, y: number): "arc" | "track" | "none" {
    const canvas = host.querySelector<HTMLCanvasElement>("canvas[data-ring]")!;
    const k = canvas.width / canvas.getBoundingClientRect().width;
    const [r, g, b, a] = canvas
      .getContext("2d")!
      .getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data;
    if (a! < 10) return "none";
    return r! > 200 && g! < 60 && b! < 60 && a! > 200 ? "arc" : "track";
  }
  /** A point on the middle of the stroke of a ring of diameter 90 about (50, 50), at `deg` clockwise from 12. */
  const onRing = (deg: number): [number, number] => {
    const t = (deg * Math.PI) / 180;
    return [50 + 45 * Math.sin(t), 50 - 45 * Math.cos(t)];
  };
  const around = (at: number[]) => at.map((deg) => paintAt(...onRing(deg)));

  it("fills the square of its box's width at the top-left, whatever the box's height", async () => {
    box(100, 160, <RingPainter progress={0.5} strokeFraction={0.1} color={RED} trackColor={TRACK} />);
    await until(() => host.querySelector<HTMLCanvasElement>("canvas")!.width > 0);
    expect(rect(host.querySelector("canvas"))).toEqual([0, 0, 100, 100]);
    // The track's middle line has diameter w × (1 − 0.1), so the stroke reaches the square's edges and
    // leaves the middle and the corners empty.
    expect([paintAt(50, 1), paintAt(1, 50), paintAt(50, 50), paintAt(2, 2), paintAt(50, 120)]).toEqual([
      "arc",
      "track",
      "none",
      "none",
      "none",
    ]);
  });

  it.each([
    [0, ["track", "track", "track", "track"]],
    [Number.NaN, ["track", "track", "track", "track"]],
    [-0.3, ["track", "track", "track", "track"]],
    // A quarter from 12 to 3 o'clock, its round caps just past both ends.
    [0.25, ["arc", "arc", "track", "track"]],
    [1, ["arc", "arc", "arc", "arc"]],
    [1.5, ["arc", "arc", "arc", "arc"]],
  ])("with progress %d paints the arc from 12 o'clock clockwise", async (progress, drawn) => {
    box(100, 100, <RingPainter progress={progress} strokeFraction={0.1} color={RED} trackColor={TRACK} />);
    await until(() => host.querySelector<HTMLCanvasElement>("canvas")!.width > 0);
    // At 1, 89, 180 and 270 degrees clockwise from 12 o'clock.
    expect(around([1, 89, 180, 270])).toEqual(drawn);
    if (progress === 0.25) expect(around([45, 100, 350])).toEqual(["arc", "track", "track"]);
  });

  it.each([0.99999, 0.999999, 0.9999999])(
    "with progress %d paints the ring all but closed",
    async (progress) => {
      // A goal of a million reached but for one: the arc still goes all round.
      box(100, 100, <RingPainter progress={progress} strokeFraction={0.1} color={RED} trackColor={TRACK} />);
      await until(() => host.querySelector<HTMLCanvasElement>("canvas")!.width > 0);
      expect(around([1, 90, 180, 270, 359])).toEqual(["arc", "arc", "arc", "arc", "arc"]);
    },
  );
});

describe("OvalRingPainter", () => {
  it("is an oval in a box wider than tall, with the stroke inside the box", () => {
    box(
      200,
      100,
      <OvalRingPainter
        progress={0.5}
        strokeWidth={10}
        width={200}
        height={100}
        color={RED}
        trackColor={TRACK}
      />,
    );
    expect(rect(host.querySelector("svg"))).toEqual([0, 0, 200, 100]);
    expect(rect(host.querySelector("ellipse"))).toEqual([5, 5, 190, 90]);
    // Half way round, from the top to the bottom along the right side.
    expect(rect(host.querySelector("[data-ring-arc]"))).toEqual([100, 5, 95, 90]);
  });

  it("takes progress as it is: past 1 the oval closes, below 0 the arc runs back", () => {
    box(
      100,
      100,
      <OvalRingPainter
        progress={1.2}
        strokeWidth={10}
        width={100}
        height={100}
        color={RED}
        trackColor={TRACK}
      />,
    );
    expect(host.querySelector("[data-ring-arc]")!.getAttribute("data-ring-arc")).toBe("full");
    box(
      100,
      100,
      <OvalRingPainter
        progress={-0.25}
        strokeWidth={10}
        width={100}
        height={100}
        color={RED}
        trackColor={TRACK}
      />,
    );
    expect(rect(host.querySelector("[data-ring-arc]"))).toEqual([5, 5, 45, 45]);
  });
});

describe("ClockPainter", () => {
  it("at 15:30 puts the minute hand straight down and the hour hand half way from 3 to 4", () => {
    box(200, 200, <ClockPainter hour={15} minute={30} color={rgba(255, 255, 255)} handColor={RED} />);
    const lines = [...host.querySelectorAll("line")];
    expect(lines).toHaveLength(14);
    const [hourHand, minuteHand] = lines.slice(12);
    // r = 100: the minute hand runs from the centre to 0.68 r below it.
    expect(rect(minuteHand!)).toEqual([100, 100, 0, 68]);
    // The hour hand at 105°: its tip at (r + 0.48 r sin 105°, r − 0.48 r cos 105°).
    const tip = [100 + 48 * Math.sin((105 * Math.PI) / 180), 100 - 48 * Math.cos((105 * Math.PI) / 180)];
    expect(rect(hourHand!)).toEqual([100, 100, Math.round(tip[0]! - 100), Math.round(tip[1]! - 100)]);
    expect(getComputedStyle(minuteHand!).stroke).toBe("rgb(255, 0, 0)");
  });

  it("draws long ticks at 12, 3, 6 and 9 and short ones between", () => {
    box(200, 200, <ClockPainter hour={0} minute={0} color={rgba(255, 255, 255)} handColor={RED} />);
    const ticks = [...host.querySelectorAll("line")].slice(0, 12);
    // At 12 o'clock the long tick runs from 0.84 r to 0.68 r from the centre, the one at 1 to 0.76 r.
    expect(rect(ticks[0]!)).toEqual([100, 16, 0, 16]);
    expect(ticks.map((t) => Number(t.getAttribute("stroke-width")))).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => (i % 3 === 0 ? 0.06 : 0.03)),
    );
  });
});

describe("PanelTitle", () => {
  const style = WidgetStyle.fromJson({ fontSize: 2, color: "#336699" });

  it("is the title at 1.3 units, bold, in the style's colour, 0.5 units above what follows", () => {
    render(<PanelTitle text="Rates" style={style} unit={40} />, host);
    const t = host.firstElementChild as HTMLElement;
    const s = getComputedStyle(t);
    expect([s.fontSize, s.fontWeight, s.color, s.marginBottom]).toEqual([
      "52px",
      "700",
      "rgb(51, 102, 153)",
      "20px",
    ]);
  });

  it("takes no room for an empty title", () => {
    render(<PanelTitle text="" style={style} unit={40} />, host);
    expect(host.childElementCount).toBe(0);
  });
});

describe("the painters side by side", () => {
  it("look right", async () => {
    render(
      <div style={{ display: "flex", gap: "24px", padding: "24px" }}>
        {[0, 0.33, 1].map((p) => (
          <div key={p} style={{ position: "relative", width: "160px", height: "160px" }}>
            <RingPainter progress={p} strokeFraction={0.1} color={rgba(10, 132, 255)} trackColor={TRACK} />
          </div>
        ))}
        <div style={{ position: "relative", width: "240px", height: "160px" }}>
          <OvalRingPainter
            progress={0.6}
            strokeWidth={16}
            width={240}
            height={160}
            color={rgba(52, 199, 89)}
            trackColor={TRACK}
          />
        </div>
        <div style={{ position: "relative", width: "160px", height: "160px" }}>
          <ClockPainter hour={15} minute={30} color={rgba(255, 255, 255)} handColor={rgba(10, 132, 255)} />
        </div>
      </div>,
      host,
    );
    expect(host.querySelectorAll("canvas")).toHaveLength(3);
    expect(host.querySelectorAll("svg")).toHaveLength(2);
    if (import.meta.env.VITE_PANEL_SHOTS) {
      await page.screenshot({ element: host, path: "__screenshots__/panels/painters.png" });
    }
  });
});
