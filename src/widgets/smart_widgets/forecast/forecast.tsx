/**
 * The forecast panel: a few days of weather for one place from the public forecast service, refreshed
 * every half hour, in four designs ("tiles" for every name it does not know). Nothing is drawn until a place
 * is set and its first answer has come.
 */
import type { ComponentChildren, JSX } from "preact";
import { useState } from "preact/hooks";
import type { ForecastEl } from "../../../models/elements";
import { settings } from "../../../platform/settings";
import { cssColor, withAlpha } from "../../colors";
import {
  fetchAndRead,
  muted,
  PanelFrame,
  type PanelLook,
  PanelSurface,
  PanelText,
  panelLook,
  panelText,
  usePanelHttp,
  usePanelLoad,
} from "../../panel_kit/panel_kit";
import { weekdayOf } from "../../text/intl_format";
import { dfLocale, intlLocale, tr, trf } from "../../text/strings";
import { wmoInfo } from "../../views/weather_codes";
import {
  FORECAST_REFRESH_MS,
  type Forecast,
  type ForecastDay,
  forecastUrl,
  readForecast,
} from "./forecast_data";

/** "Today" for the first shown day, else the weekday in the display language with a capital. */
export function _dayName(date: Date, index: number, locale: string, short = false): string {
  // The position decides, not a comparison of the date with the clock: whatever day comes first in
  // the shown list is named Today, and short makes no difference to it.
  if (index === 0) return tr(locale, "Today");
  return weekdayOf(date, intlLocale(dfLocale(locale)), short);
}

/** A temperature with its degree sign; a day the service sent none for shows a dash. */
const degrees = (t: number | undefined): string => (t === undefined ? "–" : `${t}°`);

/**
 * What nearly every part of the panel needs, built once in ForecastWidget: the units, colours and
 * text styles of PanelLook, with the element and the display language added.
 */
interface Look extends PanelLook {
  readonly el: ForecastEl;
  readonly locale: string;
}

/**
 * k is the text scale of the glyph. The box may not shrink, so in a tight row the texts beside it
 * give way first.
 */
function Emoji({ look, code, k }: { look: Look; code: number; k: number }) {
  // The default face and colour: the emoji are colour glyphs.
  return (
    <PanelText ts={panelText(look.el.style, look.unit, { family: "sans", scale: k })} box={{ flex: "none" }}>
      {wmoInfo(code, look.locale).emoji}
    </PanelText>
  );
}

function Precip({ look, percent, scale = 0.75 }: { look: Look; percent: number; scale?: number }) {
  // Below 40 % the figure is faded, from 40 % on it has the accent: 39 is faint, 40 stands out.
  // Hero applies the same limit in a span of its own, so a change here has to be made there too.
  const color = percent < 40 ? withAlpha(look.color, 0.55) : look.accent;
  return <PanelText ts={look.ts({ scale, tab: true, color })}>{`💧${percent}%`}</PanelText>;
}

/**
 * Width and height are both set, so the same gap works in a row and in a column, and it keeps its
 * size when the space runs short.
 */
const Gap = ({ w }: { w: string }) => <div style={{ width: w, height: w, flex: "none" }} />;

/**
 * The extra styles come last and so override the defaults, alignItems included.
 */
const row = (extra: JSX.CSSProperties = {}): JSX.CSSProperties => ({
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  ...extra,
});

/**
 * The header sits at the far right, pushed there by a growing spacer, and is left out together
 * with its second line when it is empty. shown is the number of days really drawn, which may be
 * lower than the element asks for, so the "{n}-day forecast" text matches the panel.
 */
function TodayBlock({ look, f, header, shown }: { look: Look; f: Forecast; header: string; shown: number }) {
  const { el, u, color, locale, ts } = look;
  const c = f.current;
  // Head tests the same two conditions before it uses this block, because it has to draw the
  // header itself when they fail. Keep the two tests in step, or the header gets lost along with
  // the block.
  if (!c || !el.showToday) return null;
  const info = wmoInfo(c.weatherCode, locale);
  // The separator is part of the wind text, so no loose dot stays behind the label when the wind
  // is off.
  const wind = el.showWind ? ` · 💨 ${c.wind} km/h` : "";
  return (
    // Wraps rather than spilling out of a narrow panel; the fit then shrinks it.
    <div data-forecast-today="" style={row({ marginBottom: u(0.6), flexWrap: "wrap" })}>
      <Emoji look={look} code={c.weatherCode} k={3.2} />
      <Gap w={u(0.7)} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        <PanelText ts={ts({ scale: 3, bold: true, height: 1, tab: true })}>{`${c.temperature}°`}</PanelText>
        <PanelText ts={ts({ scale: 0.85, color: muted(color) })}>{info.label + wind}</PanelText>
      </div>
      {header !== "" && (
        <>
          <div style={{ flex: "1 1 0" }} />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", minWidth: 0 }}>
            <PanelText ts={ts({ scale: 1.3, bold: true })} align="end">
              {header}
            </PanelText>
            <PanelText ts={ts({ scale: 0.75, color: muted(color) })} align="end">
              {`${trf(locale, "{n}-day forecast", { n: shown })} · ${el.fahrenheit ? "°F" : "°C"}`}
            </PanelText>
          </div>
        </>
      )}
    </div>
  );
}

