import { readSettings } from "./settings";

const at = (href: string) => {
  const u = new URL(href);
  return { protocol: u.protocol, host: u.host, origin: u.origin };
};
const page = at("http://127.0.0.1:8080/");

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

  it("defaults the hub and the console to the page's own origin", () => {
    expect(readSettings({}, at("http://signage-hub.lan:8080/"))).toMatchObject({
      hubUrl: "ws://signage-hub.lan:8080/ws",
      consoleUrl: "http://signage-hub.lan:8080",
    });
    expect(readSettings({}, at("https://play.example/")).hubUrl).toBe("wss://play.example/ws");
  });

  it.each([
    ["https://console.example/", "https://console.example"],
    ["/devhub", "http://10.0.0.5:8080/devhub"],
    ["/devhub/", "http://10.0.0.5:8080/devhub"],
  ])("reads the console %j on http://10.0.0.5:8080 as %j", (value, consoleUrl) => {
    expect(readSettings({ VITE_CONSOLE_URL: value }, at("http://10.0.0.5:8080/")).consoleUrl).toBe(
      consoleUrl,
    );
  });

  it.each([
    ["the public service by default", undefined, "https://api.aladhan.com"],
    ["a path on the page's own origin", "/devhub/aladhan", "http://127.0.0.1:8080/devhub/aladhan"],
    ["an address as given", "https://prayer.example/", "https://prayer.example"],
  ])("reads the prayer-times address: %s", (_what, value, url) => {
    expect(readSettings({ VITE_PRAYER_URL: value }, page).prayerUrl).toBe(url);
  });
});
