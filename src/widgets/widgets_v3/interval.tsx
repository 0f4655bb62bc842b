/**
 * The interval-timer panel: a preparation phase, rounds of work and rest, a pause, over and over. It keeps
 * no start time: the phase is a function of the wall clock counted from the Unix epoch, so screens whose
 * clocks agree show the same phase and a restart of the player does not restart the timer. It draws four
 * times a second, just after each quarter second of the clock.
 */
import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import type { IntervalEl } from "../../models/elements";
import { type Color, cssColor, hexColor, WHITE, withAlpha } from "../colors";
import { FitScale } from "../fit_scale";
import {
  CENTRED_COLUMN,
  DARK_PANEL_BG,
  PANEL_MARGIN,
  PanelFrame,
  type PanelLook,
  PanelSurface,
  PanelText,
  PanelTitle,
  panelLook,
  RingBox,
  RingPainter,
  useClockBeat,
  useRedraw,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

export const INTERVAL_REPAINT_MS = 250;

export type IntervalPhaseName = "prep" | "work" | "rest" | "pause";

export interface IntervalPhase {
  /** Seconds left in the phase, never below 0. */
  readonly remaining: number;
  readonly phase: IntervalPhaseName;
  /** 1-based; 1 while preparing, the round count during the pause. */
  readonly round: number;
  /** The phase's length in seconds (the pause counts at least 1). */
  readonly total: number;
}

type Lengths = Pick<IntervalEl, "prepSeconds" | "workSeconds" | "restSeconds" | "rounds" | "pauseSeconds">;

function pauseAt(el: Lengths, p: number): IntervalPhase {
  const total = Math.max(el.pauseSeconds, 1);
  // Lengths below zero can leave a position past the pause's end; the time left is then none, not less.
  const remaining = Math.min(total, Math.max(0, el.pauseSeconds - p));
  return { remaining: Number.isFinite(remaining) ? remaining : 0, phase: "pause", round: el.rounds, total };
}

/**
 * Where the cycle stands `t` seconds after the epoch. The walk through the rounds is done by division, so
 * a round count of billions costs what eight do; it gives what stepping round by round gives: in each round
 * the work test (position < work), then the rest test (position − work < rest), a phase of length 0 never
 * being the answer.
 */
export function intervalPhase(el: Lengths, t: number): IntervalPhase {
  const { prepSeconds: prep, workSeconds: work, restSeconds: rest, rounds } = el;
  const cycle = prep + rounds * (work + rest) + el.pauseSeconds;
  let p = 0;
  if (cycle > 0) p = Number.isFinite(cycle) ? ((t % cycle) + cycle) % cycle : Math.max(0, t);
  if (!Number.isFinite(p)) p = 0;
  if (p < prep) return { remaining: prep - p, phase: "prep", round: 1, total: prep };
  const q = p - prep;
  const length = work + rest;
  if (rounds < 1) return pauseAt(el, q);
  // A round ends in work or rest while the position within it is below the larger of work and the round's
  // length (a negative rest makes work longer than the round, and then no rest is ever reached).
  const reach = Math.max(work, length);
  let i = 0;
  if (q >= reach) {
    if (!(length > 0)) return pauseAt(el, q - rounds * length);
    i = Math.floor((q - reach) / length) + 1;
    // Division can land one round off for positions at a boundary.
    if (i > 0 && q - (i - 1) * length < reach) i -= 1;
    else if (q - i * length >= reach) i += 1;
  }
  if (i >= rounds) return pauseAt(el, q - rounds * length);
  const at = q - i * length;
  if (at < work) return { remaining: work - at, phase: "work", round: i + 1, total: work };
  return { remaining: rest - (at - work), phase: "rest", round: i + 1, total: rest };
}

/** Seconds left, rounded up, as minutes and two-digit seconds: 0:45, 1:00, 10:05. */
export function intervalClock(remaining: number): string {
  const s = Math.max(0, Math.ceil(remaining));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export function phaseLabel(phase: IntervalPhaseName, locale: string): string {
  switch (phase) {
    case "work":
      return tr(locale, "WORK", "GO!");
    case "rest":
      return tr(locale, "REST", "RUST");
    case "prep":
      return tr(locale, "GET READY", "KLAAR?");
    default:
      return tr(locale, "BREAK", "PAUZE");
  }
}

function phaseColor(el: IntervalEl, phase: IntervalPhaseName): Color {
  switch (phase) {
    case "work":
      return hexColor(el.workColor);
    case "rest":
      return hexColor(el.restColor);
    default:
      return hexColor(el.style.accent);
  }
}

interface Drawing {
  readonly el: IntervalEl;
  readonly look: PanelLook;
  readonly locale: string;
  readonly r: IntervalPhase;
  /** The phase's colour. */
  readonly color: Color;
  readonly roundText: string;
  readonly beat: Beat;
}

/** The share of the phase gone by, 0 to 1. */
function elapsedShare(r: IntervalPhase): number {
  return Math.min(1, Math.max(0, 1 - r.remaining / r.total));
}

/** The beat of a drawing: the one timer of the panel calls it when only what moves has changed. */
type Beat = { current: () => void };

/**
 * What moves four times a second (the ring's arc, the bar's fill) draws itself on the beat, so the rest of
 * the panel is drawn again only when a text on it changes; one timer drives both, so a beat is one frame.
 */
function PhaseShare({
  el,
  beat,
  draw,
}: {
  el: IntervalEl;
  beat: Beat;
  draw: (elapsed: number, color: Color) => ComponentChildren;
}) {
  beat.current = useRedraw();
  const r = intervalPhase(el, Date.now() / 1000);
  return <>{draw(elapsedShare(r), phaseColor(el, r.phase))}</>;
}

function SplitDesign({ el, look, locale, r, color, roundText, beat }: Drawing) {
  const { u, unit, color: text } = look;
  const track: JSX.CSSProperties = {
    position: "relative",
    flex: "none",
    height: u(0.5),
    marginTop: u(0.6),
    borderRadius: u(1),
    overflow: "hidden",
    background: cssColor(withAlpha(text, 0.15)),
  };
  return (
    <PanelSurface style={el.style} unit={unit} fallback={DARK_PANEL_BG} margin={PANEL_MARGIN} fit="fill">
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-end", flex: "none" }}>
        <PanelTitle text={el.title} style={el.style} unit={unit} />
        <PanelText ts={look.ts({ color: withAlpha(text, 0.7) })} box={{ flex: "none" }}>
          {roundText}
        </PanelText>
      </div>
      <div
        data-interval-phase={r.phase}
        style={{
          flex: "1 1 0",
          minHeight: 0,
          borderRadius: u(1),
          background: cssColor(color),
          overflow: "hidden",
        }}
      >
        {/* The block takes the height the rest leaves; what it holds shrinks when that is too little. */}
        <FitScale center>
          <PanelText
            align="center"
            ts={look.ts({
              color: WHITE,
              bold: true,
              scale: 1.6,
              letterSpacing: 0.16 * unit,
            })}
          >
            {phaseLabel(r.phase, locale)}
          </PanelText>
          <PanelText
            align="center"
            whole
            ts={look.ts({ color: WHITE, bold: true, tab: true, height: 1, scale: 6 })}
          >
            {intervalClock(r.remaining)}
          </PanelText>
        </FitScale>
      </div>
      <div style={track}>
        <PhaseShare
          el={el}
          beat={beat}
          draw={(elapsed, fill) => (
            <div
              data-interval-bar=""
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                bottom: 0,
                width: `${+(elapsed * 100).toFixed(3)}%`,
                borderRadius: u(1),
                background: cssColor(fill),
              }}
            />
          )}
        />
      </div>
    </PanelSurface>
  );
}

