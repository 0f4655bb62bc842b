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
import { runEvery } from "../../lib/timers";
import type { TickerEl } from "../../models/elements";
import type { Http } from "../../platform/http";
import { settings } from "../../platform/settings";
import type { FitBox } from "../text/fit";
import { StyledTextBox, TEXT_BOX_MARGIN } from "../text/styled_text_box";
import { textLineCss, textStyleFor } from "../text/text_style";
import { getJsonObject, viewHttp } from "./fetch_json";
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
  /** The HTTP client of the feed; the views' own unless a test gives another. */
  readonly http?: Http;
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

/** The feed's titles for `el`, loaded when the view is made and every ten minutes while it is shown. */
function useFeedTitles(el: TickerEl, http: Http): readonly string[] {
  const [titles, setTitles] = useState<readonly string[]>([]);
  const elRef = useRef(el);
  elRef.current = el;
  useEffect(() => {
    const shown = new AbortController();
    let asked = 0;
    let applied = 0;
    const load = (): void => {
      const { rss, rssUrl } = elRef.current;
      if (!rss || rssUrl === "") return;
      const url = feedRequestUrl(settings().consoleUrl, rssUrl);
      if (!url) return;
      const mine = ++asked;
      getJsonObject(http, url, { timeoutMs: FEED_TIMEOUT_MS, signal: shown.signal }).then(
        (answer) => {
          // Gone from the screen, outrun by a later request, or the element now names another feed.
          if (shown.signal.aborted || mine < applied || elRef.current.rssUrl !== rssUrl) return;
          const next = readFeedTitles(answer);
          if (!next || next.length === 0) return;
          applied = mine;
          setTitles(next);
        },
        () => {},
      );
    };
    load();
    const stop = runEvery(FEED_REFRESH_MS, load);
    return () => {
      stop();
      shown.abort();
    };
  }, [http]);
  return titles;
}

export function TickerWidget({ el, canvasWidth: w, box, http = viewHttp() }: TickerWidgetProps) {
  const titles = useFeedTitles(el, http);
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
