/**
 * The air-quality panel: the European air-quality index with its class, fine dust, the UV index and the
 * pollen counts at one place, from the public air-quality service every 30 minutes, as a gauge, a list or
 * one compact line. Nothing is drawn before the first reading.
 *
 * A value the service sends as null is unknown and shows as "–" without a class, never as 0 and "Good".
 * A reading is held with the place it was asked for: after a change of place the former reading stays
 * until the new one comes, under the heading it was shown with, never under the new place's name.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { AirEl } from "../../models/elements";
import type { JsonObject } from "../../models/json";
import { roundHalfAway } from "../../models/rounding";
import { settings } from "../../platform/settings";
import { BLACK, type Color, cssColor, rgba, withAlpha } from "../colors";
import {
  fetchAndRead,
  member,
  muted,
  OvalRingPainter,
  optNumber,
  optObject,
  PanelFrame,
  type PanelLook,
  PanelText,
  type PanelTextStyle,
  PanelTitle,
  panelLook,
  RingBox,
  unitLength,
  usePanelHttp,
  usePanelLoad,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

export const AIR_REFRESH_MS = 1_800_000;

/** The pollen kinds in order, with their English names (shown through the translation table). */
const pollenNames: readonly (readonly [kind: string, name: string])[] = [
  ["alder", "Alder"],
  ["birch", "Birch"],
  ["grass", "Grass"],
  ["mugwort", "Mugwort"],
  ["olive", "Olive"],
  ["ragweed", "Ragweed"],
];

export interface Pollen {
  readonly kind: string;
  readonly name: string;
  readonly count: number;
}

/** One reading; undefined where the service sent no value. */
export interface Air {
  readonly aqi: number | undefined;
  readonly pm25: number | undefined;
  readonly pm10: number | undefined;
  readonly uvIndex: number | undefined;
  readonly pollen: readonly Pollen[];
}

const CURRENT = [
  "european_aqi",
  "pm2_5",
  "pm10",
  "uv_index",
  ...pollenNames.map(([kind]) => `${kind}_pollen`),
].join(",");

/** The service's address for the element's place, or undefined without one (nothing is asked for). */
export function airAddress(el: AirEl, serviceBase: string): string | undefined {
  if (el.lat === undefined || el.lon === undefined) return undefined;
  return (
    `${serviceBase}/v1/air-quality?latitude=${String(el.lat)}&longitude=${String(el.lon)}` +
    `&current=${CURRENT}&timezone=auto`
  );
}

/**
 * The reading of an answer: undefined without a "current"; a "current" that is no object, or a value that
 * is neither a number nor null, ends the load. Pollen counts are whole; a kind stays when it counts at
 * least 1, birch and grass always.
 */
export function readAir(answer: JsonObject): Air | undefined {
  const current = optObject(member(answer, "current"));
  if (current === undefined) return undefined;
  const num = (key: string) => optNumber(member(current, key));
  const aqi = num("european_aqi");
  const pollen = pollenNames
    .map(([kind, name]) => ({ kind, name, count: roundHalfAway(num(`${kind}_pollen`) ?? 0) }))
    .filter((p) => p.count >= 1 || p.kind === "birch" || p.kind === "grass");
  return {
    aqi: aqi === undefined ? undefined : roundHalfAway(aqi),
    pm25: num("pm2_5"),
    pm10: num("pm10"),
    uvIndex: num("uv_index"),
    pollen,
  };
}

interface AirClass {
  readonly label: string;
  readonly color: Color;
}

