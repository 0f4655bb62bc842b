/*
 * Checks how font keys resolve, how the loader downloads, stores and retries families, how the
 * service's CSS is parsed and how text direction is decided, with HTTP, store and font
 * registration faked. `setup` builds a loader around a route function, a clock moved by hand and a
 * captured debug log, and `service` is the route of a healthy service. A restart is played by
 * copying the files of one setup's store into a second setup, whose loader begins with nothing
 * registered.
 */
import { setDebugSink } from "../../platform/debug";
import { createFakeFontFaces } from "../../platform/font_faces";
import { createFakeFontStore } from "../../platform/font_store";
import { createFakeHttp, type FakeHttpCall } from "../../platform/http";
import { rgba } from "../colors";
import { parseFontCss } from "./font_files";
import { FONT_RETRY_MS, GoogleFontLoader, isRtlText, webFonts, withFont } from "./fonts";
import type { TextStyle } from "./text_style";

const CSS_BASE = "https://fonts.example/";
const FILES = "https://files.example";

/**
 * Twelve bytes is the shortest input `looksLikeFont` accepts, and it compares only the first four
 * with its signatures.
 */
const woff2 = (tag = 0): Uint8Array => new Uint8Array([0x77, 0x4f, 0x46, 0x32, tag, 0, 0, 0, 0, 0, 0, 0]);
/**
 * The signature and length are right, so these bytes pass `looksLikeFont` and get stored; the
 * failure comes only when the face is registered.
 */
const corrupt = (): Uint8Array =>
  new Uint8Array([0x77, 0x4f, 0x46, 0x32, 0x42, 0x41, 0x44, 0x21, 0, 0, 0, 0]);

/**
 * The address goes into `url(...)` as given, so a caller that wants the quoted form passes the
 * quotes along with it.
 */
const block = (url: string, range = "U+0000-00FF") =>
  `@font-face {\n  font-family: 'X';\n  font-style: normal;\n  font-weight: 400;\n  src: url(${url}) format('woff2');\n  unicode-range: ${range};\n}\n`;

const base: TextStyle = {
  fontFamily: "Inter",
  fontSize: 40,
  fontWeight: 700,
  wght: 700,
  color: rgba(255, 255, 255),
  letterSpacing: undefined,
  lineHeight: 1.15,
  shadow: undefined,
};

function setup(route: (call: FakeHttpCall) => Response | Error) {
  let now = 1_000_000;
  const http = createFakeHttp(route);
  const store = createFakeFontStore();
  const faces = createFakeFontFaces();
  const loader = new GoogleFontLoader({
    http,
    store,
    faces,
    cssBaseUrl: CSS_BASE,
    filesOrigin: FILES,
    now: () => now,
  });
  const lines: string[] = [];
  // The sink is shared by the whole module, so the previous one is put back when the test ends;
  // otherwise lines from later tests would land in this array.
  const prev = setDebugSink((l) => lines.push(l));
  onTestFinished(() => {
    setDebugSink(prev);
  });
  return { http, store, faces, loader, lines, advance: (ms: number) => (now += ms) };
}

/** A service with two subsets per weight for every family. */
function service(call: FakeHttpCall): Response | Error {
  const url = new URL(call.url);
  if (url.origin === "https://fonts.example") {
    // The weight is read back out of the query and put into the file addresses, so each weight has
    // its own files: `wght@400` gives /400/latin.woff2 and /400/cyr.woff2.
    const w = /wght@(\d+)/.exec(decodeURIComponent(url.search))?.[1];
    return new Response(block(`${FILES}/${w}/latin.woff2`) + block(`${FILES}/${w}/cyr.woff2`, "U+0400-045F"));
  }
  return new Response(woff2() as BodyInit);
}

