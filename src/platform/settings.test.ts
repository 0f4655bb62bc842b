import { readSettings } from "./settings";

const page = { protocol: "http:", host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080" };

describe("readSettings", () => {
  it.each([
    ["the public service by default", undefined, "https://api.open-meteo.com"],
    [
      "an address as given, without its trailing slash",
      "https://weather.example/",
      "https://weather.example",
    ],
    ["a path on the page's own origin", "/devhub/open-meteo/", "http://127.0.0.1:8080/devhub/open-meteo"],
    ["a network-path address as an address, never as a path", "//weather.example", "//weather.example"],
    ["white space as the default", "  ", "https://api.open-meteo.com"],
  ])("reads the weather address: %s", (_what, value, url) => {
    expect(readSettings({ VITE_WEATHER_URL: value }, page).weatherUrl).toBe(url);
  });

  it.each([
    [undefined, "https://air-quality-api.open-meteo.com"],
    ["https://air.example/", "https://air.example"],
    ["/devhub/air-quality", "http://127.0.0.1:8080/devhub/air-quality"],
  ])("reads the air-quality address %j as %j", (value, url) => {
    expect(readSettings({ VITE_AIR_QUALITY_URL: value }, page).airQualityUrl).toBe(url);
  });
});
