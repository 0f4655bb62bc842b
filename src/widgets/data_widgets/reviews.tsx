/**
 * The reviews panel: the customer reviews the element carries, with star ratings and an optional summary
 * of the average, as one large rotating spotlight, a rotating row of cards, or every review in two
 * columns. It fetches nothing; without reviews it shows a placeholder review, which never rotates.
 */
import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { ReviewItem, ReviewsEl } from "../../models/elements";
import { roundHalfAway } from "../../models/rounding";
import { type Color, cssColor, hexColor, withAlpha } from "../colors";
import {
  CrossFade,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  panelLook,
  panelText,
  usePeriodic,
  useRedraw,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

/** The review shown while the element has none. */
function placeholderReview(locale: string): ReviewItem {
  return {
    name: tr(locale, "Your customer"),
    text: tr(locale, "Add reviews in the console."),
    source: "",
    stars: 5,
  };
}

/** The reviews drawn: the element's, or the placeholder alone. */
function shownReviews(el: ReviewsEl, locale: string): readonly ReviewItem[] {
  return el.items.length > 0 ? el.items : [placeholderReview(locale)];
}

/** The average rating. */
function averageStars(reviews: readonly ReviewItem[]): number {
  return reviews.reduce((sum, r) => sum + r.stars, 0) / Math.max(1, reviews.length);
}

/** The summary after the stars: "4.5 · 2 reviews" in the screen's language. */
export function summaryText(reviews: readonly ReviewItem[], locale: string): string {
  return `${averageStars(reviews).toFixed(1)} · ${reviews.length} ${tr(locale, "reviews")}`;
}

/** The positions of the reviews a row of cards shows at position `s`: up to three, wrapping round. */
export function cardPositions(s: number, n: number): number[] {
  return Array.from({ length: Math.min(n, 3) }, (_, i) => (s + i) % n);
}

interface Look extends PanelLook {
  readonly el: ReviewsEl;
  readonly star: Color;
}

/** k stars in the star colour, then 5 − k faint ones: one line in the screen's default text. */
function Stars({ look, k, size }: { look: Look; k: number; size: number }) {
  const n = Math.max(0, Math.min(5, k));
  const ts = panelText(look.el.style, look.unit, {
    family: "sans",
    color: look.star,
    scale: size,
    height: 1,
    letterSpacing: 0.05 * size * look.unit,
  });
  return (
    <PanelText ts={ts} box={{ whiteSpace: "pre" }}>
      <span data-stars={n}>{"★".repeat(n)}</span>
      <span style={{ color: cssColor(withAlpha(look.star, 0.25)) }}>{"★".repeat(5 - n)}</span>
    </PanelText>
  );
}

function Heading({ look, reviews, locale }: { look: Look; reviews: readonly ReviewItem[]; locale: string }) {
  const { el, u, ts, color } = look;
  if (el.title === "" && reviews.length < 2) return null;
  return (
    <div data-reviews-heading="" style={{ display: "flex", alignItems: "flex-end", marginBottom: u(0.6) }}>
      <PanelText ts={ts({ scale: 1.4, bold: true })} box={{ flex: "1 1 0" }}>
        {el.title}
      </PanelText>
      {el.showStars && (
        <>
          <Stars look={look} k={roundHalfAway(averageStars(reviews))} size={0.9} />
          <div style={{ width: u(0.4), flex: "none" }} />
          <PanelText ts={ts({ scale: 0.8, color: muted(color) })} box={{ flex: "none" }}>
            {summaryText(reviews, locale)}
          </PanelText>
        </>
      )}
    </div>
  );
}

const byline = (r: ReviewItem): string => (r.source !== "" ? `${r.name} · ${r.source}` : r.name);

function Card({ look, review, below = 0 }: { look: Look; review: ReviewItem; below?: number }) {
  const { el, u, ts, color } = look;
  return (
    <div
      data-review=""
      style={{
        padding: u(0.7),
        borderRadius: u(0.6),
        background: cssColor(withAlpha(color, 0.08)),
        marginBottom: below > 0 ? u(below) : undefined,
        minWidth: 0,
      }}
    >
      {el.showStars && <Stars look={look} k={review.stars} size={0.9} />}
      <PanelText
        ts={ts({ scale: 0.95, height: 1.3 })}
        box={{ marginTop: el.showStars ? u(0.35) : undefined }}
      >
        {`“${review.text}”`}
      </PanelText>
      <PanelText ts={ts({ scale: 0.75, bold: true, color: muted(color) })} box={{ marginTop: u(0.4) }}>
        {byline(review)}
      </PanelText>
    </div>
  );
}

const SERIF = '"CV Serif", Georgia, serif';

function Spotlit({ look, review }: { look: Look; review: ReviewItem }) {
  const { el, u, ts, color } = look;
  return (
    <div
      data-review=""
      style={{ padding: u(0.6), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {el.showStars && <Stars look={look} k={review.stars} size={1.6} />}
      <PanelText
        ts={ts({ scale: 1.5, bold: true, height: 1.25 })}
        align="center"
        box={{ fontFamily: SERIF, marginTop: el.showStars ? u(0.7) : undefined, alignSelf: "stretch" }}
      >
        {`“${review.text}”`}
      </PanelText>
      <PanelText
        ts={ts({ scale: 0.9, color: muted(color) })}
        align="center"
        box={{ marginTop: u(0.7), alignSelf: "stretch" }}
      >
        {`— ${byline(review)}`}
      </PanelText>
    </div>
  );
}

/** The bars' layout in units: bar i's left edge and width when bar `on` is the wide one. */
export function barLayout(n: number, on: number): { left: number; width: number }[] {
  let x = 0;
  return Array.from({ length: n }, (_, i) => {
    const width = i === on ? 1 : 0.35;
    const bar = { left: x + 0.125, width };
    x += width + 0.25;
    return bar;
  });
}

const BAR_MS = 300;

/** A cancelled animation rejects its `finished` promise; nothing waits on it. */
const quiet = (a: Animation): void => void a.finished?.catch(() => undefined);

/**
 * One bar per review, the shown one wide in the accent. A step lays the bars out at once and then plays
 * the change of width and colour back from where they stood as transforms and opacity, which the
 * compositor runs: a width or colour transition would lay out and paint the panel on every frame.
 */
function Dots({ look, n, s }: { look: Look; n: number; s: number }) {
  const { u, unit, accent, color } = look;
  const row = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(s);
  useLayoutEffect(() => {
    const from = shownBefore.current;
    shownBefore.current = s;
    const bars = row.current?.children;
    if (from === s || !bars || from >= n) return;
    const before = barLayout(n, from);
    const after = barLayout(n, s);
    const played: Animation[] = [];
    for (let i = 0; i < n; i++) {
      const bar = bars[i] as HTMLElement | undefined;
      if (!bar || typeof bar.animate !== "function") continue;
      const dx = (before[i]!.left - after[i]!.left) * unit;
      const k = before[i]!.width / after[i]!.width;
      if (dx !== 0 || k !== 1) {
        played.push(
          bar.animate([{ transform: `translateX(${dx}px) scaleX(${k})` }, { transform: "none" }], {
            duration: BAR_MS,
            easing: "linear",
          }),
        );
      }
      const lit = bar.firstElementChild as HTMLElement | null;
      if (lit && (i === from || i === s)) {
        played.push(
          lit.animate([{ opacity: i === from ? 1 : 0 }, { opacity: i === s ? 1 : 0 }], { duration: BAR_MS }),
        );
      }
    }
    for (const a of played) quiet(a);
    return () => {
      for (const a of played) a.cancel();
    };
  }, [s, n, unit]);
  return (
    <div
      ref={row}
      data-reviews-dots=""
      style={{ display: "flex", justifyContent: "center", marginTop: u(0.4) }}
    >
      {barLayout(n, s).map((b, i) => (
        <div
          key={i}
          data-dot={i === s ? "on" : ""}
          style={{
            position: "relative",
            flex: "none",
            width: u(b.width),
            height: u(0.35),
            margin: `0 ${u(0.125)}`,
            borderRadius: u(1),
            overflow: "hidden",
            transformOrigin: "0 50%",
            background: cssColor(withAlpha(color, 0.3)),
          }}
        >
          <div
            style={{ position: "absolute", inset: 0, background: cssColor(accent), opacity: i === s ? 1 : 0 }}
          />
        </div>
      ))}
    </div>
  );
}

export function ReviewsWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: ReviewsEl;
  canvasWidth: number;
  locale: string;
}) {
  const index = useRef(0);
  const redraw = useRedraw();
  const items = useRef(el.items.length);
  items.current = el.items.length;
  // A new period counts from now; the position stays.
  usePeriodic(el.rotateSeconds * 1000, () => {
    if (items.current < 2) return;
    index.current += 1;
    redraw();
  });

  const look: Look = { ...panelLook(el.style, canvasWidth), el, star: hexColor(el.starColor) };
  const { unit } = look;
  const reviews = shownReviews(el, locale);
  const n = reviews.length;
  const s = index.current % n;
  const column: JSX.CSSProperties = { display: "flex", flexDirection: "column" };
  const heading = <Heading look={look} reviews={reviews} locale={locale} />;

  if (el.design === "spotlight") {
    return (
      <PanelFrame style={el.style} unit={unit} dark={true}>
        <div data-reviews-design="spotlight" style={column}>
          {heading}
          <CrossFade childKey={String(s)} durationMs={500} sized={true} slide={0.03}>
            <Spotlit look={look} review={reviews[s]!} />
          </CrossFade>
          {n >= 2 && <Dots look={look} n={n} s={s} />}
        </div>
      </PanelFrame>
    );
  }
  if (el.design === "cards") {
    return (
      <PanelFrame style={el.style} unit={unit}>
        <div data-reviews-design="cards" style={column}>
          {heading}
          <div style={{ display: "flex", alignItems: "flex-start", gap: look.u(0.6) }}>
            {cardPositions(s, n).map((p) => (
              <div key={p} style={{ flex: "1 1 0", minWidth: 0 }}>
                <Card look={look} review={reviews[p]!} />
              </div>
            ))}
          </div>
        </div>
      </PanelFrame>
    );
  }
  const side = (odd: 0 | 1) => (
    <div style={{ ...column, flex: "1 1 0", minWidth: 0 }}>
      {reviews
        .filter((_, i) => i % 2 === odd)
        .map((r, i) => (
          <Card key={i} look={look} review={r} below={0.6} />
        ))}
    </div>
  );
  return (
    <PanelFrame style={el.style} unit={unit}>
      <div data-reviews-design="wall" style={column}>
        {heading}
        <div style={{ display: "flex", alignItems: "flex-start", gap: look.u(0.6) }}>
          {side(0)}
          {side(1)}
        </div>
      </div>
    </PanelFrame>
  );
}
