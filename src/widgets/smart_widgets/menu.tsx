/**
 * The menu panel: named sections of dishes, each with a name, an optional badge and description and a
 * price after the menu's currency, in one of five looks, the sections dealt into up to three columns. It
 * draws only what the element carries; prices are texts and are shown as they are.
 */
import type { JSX } from "preact";
import type { MenuEl, MenuItem, MenuSection } from "../../models/elements";
import { type Color, cssColor, WHITE, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
} from "../panel_kit/panel_kit";

/** The price as shown: the currency, a blank and the price, trimmed; "" for an item without a price. */
export function priceText(item: MenuItem, currency: string): string {
  // The empty price is tested first, since otherwise the currency would stand alone. The trim is
  // for an empty currency, which would leave a leading blank: "" and "4.50" give "4.50".
  return item.price === "" ? "" : `${currency} ${item.price}`.trim();
}

/** The sections dealt in turn over the columns: section k goes to column k mod n. */
export function menuColumns(sections: readonly MenuSection[], columns: number): MenuSection[][] {
  // The count is held between 1 and the number of sections, so no column stays empty while there
  // are sections: one section with three columns gives one. The inner `Math.max(1, …)` keeps n at
  // 1 for an empty menu, since k mod 0 is NaN and the widget expects a column to draw.
  const n = Math.min(Math.max(1, columns), Math.max(1, sections.length));
  const out: MenuSection[][] = Array.from({ length: n }, () => []);
  // Sections keep their order within a column: five over two columns give 0, 2, 4 and 1, 3. Since
  // k mod n lies between 0 and n - 1, the list looked up exists.
  sections.forEach((s, k) => {
    out[k % n]!.push(s);
  });
  return out;
}

/**
 * The CSS of the dotted leader: dots `width` across, 3 × `width` apart from the left edge, their centres
 * 2 × `width` above the strip's bottom. Nothing for a width that is not above 0, where dots could not be
 * spaced at all.
 */
export function dottedLineCss(color: Color, width: number, height: number): JSX.CSSProperties {
  // Written as a negated comparison so that NaN is caught too; `width <= 0` would let it through.
  // Infinity is above 0 and needs the second test.
  if (!(width > 0) || !Number.isFinite(width)) return {};
  const r = width / 2;
  // Rounds to three decimals, and the unary plus drops trailing zeros, so 6 is written "6px" and
  // not "6.000px".
  const px = (n: number) => `${+n.toFixed(3)}px`;
  // One tile holds one dot and repeats sideways. At a unit of 38.4 the width is 2.304 and the
  // height 34.56: radius 1.152, centre 29.952 down, tile 6.912 wide. The colour fades out over
  // 0.75 px beyond the radius, which softens the dot's edge. Shifting the tile left by the radius
  // puts the first centre on the strip's left edge.
  return {
    backgroundImage: `radial-gradient(circle at ${px(r)} ${px(height - 2 * width)}, ${cssColor(color)} ${px(r)}, transparent ${px(r + 0.75)})`,
    backgroundSize: `${px(3 * width)} 100%`,
    backgroundPosition: `${px(-r)} 0`,
    backgroundRepeat: "repeat-x",
  };
}

/**
 * Grows from nothing into whatever width the name and price leave over. When `dottedLineCss`
 * returns no styles the strip still takes its place, so the price stays at the right.
 */
function DottedLine({ color, width, height }: { color: Color; width: number; height: number }) {
  return (
    <div
      data-menu-leader=""
      style={{ flex: "1 1 0", minWidth: 0, height: `${height}px`, ...dottedLineCss(color, width, height) }}
    />
  );
}

/**
 * Carries the element along with the panel's measures and colours, so the parts below reach the
 * design, `showDesc` and the currency through one prop.
 */
interface Look extends PanelLook {
  readonly el: MenuEl;
}

