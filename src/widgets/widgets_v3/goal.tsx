/**
 * The goal panel: progress towards a target as a thermometer, a bar or a ring. The amount reached is the
 * element's own until the console's JSON source gives one, fetched again every minute.
 */
import type { JSX } from "preact";
import type { GoalEl } from "../../models/elements";
import { roundHalfAway } from "../../models/rounding";
import { cssColor, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  fmtNum,
  JsonValue,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  panelSpanCss,
  RingBox,
  RingPainter,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

/**
 * Turns an amount and a target into one of three drawings. The widget takes the fetched amount or
 * the element's own, works out the clamped percentage once, and hands both to the chosen design,
 * so texts and fill rest on the same figures. The amount itself is not clamped: 1500 of 1000 is
 * drawn as a full bar but still written as 1,500. The designs hold no state; a newly fetched
 * amount reaches them through the builder. This period is the time between fetches.
 */
export const GOAL_REFRESH_MS = 60_000;

/** The scale's marks, top to bottom, in percent of the target. */
const MARKS = [100, 75, 50, 25, 0] as const;

/**
 * The share of the target reached, 0 to 100. Nothing of nothing counts as reached (0 ÷ 0), as does any
 * amount above 0 of a target of 0; below 0 it is 0.
 */
export function goalPercent(value: number, target: number): number {
  // 250 of 1000 gives 25. A target of 0 does not throw: the division gives Infinity, −Infinity or
  // NaN, which the next two lines settle.
  const p = (value / target) * 100;
  // Must come before the clamp, because Math.max and Math.min pass NaN on and it would end up in
  // the widths and texts.
  if (Number.isNaN(p)) return 100;
  return Math.min(100, Math.max(0, p));
}

/** An amount as the panel writes it: prefix, the whole number in the screen's grouping, " " and suffix. */
export function goalAmount(el: GoalEl, n: number, locale: string): string {
  // The prefix joins the number directly and the suffix follows a space, which is left out with an
  // empty suffix so that no blank trails. With "€" and "raised", 1250.6 becomes "€1,251 raised".
  return `${el.prefix}${fmtNum(n, locale)}${el.suffix !== "" ? ` ${el.suffix}` : ""}`;
}

/**
 * What each design receives. The value is the amount as given, possibly above the target or below
 * 0, while p is its share held within 0 to 100; text uses the first and shapes the second.
 */
interface Drawing {
  readonly el: GoalEl;
  readonly look: PanelLook;
  readonly locale: string;
  readonly value: number;
  readonly p: number;
}

/**
 * Rounds for the text alone: 62.5 reads "63%". At 99.6 the text says 100% while the thermometer's
 * top mark, which compares the unrounded share, is still faint.
 */
const percentText = (p: number): string => `${roundHalfAway(p)}%`;

/**
 * The bar shared by the bar and thermometer designs. Upright, it takes the height left over in its
 * parent, so that parent must be a flex column of a definite height; lying down, it has a fixed
 * height and the parent's width.
 */
function Track({ p, look, vertical }: { p: number; look: PanelLook; vertical: boolean }) {
  const { color, accent, u } = look;
  // Three decimals keep the length short, and the plus sign turns the text back into a number,
  // dropping trailing zeros: 33.33333 becomes "33.333%" and 25 stays "25%".
  const share = `${+p.toFixed(3)}%`;
  // Three edges are pinned and the fourth is left free, so the share makes the fill grow upwards
  // from the bottom or rightwards from the left.
  const fill: JSX.CSSProperties = vertical
    ? { left: 0, right: 0, bottom: 0, height: share }
    : { left: 0, top: 0, bottom: 0, width: share };
  return (
    <div
      style={{
        position: "relative",
        borderRadius: u(1),
        overflow: "hidden",
        background: cssColor(withAlpha(color, 0.15)),
        ...(vertical ? { width: u(1.6), flex: "1 1 0", minHeight: 0 } : { height: u(1.6) }),
      }}
    >
      <div
        data-goal-fill={Math.round(p)}
        style={{ position: "absolute", borderRadius: u(1), background: cssColor(accent), ...fill }}
      />
    </div>
  );
}

function RingDesign({ el, look, locale, value, p }: Drawing) {
  const { u, unit, color, accent } = look;
  // With the percentage switched off the amount takes its place in the ring, and the line below
  // still writes it again beside the target.
  const shown = el.showPercent ? percentText(p) : goalAmount(el, value, locale);
  return (
    <PanelFrame style={el.style} unit={unit} dark={true} center={true}>
      <div style={CENTRED_COLUMN}>
        <PanelTitle text={el.title} style={el.style} unit={unit} />
        <RingBox
          side={u(9)}
          ring={
            <RingPainter
              progress={p / 100}
              strokeFraction={0.09}
              color={accent}
              trackColor={withAlpha(color, 0.15)}
            />
          }
        >
          <PanelText align="center" whole ts={look.ts({ bold: true, tab: true, scale: 2 })}>
            {shown}
          </PanelText>
        </RingBox>
        <PanelText align="center" whole ts={look.ts({ bold: true })} box={{ marginTop: u(0.4) }}>
          {goalAmount(el, value, locale)}
          <span style={panelSpanCss(look.ts({ color: withAlpha(color, 0.6) }))}>
            {` / ${goalAmount(el, el.target, locale)}`}
          </span>
        </PanelText>
      </div>
    </PanelFrame>
  );
}

function BarDesign({ el, look, locale, value, p }: Drawing) {
  const { u, unit, color, accent } = look;
  // Shared by the rows above and below the bar, which push their two texts to opposite ends.
  const ends: JSX.CSSProperties = { display: "flex", justifyContent: "space-between", gap: u(0.5) };
  return (
    <PanelFrame style={el.style} unit={unit} dark={true}>
      <div style={{ ...ends, alignItems: "flex-end" }}>
        <PanelTitle text={el.title} style={el.style} unit={unit} />
        {el.showPercent && (
          <PanelText whole ts={look.ts({ color: accent, bold: true, tab: true, scale: 1.3 })}>
            {percentText(p)}
          </PanelText>
        )}
      </div>
      <Track p={p} look={look} vertical={false} />
      <div style={{ ...ends, marginTop: u(0.4) }}>
        <PanelText whole ts={look.ts({ bold: true, tab: true })}>
          {goalAmount(el, value, locale)}
        </PanelText>
        <PanelText whole ts={look.ts({ color: withAlpha(color, 0.6) })}>
          {`${tr(locale, "Goal", "Doel")}: ${goalAmount(el, el.target, locale)}`}
        </PanelText>
      </div>
    </PanelFrame>
  );
}

/**
 * The row is 14 units high and the bulb takes 3, which leaves 11 for the tube. The bulb is then
 * moved up by 0.8 to cover the tube's foot; a transform does not change the layout, so the tube
 * keeps its height. The scale beside it spreads its marks evenly, with bottom padding that keeps
 * the 0 mark off the bottom of the row. Labels are rounded, so a target of 10 gives 8 at 75% and 3
 * at 25%.
 */
function ThermoDesign({ el, look, locale, value, p }: Drawing) {
  const { u, unit, color, accent } = look;
  return (
    <PanelFrame style={el.style} unit={unit} dark={true}>
      <PanelTitle text={el.title} style={el.style} unit={unit} />
      <div style={{ height: u(14), display: "flex", alignItems: "stretch" }}>
        <div
          style={{
            width: u(3),
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Track p={p} look={look} vertical={true} />
          <div
            style={{
              width: u(3),
              height: u(3),
              flex: "none",
              borderRadius: "50%",
              background: cssColor(accent),
              transform: `translateY(-${u(0.8)})`,
            }}
          />
        </div>
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            marginLeft: u(1),
            paddingBottom: u(2.4),
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          {MARKS.map((mark) => (
            <div
              key={mark}
              data-goal-mark={mark}
              style={{ display: "flex", alignItems: "center", opacity: p >= mark ? 1 : 0.5 }}
            >
              <div
                style={{
                  width: u(1),
                  height: "1px",
                  flex: "none",
                  background: cssColor(withAlpha(color, 0.4)),
                }}
              />
              <PanelText whole ts={look.ts({ scale: 0.85 })} box={{ marginLeft: u(0.5) }}>
                {goalAmount(el, roundHalfAway((el.target * mark) / 100), locale)}
                {mark === 100 ? " \u{1F3AF}" : ""}
              </PanelText>
            </div>
          ))}
        </div>
      </div>
      <PanelText
        whole
        ts={look.ts({ color: accent, bold: true, tab: true, scale: 1.8 })}
        box={{ marginTop: u(0.4) }}
      >
        {goalAmount(el, value, locale)}
        {el.showPercent && (
          <span style={panelSpanCss(look.ts({ color: withAlpha(color, 0.7), scale: 1.2 }))}>
            {` · ${percentText(p)}`}
          </span>
        )}
      </PanelText>
    </PanelFrame>
  );
}

export function GoalWidget({ el, canvasWidth, locale }: { el: GoalEl; canvasWidth: number; locale: string }) {
  const look = panelLook(el.style, canvasWidth);
  return (
    <JsonValue
      url={el.jsonUrl}
      path={el.jsonPath}
      intervalMs={GOAL_REFRESH_MS}
      builder={(fetched) => {
        // A fetched 0 is a real amount and is kept; the element's own stands in just for null or
        // undefined.
        const value = fetched ?? el.current;
        const d: Drawing = { el, look, locale, value, p: goalPercent(value, el.target) };
        // A design name that is neither "ring" nor "bar" is drawn as the thermometer.
        switch (el.design) {
          case "ring":
            return <RingDesign {...d} />;
          case "bar":
            return <BarDesign {...d} />;
          default:
            return <ThermoDesign {...d} />;
        }
      }}
    />
  );
}