describe("withFont", () => {
  it.each([
    ["sans", "Inter"],
    ["serif", "Lora"],
    ["mono", "JetBrainsMono"],
  ])("%s gives the bundled %s with its axis kept", (key, family) => {
    const { loader, http } = setup(service);
    expect(withFont(base, key, loader)).toEqual({ ...base, fontFamily: family });
    expect(http.calls).toHaveLength(0);
  });

  // Keys are matched exactly, so the family name "Roboto" is not the key "roboto". "constructor"
  // would be found on a plain object's prototype, but not in a Map.
  it.each([["Roboto"], ["comic-sans"], ["constructor"], [""]])("%j gives Inter and starts nothing", (key) => {
    const { loader, http } = setup(service);
    expect(withFont(base, key, loader).fontFamily).toBe("Inter");
    expect(http.calls).toHaveLength(0);
  });

  it("draws roboto in Inter until the family is registered, then in Roboto without an axis", async () => {
    const { loader, http, faces } = setup(service);
    const seen: number[] = [];
    loader.subscribe(() => seen.push(loader.version));
    expect(withFont(base, "roboto", loader).fontFamily).toBe("Inter");
    // A second use during the download starts nothing new.
    expect(withFont(base, "roboto", loader).fontFamily).toBe("Inter");
    // `withFont` returns without waiting for the download it starts, so the test polls until the
    // family is registered.
    await vi.waitFor(() => expect(loader.isLoaded("Roboto")).toBe(true));
    expect(withFont(base, "roboto", loader)).toEqual({ ...base, fontFamily: "Roboto", wght: undefined });
    // Listeners hear once per family, not once per file or weight: four files arrive here and the
    // version goes from 0 to 1.
    expect(seen).toEqual([1]);
    expect(http.calls.filter((c) => c.url.startsWith(CSS_BASE)).map((c) => c.url)).toEqual([
      "https://fonts.example/css2?family=Roboto:wght@400",
      "https://fonts.example/css2?family=Roboto:wght@700",
    ]);
    // Both weights go into a single `register` call, in the order asked for: two weights with two
    // subsets each make four faces.
    expect(faces.registered).toHaveLength(1);
    expect(faces.registered[0]!.faces.map((f) => [f.weight, f.unicodeRange])).toEqual([
      [400, "U+0000-00FF"],
      [400, "U+0400-045F"],
      [700, "U+0000-00FF"],
      [700, "U+0400-045F"],
    ]);
  });
});

