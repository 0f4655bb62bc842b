// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../models/test_builders";
import { _wifiEsc, WifiWidget, wifiPayload } from "./wifi";

/**
 * Keys a test leaves out come from makeEl. The rows below rely on that: one with only a name is
 * expected to give type WPA and an empty password.
 */
const wifi = (keys: Record<string, unknown>) => makeEl("wifi", keys);

describe("_wifiEsc", () => {
  it.each([
    ["Guest", "Guest"],
    ["Bar;Guest", "Bar\\;Guest"],
    ["a\\b", "a\\\\b"],
    ['say "hi", ok:', 'say \\"hi\\"\\, ok\\:'],
    [";;", "\\;\\;"],
    ["Zürich 東京 🎉", "Zürich 東京 🎉"],
    ["", ""],
  ])("%j becomes %j", (text, escaped) => {
    // The replacement makes a single pass over the input, so a backslash it adds is not escaped
    // again: a\b becomes a\\b, and ;; becomes \;\; with one backslash for each semicolon.
    expect(_wifiEsc(text)).toBe(escaped);
  });
});

describe("wifiPayload", () => {
  it.each([
    ["a WPA network", { ssid: "Cafe", password: "coffee123" }, "WIFI:T:WPA;S:Cafe;P:coffee123;;"],
    [
      "an open network ignores a filled-in password",
      { ssid: "Lobby", security: "nopass", password: "secret" },
      "WIFI:T:nopass;S:Lobby;;",
    ],
    ["a hidden network", { ssid: "Back", password: "x", hidden: true }, "WIFI:T:WPA;S:Back;P:x;H:true;;"],
    [
      "a hidden open network",
      { ssid: "Back", security: "nopass", hidden: true },
      "WIFI:T:nopass;S:Back;H:true;;",
    ],
    ["an empty name", { ssid: "", password: "p" }, "WIFI:T:WPA;S:;P:p;;"],
    ["an empty password", { ssid: "N" }, "WIFI:T:WPA;S:N;P:;;"],
    [
      "reserved characters in name and password",
      { ssid: "Bar;Guest", password: 'a\\b,c:"d"' },
      'WIFI:T:WPA;S:Bar\\;Guest;P:a\\\\b\\,c\\:\\"d\\";;',
    ],
    ["the security type as written", { ssid: "N", security: "WEP", password: "p" }, "WIFI:T:WEP;S:N;P:p;;"],
    // A type holding a reserved character is escaped too, so it cannot end its field early.
    [
      "a security type with a semicolon",
      { ssid: "N", security: "WPA;S:evil", password: "p" },
      "WIFI:T:WPA\\;S\\:evil;S:N;P:p;;",
    ],
    // Hiding the password on screen keeps it in the code: the code is how guests connect.
    [
      "a password not shown on screen",
      { ssid: "N", password: "p", showPassword: false },
      "WIFI:T:WPA;S:N;P:p;;",
    ],
  ])("%s", (_what, keys, payload) => {
    // Whole strings are compared, so field order counts as well as content: type, name, password,
    // then the hidden flag. The last semicolon closes the code, which is why an empty password
    // still leaves P:;; at the end.
    expect(wifiPayload(wifi(keys))).toBe(payload);
  });
});

describe("WifiWidget", () => {
  // Draws into a div that is never attached to the document, so one test's output cannot show up
  // in another's queries and no cleanup is needed.
  const mount = (keys: Record<string, unknown>, locale = "en") => {
    const root = document.createElement("div");
    // act flushes Preact's pending renders and effects before it returns, so the callers can query
    // the tree at once.
    act(() => render(<WifiWidget el={wifi(keys)} canvasWidth={1920} locale={locale} />, root));
    return root;
  };
  // querySelectorAll returns document order, which lets the tests check the order of the texts as
  // well as their wording. An element with no text still counts, as an empty string.
  const texts = (root: Element) =>
    [...root.querySelectorAll("[data-panel-text]")].map((e) => e.textContent ?? "");

  it.each([
    [
      "card",
      { ssid: "Cafe", password: "coffee123" },
      ["Free Wi-Fi", "NETWORK", "Cafe", "PASSWORD", "coffee123", "Scan to connect"],
    ],
    [
      "card, an open network with the password switched on",
      { ssid: "Lobby", security: "nopass", password: "secret", showPassword: true },
      ["Free Wi-Fi", "NETWORK", "Lobby", "Open network — no password", "Scan to connect"],
    ],
    [
      "card, the password switched off",
      { ssid: "Cafe", password: "coffee123", showPassword: false, title: "Guests" },
      ["Guests", "NETWORK", "Cafe", "Scan to connect"],
    ],
    [
      "split, no name and no password",
      { design: "split" },
      ["Free Wi-Fi", "NETWORK", "—", "PASSWORD", "—", "Scan the code with your phone camera to connect"],
    ],
    ["minimal, no name", { design: "minimal", password: "pw" }, ["", "pw", "Scan to connect"]],
    ["minimal, open", { design: "minimal", ssid: "Open", security: "nopass" }, ["Open", "Scan to connect"]],
    [
      "an unknown design draws the card",
      { design: "poster", ssid: "Bar;Guest", password: "pa:ss" },
      ["Free Wi-Fi", "NETWORK", "Bar;Guest", "PASSWORD", "pa:ss", "Scan to connect"],
    ],
  ])("%s shows its texts in order, unescaped", (_what, keys, shown) => {
    // Names and passwords appear here without backslashes, because escaping belongs to the payload
    // alone. The rows also pin how an empty name is shown: split draws a dash for it, while
    // minimal keeps an empty text element, hence the leading "".
    expect(texts(mount(keys))).toEqual(shown);
  });

  it("translates its texts, and draws the Wi-Fi icon only beside a heading", () => {
    // An open network brings the no-password note into the list, so its translation is covered
    // along with the heading, the label and the scan hint.
    const nl = mount({ ssid: "Cafe", security: "nopass" }, "nl");
    expect(texts(nl)).toEqual([
      "Gratis wifi",
      "NETWERK",
      "Cafe",
      "Open netwerk — geen wachtwoord",
      "Scan om verbinding te maken",
    ]);
    expect(nl.querySelectorAll('[data-panel-icon="wifi"]')).toHaveLength(1);
    // Minimal has no heading row, and the icon is drawn only as part of that row.
    expect(mount({ design: "minimal" }).querySelector("[data-panel-icon]")).toBeNull();
  });

  it.each([
    ["card", 10, true],
    ["split", 9, true],
    ["minimal", 5, false],
    ["other", 10, true],
  ])("%s: a code %d units square, dark frame %s", (design, side, dark) => {
    const root = mount({ design, ssid: "N" });
    const box = root.querySelector<HTMLElement>("[data-wifi-qr]")!;
    // With a canvas 1920 wide, one panel unit is expected to be 38.4, which is 1920 / 50. The
    // card's 10 units therefore come to 384 and minimal's 5 to 192. parseFloat drops the CSS unit
    // after the number, and toBeCloseTo absorbs floating-point error.
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(side * 38.4, 3);
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(side * 38.4, 3);
    const frame = root.querySelector<HTMLElement>("[data-panel-frame]")!;
    // An inline background that was never set reads as an empty string, so this tells a filled
    // frame from a bare one without fixing the colour.
    expect(frame.style.background !== "").toBe(dark);
  });
});
