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
    ["the public service by default", undefined, "https://api.aladhan.com"],
    ["a path on the page's own origin", "/devhub/aladhan", "http://127.0.0.1:8080/devhub/aladhan"],
    ["an address as given", "https://prayer.example/", "https://prayer.example"],
  ])("reads the prayer-times address: %s", (_what, value, url) => {
    expect(readSettings({ VITE_PRAYER_URL: value }, page).prayerUrl).toBe(url);
  });
});
