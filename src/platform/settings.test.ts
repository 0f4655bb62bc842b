import { readSettings } from "./settings";

const page = (href: string) => {
  const u = new URL(href);
  return { protocol: u.protocol, host: u.host, origin: u.origin };
};

describe("readSettings", () => {
  it("defaults the hub and the console to the page's own origin", () => {
    expect(readSettings({}, page("http://signage-hub.lan:8080/"))).toMatchObject({
      hubUrl: "ws://signage-hub.lan:8080/ws",
      consoleUrl: "http://signage-hub.lan:8080",
    });
    expect(readSettings({}, page("https://play.example/")).hubUrl).toBe("wss://play.example/ws");
  });

  it.each([
    ["https://console.example/", "https://console.example"],
    ["/devhub", "http://10.0.0.5:8080/devhub"],
    ["/devhub/", "http://10.0.0.5:8080/devhub"],
    // A path that would leave the page's origin (the build refuses it too) falls back to the page.
    ["//evil.example/x", "http://10.0.0.5:8080"],
    ["/\\evil.example/x", "http://10.0.0.5:8080"],
  ])("console %j on http://10.0.0.5:8080 is %j", (value, consoleUrl) => {
    expect(readSettings({ VITE_CONSOLE_URL: value }, page("http://10.0.0.5:8080/")).consoleUrl).toBe(
      consoleUrl,
    );
  });
});
