// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import type { SafeUrl } from "../../models/safe_url";
import { frameSandbox } from "../../platform/web_view";
import { rgba } from "../colors";
import { WebFrame, type WebFrameProps } from "./web_view";

// The frames are drawn into a box outside the document, so this document loads no pages into them: the
// frames' attributes are what these tests read (what the real browser does with them is the browser test's).
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement("div");
});
afterEach(() => {
  // Unmounting inside act runs the effect's cleanup, so a reload timer is cleared while the fake
  // clock that made it is still in place.
  act(() => render(null, host));
  vi.useRealTimers();
});

/**
 * Draws into the same box each time, so a second call in a test is a re-render and not a new
 * mount. act also flushes effects, so the reload timer is running when this returns.
 */
const show = (props: WebFrameProps) => act(() => render(<WebFrame {...props} />, host));
/**
 * Looked up afresh on each call, because another address replaces the element.
 */
const frame = () => host.querySelector("iframe");

// The sandbox turns on whether the page shares the player's origin, which is scheme, host and port
// together. A page of that origin holding both allow-scripts and allow-same-origin could reach its
// own iframe and take the sandbox off, so it gets scripts alone.
describe("frameSandbox", () => {
  const player = "https://player.example";
  it.each([
    [
      "a page elsewhere keeps its own origin",
      "https://news.example/board",
      "allow-scripts allow-same-origin",
    ],
    [
      "a page on the player's origin runs without one",
      "https://player.example/play/live?s=1",
      "allow-scripts",
    ],
    ["another port is another origin", "https://player.example:8443/x", "allow-scripts allow-same-origin"],
    ["http beside https is another origin", "http://player.example/x", "allow-scripts allow-same-origin"],
  ])("%s", (_what, url, sandbox) => {
    // The cast skips the address check; in WebFrame the value comes from readSafeUrl.
    expect(frameSandbox(url as SafeUrl, player)).toBe(sandbox);
  });
});

describe("WebFrame", () => {
  // The frame gets the parsed address and not the text as given: outer spaces are dropped and an
  // inner one becomes %20.
  it.each([
    ["https", "https://example.com/page", "https://example.com/page"],
    ["http", "http://example.com/", "http://example.com/"],
    ["surrounding white space", "  https://example.com/a b ", "https://example.com/a%20b"],
  ])("frames an %s address", (_what, url, src) => {
    show({ url });
    expect(frame()?.getAttribute("src")).toBe(src);
  });

  it.each([
    ["javascript:", "javascript:top.location='https://evil.example'"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["blob:", "blob:https://example.com/0f0e"],
    ["about:", "about:blank"],
    ["file:", "file:///etc/passwd"],
    ["a relative path", "/index.html"],
    ["junk", "not a url"],
    ["nothing", ""],
  ])("never frames %s, and shows only its background", (_what, url) => {
    show({ url, background: rgba(0, 0, 0) });
    expect(frame()).toBeNull();
    // The box is drawn even when the address is refused. The pattern takes rgb as well as rgba, so
    // it does not depend on how the colour is written out.
    expect(host.querySelector<HTMLElement>("[data-web-frame]")?.style.background).toMatch(/rgba?\(0, 0, 0/);
  });

  it("gives the frame no sandbox token beyond scripts and, elsewhere, its own origin", () => {
    show({
      url: "https://example.com/",
      allow: "autoplay",
      referrerPolicy: "strict-origin-when-cross-origin",
    });
    const f = frame()!;
    expect(f.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
    expect(f.getAttribute("allow")).toBe("autoplay");
    expect(f.getAttribute("referrerpolicy")).toBe("strict-origin-when-cross-origin");
    // allowFullscreen was not passed, and WebFrame takes that as false.
    expect(f.hasAttribute("allowfullscreen")).toBe(false);
  });

  it("keeps the same frame for the same address and makes a new one for another", () => {
    show({ url: "https://a.example/" });
    const first = frame();
    show({ url: "https://a.example/", background: rgba(1, 2, 3) });
    // Compares the element itself: the iframe is keyed by its address, so a changed background
    // restyles it, while a new element would start the page over.
    expect(frame()).toBe(first);
    show({ url: "https://b.example/" });
    expect(frame()).not.toBe(first);
    expect(frame()?.getAttribute("src")).toBe("https://b.example/");
  });

  describe("reload", () => {
    /** Counts how often the frame is sent to its address again. */
    function watchReloads(): () => number {
      let n = 0;
      // Kept so the spy can pass calls on; without that, the attribute would never really change.
      const set = HTMLIFrameElement.prototype.setAttribute;
      vi.spyOn(HTMLIFrameElement.prototype, "setAttribute").mockImplementation(function (
        this: HTMLIFrameElement,
        name: string,
        value: string,
      ) {
        // The frame is reloaded by setting src to its own value again, so writes to src are what
        // is counted.
        if (name === "src") n++;
        set.call(this, name, value);
      });
      return () => n;
    }

    // The spy sits on the shared prototype and would otherwise carry over into later tests.
    afterEach(() => vi.restoreAllMocks());

    it("reloads every period from when the frame was made", () => {
      vi.useFakeTimers();
      show({ url: "https://a.example/", reloadEveryMs: 5 * 60_000 });
      // Installed after the first render, so the initial src does not count as a reload.
      const reloads = watchReloads();
      act(() => {
        vi.advanceTimersByTime(5 * 60_000 - 1);
      });
      expect(reloads()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(reloads()).toBe(1);
      act(() => {
        vi.advanceTimersByTime(10 * 60_000);
      });
      // One reload at 5 minutes, then two more at 10 and 15.
      expect(reloads()).toBe(3);
      expect(frame()?.getAttribute("src")).toBe("https://a.example/");
    });

    it.each([
      ["0", 0],
      ["a negative period", -5 * 60_000],
      ["no period", undefined],
      ["an infinite period", Number.POSITIVE_INFINITY],
    ])("never reloads with %s", (_what, period) => {
      vi.useFakeTimers();
      show({ url: "https://a.example/", reloadEveryMs: period });
      const reloads = watchReloads();
      act(() => {
        vi.advanceTimersByTime(400 * 24 * 3600_000);
      });
      expect(reloads()).toBe(0);
      // No timer is pending at all, which rules out one that is merely set further ahead than the
      // 400 days.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("chains a period longer than one timer holds instead of reloading at once", () => {
      vi.useFakeTimers();
      // This is 3,000,000,000 ms. A browser timer holds at most 2,147,483,647 ms, about 24.8 days,
      // and a longer delay overflows and fires at once.
      const period = 50_000 * 60_000; // about 35 days
      show({ url: "https://a.example/", reloadEveryMs: period });
      const reloads = watchReloads();
      act(() => {
        vi.advanceTimersByTime(period - 1000);
      });
      expect(reloads()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(reloads()).toBe(1);
    });

    it("keeps the first period when given another, and stops when the frame leaves", () => {
      vi.useFakeTimers();
      show({ url: "https://a.example/", reloadEveryMs: 60_000 });
      // The period is held in a ref and the effect runs once per mount, so 1000 is ignored. Had it
      // taken over, the 59 seconds below would give 59 reloads.
      show({ url: "https://a.example/", reloadEveryMs: 1000 });
      const reloads = watchReloads();
      act(() => {
        vi.advanceTimersByTime(59_000);
      });
      expect(reloads()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(reloads()).toBe(1);
      act(() => render(null, host));
      // Unmounting runs the cleanup that runEvery returned to the effect.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
