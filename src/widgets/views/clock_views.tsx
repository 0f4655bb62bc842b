/**
 * The clock and the countdown. Each repaints once a second through its own ticking view, which ticks from
 * when it is made until it leaves, together with the other ticking views of the screen; only the ticking
 * lines are made again, and the fit box measures them again only when their size changed (tabular figures
 * keep most ticks the same width).
 */
import type { VNode } from "preact";
import { useEffect, useReducer, useRef } from "preact/hooks";
import { onBeat } from "../../lib/beat";
import type { Cancel } from "../../lib/timers";
import type { ClockEl, CountdownEl } from "../../models/elements";
import { parseIsoDateTime } from "../../models/time";
import { FitScale } from "../fit_scale";
import { StyledTextBox } from "../text/styled_text_box";
import { countdownText, formatClock, formatDate } from "./clock_format";
import { AlignedLines, mainLineCss, subLineCss } from "./text_lines";

/** How often the clock and the countdown take the time. */
export const TICK_MS = 1000;
/**
 * Calls `fn` just after each whole second, in the same task as every other view of the page that follows
 * the clock (the other clocks and countdowns, the interval timer's beat), so they all change in one frame.
 */
export function everySecondTogether(fn: () => void): Cancel {
  return onBeat(TICK_MS, fn);
}

type Lines = readonly string[];
const same = (a: Lines, b: Lines) => a.length === b.length && a.every((t, i) => t === b[i]);

/**
 * Takes the local time when the view is made and then just after every second, with the screen's other
 * ticking views, and shows what `builder` makes of the texts `texts` gives for it. A tick whose texts are
 * the ones shown (a clock without seconds, 59 times a minute) changes nothing on the screen and so makes
 * nothing again.
 */
function _Ticker({ texts, builder }: { texts: (now: Date) => Lines; builder: (texts: Lines) => VNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // The texts on the screen and the function they came from: a rebuild brings a new function (another
  // element, say), whose texts show at once rather than at the next tick.
  const shown = useRef<{ from: typeof texts; lines: Lines } | undefined>(undefined);
  if (shown.current?.from !== texts) shown.current = { from: texts, lines: texts(new Date()) };
  useEffect(
    () =>
      everySecondTogether(() => {
        const from = textsRef.current;
        const lines = from(new Date());
        if (shown.current && same(shown.current.lines, lines)) return;
        shown.current = { from, lines };
        redraw(undefined);
      }),
    [],
  );
  return builder(shown.current.lines);
}

export function ClockWidget({
  el,
  canvasWidth: w,
  locale,
}: {
  el: ClockEl;
  canvasWidth: number;
  locale: string;
}) {
  const props = el.style;
  const timeCss = mainLineCss(props, w);
  const dateCss = subLineCss(props, w, 0.4);
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={false}>
      <FitScale>
        <_Ticker
          texts={(now) =>
            el.showDate
              ? [formatClock(now, el.format), formatDate(now, locale)]
              : [formatClock(now, el.format)]
          }
          builder={([time, date]) => (
            <AlignedLines align={props.align}>
              <div data-clock-time="" style={timeCss}>
                {time}
              </div>
              {date !== undefined && (
                <div data-clock-date="" style={dateCss}>
                  {date}
                </div>
              )}
            </AlignedLines>
          )}
        />
      </FitScale>
    </StyledTextBox>
  );
}

export function CountdownWidget({ el, canvasWidth: w }: { el: CountdownEl; canvasWidth: number }) {
  const props = el.style;
  // Read again whenever the view is made or rebuilt, never at a tick.
  const target = parseIsoDateTime(el.target);
  const labelCss = subLineCss(props, w, 0.4);
  const counterCss = mainLineCss(props, w);
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={false}>
      <FitScale>
        <_Ticker
          texts={(now) => [countdownText(target, now.getTime(), el.doneText)]}
          builder={([counter]) => (
            <AlignedLines align={props.align}>
              {el.label !== "" && (
                <div data-countdown-label="" style={labelCss}>
                  {el.label}
                </div>
              )}
              <div data-countdown="" style={counterCss}>
                {counter}
              </div>
            </AlignedLines>
          )}
        />
      </FitScale>
    </StyledTextBox>
  );
}