const argb = (v: number): Color =>
  rgba((v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, ((v >>> 24) & 0xff) / 255);

const AQI_CLASSES: readonly (readonly [atMost: number, label: string, color: number])[] = [
  [20, "Good", 0xff34c759],
  [40, "Fair", 0xffa3d03a],
  [60, "Moderate", 0xffffcc00],
  [80, "Poor", 0xffff9500],
  [100, "Very poor", 0xffff453a],
  [Number.POSITIVE_INFINITY, "Extremely poor", 0xff8e44ad],
];

const UV_CLASSES: readonly (readonly [below: number, label: string, color: number])[] = [
  [3, "Low", 0xff34c759],
  [6, "Moderate", 0xffffcc00],
  [8, "High", 0xffff9500],
  [11, "Very high", 0xffff453a],
  [Number.POSITIVE_INFINITY, "Extreme", 0xff8e44ad],
];

/** The class of an index, its label translated; undefined for an unknown index. */
export function _aqiInfo(aqi: number | undefined, locale: string): AirClass | undefined {
  if (aqi === undefined) return undefined;
  const [, label, color] = AQI_CLASSES.find(([atMost]) => aqi <= atMost)!;
  return { label: tr(locale, label), color: argb(color) };
}

/** The class of a UV index, its label translated; undefined for an unknown one. */
export function _uvInfo(locale: string, uv: number | undefined): AirClass | undefined {
  if (uv === undefined) return undefined;
  const [, label, color] = UV_CLASSES.find(([below]) => uv < below)!;
  return { label: tr(locale, label), color: argb(color) };
}

/** What an unknown value shows. */
const UNKNOWN = "–";

const fixed = (v: number | undefined, digits: number): string =>
  v === undefined ? UNKNOWN : v.toFixed(digits);

/** The index with its class ("42 · Moderate"), or "–" when the index is unknown. */
function aqiText(air: Air, locale: string): string {
  const c = _aqiInfo(air.aqi, locale);
  return c === undefined ? UNKNOWN : `${air.aqi} · ${c.label}`;
}

/** The chip a pollen count sits on: red above 50, yellow above 10, else the text colour faintly. */
export function pollenChipColor(count: number, text: Color): Color {
  if (count > 50) return argb(0x40ff453a);
  if (count > 10) return argb(0x40ffcc00);
  return withAlpha(text, 0.1);
}

interface Look extends PanelLook {
  readonly el: AirEl;
  readonly locale: string;
}

function Pill({ text, ts, color, unit }: { text: string; ts: PanelTextStyle; color: Color; unit: number }) {
  const u = unitLength(unit);
  return (
    <div
      data-air-chip=""
      style={{
        background: cssColor(color),
        borderRadius: u(1),
        padding: `${u(0.2)} ${u(0.55)}`,
        flex: "none",
      }}
    >
      <PanelText ts={ts} box={{ whiteSpace: "pre" }}>
        {text}
      </PanelText>
    </div>
  );
}

function PollenBlock({ look, air }: { look: Look; air: Air }) {
  const { el, u, ts, color, locale, unit } = look;
  if (!el.showPollen || air.pollen.length === 0) return null;
  return (
    <div data-air-pollen="" style={{ display: "flex", flexWrap: "wrap", gap: u(0.35), marginTop: u(0.6) }}>
      {air.pollen.map((p) => (
        <Pill
          key={p.kind}
          text={`🌿 ${tr(locale, p.name)} ${p.count}`}
          ts={ts({ scale: 0.75 })}
          color={pollenChipColor(p.count, color)}
          unit={unit}
        />
      ))}
    </div>
  );
}

const row: JSX.CSSProperties = { display: "flex", flexDirection: "row", alignItems: "center" };

function Compact({ look, air, heading }: { look: Look; air: Air; heading: string }) {
  const { el, u, ts, color, locale, unit } = look;
  const aqi = _aqiInfo(air.aqi, locale);
  const uv = _uvInfo(locale, air.uvIndex);
  // An unknown index has no class colour: the chip is then the faint neutral one, in the text colour.
  const chip = aqi === undefined ? `AQI ${UNKNOWN}` : `AQI ${air.aqi} · ${aqi.label}`;
  return (
    <div data-air-design="compact" style={row}>
      <Pill
        text={chip}
        ts={ts({ bold: true, color: aqi === undefined ? color : BLACK })}
        color={aqi?.color ?? withAlpha(color, 0.1)}
        unit={unit}
      />
      {el.showUv && (
        <PanelText ts={ts({ bold: true })} box={{ marginLeft: u(1), flex: "none", whiteSpace: "pre" }}>
          {`☀\ufe0f UV ${air.uvIndex === undefined ? UNKNOWN : roundHalfAway(air.uvIndex)} `}
          {uv !== undefined && <span style={{ color: cssColor(muted(color)) }}>{uv.label}</span>}
        </PanelText>
      )}
      {heading !== "" && (
        <PanelText ts={ts({ color: muted(color) })} align="end" box={{ flex: "1 1 0", marginLeft: u(1) }}>
          {heading}
        </PanelText>
      )}
    </div>
  );
}

function ListRows({ look, air }: { look: Look; air: Air }) {
  const { el, u, ts, color, locale } = look;
  const aqi = _aqiInfo(air.aqi, locale);
  const uv = _uvInfo(locale, air.uvIndex);
  const rows: [label: string, value: string, color: Color][] = [
    [tr(locale, "Air quality"), aqiText(air, locale), aqi?.color ?? color],
    ["PM2.5", air.pm25 === undefined ? UNKNOWN : `${fixed(air.pm25, 1)} µg/m³`, color],
    ["PM10", air.pm10 === undefined ? UNKNOWN : `${fixed(air.pm10, 1)} µg/m³`, color],
  ];
  if (el.showUv) {
    rows.push([
      tr(locale, "UV index"),
      uv === undefined ? UNKNOWN : `${fixed(air.uvIndex, 1)} · ${uv.label}`,
      uv?.color ?? color,
    ]);
  }
  return (
    <div data-air-design="list">
      {rows.map(([label, value, c], i) => (
        <div key={label}>
          {i > 0 && <div style={{ height: u(0.04), background: cssColor(withAlpha(color, 0.12)) }} />}
          <div data-air-row={label} style={{ ...row, padding: `${u(0.4)} 0` }}>
            <PanelText ts={ts({ color: withAlpha(color, 0.65) })} box={{ flex: "1 1 0" }}>
              {label}
            </PanelText>
            <PanelText ts={ts({ bold: true, tab: true, color: c })} align="end" box={{ marginLeft: u(0.6) }}>
              {value}
            </PanelText>
          </div>
        </div>
      ))}
    </div>
  );
}

function Gauge({ look, air }: { look: Look; air: Air }) {
  const { el, u, ts, color, locale, unit } = look;
  const aqi = _aqiInfo(air.aqi, locale);
  const uv = _uvInfo(locale, air.uvIndex);
  const side = 7 * unit;
  const progress = air.aqi === undefined ? 0 : Math.min(1, air.aqi / 120);
  return (
    <div data-air-design="gauge" style={row}>
      <RingBox
        side={u(7)}
        ring={
          <OvalRingPainter
            progress={progress}
            strokeWidth={0.7 * unit}
            width={side}
            height={side}
            color={aqi?.color ?? color}
            trackColor={withAlpha(color, 0.12)}
          />
        }
      >
        <PanelText ts={ts({ scale: 2, bold: true, tab: true, height: 1 })}>
          {air.aqi === undefined ? UNKNOWN : String(air.aqi)}
        </PanelText>
        <PanelText ts={ts({ scale: 0.65, color: muted(color) })}>AQI</PanelText>
      </RingBox>
      <div style={{ flex: "1 1 0", minWidth: 0, marginLeft: u(1) }}>
        <PanelText ts={ts({ scale: 1.5, bold: true, color: aqi?.color ?? color })}>
          {aqi?.label ?? UNKNOWN}
        </PanelText>
        <PanelText ts={ts({ scale: 0.8, color: muted(color) })}>
          {`PM2.5 ${fixed(air.pm25, 1)} · PM10 ${fixed(air.pm10, 1)} µg/m³`}
        </PanelText>
        {el.showUv && (
          <div data-air-uv="" style={{ ...row, marginTop: u(0.4) }}>
            <div
              style={{
                width: u(0.7),
                height: u(0.7),
                borderRadius: "50%",
                flex: "none",
                background: cssColor(uv?.color ?? withAlpha(color, 0.3)),
              }}
            />
            <PanelText ts={ts({ bold: true })} box={{ marginLeft: u(0.4), flex: "none" }}>
              {`UV ${fixed(air.uvIndex, 1)}`}
            </PanelText>
            {uv !== undefined && (
              <PanelText ts={ts({ color: muted(color) })} box={{ marginLeft: u(0.4) }}>
                {uv.label}
              </PanelText>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

interface Held {
  readonly address: string;
  readonly air: Air;
  /** The heading the reading was first shown under. */
  readonly heading: string;
}

export function AirWidget({ el, canvasWidth, locale }: { el: AirEl; canvasWidth: number; locale: string }) {
  const http = usePanelHttp();
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const address = airAddress(el, settings().airQualityUrl);
  const heading = el.title !== "" ? el.title : el.location;
  usePanelLoad<Air>({
    key: address,
    periodMs: AIR_REFRESH_MS,
    load: (url, signal) => fetchAndRead(url, readAir, { http, signal }),
    apply: (air, url) => setHeld({ address: url, air, heading }),
  });
  // Without a place nothing is asked again: the reading held would stand there unrefreshed for good.
  if (held === undefined || address === undefined) return null;
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit } = look;
  // The reading of the place on show takes the element's heading as it is now; one for a former place
  // keeps its own until the new place's reading replaces it.
  const shownHeading = held.address === address ? heading : held.heading;
  return (
    <PanelFrame style={el.style} unit={unit}>
      {el.design === "compact" ? (
        <Compact look={look} air={held.air} heading={shownHeading} />
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          <PanelTitle text={shownHeading} style={el.style} unit={unit} />
          {el.design === "list" ? (
            <ListRows look={look} air={held.air} />
          ) : (
            <Gauge look={look} air={held.air} />
          )}
          <PollenBlock look={look} air={held.air} />
        </div>
      )}
    </PanelFrame>
  );
}
