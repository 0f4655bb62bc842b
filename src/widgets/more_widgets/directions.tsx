/**
 * The directions panel: a wayfinding sign of destinations, each with a coloured arrow square, an optional
 * icon, a name and a short note. It keeps no state and fetches nothing.
 */
import type { JSX } from "preact";
import type { DirectionItem, DirectionsEl } from "../../models/elements";
import { type Color, cssColor, hexColor, WHITE, withAlpha } from "../colors";
import { isIconName } from "../icons";
import {
  PanelFrame,
  PanelIcon,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";
import { cssFontFamily } from "../text/text_style";

/** The arrow names and the characters drawn for them; any other name draws "→". */
const arrowGlyphs: ReadonlyMap<string, string> = new Map([
  ["up", "\u2191"],
  ["up-right", "\u2197"],
  ["right", "\u2192"],
  ["down-right", "\u2198"],
  ["down", "\u2193"],
  ["down-left", "\u2199"],
  ["left", "\u2190"],
  ["up-left", "\u2196"],
  ["stairs-up", "\u21C8"],
  ["stairs-down", "\u21CA"],
  ["elevator", "\u21C5"],
  ["here", "\u25C9"],
]);

/**
 * The match is exact and case-sensitive. Using a Map keeps names such as "constructor" from
 * finding inherited members, so an empty or unknown name ends at the right arrow and the square is
 * not left blank.
 */
export function arrowGlyph(name: string): string {
  return arrowGlyphs.get(name) ?? "\u2192";
}

/** The app's family first; the symbol families for the arrows it lacks. */
const ARROW_FAMILIES = `${cssFontFamily("Inter").replace(/, sans-serif$/, "")}, "Noto Sans Symbols", "Noto Sans Symbols 2", "Roboto", sans-serif`;

/** The arrow colour: the element's own when it names one (white when that is no colour), else the accent. */
export function arrowColorOf(el: DirectionsEl): Color {
  // Only the empty string selects the accent. A non-empty value that hexColor cannot read, such as
  // "red", gives white and does not fall through to the accent.
  return el.arrowColor !== "" ? hexColor(el.arrowColor) : hexColor(el.style.accent);
}

/** What the sign shows: its destinations, or one inviting the owner to add some. */
function shownItems(el: DirectionsEl, locale: string): readonly DirectionItem[] {
  // This is the element's own array, not a copy, so the designs must not change it; the readonly
  // type holds them to that.
  if (el.items.length > 0) return el.items;
  // The placeholder is an ordinary item and passes through the same design as real ones. Its empty
  // note leaves out the note line. The list returned is therefore never empty, which Tiles relies
  // on for its column count.
  return [{ label: tr(locale, "Add destinations"), sub: "", arrow: "right", icon: "" }];
}

/** The arrow square of side `side` pixels. */
function ArrowSquare({ arrow, side, color }: { arrow: string; side: number; color: Color }) {
  // Rounds to three decimals, and the unary plus drops trailing zeros: 92.160 is written as
  // 92.16px.
  const px = `${+side.toFixed(3)}px`;
  return (
    <div
      data-arrow={arrow}
      style={{
        width: px,
        height: px,
        flex: "none",
        borderRadius: `${+(0.25 * side).toFixed(3)}px`,
        background: cssColor(color),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <span
        style={{
          color: cssColor(WHITE),
          fontFamily: ARROW_FAMILIES,
          fontWeight: 700,
          fontVariationSettings: '"wght" 700',
          fontSize: `${+(0.7 * side).toFixed(3)}px`,
          lineHeight: 1,
          whiteSpace: "pre",
        }}
      >
        {arrowGlyph(arrow)}
      </span>
    </div>
  );
}

/**
 * The widget works this out once and hands it to the chosen design, so the three designs share one
 * props shape and the arrow colour is not parsed again for each row.
 */
type Look = PanelLook & { readonly el: DirectionsEl; readonly arrow: Color };

/**
 * Returns a fragment, so the divider and the row are siblings in the board's column, and the
 * divider is left out for the first row. The icon and its spacer stand or fall together: a name
 * that isIconName rejects leaves neither. The text column takes the remaining width, and its
 * minWidth of 0 lets it become narrower than a long label instead of pushing the row wider.
 */
function BoardRow({ look, item, first }: { look: Look; item: DirectionItem; first: boolean }) {
  // u(...) goes straight into styles as a CSS length, while unit is the plain number to multiply
  // where a component wants a size, as in 2.4 * unit.
  const { u, unit, color, ts } = look;
  return (
    <>
      {!first && <div style={{ height: u(0.04), background: cssColor(withAlpha(color, 0.12)) }} />}
      <div data-direction="" style={{ display: "flex", alignItems: "center", padding: `${u(0.5)} 0` }}>
        <ArrowSquare arrow={item.arrow} side={2.4 * unit} color={look.arrow} />
        <div style={{ width: u(0.8), flex: "none" }} />
        {isIconName(item.icon) && (
          <>
            <PanelIcon name={item.icon} size={1.6 * unit} color={withAlpha(color, 0.8)} />
            <div style={{ width: u(0.8), flex: "none" }} />
          </>
        )}
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <PanelText ts={ts({ scale: 1.3, bold: true, height: 1.15 })} lines={1}>
            {item.label}
          </PanelText>
          {item.sub !== "" && (
            <PanelText ts={ts({ scale: 0.85, color: withAlpha(color, 0.65) })} lines={1}>
              {item.sub}
            </PanelText>
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Rows are keyed by index because two destinations may have the same label.
 */
function Board({ look, items }: { look: Look; items: readonly DirectionItem[] }) {
  return (
    <div data-directions-design="board" style={{ display: "flex", flexDirection: "column" }}>
      <PanelTitle text={look.el.title} style={look.el.style} unit={look.unit} />
      {items.map((item, i) => (
        <BoardRow key={i} look={look} item={item} first={i === 0} />
      ))}
    </div>
  );
}

/**
 * Draws no icon even when the item names one. Unlike a board row it passes no line limit for its
 * texts. minWidth 0 lets the tile shrink with its column.
 */
function Tile({ look, item }: { look: Look; item: DirectionItem }) {
  const { u, unit, color, ts } = look;
  return (
    <div
      data-direction=""
      style={{
        minWidth: 0,
        padding: `${u(0.8)} ${u(0.5)}`,
        borderRadius: u(0.7),
        background: cssColor(withAlpha(color, 0.08)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <ArrowSquare arrow={item.arrow} side={3 * unit} color={look.arrow} />
      <PanelText ts={ts({ scale: 1.1, bold: true })} align="center" box={{ marginTop: u(0.5) }}>
        {item.label}
      </PanelText>
      {item.sub !== "" && (
        <PanelText ts={ts({ scale: 0.8, color: withAlpha(color, 0.65) })} align="center">
          {item.sub}
        </PanelText>
      )}
    </div>
  );
}

function Tiles({ look, items }: { look: Look; items: readonly DirectionItem[] }) {
  const { u } = look;
  // Two items give two columns; four give three, with one tile on the second row. The count is at
  // least 1 because shownItems never returns an empty list; repeat(0, …) would be invalid CSS and
  // the template would be dropped.
  const columns = Math.min(items.length, 3);
  // A last row that is not full keeps its empty cells: every column has the same width.
  const grid: JSX.CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    columnGap: u(0.6),
    rowGap: u(0.6),
    alignItems: "start",
  };
  return (
    <div data-directions-design="tiles" style={{ display: "flex", flexDirection: "column" }}>
      <PanelTitle text={look.el.title} style={look.el.style} unit={look.unit} />
      <div style={grid}>
        {items.map((item, i) => (
          <Tile key={i} look={look} item={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * A single line of arrows and labels; title, notes and icons are left out. With space-between the
 * first and last items touch the edges, and a single item sits at the start.
 */
function Strip({ look, items }: { look: Look; items: readonly DirectionItem[] }) {
  const { u, unit, ts } = look;
  return (
    <div
      data-directions-design="strip"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      {items.map((item, i) => (
        <div key={i} data-direction="" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <ArrowSquare arrow={item.arrow} side={1.8 * unit} color={look.arrow} />
          <PanelText ts={ts({ bold: true })} box={{ marginLeft: u(0.5) }}>
            {item.label}
          </PanelText>
        </div>
      ))}
    </div>
  );
}

export function DirectionsWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: DirectionsEl;
  canvasWidth: number;
  locale: string;
}) {
  const look: Look = { ...panelLook(el.style, canvasWidth), el, arrow: arrowColorOf(el) };
  // The designs must draw this list and not look.el.items, which is empty when the placeholder is
  // shown.
  const items = shownItems(el, locale);
  // Any value other than the two named, including an unknown one, draws the board. The variable
  // needs its capital letter: JSX would take a lower-case name for an HTML tag. A change of design
  // changes the component type, so Preact builds the content anew.
  const Design = el.design === "tiles" ? Tiles : el.design === "strip" ? Strip : Board;
  return (
    <PanelFrame style={el.style} unit={look.unit}>
      <Design look={look} items={items} />
    </PanelFrame>
  );
}
