/**
 * The statistics panel: a handful of key figures as tiles, a list, one row or a big hero figure with
 * smaller ones under it, each with an optional icon. Every figure counts up from 0 once, over 1.8 s, when
 * the panel is first drawn; new values later show at once, without a new count.
 */
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { StatItem, StatsEl } from "../../models/elements";
import { type Color, cssColor, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  formatDecimal,
  isIconName,
  muted,
  PanelFrame,
  PanelIcon,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  panelTextCss,
  unitLength,
  useRedraw,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

export const COUNT_UP_MS = 1800;
/** Ease-out cubic, as CSS writes it: fast at first, settling on the figure. */
export const COUNT_UP_EASING = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The figure's text at eased progress `t`: prefix, value × t in the screen's language, suffix. */
export function figureText(item: StatItem, t: number, locale: string): string {
  const digits = { minFraction: item.decimals, maxFraction: item.decimals };
  return `${item.prefix}${formatDecimal(item.value * t, locale, digits)}${item.suffix}`;
}

/**
 * The one count of a panel, shared by all its figures. The browser's own animation timing gives the eased
 * progress, and each frame the figures' text nodes are written directly: no redraw of the panel per frame.
 */
class CountUp {
  private readonly animation: Animation | undefined;
  private readonly figures = new Map<Text, (t: number) => string>();
  private frame = 0;
  /** Called once the count has reached its end, so the panel drops what held the figures' size. */
  onDone: () => void = () => {};

  constructor(readonly enabled: boolean) {
    this.animation = enabled ? startTiming() : undefined;
  }

  /** The eased progress now: 1 once done, when off, or where the browser has no animation timing. */
  progress(): number {
    if (!this.animation) return 1;
    try {
      const p = this.animation.effect?.getComputedTiming().progress;
      return this.animation.playState === "finished" || p === null || p === undefined ? 1 : p;
    } catch {
      return 1;
    }
  }

  /** Writes the figure's text on every frame until the count is done. */
  add(node: Text, text: (t: number) => string): () => void {
    this.figures.set(node, text);
    this.run();
    return () => this.figures.delete(node);
  }

  private run(): void {
    if (this.frame !== 0 || this.progress() >= 1 || typeof requestAnimationFrame === "undefined") return;
    const step = (): void => {
      const t = this.progress();
      for (const [node, text] of this.figures) node.data = text(t);
      this.frame = t < 1 && this.figures.size > 0 ? requestAnimationFrame(step) : 0;
      if (t >= 1) this.onDone();
    };
    this.frame = requestAnimationFrame(step);
  }

  release(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.figures.clear();
    this.animation?.cancel();
  }
}

function startTiming(): Animation | undefined {
  if (typeof Animation === "undefined" || typeof KeyframeEffect === "undefined") return undefined;
  try {
    const effect = new KeyframeEffect(null, [], {
      duration: COUNT_UP_MS,
      easing: COUNT_UP_EASING,
      fill: "forwards",
    });
    const animation = new Animation(effect, document.timeline);
    animation.play();
    return animation;
  } catch {
    return undefined;
  }
}

/** Hook: the panel's count, made when it is first drawn and released when it leaves. */
function useCountUp(enabled: boolean): CountUp {
  const redraw = useRedraw();
  const ref = useRef<CountUp>();
  ref.current ??= new CountUp(enabled);
  const count = ref.current;
  count.onDone = redraw;
  useEffect(() => () => count.release(), [count]);
  return count;
}

interface Look extends PanelLook {
  readonly el: StatsEl;
  readonly locale: string;
  readonly count: CountUp;
}

/**
 * The animated figure: bold, tabular, at the caller's scale, colour and line height. While it counts, an
 * unseen copy of the final figure holds its size, so the panel's layout and fit stay still as digits come.
 */
function Figure(props: {
  item: StatItem;
  look: Look;
  scale: number;
  color?: Color;
  height?: number;
  align?: "center";
}) {
  const { item, look } = props;
  const live = useRef<HTMLDivElement>(null);
  const textOf = (t: number) => figureText(item, t, look.locale);
  const textRef = useRef(textOf);
  textRef.current = textOf;
  useLayoutEffect(() => {
    // The figure's own text node, which the panel's redraws keep and only ever change in place.
    const node = live.current?.firstChild;
    if (!(node instanceof Text)) return;
    return look.count.add(node, (t) => textRef.current(t));
  }, [look.count]);
  const ts = look.ts({
    scale: props.scale,
    bold: true,
    tab: true,
    height: props.height ?? 1.05,
    color: props.color,
  });
  const t = look.count.progress();
  // A figure wider than its cell breaks inside itself rather than run into the next cell.
  const css = {
    ...panelTextCss(ts),
    textAlign: props.align ?? "start",
    minWidth: 0,
    overflowWrap: "anywhere",
    gridArea: "1 / 1",
  } as const;
  return (
    <div data-stat-figure="" style={{ display: "grid", minWidth: 0, maxWidth: "100%" }}>
      {t < 1 && (
        <div aria-hidden="true" style={{ ...css, visibility: "hidden" }}>
          {textOf(1)}
        </div>
      )}
      <div ref={live} data-panel-text="" style={css}>
        {textOf(t)}
      </div>
    </div>
  );
}

function Icon({
  name,
  size,
  look,
  gapBelow,
  gapAfter,
}: {
  name: string;
  size: number;
  look: Look;
  gapBelow?: number;
  gapAfter?: number;
}) {
  if (!isIconName(name)) return null;
  const u = unitLength(look.unit);
  return (
    <div
      style={{
        flex: "none",
        marginBottom: gapBelow ? u(gapBelow) : undefined,
        marginRight: gapAfter ? u(gapAfter) : undefined,
      }}
    >
      <PanelIcon name={name} size={size * look.unit} color={look.accent} />
    </div>
  );
}

function ListDesign({ items, look }: { items: readonly StatItem[]; look: Look }) {
  const u = unitLength(look.unit);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <div
          key={i}
          data-stat-item=""
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${u(0.45)} 0`,
            borderTop: i > 0 ? `${u(0.04)} solid ${cssColor(withAlpha(look.color, 0.12))}` : undefined,
          }}
        >
          <Icon name={item.icon} size={1.4} look={look} gapAfter={0.7} />
          <PanelText ts={look.ts({})} lines={1} box={{ flex: "1 1 0" }}>
            {item.label}
          </PanelText>
          <div style={{ flex: "none" }}>
            <Figure item={item} look={look} scale={1.5} color={look.accent} />
          </div>
        </div>
      ))}
    </div>
  );
}

function HeroDesign({ items, look }: { items: readonly StatItem[]; look: Look }) {
  const u = unitLength(look.unit);
  const [first, ...rest] = items;
  if (first === undefined) return null;
  return (
    <div style={{ ...CENTRED_COLUMN }}>
      <div data-stat-item="" style={{ ...CENTRED_COLUMN }}>
        <Icon name={first.icon} size={2.4} look={look} gapBelow={0.3} />
        <Figure item={first} look={look} scale={5} height={1} color={look.accent} align="center" />
        <PanelText
          ts={look.ts({ scale: 1.1, color: muted(look.color) })}
          align="center"
          box={{ marginTop: u(0.3) }}
        >
          {first.label}
        </PanelText>
      </div>
      {rest.length > 0 && (
        <div style={{ display: "flex", justifyContent: "center", gap: u(1.5), marginTop: u(1) }}>
          {rest.map((item, i) => (
            <div key={i} data-stat-item="" style={{ ...CENTRED_COLUMN, minWidth: 0 }}>
              <Figure item={item} look={look} scale={1.8} height={1.1} align="center" />
              <PanelText ts={look.ts({ scale: 0.8, color: withAlpha(look.color, 0.65) })} align="center">
                {item.label}
              </PanelText>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The grid rows of the tile designs: `perRow` cells each, the last row keeping its empty cells. */
export function statRows(items: readonly StatItem[], perRow: number): (StatItem | undefined)[][] {
  const rows: (StatItem | undefined)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    rows.push(Array.from({ length: perRow }, (_, k) => items[i + k]));
  }
  return rows;
}

function TileDesign({ items, look }: { items: readonly StatItem[]; look: Look }) {
  const u = unitLength(look.unit);
  const { el } = look;
  const perRow = el.design === "row" ? items.length : Math.min(el.columns, items.length);
  const boxed = el.design === "tiles";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(0.6) }}>
      {statRows(items, perRow).map((row, r) => (
        <div key={r} style={{ display: "flex", alignItems: "flex-start", gap: u(0.6) }}>
          {row.map((item, i) =>
            item === undefined ? (
              <div key={i} data-stat-empty="" style={{ flex: "1 1 0" }} />
            ) : (
              <div
                key={i}
                data-stat-item=""
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  ...CENTRED_COLUMN,
                  padding: boxed ? `${u(0.9)} ${u(0.6)}` : undefined,
                  background: boxed ? cssColor(withAlpha(look.color, 0.08)) : undefined,
                  borderRadius: boxed ? u(0.7) : undefined,
                }}
              >
                <Icon name={item.icon} size={1.8} look={look} gapBelow={0.3} />
                <Figure item={item} look={look} scale={2.6} color={look.accent} align="center" />
                <PanelText
                  ts={look.ts({ scale: 0.85, color: muted(look.color) })}
                  align="center"
                  box={{ marginTop: u(0.25) }}
                >
                  {item.label}
                </PanelText>
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** The one placeholder figure of a panel without items. */
function placeholder(locale: string): StatItem {
  return { label: tr(locale, "Add statistics"), prefix: "", suffix: "", icon: "", value: 0, decimals: 0 };
}

export function StatsWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: StatsEl;
  canvasWidth: number;
  locale: string;
}) {
  const count = useCountUp(el.countUp);
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale, count: el.countUp ? count : FINAL };
  const { unit, color } = look;
  const items = el.items.length > 0 ? el.items : [placeholder(locale)];
  const Design = el.design === "list" ? ListDesign : el.design === "hero" ? HeroDesign : TileDesign;
  return (
    <PanelFrame style={el.style} unit={unit}>
      <PanelTitle text={el.title} style={el.style} unit={unit} scale={1.3} gap={0.6} color={color} />
      <Design items={items} look={look} />
    </PanelFrame>
  );
}

/** The count of a panel with the count-up off: the final figures from the first frame. */
const FINAL = new CountUp(false);