function RingDesign({ el, look, locale, r, color, roundText, beat }: Drawing) {
  const { u, unit, color: text } = look;
  const summary =
    `${el.workSeconds}s ${tr(locale, "work", "werk")} · ` +
    `${el.restSeconds}s ${tr(locale, "rest", "rust")} · ${el.rounds}×`;
  return (
    <PanelFrame style={el.style} unit={unit} dark={true} center={true}>
      <div style={CENTRED_COLUMN}>
        <PanelTitle text={el.title} style={el.style} unit={unit} />
        <RingBox
          side={u(12)}
          ring={
            <PhaseShare
              el={el}
              beat={beat}
              draw={(elapsed, arc) => (
                <RingPainter
                  progress={1 - elapsed}
                  strokeFraction={0.07}
                  color={arc}
                  trackColor={withAlpha(text, 0.15)}
                />
              )}
            />
          }
        >
          <PanelText
            align="center"
            ts={look.ts({ color, bold: true, scale: 1.1, letterSpacing: 0.11 * unit })}
          >
            {phaseLabel(r.phase, locale)}
          </PanelText>
          <PanelText align="center" whole ts={look.ts({ bold: true, tab: true, height: 1, scale: 3.6 })}>
            {intervalClock(r.remaining)}
          </PanelText>
          <PanelText align="center" ts={look.ts({ color: withAlpha(text, 0.65), scale: 0.9 })}>
            {roundText}
          </PanelText>
        </RingBox>
        <PanelText
          align="center"
          ts={look.ts({ color: withAlpha(text, 0.6), scale: 0.85 })}
          box={{ marginTop: u(0.5) }}
        >
          {summary}
        </PanelText>
      </div>
    </PanelFrame>
  );
}

/** What the texts of a drawing depend on. */
const faceOf = (r: IntervalPhase): string => `${r.phase}|${r.round}|${intervalClock(r.remaining)}`;

export function IntervalWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: IntervalEl;
  canvasWidth: number;
  locale: string;
}) {
  // Drawn again on the beat only when a text changes: the phase, its time or the round.
  const redraw = useRedraw();
  const face = useRef("");
  const beat = useRef(() => {});
  // On the quarter seconds of the clock, with the screen's clocks: the phase follows the clock, so its
  // seconds change with theirs, in the same frame.
  useClockBeat(INTERVAL_REPAINT_MS, () => {
    const now = faceOf(intervalPhase(el, Date.now() / 1000));
    if (now === face.current) beat.current();
    else redraw();
  });
  const r = intervalPhase(el, Date.now() / 1000);
  face.current = faceOf(r);
  const drawing: Drawing = {
    el,
    look: panelLook(el.style, canvasWidth),
    locale,
    r,
    color: phaseColor(el, r.phase),
    roundText: `${tr(locale, "Round", "Ronde")} ${r.round}/${el.rounds}`,
    beat,
  };
  return el.design === "split" ? <SplitDesign {...drawing} /> : <RingDesign {...drawing} />;
}
