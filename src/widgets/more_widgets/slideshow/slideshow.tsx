/**
 * The slideshow panel: the element's own pictures one after another inside its box, with a cross-fade, a
 * slide, a flip, a cube turn or a slow zoom; as a collage of up to four changing cells; or as an endless
 * strip scrolling sideways. Its pictures come through the media cache; it fetches nothing else and has no
 * panel frame: every size is a fraction of the canvas width.
 *
 * Every movement is a compositor animation made once per picture (the switch, the slide-out, the zoom, the
 * strip's scroll); the panel itself re-renders only once per step. A panel that has no pictures shows
 * nothing and runs no timer; one whose pictures are all known to be broken shows nothing but goes on
 * stepping unseen, because each step's new view of a picture is a fresh try at loading it: a picture that
 * comes back (the network returns) is shown again.
 */
import type { ComponentChildren, JSX } from "preact";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { runEvery } from "../../../lib/timers";
import type { SlideshowEl, SlideshowItem } from "../../../models/elements";
import { cssColor, hexColor, rgba, WHITE } from "../../colors";
import { CrossFade } from "../../cross_fade";
import { CachedImage, type ImageFit } from "../../media/cached_image";
import { useRedraw } from "../../panel_kit/panel_kit";
import { withFont } from "../../text/fonts";
import { cssFontFamily, cssShadow } from "../../text/text_style";
import {
  collageCells,
  collagePicture,
  currentAndPrevious,
  designOf,
  designTransition,
  EASE_OUT_CUBIC,
  kenBurnsMs,
  orderedCopy,
  orderSignature,
  type SingleDesign,
  stepMs,
  stripCycleMs,
  switchMs,
} from "./slideshow_steps";

const LAYER: JSX.CSSProperties = { position: "absolute", inset: 0 };

const px = (n: number): string => `${+n.toFixed(3)}px`;

/** A cancelled animation rejects its `finished` promise; nothing here waits on it. */
function quiet(a: Animation): Animation {
  a.finished?.catch(() => undefined);
  return a;
}

/**
 * A box that runs one animation on itself from the moment it is made, once (`fill` forwards) or for ever,
 * and cancels it when it leaves. The animation is never restarted by a re-render.
 */
function Animated(props: {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(props);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const a = quiet(el.animate(first.current.keyframes, first.current.options));
    return () => a.cancel();
  }, []);
  return (
    <div ref={ref} style={{ ...LAYER, ...props.style }}>
      {props.children}
    </div>
  );
}

interface Look {
  readonly el: SlideshowEl;
  /** The canvas width W. */
  readonly w: number;
  readonly fit: ImageFit;
  readonly onShown: (shown: boolean, url: string) => void;
}

