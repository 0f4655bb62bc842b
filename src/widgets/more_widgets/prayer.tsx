/**
 * The prayer-times panel: the day's five prayers and sunrise for a place, the next prayer picked out with
 * the time until it. The times come from the prayer-times service once a day (and again every 30 s until a
 * fetch for today succeeds); without a place, or until the place's first answer, the panel shows sample
 * times. A new place or method forgets the former place's times at once and drops its late answers, so a
 * screen never shows one town's times, or the samples, as if they were another's.
 */
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import type { PrayerEl } from "../../models/elements";
import {
  coordinateText,
  countdownText,
  dayKey,
  type NextPrayer,
  nextPrayer,
  type PrayerName,
  type PrayerTimes,
  prayerNames,
  readTimings,
  samplePrayerTimes,
} from "../../models/prayer_times";
import { settings } from "../../platform/settings";
import { type Color, cssColor, WHITE, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  fetchAndRead,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  PanelTitle,
  panelLook,
  unitLength,
  usePanelHttp,
  usePanelLoad,
  usePeriodic,
  useRedraw,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";

/** The panel draws again this often (the highlight and countdown), and fetches while today is not in. */
export const PRAYER_TICK_MS = 30_000;

/** The service's address for the times of day `day` (DD-MM-YYYY) at the element's place. */
export function prayerAddress(
  el: PrayerEl,
  day: string,
  base: string = settings().prayerUrl,
): string | undefined {
  if (el.lat === undefined || el.lon === undefined) return undefined;
  return `${base}/v1/timings/${day}?latitude=${coordinateText(el.lat)}&longitude=${coordinateText(el.lon)}&method=${el.method}`;
}

/** What the panel loads for: the place and method, or undefined without a place. */
function placeOf(el: PrayerEl): string | undefined {
  return el.lat === undefined || el.lon === undefined ? undefined : `${el.lat} ${el.lon} ${el.method}`;
}

interface Loaded {
  readonly day: string;
  readonly times: PrayerTimes;
}

/**
 * Hook: the times to show now: the place's times of its last successful fetch, else the samples. A fetch
 * runs when shown, at once for a new place or method, and every 30 s while the day fetched last is not
 * today's.
 */
function usePrayerTimes(el: PrayerEl): PrayerTimes {
  const http = usePanelHttp();
  const redraw = useRedraw();
  const place = placeOf(el);
  const held = useRef<{ place: string | undefined; loaded?: Loaded }>({ place });
  // A new place forgets the old one's times and its day, so the retries run until this place's come.
  if (held.current.place !== place) held.current = { place };
  const elRef = useRef(el);
  elRef.current = el;
  usePanelLoad<Loaded>({
    key: place,
    periodMs: PRAYER_TICK_MS,
    load: async (_place, signal) => {
      const day = dayKey(new Date());
      if (held.current.loaded?.day === day) return undefined;
      const url = prayerAddress(elRef.current, day);
      if (url === undefined) return undefined;
      const times = await fetchAndRead(url, readTimings, { http, signal });
      return times === undefined ? undefined : { day, times };
    },
    apply: (loaded) => {
      held.current = { place: held.current.place, loaded };
      redraw();
    },
  });
  usePeriodic(PRAYER_TICK_MS, redraw);
  return place === undefined ? samplePrayerTimes : (held.current.loaded?.times ?? samplePrayerTimes);
}

interface Look extends PanelLook {
  readonly el: PrayerEl;
  readonly locale: string;
  readonly times: PrayerTimes;
  readonly shown: readonly PrayerName[];
  readonly next: NextPrayer;
}

const RTL: JSX.CSSProperties = { direction: "rtl", unicodeBidi: "isolate" };

const heading = (el: PrayerEl) => (el.title !== "" ? el.title : el.location);

/** A thin line over the full width in the colour at alpha 0.12. */
function Rule({ color, unit }: { color: Color; unit: number }) {
  return <div style={{ height: unitLength(unit)(0.04), background: cssColor(withAlpha(color, 0.12)) }} />;
}

function ListDesign({ look }: { look: Look }) {
  const u = unitLength(look.unit);
  const { el, color, accent, times, shown, next, ts, unit } = look;
  const title = heading(el);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <PanelTitle text={title} style={el.style} unit={unit} gap={0.4} color={color} />
      {shown.map((p, i) => {
        const isNext = p.key === next.key;
        const sunrise = p.key === "Sunrise";
        const before = shown[i - 1];
        return (
          <div key={p.key}>
            {before !== undefined && !isNext && before.key !== next.key && <Rule color={color} unit={unit} />}
            <div
              data-prayer={p.key}
              data-prayer-next={isNext ? "" : undefined}
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                padding: `${u(0.42)} ${u(0.5)}`,
                borderRadius: u(0.5),
                background: isNext ? cssColor(withAlpha(accent, 0.22)) : undefined,
              }}
            >
              <div style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
                <PanelText ts={ts({ bold: true, color: sunrise ? withAlpha(color, 0.65) : color })}>
                  {p.key}
                </PanelText>
                {el.showArabic && (
                  <PanelText
                    ts={ts({ scale: 0.9, color: muted(color) })}
                    box={{ ...RTL, marginLeft: u(0.5) }}
                  >
                    {p.arabic}
                  </PanelText>
                )}
              </div>
              <PanelText
                ts={ts({
                  scale: 1.2,
                  bold: true,
                  tab: true,
                  color: isNext ? accent : sunrise ? withAlpha(color, 0.65) : color,
                })}
                box={{ flex: "none" }}
              >
                {times.get(p.key) ?? ""}
              </PanelText>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function NextDesign({ look }: { look: Look }) {
  const u = unitLength(look.unit);
  const { el, color, accent, times, shown, next, ts, unit, locale } = look;
  const title = heading(el);
  const name = prayerNames.find((p) => p.key === next.key)!;
  const big = ts({ scale: 2.4, bold: true, height: 1.1 });
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <PanelTitle text={title} style={el.style} unit={unit} scale={1} gap={0} color={muted(color)} />
      <div data-prayer-next={next.key} style={{ ...CENTRED_COLUMN, margin: `${u(0.6)} 0` }}>
        <PanelText
          ts={ts({ scale: 0.85, bold: true, color: accent, letterSpacing: 0.068 * unit })}
          align="center"
        >
          {tr(locale, "NEXT PRAYER")}
        </PanelText>
        <div style={{ display: "flex", alignItems: "baseline", marginTop: u(0.2) }}>
          <PanelText ts={big}>{name.key}</PanelText>
          {el.showArabic && (
            <PanelText ts={{ ...big, color: muted(color) }} box={{ ...RTL, marginLeft: u(0.6) }}>
              {name.arabic}
            </PanelText>
          )}
        </div>
        <PanelText
          ts={ts({ scale: 4, bold: true, tab: true, height: 1 })}
          align="center"
          box={{ marginTop: u(0.3) }}
        >
          {times.get(next.key) ?? ""}
        </PanelText>
        <PanelText ts={ts({ scale: 0.9, color: muted(color) })} align="center" box={{ marginTop: u(0.3) }}>
          {`${tr(locale, "in")} ${countdownText(next.minutes)}`}
        </PanelText>
      </div>
      <Rule color={color} unit={unit} />
      <div style={{ display: "flex", justifyContent: "space-around", marginTop: u(0.5) }}>
        {shown
          .filter((p) => p.key !== "Sunrise")
          .map((p) => (
            <div key={p.key} data-prayer={p.key} style={{ ...CENTRED_COLUMN }}>
              <PanelText ts={ts({ scale: 0.7, color: withAlpha(color, 0.65) })} align="center">
                {p.key}
              </PanelText>
              <PanelText
                ts={ts({ scale: 0.95, bold: true, tab: true, color: p.key === next.key ? accent : color })}
                align="center"
              >
                {times.get(p.key) ?? ""}
              </PanelText>
            </div>
          ))}
      </div>
    </div>
  );
}

function StripDesign({ look }: { look: Look }) {
  const u = unitLength(look.unit);
  const { el, color, accent, times, shown, next, ts } = look;
  const title = heading(el);
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      {title !== "" && (
        <PanelText ts={ts({ scale: 1.1, bold: true })} box={{ marginRight: u(0.6) }}>
          {title}
        </PanelText>
      )}
      {shown.map((p) => {
        const isNext = p.key === next.key;
        return (
          <div
            key={p.key}
            data-prayer={p.key}
            data-prayer-next={isNext ? "" : undefined}
            style={{
              padding: `${u(0.3)} ${u(0.6)}`,
              borderRadius: u(0.5),
              background: isNext ? cssColor(accent) : undefined,
              ...CENTRED_COLUMN,
            }}
          >
            <PanelText
              ts={ts({ scale: 0.75, color: isNext ? withAlpha(WHITE, 0.8) : withAlpha(color, 0.65) })}
              align="center"
              box={el.showArabic ? RTL : undefined}
            >
              {el.showArabic ? p.arabic : p.key}
            </PanelText>
            <PanelText
              ts={ts({ scale: 1.1, bold: true, tab: true, color: isNext ? WHITE : color })}
              align="center"
            >
              {times.get(p.key) ?? ""}
            </PanelText>
          </div>
        );
      })}
    </div>
  );
}

export function PrayerWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: PrayerEl;
  canvasWidth: number;
  locale: string;
}) {
  const times = usePrayerTimes(el);
  const shown = el.showSunrise ? prayerNames : prayerNames.filter((p) => p.key !== "Sunrise");
  const look: Look = {
    ...panelLook(el.style, canvasWidth),
    el,
    locale,
    times,
    shown,
    next: nextPrayer(times, shown, new Date()),
  };
  const { unit } = look;
  return (
    <PanelFrame style={el.style} unit={unit} dark={el.design === "next"}>
      {el.design === "next" ? (
        <NextDesign look={look} />
      ) : el.design === "strip" ? (
        <StripDesign look={look} />
      ) : (
        <ListDesign look={look} />
      )}
    </PanelFrame>
  );
}