/** The head of "rows" and "tiles": the current conditions, else the header alone, else nothing. */
function Head({ look, f, header, shown }: { look: Look; f: Forecast; header: string; shown: number }) {
  if (f.current && look.el.showToday) return <TodayBlock look={look} f={f} header={header} shown={shown} />;
  // Returning nothing, rather than an empty text, also saves the margin that would otherwise push
  // the days down.
  if (header === "") return null;
  return (
    <PanelText ts={look.ts({ scale: 1.3, bold: true })} box={{ marginBottom: look.u(0.5) }}>
      {header}
    </PanelText>
  );
}

/**
 * One line on a surface of its own instead of a PanelFrame. The text may not wrap (whiteSpace
 * "pre"), so a strip too long for the element has to be scaled down to fit. It takes the days and
 * not the whole forecast: current conditions do not appear here, and neither does the wind.
 */
function Strip({ look, days, header }: { look: Look; days: readonly ForecastDay[]; header: string }) {
  const { el, unit, u, color, accent, locale, ts } = look;
  return (
    <PanelSurface style={el.style} unit={unit} fallback={undefined} margin={[0.8, 0.4]} fit="scaleDown">
      <div data-forecast-design="strip" style={row({ whiteSpace: "pre" })}>
        {header !== "" && (
          <>
            <PanelText ts={ts({ scale: 1.1, bold: true })}>{header}</PanelText>
            <Gap w={u(1.2)} />
          </>
        )}
        {days.map((d, i) => (
          <div key={i} style={row()}>
            {i > 0 && <Gap w={u(1.2)} />}
            <PanelText ts={ts({ bold: true, color: i === 0 ? accent : color })}>
              {_dayName(d.date, i, locale, true)}
            </PanelText>
            <Gap w={u(0.35)} />
            <Emoji look={look} code={d.weatherCode} k={1.3} />
            <Gap w={u(0.35)} />
            <PanelText ts={ts({ bold: true, tab: true })}>{degrees(d.max)}</PanelText>
            <Gap w={u(0.35)} />
            <PanelText ts={ts({ tab: true, color: withAlpha(color, 0.55) })}>{degrees(d.min)}</PanelText>
            {el.showPrecip && (
              <>
                <Gap w={u(0.35)} />
                <Precip look={look} percent={d.precip} />
              </>
            )}
          </div>
        ))}
      </div>
    </PanelSurface>
  );
}

/**
 * The day's range on a track over all shown days. A day without both temperatures has the track alone; a
 * bar that would start past the track's end (a day at the top of the range) is drawn at its end instead.
 */
export function rangeBar(
  day: ForecastDay,
  lo: number,
  hi: number,
): { left: number; width: number } | undefined {
  // Compared with undefined because 0 degrees is a real temperature and must still get a bar.
  if (day.min === undefined || day.max === undefined) return undefined;
  // At least 1, since hi - lo is 0 when all days are alike and the divisions below would then give
  // NaN or infinity. For lo = hi = 5 the range is 1.
  const range = Math.min(Math.max(hi - lo, 1), 999);
  // A day of 2 to 6 in a range of 0 to 10 gets (6 - 2) / 10 = 0.4. The floor of 0.06 keeps a day
  // whose lowest equals its highest visible as a short bar.
  const width = Math.min(Math.max((day.max - day.min) / range, 0.06), 1);
  // The width has to be known first, because it sets how far right the bar may start. A day of 10
  // to 10 in a range of 0 to 10 would start at 1; with a width of 0.06 it starts at 0.94 and ends
  // exactly at the end of the track.
  const left = Math.min(Math.max((day.min - lo) / range, 0), 1 - width);
  return { left, width };
}

