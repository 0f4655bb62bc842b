import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, type ServiceEnv, styleHash } from "./content_security_policy.mjs";

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  const entry = policy.split("; ").find((d) => d.startsWith(`${directive} `));
  return entry ? entry.split(" ").slice(1) : [];
}

describe("contentSecurityPolicy", () => {
  it("admits the page's own origin and https content, nothing of http", () => {
    const policy = contentSecurityPolicy({}, []);
    expect(sources(policy, "connect-src")).toEqual(["'self'", "https:", "blob:"]);
    expect(sources(policy, "img-src")).toEqual(["'self'", "https:", "blob:", "data:"]);
    expect(sources(policy, "media-src")).toEqual(["'self'", "https:", "blob:"]);
    expect(policy).not.toMatch(/\bhttp:|\*|'unsafe-inline'|'unsafe-eval'/);
  });

  it.each<[string, ServiceEnv, Record<string, string[]>]>([
    ["https services are already admitted", { VITE_WEATHER_URL: "https://weather.example/v1" }, {}],
    [
      "a hub on wss is named (https: does not cover it)",
      { VITE_HUB_URL: "wss://hub.example/ws" },
      { "connect-src": ["wss://hub.example"] },
    ],
    [
      "a console on http is named for fetches, pictures and videos",
      { VITE_CONSOLE_URL: "http://192.168.1.5:8080/" },
      {
        "connect-src": ["http://192.168.1.5:8080"],
        "img-src": ["http://192.168.1.5:8080"],
        "media-src": ["http://192.168.1.5:8080"],
      },
    ],
    ["a console at a path of the page's own origin adds nothing", { VITE_CONSOLE_URL: "/devhub" }, {}],
    [
      "each origin once",
      {
        VITE_HUB_URL: "ws://10.0.0.2:9000/ws",
        VITE_PRAYER_URL: "http://10.0.0.2:9000",
        VITE_CONSOLE_URL: " ",
      },
      { "connect-src": ["ws://10.0.0.2:9000", "http://10.0.0.2:9000"] },
    ],
  ])("%s", (_, env, added) => {
    const base = contentSecurityPolicy({}, []);
    const policy = contentSecurityPolicy(env, []);
    for (const directive of ["connect-src", "img-src", "media-src", "script-src"]) {
      expect(sources(policy, directive)).toEqual([...sources(base, directive), ...(added[directive] ?? [])]);
    }
  });

  it.each<[string, ServiceEnv, string[]]>([
    ["https pages and the console on the page's own origin", {}, ["https:", "'self'"]],
    [
      "a console elsewhere on https, and not the page's own origin",
      { VITE_CONSOLE_URL: "https://c.example" },
      ["https:"],
    ],
    [
      "a console on http by its origin",
      { VITE_CONSOLE_URL: "http://192.168.1.5:8080/x" },
      ["https:", "http://192.168.1.5:8080"],
    ],
    ["a console at a path of the page's own origin", { VITE_CONSOLE_URL: "/devhub" }, ["https:", "'self'"]],
    [
      "an embed host on http by its origin",
      { VITE_VIDEO_EMBED_URL: "http://embed.lan:81" },
      ["https:", "'self'", "http://embed.lan:81"],
    ],
    [
      "an https embed host is already admitted",
      { VITE_VIDEO_EMBED_URL: "https://www.youtube-nocookie.com" },
      ["https:", "'self'"],
    ],
  ])("frames: %s", (_, env, frames) => {
    const policy = contentSecurityPolicy(env, []);
    expect(sources(policy, "frame-src")).toEqual(frames);
    // A framed page never gets a say in what the page itself loads.
    expect(sources(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("takes a weather, air-quality or prayer-times address on the page's own origin as a path", () => {
    const policy = contentSecurityPolicy(
      { VITE_WEATHER_URL: "/devhub/open-meteo", VITE_PRAYER_URL: "/devhub/aladhan" },
      [],
    );
    expect(policy).toBe(contentSecurityPolicy({}, []));
    expect(contentSecurityPolicy({ VITE_AIR_QUALITY_URL: "/devhub/air-quality" }, [])).toBe(policy);
    expect(() => contentSecurityPolicy({ VITE_WEATHER_URL: "//evil.example/x" }, [])).toThrow(
      "VITE_WEATHER_URL",
    );
    expect(() => contentSecurityPolicy({ VITE_PRAYER_URL: "//evil.example/x" }, [])).toThrow(
      "VITE_PRAYER_URL",
    );
    expect(() => contentSecurityPolicy({ VITE_FONTS_CSS_URL: "/fonts" }, [])).toThrow("VITE_FONTS_CSS_URL");
  });

  it.each([
    ["VITE_HUB_URL", "hub.example/ws"],
    ["VITE_VIDEO_EMBED_URL", "ftp://embed.example"],
    ["VITE_CONSOLE_URL", "javascript:alert(1)"],
    ["VITE_CONSOLE_URL", "//evil.example/console"],
  ])("refuses to build with %s = %s", (name, value) => {
    expect(() => contentSecurityPolicy({ [name]: value }, [])).toThrow(name);
  });

  it("admits the inline sheets by hash, and the empty sheet", () => {
    const css = "html{background:#000}";
    expect(styleHash("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(sources(contentSecurityPolicy({}, [css, css]), "style-src")).toEqual([
      "'self'",
      styleHash(css),
      styleHash(""),
    ]);
  });
});
