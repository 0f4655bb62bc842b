/**
 * The current temperature and weather of a place, from the weather service, refreshed every 15 minutes
 * and at once when the element names another place or unit. What is shown always belongs to the place
 * and unit the element names now: an answer for a former one is dropped, and until the new place's answer
 * arrives the view shows the dash it shows before any answer (a °C figure never stands on a °F element).
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { runEvery } from "../../lib/timers";
import type { WeatherEl } from "../../models/elements";
import type { Http } from "../../platform/http";
import { settings } from "../../platform/settings";
import { FitScale } from "../fit_scale";
import { StyledTextBox } from "../text/styled_text_box";
import { getJsonObject, viewHttp } from "./fetch_json";
import { AlignedLines, mainLineCss, subLineCss } from "./text_lines";
import { wmoInfo } from "./weather_codes";
import {
  type CurrentWeather,
  readCurrentWeather,
  WEATHER_REFRESH_MS,
  WEATHER_TIMEOUT_MS,
  weatherRequestUrl,
} from "./weather_request";

export interface WeatherWidgetProps {
  readonly el: WeatherEl;
  readonly canvasWidth: number;
  readonly locale: string;
  /** The HTTP client of the weather service; the views' own unless a test gives another. */
  readonly http?: Http;
}

/** The place and unit an answer belongs to; "" when the element cannot ask (no coordinates). */
function placeKey(el: WeatherEl): string {
  return el.lat === undefined || el.lon === undefined ? "" : `${el.lat},${el.lon},${el.fahrenheit}`;
}

interface Shown {
  readonly key: string;
  readonly weather: CurrentWeather;
}

export function WeatherWidget({ el, canvasWidth: w, locale, http = viewHttp() }: WeatherWidgetProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const elRef = useRef(el);
  elRef.current = el;
  const loadRef = useRef<() => void>(() => {});
  const key = placeKey(el);

  useEffect(() => {
    const onScreen = new AbortController();
    let asked = 0;
    let applied = 0;
    loadRef.current = () => {
      const e = elRef.current;
      if (e.lat === undefined || e.lon === undefined) return;
      const url = weatherRequestUrl(settings().weatherUrl, e.lat, e.lon, e.fahrenheit);
      if (!url) return;
      const asking = placeKey(e);
      const mine = ++asked;
      getJsonObject(http, url, { timeoutMs: WEATHER_TIMEOUT_MS, signal: onScreen.signal }).then(
        (answer) => {
          if (onScreen.signal.aborted || mine < applied || placeKey(elRef.current) !== asking) return;
          const weather = readCurrentWeather(answer);
          if (!weather) return;
          applied = mine;
          setShown({ key: asking, weather });
        },
        () => {},
      );
    };
    const stop = runEvery(WEATHER_REFRESH_MS, () => loadRef.current());
    return () => {
      stop();
      onScreen.abort();
      loadRef.current = () => {};
    };
  }, [http]);

  // When the view is made, and whenever the place or the unit changes (the refresh keeps its rhythm).
  useEffect(() => loadRef.current(), [key]);

  if (el.lat === undefined) return <StyledTextBox props={el.style} canvasWidth={w} rtl={false} />;
  const current = shown?.key === key ? shown.weather : undefined;
  const { emoji, label } = wmoInfo(current?.weatherCode ?? -1, locale);
  const props = el.style;
  return (
    <StyledTextBox props={props} canvasWidth={w} rtl={false}>
      <FitScale>
        <AlignedLines align={props.align}>
          <div data-weather-now="" style={mainLineCss(props, w, false)}>
            {`${emoji} ${current ? current.temperature : "\u2013"}°`}
          </div>
          <div data-weather-place="" style={subLineCss(props, w, 0.45)}>
            {label !== "" ? `${el.location} · ${label}` : el.location}
          </div>
        </AlignedLines>
      </FitScale>
    </StyledTextBox>
  );
}