function Badge({ text, look }: { text: string; look: Look }) {
  const { u } = look;
  return (
    <div
      data-menu-badge=""
      style={{
        flex: "none",
        border: `${u(0.05)} solid ${cssColor(look.accent)}`,
        borderRadius: u(0.3),
        padding: `${u(0.05)} ${u(0.3)}`,
      }}
    >
      <PanelText ts={look.ts({ scale: 0.55, bold: true, height: 1.4, color: look.accent })}>{text}</PanelText>
    </div>
  );
}

/**
 * The block may shrink but does not grow, so a long name wraps while the badge keeps its full
 * width beside it. Callers that need the space behind it filled must add a growing element: the
 * classic row has its leader, and the board and default rows wrap this block in a growing div.
 */
function NameWithBadge({ item, look, bold = true }: { item: MenuItem; look: Look; bold?: boolean }) {
  const { u } = look;
  return (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "0 1 auto" }}>
      <PanelText ts={look.ts({ bold })} box={{ flex: "0 1 auto" }}>
        {item.name}
      </PanelText>
      {item.badge !== "" && (
        <>
          <div style={{ width: u(0.3), flex: "none" }} />
          <Badge text={item.badge} look={look} />
        </>
      )}
    </div>
  );
}

function Desc({ item, look }: { item: MenuItem; look: Look }) {
  // Returning null leaves out the top margin as well, so a dish without a description takes no
  // extra height. `Card` makes the same test itself because its colour and margin differ.
  if (!look.el.showDesc || item.desc === "") return null;
  return (
    <PanelText ts={look.ts({ scale: 0.7, color: muted(look.color) })} box={{ marginTop: look.u(0.1) }}>
      {item.desc}
    </PanelText>
  );
}

/**
 * Called by `Section` for a name that is not empty; an empty one would still draw the classic and
 * board lines. Letter spacing is passed as a number made from `unit`, not as a `u()` text, and
 * goes with the text's scale: for board 0.165 is 0.15 × 1.1, so change the two together.
 */
function SectionHeader({ name, look }: { name: string; look: Look }) {
  const { u } = look;
  const { ts, accent, color, unit } = look;
  switch (look.el.design) {
    case "classic":
      return (
        <div style={{ marginBottom: u(0.4) }}>
          <PanelText ts={ts({ scale: 1.15, bold: true, color: accent })}>{name}</PanelText>
          <div style={{ height: u(0.06), marginTop: u(0.2), background: cssColor(accent) }} />
        </div>
      );
    case "modern":
      return (
        <PanelText
          ts={ts({ scale: 0.85, bold: true, color: muted(color), letterSpacing: 0.085 * unit })}
          box={{ marginBottom: u(0.4) }}
        >
          {name.toUpperCase()}
        </PanelText>
      );
    case "board":
      return (
        <div style={{ ...CENTRED_COLUMN, marginBottom: u(0.5) }}>
          <PanelText
            ts={ts({ scale: 1.1, bold: true, color: accent, letterSpacing: 0.165 * unit })}
            align="center"
          >
            {name.toUpperCase()}
          </PanelText>
          <div style={{ width: u(3), height: u(0.08), marginTop: u(0.25), background: cssColor(accent) }} />
        </div>
      );
    case "cards":
      return (
        <PanelText ts={ts({ scale: 1.1, bold: true })} box={{ marginBottom: u(0.4) }}>
          {name}
        </PanelText>
      );
    // Also takes any design without a case of its own, so an unknown one still gets a header.
    default:
      return (
        <PanelText
          ts={ts({ scale: 0.75, color: muted(color), letterSpacing: 0.09 * unit })}
          box={{ marginBottom: u(0.3) }}
        >
          {name.toUpperCase()}
        </PanelText>
      );
  }
}

const divider = (u: (n: number) => string, color: Color, alpha: number) =>
  `${u(0.04)} solid ${cssColor(withAlpha(color, alpha))}`;

/**
 * Draws one dish for the designs other than cards, which `Section` sends to `CardsGrid`. `price`
 * arrives with its currency, or as "" when there is none. In the classic, board and default looks
 * the price is the last child of the first line, which is what puts it at the column's right edge.
 */