describe("GoogleFontLoader", () => {
  it("asks for a family with spaces in form style, with an empty User-Agent, and stores every file", async () => {
    const { loader, http, store } = setup(service);
    await loader.ensure("Open Sans", [700]);
    // `encodeURIComponent` writes the space as %20, which the loader then turns into "+". The CSS
    // request comes before any file request, so it is the first call.
    expect(http.calls[0]).toMatchObject({
      url: "https://fonts.example/css2?family=Open+Sans:wght@700",
      headers: { "User-Agent": "" },
    });
    // Spaces become underscores, and the last number is the block's position in the CSS answer.
    // The .json entry lists the weight's files; it sorts last because "-" comes before ".".
    expect([...store.files.keys()].sort()).toEqual([
      "Open_Sans-700-0.woff2",
      "Open_Sans-700-1.woff2",
      "Open_Sans-700.json",
    ]);
  });

  it("registers stored files without any request", async () => {
    const first = setup(service);
    await first.loader.ensure("Lato", [400, 700]);
    // Every request would fail here, so a registered family proves that the store alone was
    // enough.
    const offline = setup(() => new Error("offline"));
    for (const [k, v] of first.store.files) await offline.store.write(k, v);
    await offline.loader.ensure("Lato", [400, 700]);
    expect(offline.http.calls).toHaveLength(0);
    expect(offline.loader.isLoaded("Lato")).toBe(true);
    expect(offline.faces.registered[0]!.faces).toHaveLength(4);
  });

  it("registers the weights that worked when one weight's answer names no font file", async () => {
    const { loader, faces, lines } = setup((call) =>
      call.url.includes("wght@700") ? new Response("/* nothing here */") : service(call),
    );
    await loader.ensure("Lato", [400, 700]);
    expect(loader.isLoaded("Lato")).toBe(true);
    // An answer without font files yields an empty list rather than an error, so the other
    // weight's two subsets are still registered. The family fails for lack of files only when all
    // its weights together give no face, which is why nothing is logged.
    expect(faces.registered[0]!.faces.map((f) => f.weight)).toEqual([400, 400]);
    expect(lines).toEqual([]);
  });

  it("fetches only https files on the font host", async () => {
    // The first three blocks are turned down for their scheme, their host and their file
    // extension, in that order.
    const css = [
      block("http://files.example/a.woff2"),
      block("https://evil.example/b.woff2"),
      block("https://files.example/c.html"),
      block("https://files.example/ok.woff2"),
    ].join("");
    const { loader, http } = setup((call) =>
      call.url.startsWith(CSS_BASE) ? new Response(css) : service(call),
    );
    await loader.ensure("Lato", [400]);
    // The first call is the CSS request itself; what remains are the file downloads.
    expect(http.calls.map((c) => c.url).slice(1)).toEqual(["https://files.example/ok.woff2"]);
  });

  it("never stores an answer that is not a font, and says why the family failed", async () => {
    // The login page comes with status 200, so the signature check is what rejects it.
    const { loader, store, lines } = setup((call) =>
      call.url.startsWith(CSS_BASE) ? service(call) : new Response("<html>Log in to the Wi-Fi</html>"),
    );
    await loader.ensure("Lato", [400]);
    expect(loader.isLoaded("Lato")).toBe(false);
    // No list of files is written either, since that needs at least one stored file.
    expect(store.files.size).toBe(0);
    expect(lines).toEqual(["font Lato: no font files"]);
  });

  it("skips a file whose answer is not 200", async () => {
    const { loader, faces } = setup((call) =>
      call.url.endsWith("cyr.woff2") ? new Response("", { status: 404 }) : service(call),
    );
    await loader.ensure("Lato", [400]);
    expect(faces.registered[0]!.faces.map((f) => f.unicodeRange)).toEqual(["U+0000-00FF"]);
  });

  it("fetches a weight again at the next start when one of its files was skipped", async () => {
    // One file of two arrives, so the latin file is stored but the weight's list is not. The next
    // start finds no list and fetches the whole weight again, the latin file included.
    const first = setup((call) =>
      call.url.endsWith("cyr.woff2") ? new Response("", { status: 503 }) : service(call),
    );
    await first.loader.ensure("Lato", [400]);
    const next = setup(service);
    for (const [k, v] of first.store.files) await next.store.write(k, v);
    await next.loader.ensure("Lato", [400]);
    expect(next.http.calls.map((c) => c.url)).toContain(`${FILES}/400/cyr.woff2`);
    expect(next.faces.registered[0]!.faces.map((f) => f.unicodeRange)).toEqual([
      "U+0000-00FF",
      "U+0400-045F",
    ]);
    // Once whole, the weight starts offline.
    const offline = setup(() => new Error("offline"));
    for (const [k, v] of next.store.files) await offline.store.write(k, v);
    await offline.loader.ensure("Lato", [400]);
    expect(offline.http.calls).toHaveLength(0);
    expect(offline.faces.registered[0]!.faces).toHaveLength(2);
  });

  it("tries a failed family again only after a minute", async () => {
    let online = false;
    const { loader, http, advance } = setup((call) => (online ? service(call) : new Error("network down")));
    await loader.ensure("Lato", [400]);
    online = true;
    await loader.ensure("Lato", [400]);
    advance(FONT_RETRY_MS - 1);
    await loader.ensure("Lato", [400]);
    // The single call is the first, failed CSS request. The later attempts come 0 ms and 59,999 ms
    // after the failure, both under the 60,000 ms limit, and return before any request.
    expect(http.calls).toHaveLength(1);
    expect(loader.isLoaded("Lato")).toBe(false);
    // At exactly 60,000 ms the elapsed time is no longer below the limit, so the next attempt
    // runs.
    advance(1);
    await loader.ensure("Lato", [400]);
    expect(loader.isLoaded("Lato")).toBe(true);
  });

  it("forgets a stored file that fails to register, so the next attempt fetches it again", async () => {
    let bad = true;
    const { loader, store, lines, advance, http } = setup((call) =>
      !call.url.startsWith(CSS_BASE) && bad ? new Response(corrupt() as BodyInit) : service(call),
    );
    await loader.ensure("Lato", [400]);
    expect(loader.isLoaded("Lato")).toBe(false);
    expect(lines[0]).toMatch(/^font Lato: face 0 is not a usable font/);
    // The index carried by the decode error picks the face to forget; its file and its weight's
    // list are removed together, which sends the next attempt back to the service.
    expect(store.files.has("Lato-400-0.woff2")).toBe(false);
    expect(store.files.has("Lato-400.json")).toBe(false);
    bad = false;
    // The failure was recorded with its time, so without this step `ensure` would return at once.
    advance(FONT_RETRY_MS);
    const before = http.calls.length;
    await loader.ensure("Lato", [400]);
    expect(http.calls.length).toBeGreaterThan(before);
    expect(loader.isLoaded("Lato")).toBe(true);
  });

  it("fetches a weight again when a stored file is missing or damaged", async () => {
    const first = setup(service);
    await first.loader.ensure("Lato", [400]);
    const next = setup(service);
    for (const [k, v] of first.store.files) await next.store.write(k, v);
    // The list still names this file, but its bytes no longer start like a font, and one unusable
    // file makes the loader discard the whole stored weight.
    await next.store.write("Lato-400-1.woff2", new TextEncoder().encode("<html></html>"));
    await next.loader.ensure("Lato", [400]);
    // One CSS request and both files: the undamaged subset is downloaded again too.
    expect(next.http.calls.length).toBe(3);
    expect(next.loader.isLoaded("Lato")).toBe(true);
  });
});

