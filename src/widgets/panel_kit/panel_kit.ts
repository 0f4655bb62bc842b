/**
 * The panel kit: what every data panel is built on, once. Panels take the frame, text, fetch and timers
 * from here (colours from ../colors, texts from ../text/strings) and keep no copies of their own.
 *
 *     export function NewsWidget({ el, canvasWidth }: { el: NewsEl; canvasWidth: number }) {
 *       const unit = panelUnit(canvasWidth, el.style);          // every size is a multiple of it
 *       const u = unitLength(unit);                             // u(0.6): 0.6 units as a CSS length
 *       const http = usePanelHttp();
 *       const [items, setItems] = useState<readonly NewsItem[]>([]);
 *       usePanelLoad({
 *         key: el.feedUrl === "" ? undefined : feedAddress(el), // undefined: nothing is asked for
 *         periodMs: 600_000,
 *         load: (url, signal) =>                                // the inline fetch: any status, 12 s
 *           fetchAndRead(url, readFeed, { http, signal, checkStatus: false }),
 *         apply: setItems,                                      // only while shown, only for this url
 *       });
 *       const color = hexColor(el.style.color);
 *       return (
 *         <PanelFrame style={el.style} unit={unit} dark={el.design === "split"}>
 *           <PanelText ts={panelText(el.style, unit, { color, bold: true, scale: 1.4 })}>{header}</PanelText>
 *           <PanelText ts={panelText(el.style, unit, { color: muted(color), scale: 0.72 })} lines={2}>
 *             {line}
 *           </PanelText>
 *         </PanelFrame>
 *       );
 *     }
 *
 * - `PanelFrame` (`dark`, `center`) is the usual frame; `PanelSurface` spells its choices out for a design
 *   whose frame differs (fallback colour, margins, content that fills the frame or shrinks on both axes).
 * - `panelText` takes every option a panel's text styles differ by (colour, family, tab, bold, height,
 *   letterSpacing, scale); `PanelText` draws one text, cut with an ellipsis after `lines` lines.
 * - `PanelIcon`: an icon of the icon table (nothing, and no gap, for a name that is not in it).
 * - `fetchJson` reads a status-200 JSON object with the 12 s time-out; `fetchAndRead` reads the object in
 *   the same guarded step (a reader that gives undefined or throws ends the load), with `checkStatus: false`
 *   and `timeoutMs` for the inline fetches. `usePanelHttp` gives the client (a test's fake under
 *   `PanelHttpScope`).
 * - `useSheetRows` (the spreadsheet fetch through the console's "/api/csv" proxy, the rows of the last
 *   fetch that gave any, forgotten when the sheet changes) and `sheetAddress`; a cell is read as a number by
 *   `_num` of models/sheet_rows.
 * - `usePeriodic` for repaints and rotations (`useRedraw` to draw again), `useClockBeat` for a picture
 *   that follows the clock several times a second, `CrossFade` for a picture or text that changes.
 * - `weekdayDayMonth` ("Mon 3 Mar" in the screen's date locale, optionally in a named zone),
 *   `longWeekdayDayMonth` ("Monday 3 Mar"), `shortWeekday` ("Mon") and `hoursMinutes` ("07:05").
 * - `TileRows` (and `inRows`): tiles in rows of equal cells, a short last row filled with empty ones.
 * - `PanelTitle`: the heading, bold, at 1.3 units with 0.5 below unless the panel gives its own size, gap,
 *   colour, alignment or spacing (nothing for an empty title).
 * - `PanelIcon` (and `isIconName`): an icon of the icon table; a name not in it draws nothing.
 * - `screenPageUrl`: a console page that draws an element for this screen (game stage, live page), with
 *   the screen id, a guest token and the language encoded; "" until the screen and its token are known.
 * - `fmtNum` (the screen's date-format locale, exact decimals) and `formatDecimal` (the screen's language,
 *   a range of decimals): the one number formatter, English for a language it does not know, fraction
 *   digits clamped to 0..20.
 * - `Ticker`: draws its builder for the local time, again every period (the clock-driven panels).
 *   `JsonValue`: one number from the console's "/api/json", refetched every interval, with its trend.
 * - `RingPainter` (circle, clamped) and `OvalRingPainter` (fills its box, unclamped); `ClockPainter`, the
 *   analog face. Each is an SVG layer over a positioned box; `RingBox` is a square box with a ring and what
 *   it frames centred over it.
 * - Tests and benchmarks: each group of panels adds a file to `cases/` (see `cases/panel_case.ts`); the
 *   frame table and designs-in-their-box browser tests (`panel_cases.browser.test.tsx`) and
 *   `npm run bench panels` draw every case. End-to-end files build on `e2e/panel_harness.ts`, and the
 *   stand-in's answers on `devhub/steerable_answer.mjs`.
 */
export { CrossFade } from "../cross_fade";
export {
  AnswerShapeError,
  member,
  needList,
  needNumber,
  needObject,
  optList,
  optNumber,
  optObject,
  optText,
  textForm,
} from "./answer_read";
export { ClockPainter, type ClockPainterProps, hourHandDegrees, minuteHandDegrees } from "./clock_face";
export { hoursMinutes, longWeekdayDayMonth, shortWeekday, weekdayDayMonth } from "./date_text";
export {
  charsetOf,
  decodeBody,
  fetchAndRead,
  fetchJson,
  PANEL_ANSWER_MAX_BYTES,
  PANEL_FETCH_TIMEOUT_MS,
  type PanelFetchOptions,
} from "./fetch_json";
export {
  JsonValue,
  type JsonValueProps,
  jsonValueAddress,
  nextTrend,
  readJsonValue,
  type Trend,
} from "./json_value";
export {
  clampFractionDigits,
  type DecimalOptions,
  fmtNum,
  formatDecimal,
  MAX_FRACTION_DIGITS,
  numberLocaleTag,
} from "./number_format";
export {
  type PanelFit,
  PanelFrame,
  type PanelFrameProps,
  PanelSurface,
  type PanelSurfaceProps,
  panelBackground,
  ScaleDown,
} from "./panel_frame";
export { PanelHttpScope, usePanelHttp } from "./panel_http";
export { isIconName, PanelIcon } from "./panel_icon";
export { CENTRED_COLUMN } from "./panel_layout";
export { type PanelLook, panelLook } from "./panel_look";
export {
  muted,
  PanelText,
  type PanelTextAlign,
  type PanelTextOptions,
  type PanelTextProps,
  type PanelTextStyle,
  panelSpanCss,
  panelText,
  panelTextCss,
} from "./panel_text";
export { PanelTitle, type PanelTitleProps } from "./panel_title";
export { DARK_PANEL_BG, frameRadius, PANEL_MARGIN, panelUnit, unitLength } from "./panel_unit";
export {
  arcPath,
  OvalRingPainter,
  type OvalRingPainterProps,
  RingBox,
  RingPainter,
  type RingPainterProps,
} from "./rings";
export { screenPageUrl } from "./screen_page";
export { SHEET_PROXY_PATH, sheetAddress, useSheetRows } from "./sheet_rows";
export { Ticker, type TickerProps } from "./ticker";
export { inRows, TileRows, type TileRowsProps } from "./tile_rows";
export { type PanelLoadSpec, usePanelLoad } from "./use_panel_load";
export { useClockBeat, usePeriodic, useRedraw } from "./use_periodic";