function ItemRow({ item, price, last, look }: { item: MenuItem; price: string; last: boolean; look: Look }) {
  const { u } = look;
  const { ts, color, accent, unit } = look;
  // Aligning to the bottom sets the price, and the classic leader, beside the last line of a name
  // that wraps.
  const firstLine: JSX.CSSProperties = { display: "flex", alignItems: "flex-end" };
  switch (look.el.design) {
    // The price box is kept even when empty. It then has no width, and the leader runs on over its
    // place up to the fixed gap of 0.3 units.
    case "classic":
      return (
        <div data-menu-item="" style={{ marginBottom: u(0.45) }}>
          <div style={firstLine}>
            <NameWithBadge item={item} look={look} />
            <div style={{ width: u(0.3), flex: "none" }} />
            <DottedLine color={withAlpha(color, 0.5)} width={0.06 * unit} height={0.9 * unit} />
            <div style={{ width: u(0.3), flex: "none" }} />
            <PanelText ts={ts({ bold: true })} box={{ flex: "none" }}>
              {price}
            </PanelText>
          </div>
          <Desc item={item} look={look} />
        </div>
      );
    // The price stands outside the block of name and description and is centred against both. It
    // is left out when empty, because its padding and background would show as a blank pill.
    case "modern":
      return (
        <div data-menu-item="" style={{ marginBottom: u(0.45), display: "flex", alignItems: "center" }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <NameWithBadge item={item} look={look} />
            <Desc item={item} look={look} />
          </div>
          {price !== "" && (
            <div
              data-menu-pill=""
              style={{
                flex: "none",
                marginLeft: u(0.5),
                padding: `${u(0.15)} ${u(0.5)}`,
                borderRadius: u(1),
                background: cssColor(accent),
              }}
            >
              <PanelText ts={ts({ scale: 0.9, bold: true, color: WHITE })}>{price}</PanelText>
            </div>
          )}
        </div>
      );
    // The last row loses its line but keeps its padding and margin, so the spacing below a section
    // does not depend on the divider.
    case "board":
      return (
        <div
          data-menu-item=""
          style={{
            paddingBottom: u(0.35),
            marginBottom: u(0.35),
            borderBottom: last ? undefined : divider(u, color, 0.3),
          }}
        >
          <div style={firstLine}>
            <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
              <NameWithBadge item={item} look={look} bold={false} />
            </div>
            <PanelText ts={ts({ bold: true, color: accent })} box={{ flex: "none", marginLeft: u(0.5) }}>
              {price}
            </PanelText>
          </div>
          <Desc item={item} look={look} />
        </div>
      );
    // Serves any design not named above. The spacing is padding on both sides of the text, so the
    // divider lies midway between two dishes.
    default:
      return (
        <div
          data-menu-item=""
          style={{ padding: `${u(0.35)} 0`, borderBottom: last ? undefined : divider(u, color, 0.15) }}
        >
          <div style={firstLine}>
            <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
              <NameWithBadge item={item} look={look} bold={false} />
            </div>
            <PanelText ts={ts({ color: withAlpha(color, 0.8) })} box={{ flex: "none", marginLeft: u(0.5) }}>
              {price}
            </PanelText>
          </div>
          <Desc item={item} look={look} />
        </div>
      );
  }
}

/**
 * The column layout starts its children at the left, so the top line has to stretch itself for the
 * badge to reach the right edge. The growing empty div before the price pushes it to the card's
 * bottom; as both cards of a row are stretched to one height, their prices line up there.
 */
function Card({ item, price, look }: { item: MenuItem; price: string; look: Look }) {
  const { u } = look;
  const { ts, color, accent } = look;
  // Kept in a variable because the empty price line below takes its height from the same style,
  // font size times line height.
  const priceTs = ts({ scale: 1.1, bold: true, color: accent });
  return (
    <div
      data-menu-item=""
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: u(0.6),
        borderRadius: u(0.5),
        background: cssColor(withAlpha(color, 0.08)),
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", alignSelf: "stretch" }}>
        <PanelText ts={ts({ bold: true })} box={{ flex: "1 1 0" }}>
          {item.name}
        </PanelText>
        {item.badge !== "" && (
          <>
            <div style={{ width: u(0.4), flex: "none" }} />
            <Badge text={item.badge} look={look} />
          </>
        )}
      </div>
      {look.el.showDesc && item.desc !== "" && (
        <PanelText ts={ts({ scale: 0.7, color: withAlpha(color, 0.65) })} box={{ marginTop: u(0.15) }}>
          {item.desc}
        </PanelText>
      )}
      <div style={{ flex: "1 1 auto" }} />
      {/* An item without a price keeps an empty price line. */}
      <PanelText
        ts={priceTs}
        box={{ marginTop: u(0.3), minHeight: `${priceTs.fontSize * priceTs.lineHeight}px` }}
      >
        {price}
      </PanelText>
    </div>
  );
}

/** Two cards to a row, as tall as the taller; an odd last card beside an empty cell. */
function CardsGrid({ section, look }: { section: MenuSection; look: Look }) {
  const { u } = look;
  const rows: MenuItem[][] = [];
  // `slice` stops at the end of the list, so three items give a pair and a single, and no items
  // give no rows. The single is what brings in the empty cell below, without which the last card
  // would spread over the full width.
  for (let i = 0; i < section.items.length; i += 2) rows.push(section.items.slice(i, i + 2));
  return (
    <>
      {rows.map((pair, r) => (
        <div key={r} style={{ display: "flex", alignItems: "stretch", gap: u(0.5), marginBottom: u(0.5) }}>
          {pair.map((item, i) => (
            <Card key={i} item={item} price={priceText(item, look.el.currency)} look={look} />
          ))}
          {pair.length === 1 && <div data-menu-empty="" style={{ flex: "1 1 0" }} />}
        </div>
      ))}
    </>
  );
}

/**
 * Draws the header, if there is a name, and then the dishes. The last dish is found within this
 * section, so each section in a column ends without a divider. Prices are put together here and in
 * `CardsGrid`, so that rows and cards receive finished text.
 */
function Section({ section, look }: { section: MenuSection; look: Look }) {
  const { u } = look;
  return (
    <div data-menu-section="" style={{ marginBottom: u(0.8) }}>
      {section.name !== "" && <SectionHeader name={section.name} look={look} />}
      {look.el.design === "cards" ? (
        <CardsGrid section={section} look={look} />
      ) : (
        section.items.map((item, i) => (
          <ItemRow
            key={i}
            item={item}
            price={priceText(item, look.el.currency)}
            last={i === section.items.length - 1}
            look={look}
          />
        ))
      )}
    </div>
  );
}

export function MenuWidget({ el, canvasWidth }: { el: MenuEl; canvasWidth: number }) {
  // Worked out once here and handed down, so all sections share the same unit and colours.
  const look: Look = { ...panelLook(el.style, canvasWidth), el };
  const { unit, u, color, accent } = look;
  // The board look changes the whole panel and not just its rows: a dark frame and a centred,
  // upper-cased heading in the accent colour. The section headers and rows pick their own board
  // styles from `look.el.design`.
  const board = el.design === "board";
  return (
    <PanelFrame style={el.style} unit={unit} dark={board}>
      <PanelTitle
        text={board ? el.title.toUpperCase() : el.title}
        style={el.style}
        unit={unit}
        scale={1.8}
        gap={0.6}
        color={board ? accent : color}
        letterSpacing={board ? 0.216 * unit : 0}
        align={board ? "center" : "start"}
      />
      <div style={{ display: "flex", alignItems: "flex-start", gap: u(1.2) }}>
        {menuColumns(el.sections, el.columns).map((column, c) => (
          <div key={c} data-menu-column="" style={{ flex: "1 1 0", minWidth: 0 }}>
            {column.map((section, i) => (
              <Section key={i} section={section} look={look} />
            ))}
          </div>
        ))}
      </div>
    </PanelFrame>
  );
}