describe("parseFontCss", () => {
  it("keeps upright blocks, quoted or not, and drops a range that is not a range", () => {
    const css =
      block(`'${FILES}/a.woff2'`) +
      "@font-face{font-style:italic;src:url(https://files.example/i.woff2)}" +
      block(`"${FILES}/b.ttf"`, "U+0400-045F, U+0490-0491") +
      block(`${FILES}/c.woff2`, "U+0000; } body { color: red");
    expect(parseFontCss(css, FILES)).toEqual([
      { url: `${FILES}/a.woff2`, ext: "woff2", unicodeRange: "U+0000-00FF" },
      { url: `${FILES}/b.ttf`, ext: "ttf", unicodeRange: "U+0400-045F, U+0490-0491" },
      { url: `${FILES}/c.woff2`, ext: "woff2", unicodeRange: "U+0000" },
    ]);
  });

  // Each opener that is never closed made the scan run to the end of the answer again: a few hundred
  // kilobytes of them held the page's only thread for minutes, and the screen with it.
  const file = block(`${FILES}/a.woff2`);
  // The openers come to 240,000 characters in the first case and 660,000 in the second. The
  // patterns exclude "(" and "{" from what they match inside, so each failed attempt ends at the
  // next opener. The real block stands after the openers in one case and before them in the other.
  it.each([
    ["url( openers in a src", `@font-face{src:${"url(".repeat(60_000)}}${file}`],
    ["@font-face{ openers", file + "@font-face{".repeat(60_000)],
  ])("reads an answer of unclosed %s in one pass, and still finds its file", (_case, css) => {
    expect(parseFontCss(css, FILES)).toEqual([
      { url: `${FILES}/a.woff2`, ext: "woff2", unicodeRange: "U+0000-00FF" },
    ]);
  });
});

describe("webFonts", () => {
  it("has 77 keys with one or two weights", () => {
    // The map is built from rows, where a repeated key would replace the earlier entry, so the
    // size also shows that the keys are distinct.
    expect(webFonts.size).toBe(77);
    expect(webFonts.get("plus-jakarta")).toEqual({ family: "Plus Jakarta Sans", weights: [400, 700] });
    expect(webFonts.get("vt323")).toEqual({ family: "VT323", weights: [400] });
  });
});

describe("isRtlText", () => {
  // The first letter from a known range decides, wherever it stands: digits and spaces before
  // Hebrew are passed over, while "Hello" settles its text as left to right. Japanese falls in
  // none of the ranges, so the Arabic after it decides. Text without a deciding letter, such as
  // "12:30 — !?", counts as left to right.
  it.each([
    ["12 שלום", true],
    ["Hello שלום", false],
    ["12:30 — !?", false],
    ["Привет", false],
    ["مرحبا", true],
    ["日本語 مرحبا", true],
    ["", false],
    ["ﭐ", true],
    ["é", false],
  ])("%j → %s", (text, want) => {
    expect(isRtlText(text)).toBe(want);
  });
});
