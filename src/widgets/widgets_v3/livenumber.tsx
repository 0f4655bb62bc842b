/**
 * The live-number panel: one figure the console reads from a JSON source (visitors, orders, a
 * temperature), fetched again every `refreshSeconds`, with an icon and an arrow when it rises or falls.
 */
import type { LivenumberEl } from "../../models/elements";
import { rgba, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  fmtNum,
  isIconName,
  JsonValue,
  PanelFrame,
  PanelIcon,
  type PanelLook,
  PanelText,
  panelLook,
  type Trend,
} from "../panel_kit/panel_kit";

/**
 * The arrow's green and red are fixed and do not follow the element's style.
 */
const RISE = rgba(0x34, 0xc7, 0x59);
const FALL = rgba(0xff, 0x45, 0x3a);

/**
 * The figure as shown: prefix, the value with the element's decimals (below 0 counts as none, above 20 as
 * 20, which is what number formatting takes), suffix. Before any value: "…" while a source is set, else
 * the sample "1 234".
 */
export function liveValueText(el: LivenumberEl, value: number | undefined, locale: string): string {
  // The test is for undefined, not for a falsy value, so a figure of 0 is shown as 0. The
  // placeholders carry neither prefix nor suffix.
  if (value === undefined) return el.jsonUrl !== "" ? "…" : "1 234";
  return `${el.prefix}${fmtNum(value, locale, el.decimals)}${el.suffix}`;
}

/**
 * Draws nothing when the trend is 0. Otherwise the sign picks both glyph and colour, and the arrow
 * does not shrink when its row is narrow.
 */
function Arrow({ el, look, trend }: { el: LivenumberEl; look: PanelLook; trend: Trend }) {
  if (!el.showTrend || trend === 0) return null;
  return (
    <PanelText
      ts={look.ts({ color: trend > 0 ? RISE : FALL, scale: 1.6 })}
      box={{ marginLeft: look.u(0.5), flex: "none" }}
    >
      {trend > 0 ? "▲" : "▼"}
    </PanelText>
  );
}

/**
 * What both designs receive: the text is already formatted, so they decide just its place and
 * look.
 */
interface Drawing {
  readonly el: LivenumberEl;
  readonly look: PanelLook;
  readonly text: string;
  readonly trend: Trend;
}

/**
 * Label above, figure below. The gap beside the icon is tied to isIconName, so an unknown icon
 * name does not leave the label indented. Unlike Centred, this passes the label on even when it is
 * empty.
 */
function Tile({ el, look, text, trend }: Drawing) {
  const { u, unit, color, accent } = look;
  const soft = withAlpha(color, 0.75);
  return (
    <PanelFrame style={el.style} unit={unit} dark={true}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <PanelIcon name={el.icon} size={1.2 * unit} color={soft} />
        {isIconName(el.icon) && <div style={{ width: u(0.5), flex: "none" }} />}
        <PanelText ts={look.ts({ color: soft })}>{el.label}</PanelText>
      </div>
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        <PanelText whole ts={look.ts({ color: accent, bold: true, tab: true, height: 1.1, scale: 3.2 })}>
          {text}
        </PanelText>
        <Arrow el={el} look={look} trend={trend} />
      </div>
    </PanelFrame>
  );
}

/**
 * Stacks icon, figure and label in one centred column. An unknown icon or an empty label takes its
 * spacing with it, so the figure stays centred without stray gaps.
 */
function Centred({ el, look, text, trend }: Drawing) {
  const { u, unit, color, accent } = look;
  // The card gets the dark panel and a figure in the text colour; without it the figure takes the
  // accent colour.
  const card = el.design === "card";
  return (
    <PanelFrame style={el.style} unit={unit} dark={card} center={true}>
      <div style={CENTRED_COLUMN}>
        <PanelIcon name={el.icon} size={2.2 * unit} color={accent} />
        {isIconName(el.icon) && <div style={{ height: u(0.3), flex: "none" }} />}
        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "center", maxWidth: "100%" }}>
          <PanelText
            align="center"
            whole
            ts={look.ts({
              color: card ? color : accent,
              bold: true,
              tab: true,
              height: 1,
              scale: 5,
            })}
          >
            {text}
          </PanelText>
          <Arrow el={el} look={look} trend={trend} />
        </div>
        {el.label !== "" && (
          <PanelText
            align="center"
            ts={look.ts({ color: withAlpha(color, 0.8), scale: 1.2 })}
            box={{ marginTop: u(0.5) }}
          >
            {el.label}
          </PanelText>
        )}
      </div>
    </PanelFrame>
  );
}

/**
 * JsonValue supplies the value and its trend, and the builder turns them into a drawing. The
 * period is handed over in milliseconds, so a refreshSeconds of 30 becomes 30000.
 */
export function LivenumberWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: LivenumberEl;
  /**
   * Sizes grow with this width through the look's unit: 1920 with a font size of 2 gives a unit of
   * 38.4 px.
   */
  canvasWidth: number;
  locale: string;
}) {
  // Made outside the builder, so builder calls between two renders of this widget share one look.
  const look = panelLook(el.style, canvasWidth);
  return (
    <JsonValue
      url={el.jsonUrl}
      path={el.jsonPath}
      intervalMs={el.refreshSeconds * 1000}
      builder={(value, trend) => {
        // The value is undefined until one has been read; liveValueText then supplies the
        // placeholder, so neither design has to handle a missing value.
        const d: Drawing = { el, look, text: liveValueText(el, value, locale), trend };
        // Any design other than "tile" lands in Centred, including a name that neither component
        // knows.
        return el.design === "tile" ? <Tile {...d} /> : <Centred {...d} />;
      }}
    />
  );
}
