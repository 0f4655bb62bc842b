/**
 * The clock and the countdown. Each repaints once a second through its own ticking view, whose one timer
 * lives exactly as long as the view; only the ticking lines are made again, and the fit box measures them
 * again only when their size changed (tabular figures keep most ticks the same width).
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { runEvery } from "../../lib/timers";
import type { ClockEl, CountdownEl } from "../../models/elements";
import { parseIsoDateTime } from "../../models/time";
import { FitScale } from "../fit_scale";
import { StyledTextBox } from "../text/styled_text_box";
import { countdownText, formatClock, formatDate } from "./clock_format";
import { AlignedLines, mainLineCss, subLineCss } from "./text_lines";

/** How often the clock and the countdown take the time; not aligned to the clock's seconds. */
export const TICK_MS = 1000;

/** Shows what `builder` makes of the local time, taken when the view is made and then every second. */
function _Ticker({ builder }: { builder: (now: Date) => VNode }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => runEvery(TICK_MS, () => setNow(new Date())), []);
  return builder(now);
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
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={false}>
      <FitScale>
        <_Ticker
          builder={(now) => (
            <AlignedLines align={props.align}>
              <div data-clock-time="" style={mainLineCss(props, w)}>
                {formatClock(now, el.format)}
              </div>
              {el.showDate && (
                <div data-clock-date="" style={subLineCss(props, w, 0.4)}>
                  {formatDate(now, locale)}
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
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={false}>
      <FitScale>
        <_Ticker
          builder={(now) => (
            <AlignedLines align={props.align}>
              {el.label !== "" && (
                <div data-countdown-label="" style={subLineCss(props, w, 0.4)}>
                  {el.label}
                </div>
              )}
              <div data-countdown="" style={mainLineCss(props, w)}>
                {countdownText(target, now.getTime(), el.doneText)}
              </div>
            </AlignedLines>
          )}
        />
      </FitScale>
    </StyledTextBox>
  );
}
