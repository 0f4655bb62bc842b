/**
 * The ticker: a line of texts scrolling from right to left without end, the element's own texts or a
 * feed's titles fetched through the console and refreshed every ten minutes.
 *
 * The loop text is laid out once per rebuild, as two copies side by side; the scroll is one compositor
 * animation of the pair from 0 to −50 % of its own width, so at the end of each loop the second copy
 * stands exactly where the first began and the line has no seam. A rebuild that finds the same period
 * leaves the animation alone; a new period keeps the scroll's position, so the line never jumps.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { TickerEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { fetchAndRead } from "../panel_kit/fetch_json";
import { usePanelHttp } from "../panel_kit/panel_http";
import { usePanelLoad } from "../panel_kit/use_panel_load";
import type { FitBox } from "../text/fit";
import { StyledTextBox, TEXT_BOX_MARGIN } from "../text/styled_text_box";
import { textLineCss, textStyleFor } from "../text/text_style";
import {
  FEED_REFRESH_MS,
  FEED_TIMEOUT_MS,
  feedRequestUrl,
  loopText,
  readFeedTitles,
  tickerFontSize,
  tickerPeriodMs,
  tickerTexts,
} from "./ticker_feed";

export interface TickerWidgetProps {
  readonly el: TickerEl;
  readonly canvasWidth: number;
  /** The element's box in pixels. */
  readonly box: FitBox;
}

const SCROLL: Keyframe[] = [{ transform: "translateX(0)" }, { transform: "translateX(-50%)" }];

/** Runs the pair's scroll at `periodMs`, keeping its position when only the period changes. */
function drive(row: HTMLElement, current: Animation | undefined, periodMs: number): Animation | undefined {
  if (typeof row.animate !== "function") return undefined;
  if (!current) {
    const made = row.animate(SCROLL, { duration: periodMs, iterations: Number.POSITIVE_INFINITY });
    // It never finishes; cancelling it when the view leaves rejects this promise, which nobody awaits.
    made.finished.catch(() => {});
    return made;
  }
  const effect = current.effect;
  if (!effect) return current;
  if (effect.getTiming().duration === periodMs) {
    if (current.playState !== "running") current.play();
    return current;
  }
  const progress = effect.getComputedTiming().progress ?? 0;
  effect.updateTiming({ duration: periodMs });
  current.currentTime = progress * periodMs;
  return current;
}

/**
 * The feed's titles for `el`: loaded when the view is made, every ten minutes, and at once for a new feed
 * address; an answer without titles keeps the ones shown.
 */
function useFeedTitles(el: TickerEl): readonly string[] {
  const [titles, setTitles] = useState<readonly string[]>([]);
  const http = usePanelHttp();
  usePanelLoad({
    key: el.rss && el.rssUrl !== "" ? feedRequestUrl(settings().consoleUrl, el.rssUrl) : undefined,
    periodMs: FEED_REFRESH_MS,
    load: (url, signal) =>
      fetchAndRead(url, readFeedTitles, { http, signal, timeoutMs: FEED_TIMEOUT_MS, checkStatus: false }),
    apply: setTitles,
  });
  return titles;
}

export function TickerWidget({ el, canvasWidth: w, box }: TickerWidgetProps) {
  const titles = useFeedTitles(el);
  const loop = loopText(tickerTexts(el, titles), el.separator);
  const base = textStyleFor(el.style, w);
  const css = {
    ...textLineCss({ ...base, fontSize: tickerFontSize(base.fontSize, box.height) }),
    whiteSpace: "pre",
    direction: "ltr",
    flex: "none",
  };

  const rowRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const anim = useRef<Animation | undefined>(undefined);
  const speedRef = useRef({ w, speed: el.speed });
  speedRef.current = { w, speed: el.speed };

  // Measured after every rebuild, and again whenever the copy's width changes (a face that loads late).
  useLayoutEffect(() => {
    const row = rowRef.current;
    const copy = copyRef.current;
    if (!row || !copy) return;
    const { w: cw, speed } = speedRef.current;
    anim.current = drive(row, anim.current, tickerPeriodMs(copy.offsetWidth, cw, speed));
  });
  useEffect(() => {
    const copy = copyRef.current;
    if (!copy || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      const row = rowRef.current;
      const { w: cw, speed } = speedRef.current;
      if (row) anim.current = drive(row, anim.current, tickerPeriodMs(copy.offsetWidth, cw, speed));
    });
    ro.observe(copy);
    return () => {
      ro.disconnect();
      anim.current?.cancel();
      anim.current = undefined;
    };
  }, []);

  const margin = `${w * TEXT_BOX_MARGIN}px`;
  return (
    <StyledTextBox props={el.style} canvasWidth={w} rtl={false}>
      <div
        data-ticker=""
        style={{ position: "absolute", top: 0, bottom: 0, left: margin, right: margin, overflow: "hidden" }}
      >
        <div style={{ position: "absolute", left: 0, top: "50%", transform: "translateY(-50%)" }}>
          <div ref={rowRef} data-ticker-row="" style={{ display: "flex", width: "max-content" }}>
            <span ref={copyRef} data-ticker-copy="" style={css}>
              {loop}
            </span>
            <span aria-hidden="true" style={css}>
              {loop}
            </span>
          </div>
        </div>
      </div>
    </StyledTextBox>
  );
}
