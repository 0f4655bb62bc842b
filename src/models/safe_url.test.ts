import { describe, expect, it } from "vitest";
import { consoleUrl, readSafeUrl } from "./safe_url";

describe("readSafeUrl", () => {
  it.each([
    ["https://cdn.example.com/a b.png", "https://cdn.example.com/a%20b.png"],
    ["http://10.0.0.2:8080/v.webm", "http://10.0.0.2:8080/v.webm"],
    ["  https://x.test/  ", "https://x.test/"],
  ])("keeps %j", (text, want) => {
    expect(readSafeUrl(text)).toBe(want);
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "/relative.png", "", 5, null])(
    "refuses %j",
    (text) => {
      expect(readSafeUrl(text)).toBeUndefined();
    },
  );
});

describe("consoleUrl", () => {
  it("stays on the console's origin", () => {
    expect(consoleUrl("https://console.test", "/api/rss?url=x")).toBe("https://console.test/api/rss?url=x");
    expect(consoleUrl("https://console.test/", "api/csv")).toBe("https://console.test/api/csv");
    // A path is appended to the base, never resolved as an address of its own.
    expect(consoleUrl("https://console.test", "//evil.test/x")).toBe("https://console.test//evil.test/x");
    expect(consoleUrl("https://console.test", "@evil.test/x")).toBe("https://console.test/@evil.test/x");
    expect(consoleUrl("ftp://console.test", "/x")).toBeUndefined();
  });
});