/**
 * The track is drawn for every day, so a row without a bar still keeps its columns in place. The
 * bar is placed in percentages of the track, and no width has to be measured.
 */
function RangeBar({ look, day, lo, hi }: { look: Look; day: ForecastDay; lo: number; hi: number }) {
  const { u, color, accent } = look;
  const bar = rangeBar(day, lo, hi);
  return (
    <div
      data-range-track=""
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        height: u(0.4),
        borderRadius: u(1),
        background: cssColor(withAlpha(color, 0.12)),
      }}
    >
      {bar && (
        <div
          data-range-bar=""
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: `${bar.left * 100}%`,
            width: `${bar.width * 100}%`,
            borderRadius: u(1),
            background: `linear-gradient(to right, ${cssColor(withAlpha(accent, 0.6))}, ${cssColor(accent)})`,
          }}
        />
      )}
    </div>
  );
}

/**
 * lo and hi cover all shown days and are the same for each row, so the bars can be compared from
 * row to row.
 */
function Rows({ look, days, lo, hi }: { look: Look; days: readonly ForecastDay[]; lo: number; hi: number }) {
  const { el, u, color, accent, locale, ts } = look;
  // Every column but the track has a set width, so the track, which takes the rest, starts and
  // ends at the same place in all rows. With widths that followed the text, equal temperatures
  // would not line up. The lowest is aligned right and the highest left, so both stand next to the
  // track.
  const fixed = (w: number, align: JSX.CSSProperties["textAlign"] = "left"): JSX.CSSProperties => ({
    width: u(w),
    flex: "none",
    textAlign: align,
  });
  return (
    <div data-forecast-design="rows" style={{ display: "flex", flexDirection: "column" }}>
      {days.map((d, i) => (
        <div
          key={i}
          style={row({
            padding: `${u(0.4)} ${u(0.3)}`,
            borderTop: i > 0 ? `${u(0.04)} solid ${cssColor(withAlpha(color, 0.12))}` : undefined,
          })}
        >
          <PanelText ts={ts({ bold: true, color: i === 0 ? accent : color })} box={fixed(5)}>
            {_dayName(d.date, i, locale)}
          </PanelText>
          <Gap w={u(0.7)} />
          <Emoji look={look} code={d.weatherCode} k={1.5} />
          <Gap w={u(0.7)} />
          {el.showPrecip && (
            <>
              <div style={fixed(3)}>
                <Precip look={look} percent={d.precip} scale={0.8} />
              </div>
              <Gap w={u(0.7)} />
            </>
          )}
          <PanelText ts={ts({ tab: true, color: withAlpha(color, 0.6) })} box={fixed(2, "right")}>
            {degrees(d.min)}
          </PanelText>
          <Gap w={u(0.7)} />
          <RangeBar look={look} day={d} lo={lo} hi={hi} />
          <Gap w={u(0.7)} />
          <PanelText ts={ts({ bold: true, tab: true })} box={fixed(2)}>
            {degrees(d.max)}
          </PanelText>
          {el.showWind && (
            <>
              <Gap w={u(0.7)} />
              <PanelText ts={ts({ scale: 0.75, tab: true, color: withAlpha(color, 0.6) })} box={fixed(3.5)}>
                {`💨${d.wind}`}
              </PanelText>
            </>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Today on the left, the other days as cards on the right. This design brings its own header and
 * current conditions and so is used without Head; it does not look at showToday. The cards begin
 * with the second day, which is why they pass i + 1 to _dayName: index 0 would name the first card
 * Today as well.
 */
function Hero({
  look,
  f,
  days,
  header,
}: {
  look: Look;
  f: Forecast;
  days: readonly ForecastDay[];
  header: string;
}) {
  const { el, u, color, accent, locale, ts } = look;
  // Needs at least one day. ForecastWidget draws nothing for a forecast without days, and the days
  // passed in are a slice of that list from its start.
  const first = days[0]!;
  // The fallback applies to a missing value and not to 0, because 0 is a weather code like the
  // others; with || a current code of 0 would be replaced by the first day's.
  const code = f.current?.weatherCode ?? first.weatherCode;
  // Without current conditions the first day's highest takes the large place, or a dash when that
  // is missing too.
  const temperature = f.current ? `${f.current.temperature}°` : degrees(first.max);
  // A plain span, so the wind stays in the same line of text as the highest, lowest and rain,
  // which the surrounding PanelText draws.
  const small = (children: ComponentChildren) => (
    <span style={{ color: cssColor(muted(color)) }}>{children}</span>
  );
  return (
    <div data-forecast-design="hero" style={{ display: "flex", alignItems: "stretch" }}>
      <div
        style={{
          // 36 % of the element's width inside the frame's margins, also while the fit shrinks the panel.
          width: "36%",
          flex: "none",
          boxSizing: "border-box",
          paddingRight: u(0.8),
          borderRight: `${u(0.05)} solid ${cssColor(withAlpha(color, 0.15))}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        {header !== "" && (
          <PanelText ts={ts({ scale: 1.1, bold: true, color: withAlpha(color, 0.8) })}>{header}</PanelText>
        )}
        <PanelText ts={ts({ scale: 0.85, bold: true, color: accent })}>{tr(locale, "Today")}</PanelText>
        <div style={row({ marginTop: u(0.3), flexWrap: "wrap" })}>
          <Emoji look={look} code={code} k={3.6} />
          <Gap w={u(0.6)} />
          <PanelText ts={ts({ scale: 3.4, bold: true, height: 1, tab: true })}>{temperature}</PanelText>
        </div>
        <PanelText ts={ts({ scale: 0.9 })} box={{ marginTop: u(0.35) }}>
          {wmoInfo(code, locale).label}
        </PanelText>
        <PanelText ts={ts({ scale: 0.85, tab: true, color: muted(color) })}>
          {`↑ ${degrees(first.max)} · ↓ ${degrees(first.min)}`}
          {el.showPrecip && (
            <>
              {" · "}
              <span style={{ color: cssColor(first.precip < 40 ? withAlpha(color, 0.55) : accent) }}>
                {`💧${first.precip}%`}
              </span>
            </>
          )}
          {el.showWind && f.current && small(` · 💨 ${f.current.wind} km/h`)}
        </PanelText>
      </div>
      <Gap w={u(1)} />
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "stretch", gap: u(0.5) }}>
        {days.slice(1).map((d, i) => (
          <div
            key={i}
            style={{
              flex: "1 1 0",
              padding: `${u(0.5)} ${u(0.2)}`,
              background: cssColor(withAlpha(color, 0.07)),
              borderRadius: u(0.5),
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              alignItems: "center",
            }}
          >
            <PanelText ts={ts({ scale: 0.8, bold: true })} align="center">
              {_dayName(d.date, i + 1, locale, true)}
            </PanelText>
            <Emoji look={look} code={d.weatherCode} k={2} />
            <PanelText ts={ts({ bold: true, tab: true })}>{degrees(d.max)}</PanelText>
            <PanelText ts={ts({ scale: 0.8, tab: true, color: withAlpha(color, 0.6) })}>
              {degrees(d.min)}
            </PanelText>
            {el.showPrecip && (
              <div style={{ marginTop: u(0.2) }}>
                <Precip look={look} percent={d.precip} scale={0.7} />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Today is set apart by an accent background and a border; the other tiles have no border. The
 * line for rain and wind is left out when both are off, so it leaves no empty margin at the foot
 * of a tile.
 */
function Tiles({ look, days }: { look: Look; days: readonly ForecastDay[] }) {
  const { el, u, color, accent, locale, ts } = look;
  // Counts the tiles really drawn: five still have room for "Wednesday", from six on the names are
  // "Wed". The element may ask for more days than the service sent.
  const short = days.length >= 6;
  return (
    <div data-forecast-design="tiles" style={{ display: "flex", alignItems: "flex-start", gap: u(0.5) }}>
      {days.map((d, i) => (
        <div
          key={i}
          // Equal widths, never narrower than a tile's own content: the fit shrinks the row instead.
          style={{
            flex: "1 1 0",
            boxSizing: "border-box",
            padding: `${u(0.7)} ${u(0.3)}`,
            borderRadius: u(0.6),
            background: cssColor(i === 0 ? withAlpha(accent, 0.18) : withAlpha(color, 0.07)),
            border: i === 0 ? `${u(0.08)} solid ${cssColor(withAlpha(accent, 0.6))}` : undefined,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <PanelText ts={ts({ scale: 0.9, bold: true, color: i === 0 ? accent : color })} align="center">
            {_dayName(d.date, i, locale, short)}
          </PanelText>
          <Emoji look={look} code={d.weatherCode} k={2.6} />
          <PanelText ts={ts({ scale: 1.4, bold: true, height: 1.1, tab: true })}>{degrees(d.max)}</PanelText>
          <PanelText ts={ts({ scale: 0.9, tab: true, color: withAlpha(color, 0.6) })}>
            {degrees(d.min)}
          </PanelText>
          {(el.showPrecip || el.showWind) && (
            // Wraps in a tile too narrow for both, so the panel's fit can shrink it instead of it spilling out.
            <div style={row({ marginTop: u(0.3), flexWrap: "wrap", justifyContent: "center" })}>
              {el.showPrecip && <Precip look={look} percent={d.precip} scale={0.72} />}
              {el.showPrecip && el.showWind && <Gap w={u(0.4)} />}
              {el.showWind && (
                <PanelText
                  ts={ts({ scale: 0.72, tab: true, color: withAlpha(color, 0.55) })}
                >{`💨${d.wind}`}</PanelText>
              )}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export interface ForecastWidgetProps {
  readonly el: ForecastEl;
  readonly canvasWidth: number;
  readonly locale: string;
}

export function ForecastWidget({ el, canvasWidth, locale }: ForecastWidgetProps) {
  // Taken from the surrounding PanelHttpScope where there is one, which is how a scripted client
  // can answer in place of the network.
  const http = usePanelHttp();
  // Undefined until the first answer has been read. It is replaced by the next answer that can be
  // read, so a failed refresh leaves the last days on the panel.
  const [forecast, setForecast] = useState<Forecast | undefined>(undefined);
  // The address is the key: a new place or unit changes it and loads at once, while a new design
  // or number of days leaves it as it is and just draws again. The hooks stand before the early
  // return below, since they must run on every render in the same order.
  usePanelLoad<Forecast>({
    key: forecastUrl(el, settings().weatherUrl),
    periodMs: FORECAST_REFRESH_MS,
    // With the status check off, the body decides whether an answer counts: it has to get through
    // readForecast. An error page that is not JSON fails there and never reaches apply. The signal
    // lets a running request be given up.
    load: (url, signal) => fetchAndRead(url, readForecast, { http, signal, checkStatus: false }),
    apply: setForecast,
  });
  // The latitude is tested apart from the forecast because the state outlives the place: when the
  // place is cleared after an answer has come, the old days are still held and would otherwise
  // stay on the panel.
  if (el.lat === undefined || forecast === undefined || forecast.days.length === 0) return null;

  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit } = look;
  // Cut before the range is worked out, so a very warm day that is not shown does not squeeze the
  // bars. If fewer days came than asked for, all of them are shown.
  const days = forecast.days.slice(0, el.days);
  // The title goes before the location. When both are empty the header is "", which each design
  // takes as a sign to leave it out.
  const header = el.title !== "" ? el.title : el.location;
  // Leaves out the missing temperatures, as a single undefined would turn Math.max into NaN.
  // Lowest and highest are gathered apart, so a day that has just one of them still counts towards
  // that end of the range.
  const maxes = days.flatMap((d) => (d.max === undefined ? [] : [d.max]));
  const mins = days.flatMap((d) => (d.min === undefined ? [] : [d.min]));
  // Math.min of no values is Infinity, hence the 0. For shown days of 9 to 19, 8 to 16 and 7 to 14
  // degrees, lo is 7 and hi is 19; the first day's bar then starts at 2/12 of the track and covers
  // 10/12 of it, right up to its end.
  const lo = mins.length > 0 ? Math.min(...mins) : 0;
  const hi = maxes.length > 0 ? Math.max(...maxes) : 0;

  // Strip brings its own surface and the others are put in a PanelFrame here. Rows alone gets lo
  // and hi, as no other design draws range bars. Rows and tiles share Head, so a change to it
  // shows in both.
  switch (el.design) {
    case "strip":
      return <Strip look={look} days={days} header={header} />;
    case "rows":
      return (
        <PanelFrame style={el.style} unit={unit}>
          <Head look={look} f={forecast} header={header} shown={days.length} />
          <Rows look={look} days={days} lo={lo} hi={hi} />
        </PanelFrame>
      );
    case "hero":
      return (
        <PanelFrame style={el.style} unit={unit} dark={true}>
          <Hero look={look} f={forecast} days={days} header={header} />
        </PanelFrame>
      );
    default:
      return (
        <PanelFrame style={el.style} unit={unit}>
          <Head look={look} f={forecast} header={header} shown={days.length} />
          <Tiles look={look} days={days} />
        </PanelFrame>
      );
  }
}
