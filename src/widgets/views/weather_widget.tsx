/**
 * The current temperature and weather of a place, from the weather service, refreshed every 15 minutes
 * and at once when the element names another place or unit. What is shown always belongs to the place
 * and unit the element names now: an answer for a former one is dropped, and until the new place's answer
 * arrives the view shows the dash it shows before any answer (a °C figure never stands on a °F element).
 */

import { useState } from "preact/hooks";
import type { WeatherEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { FitScale } from "../fit_scale";
import { fetchAndRead } from "../panel_kit/fetch_json";
import { usePanelHttp } from "../panel_kit/panel_http";
import { usePanelLoad } from "../panel_kit/use_panel_load";
import { StyledTextBox } from "../text/styled_text_box";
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
}

/** An answer with the request it answers: the place and unit it belongs to. */
interface Shown {
  readonly key: string;
  readonly weather: CurrentWeather;
}

export function WeatherWidget({ el, canvasWidth: w, locale }: WeatherWidgetProps) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const http = usePanelHttp();
  const url =
    el.lat === undefined || el.lon === undefined
      ? undefined
      : weatherRequestUrl(settings().weatherUrl, el.lat, el.lon, el.fahrenheit);
  // At once for another place or unit; the refresh keeps its rhythm.
  usePanelLoad({
    key: url,
    periodMs: WEATHER_REFRESH_MS,
    load: (u, signal) =>
      fetchAndRead(u, readCurrentWeather, {
        http,
        signal,
        timeoutMs: WEATHER_TIMEOUT_MS,
        checkStatus: false,
      }),
    apply: (weather, key) => setShown({ key, weather }),
  });

  if (el.lat === undefined) return <StyledTextBox props={el.style} canvasWidth={w} rtl={false} />;
  const current = shown !== undefined && shown.key === url ? shown.weather : undefined;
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