/** The caption bar along the bottom edge, or nothing when captions are off or the picture has none. */
function Caption({ look, item, scale = 1 }: { look: Look; item: SlideshowItem; scale?: number }) {
  const { el, w } = look;
  if (!el.showCaptions || item.caption === "") return null;
  const size = 0.018 * w * scale;
  const face = withFont(
    {
      fontFamily: "Inter",
      fontSize: size,
      fontWeight: 400,
      wght: 600,
      color: WHITE,
      letterSpacing: undefined,
      lineHeight: 1.2,
      shadow: undefined,
    },
    el.captionFont,
  );
  return (
    <div
      data-caption=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${px(0.03 * w)} ${px(0.02 * w)} ${px(0.016 * w)}`,
        background: `linear-gradient(to bottom, ${cssColor(rgba(0, 0, 0, 0))}, ${cssColor(rgba(0, 0, 0, 0xa6 / 255))})`,
      }}
    >
      <div
        style={
          {
            color: cssColor(WHITE),
            fontFamily: cssFontFamily(face.fontFamily),
            fontSize: px(size),
            fontWeight: 600,
            fontVariationSettings: face.wght === undefined ? "normal" : '"wght" 600',
            lineHeight: 1.2,
            textShadow: cssShadow({ dx: 0, dy: 0, blur: 0.004 * w, color: rgba(0, 0, 0, 0x80 / 255) }),
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: "2",
            overflow: "hidden",
            overflowWrap: "anywhere",
          } as JSX.CSSProperties
        }
      >
        {item.caption}
      </div>
    </div>
  );
}

function Picture({ look, item }: { look: Look; item: SlideshowItem }) {
  return <CachedImage url={item.url} fit={look.fit} radius={0} onShown={look.onShown} />;
}

/** One full slide: the picture (slowly zooming for "kenburns") with its caption over it. */
function Slide(props: { look: Look; item: SlideshowItem; kenBurns: boolean; beneath?: boolean }) {
  const { look, item, kenBurns, beneath = false } = props;
  return (
    // The slow zoom grows past the box; the slide cuts it there.
    <div
      data-slide={item.url}
      data-beneath={beneath ? "" : undefined}
      style={{ ...LAYER, overflow: "hidden" }}
    >
      {kenBurns ? (
        <Animated
          keyframes={[
            { transform: "scale(1) translate(0px, 0px)" },
            { transform: "scale(1.15) translate(-2px, 1.5px)" },
          ]}
          options={{ duration: kenBurnsMs(look.el.interval), easing: "linear", fill: "forwards" }}
        >
          <Picture look={look} item={item} />
        </Animated>
      ) : (
        <Picture look={look} item={item} />
      )}
      <Caption look={look} item={item} />
    </div>
  );
}

/**
 * One dot per picture, the current one long and bright; changes of length and brightness ease over 400 ms.
 * Every dot is drawn by moves alone (its place, its right end and its middle stretched across), so a step
 * never lays the row out again: the change runs on the compositor.
 */
function Dots({ n, cur, w }: { n: number; cur: number; w: number }) {
  const g = 0.006 * w;
  const long = 0.016 * w;
  const margin = 0.00175 * w;
  const stretch = long - g;
  const pace = "400ms linear";
  const round: JSX.CSSProperties = {
    position: "absolute",
    top: 0,
    width: px(g),
    height: px(g),
    borderRadius: "50%",
    background: cssColor(WHITE),
    transition: `transform ${pace}`,
  };
  return (
    <div
      data-dots=""
      style={{
        position: "absolute",
        left: "50%",
        bottom: px(g),
        width: px(n * (g + 2 * margin) + stretch),
        height: px(g),
        transform: "translateX(-50%)",
        // The box of a short dot at the end reaches past the row, with nothing drawn there.
        overflow: "hidden",
      }}
    >
      {Array.from({ length: n }, (_, i) => {
        const on = i === cur;
        const x = margin + i * (g + 2 * margin) + (i > cur ? stretch : 0);
        return (
          <div
            key={i}
            data-dot={on ? "current" : ""}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: px(long),
              height: px(g),
              transform: `translateX(${px(x)})`,
              opacity: on ? 1 : 0.5,
              transition: `transform ${pace}, opacity ${pace}`,
            }}
          >
            <div style={{ ...round, left: 0 }} />
            <div
              style={{
                position: "absolute",
                top: 0,
                left: px(g / 2),
                width: px(stretch),
                height: px(g),
                background: cssColor(WHITE),
                transformOrigin: "0 50%",
                transform: on ? "none" : "scaleX(0)",
                transition: `transform ${pace}`,
              }}
            />
            <div style={{ ...round, left: 0, transform: `translateX(${px(on ? stretch : 0)})` }} />
          </div>
        );
      })}
    </div>
  );
}

/** The designs of one picture at a time: the previous picture beneath, the switch, the dots. */
function Single(props: { look: Look; design: SingleDesign; items: readonly SlideshowItem[]; index: number }) {
  const { look, design, items, index } = props;
  const n = items.length;
  const { cur, prev } = currentAndPrevious(index, n);
  const transition = useMemo(() => designTransition(design, look.w), [design, look.w]);
  const under = n >= 2 && index > 0 ? items[prev] : undefined;
  return (
    <>
      {under !== undefined &&
        (design === "slide" ? (
          // Made anew at every step, so it slides away again each time.
          <Animated
            key={index}
            keyframes={[{ transform: "translateX(0%)" }, { transform: "translateX(-100%)" }]}
            options={{ duration: 900, easing: EASE_OUT_CUBIC, fill: "forwards" }}
          >
            <Slide look={look} item={under} kenBurns={false} beneath={true} />
          </Animated>
        ) : (
          // Lies still under the switch, so a new picture always comes in over the old one.
          <Slide look={look} item={under} kenBurns={false} beneath={true} />
        ))}
      <CrossFade childKey={String(index)} durationMs={switchMs(design)} transition={transition}>
        <Slide look={look} item={items[cur]!} kenBurns={design === "kenburns"} />
      </CrossFade>
      {look.el.showDots && n >= 2 && <Dots n={n} cur={cur} w={look.w} />}
    </>
  );
}

/** Where each collage cell stands in a two-column grid, for 1 to 4 cells. */
const CELL_AREAS: readonly (readonly string[])[] = [
  ["1 / 1 / 3 / 3"],
  ["1 / 1 / 3 / 2", "1 / 2 / 3 / 3"],
  ["1 / 1 / 3 / 2", "1 / 2 / 2 / 3", "2 / 2 / 3 / 3"],
  ["1 / 1 / 2 / 2", "1 / 2 / 2 / 3", "2 / 1 / 3 / 2", "2 / 2 / 3 / 3"],
];

function Collage({ look, items, index }: { look: Look; items: readonly SlideshowItem[]; index: number }) {
  const { w, el } = look;
  const n = items.length;
  const k = collageCells(n);
  const g = px(0.006 * w);
  return (
    <div
      data-collage={k}
      style={{
        ...LAYER,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
        gridTemplateRows: "minmax(0, 1fr) minmax(0, 1fr)",
        gap: g,
      }}
    >
      {Array.from({ length: k }, (_, i) => {
        const item = items[collagePicture(i, index, n)]!;
        return (
          <div
            key={i}
            data-cell={item.url}
            style={{
              position: "relative",
              gridArea: CELL_AREAS[k - 1]![i],
              overflow: "hidden",
              borderRadius: px((w * el.radius * 0.6) / 100),
            }}
          >
            {/* The cell fades only when its picture changes. */}
            <CrossFade childKey={item.url} durationMs={800}>
              <Picture look={look} item={item} />
            </CrossFade>
            <Caption look={look} item={item} scale={0.7} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The strip: every picture twice in one row, scrolled left by half the row's own width per cycle, so the
 * second copy ends exactly where the first began. The row is laid out once; the scroll only moves it. A
 * new cycle length carries on from where the scroll stood.
 */
function Strip({ look, items, cycleMs }: { look: Look; items: readonly SlideshowItem[]; cycleMs: number }) {
  const { w } = look;
  const rowRef = useRef<HTMLDivElement>(null);
  const scroll = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || typeof row.animate !== "function") return;
    const before = scroll.current;
    let progress = 0;
    if (before) {
      const d = Number(before.effect?.getTiming().duration);
      const t = Number(before.currentTime ?? 0);
      progress = d > 0 && Number.isFinite(t) ? (t % d) / d : 0;
      before.cancel();
    }
    const a = quiet(
      row.animate([{ transform: "translateX(0%)" }, { transform: "translateX(-50%)" }], {
        duration: cycleMs,
        iterations: Number.POSITIVE_INFINITY,
        easing: "linear",
      }),
    );
    a.currentTime = progress * cycleMs;
    scroll.current = a;
  }, [cycleMs]);
  useLayoutEffect(() => () => scroll.current?.cancel(), []);
  const cell: JSX.CSSProperties = {
    flex: "none",
    position: "relative",
    height: `min(${px(0.25 * w)}, 70%)`,
    aspectRatio: "1.6",
    margin: `0 ${px(0.03 * w)}`,
  };
  const stripLook: Look = { ...look, fit: "contain" };
  return (
    <div style={{ ...LAYER, overflow: "hidden" }}>
      <div
        ref={rowRef}
        data-strip=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: "100%",
          width: "max-content",
          display: "flex",
          alignItems: "center",
        }}
      >
        {[...items, ...items].map((item, i) => (
          <div key={i} style={cell}>
            <Picture look={stripLook} item={item} />
          </div>
        ))}
      </div>
    </div>
  );
}

interface Order {
  readonly signature: string;
  readonly items: readonly SlideshowItem[];
  /** The step counter: grows by one per step, never wrapped. */
  index: number;
}

export function SlideshowWidget({ el, canvasWidth: w }: { el: SlideshowEl; canvasWidth: number }) {
  const redraw = useRedraw();
  const design = designOf(el.design);

  // A new ordered copy (and the first step) only when the pictures or the shuffle change.
  const signature = orderSignature(el);
  const order = useRef<Order | null>(null);
  if (order.current === null || order.current.signature !== signature) {
    order.current = { signature, items: orderedCopy(el), index: 0 };
  }
  const { items, index } = order.current;
  const n = items.length;

  // What each picture last reported: drawn, or not loadable.
  const shownBy = useRef(new Map<string, boolean>());
  const allBroken = (): boolean => {
    const list = order.current?.items ?? [];
    return list.length > 0 && list.every((item) => shownBy.current.get(item.url) === false);
  };
  const brokenNow = allBroken();
  const brokenRef = useRef(brokenNow);
  brokenRef.current = brokenNow;
  const onShown = useCallback(
    (shown: boolean, url: string) => {
      if (shownBy.current.get(url) === shown) return;
      shownBy.current.set(url, shown);
      if (allBroken() !== brokenRef.current) redraw();
    },
    [redraw],
  );

  // The step timer and the strip's cycle are set when the design or the interval change, not when the
  // pictures do.
  const armedWith = `${design}|${el.interval}`;
  const armed = useRef({ with: "", cycleMs: 0 });
  if (armed.current.with !== armedWith)
    armed.current = { with: armedWith, cycleMs: stripCycleMs(el.interval, n) };
  const period = stepMs(el.interval);
  const empty = n === 0;
  useEffect(() => {
    if (design === "strip" || empty) return;
    return runEvery(period, () => {
      const o = order.current;
      if (!o || o.items.length < 2) return;
      o.index += 1;
      redraw();
    });
  }, [design, period, empty]);

  if (empty) return null;
  const look: Look = { el, w, fit: el.cover ? "cover" : "contain", onShown };
  return (
    <div
      data-slideshow={design}
      style={{
        ...LAYER,
        overflow: "hidden",
        borderRadius: el.radius > 0 ? px((w * el.radius) / 100) : undefined,
        // Kept in place but unseen while every picture is broken, so a picture that comes after all is shown.
        background: el.bg !== "" && !brokenNow ? cssColor(hexColor(el.bg)) : undefined,
        visibility: brokenNow ? "hidden" : undefined,
      }}
    >
      {design === "strip" ? (
        <Strip look={look} items={items} cycleMs={armed.current.cycleMs} />
      ) : design === "collage" ? (
        <Collage look={look} items={items} index={index} />
      ) : (
        <Single look={look} design={design} items={items} index={index} />
      )}
    </div>
  );
}
