// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { makeEl } from "../../../models/test_builders";
import { settings } from "../../../platform/settings";
import { installFakeMediaCache } from "../../media_test_kit";
import { scriptedHttp } from "../../panel_kit/http_test_kit";
import { PanelHttpScope } from "../../panel_kit/panel_kit";
import { type ScreenInfo, ScreenScope } from "../../scopes";
import { PhotowallWidget } from "./photo_wall";

/**
 * The screen id and the wall token go into the list request as s and t. The game token is not part
 * of that address, yet a change of it starts a new load, as a test below shows.
 */
const SCREEN: ScreenInfo = { screenId: 42, gameToken: "g1", wallToken: "w1" };
/**
 * Ids run upwards from the second argument: photos(1, 9) is the single photo 9.
 */
const photos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, url: `/wall/${from + i}.jpg`, name: `P${from + i}` }));

function mount(
  keys: Record<string, unknown>,
  screen: ScreenInfo | undefined,
  answer: () => Response | Promise<Response>,
) {
  const { http, asked, setRespond } = scriptedHttp(answer);
  const root = document.createElement("div");
  // Without a screen the panel is rendered outside any ScreenScope. Calls that keep the scope
  // reuse the mounted widget and its state, since they render the same tree into the same root.
  const show = (k: Record<string, unknown>, s: ScreenInfo | undefined) => {
    const panel = (
      <PanelHttpScope http={http}>
        <PhotowallWidget el={makeEl("photowall", k)} canvasWidth={1920} locale="en" />
      </PanelHttpScope>
    );
    act(() => render(s ? <ScreenScope {...s}>{panel}</ScreenScope> : panel, root));
  };
  show(keys, screen);
  return {
    root,
    asked,
    show,
    text: () => root.textContent ?? "",
    // Gives the address encoded in the QR code, or undefined when no code is drawn.
    qr: () => root.querySelector("[data-upload-qr]")?.getAttribute("data-upload-qr"),
    tiles: () =>
      [...root.querySelectorAll("[data-photo-tile]")].map((t) => Number(t.getAttribute("data-photo-tile"))),
    settle: () => act(async () => void (await vi.advanceTimersByTimeAsync(0))),
    tick: (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
    setRespond,
  };
}

const BASE = settings().consoleUrl;
let media: ReturnType<typeof installFakeMediaCache>;
// Both fakes must stand before a test mounts the widget, so that its timers and pictures go
// through them.
beforeEach(() => {
  vi.useFakeTimers();
  media = installFakeMediaCache();
});
afterEach(() => {
  media.restore();
  vi.useRealTimers();
});

describe("PhotowallWidget", () => {
  // Each row takes away one thing the request needs: the scope, a screen id other than 0, or the
  // wall token.
  it.each([
    ["no screen scope", undefined],
    ["screen id 0", { ...SCREEN, screenId: 0 }],
    ["no wall token", { ...SCREEN, wallToken: "" }],
  ])("with %s asks for nothing and shows the empty wall without a QR code", async (_case, screen) => {
    const m = mount({}, screen, () => Response.json({ photos: photos(3), uploadToken: "up" }));
    // Longer than two polls of 12 s, so a late first request would be noticed as well.
    await m.tick(30_000);
    expect(m.asked).toEqual([]);
    expect(m.text()).toContain("No photos yet — be the first!");
    expect(m.qr()).toBeUndefined();
  });

  it("shows the QR code only after an answer with an upload token, the prompt encoded in it", async () => {
    const m = mount({ prompt: "Smile please" }, SCREEN, () => Response.json({ photos: photos(2) }));
    await m.settle();
    expect(m.tiles()).toEqual([1, 2]);
    expect(m.qr()).toBeUndefined();
    // The space in the token shows the escaping: "up 1" appears as up%201 in the address.
    m.setRespond(() => Response.json({ photos: photos(2), uploadToken: "up 1" }));
    await m.tick(12_000);
    expect(m.qr()).toBe(`${BASE}/play/photos?s=42&t=up%201&p=Smile%20please`);
    expect(m.text()).toContain("Smile please");
    // The token is still known here; the switch alone hides the code, without a new answer.
    m.show({ prompt: "Smile please", showQr: false }, SCREEN);
    expect(m.qr()).toBeUndefined();
  });

  it("polls every 12 s; an empty list clears the wall; a failure, a 500 or an answer without photos keeps it", async () => {
    const m = mount({}, SCREEN, () => Response.json({ photos: photos(3), uploadToken: "up" }));
    await m.settle();
    expect(m.tiles()).toEqual([1, 2, 3]);
    // An answer without photos, a status of 500, a body that is no JSON and a request that fails.
    // The second holds a valid list with photo 9 and an empty token, so it would change both tiles
    // and code if the status were ignored.
    for (const bad of [
      () => Response.json({ error: "wall unavailable" }),
      () => Response.json({ photos: photos(1, 9), uploadToken: "" }, { status: 500 }),
      () => new Response("<html>", { status: 200 }),
      () => Promise.reject(new TypeError("Failed to fetch")),
    ]) {
      m.setRespond(bad);
      await m.tick(12_000);
      expect(m.tiles()).toEqual([1, 2, 3]);
      expect(m.qr()).toContain("t=up");
    }
    // In contrast to a missing list, an empty one is a valid answer and clears the wall.
    m.setRespond(() => Response.json({ photos: [] }));
    await m.tick(12_000);
    expect(m.tiles()).toEqual([]);
    expect(m.text()).toContain("No photos yet");
    // The first load, four polls that failed and the one with the empty list make 6.
    expect(m.asked).toHaveLength(6);
    expect(m.asked[0]).toBe(`${BASE}/api/wall/list?s=42&t=w1&limit=24`);
  });

  it("a new screen or token loads at once and starts the poll afresh; maxPhotos shows at once and asks at the next poll", async () => {
    const m = mount({ maxPhotos: 4 }, SCREEN, () => Response.json({ photos: photos(10) }));
    await m.settle();
    expect(m.tiles()).toEqual([1, 2, 3, 4]);
    // The first answer held 10 photos although the limit was 4, so two more can be shown without
    // asking again.
    m.show({ maxPhotos: 6 }, SCREEN);
    expect(m.tiles()).toEqual([1, 2, 3, 4, 5, 6]);
    await m.tick(6_000);
    // Comes 6 s into the first period. The load at once is the second request, and the next poll
    // is due at 18 s, not at 12 s.
    m.show({ maxPhotos: 6 }, { ...SCREEN, gameToken: "g2" });
    await m.settle();
    // Now at 17 s: a poll left over from the first period would have asked at 12 s and made a
    // third request.
    await m.tick(11_000);
    expect(m.asked.map((u) => new URL(u).searchParams.get("limit"))).toEqual(["4", "6"]);
    await m.tick(1_000);
    expect(m.asked).toHaveLength(3);
  });

  it("the slideshow rotates every rotateSeconds and highlights no thumbnail from the ninth photo on", async () => {
    const m = mount({ design: "slideshow", rotateSeconds: 3 }, SCREEN, () =>
      Response.json({ photos: photos(10) }),
    );
    await m.settle();
    const current = () => m.root.querySelector('[data-thumb="current"]') !== null;
    const seen: boolean[] = [];
    // Reads the state before each tick, so round i sees photo i + 1. Only the first 8 photos have
    // a thumbnail, so rounds 8 and 9 find none highlighted.
    for (let i = 0; i < 10; i++) {
      seen.push(current());
      await m.tick(3_000);
    }
    expect(seen).toEqual([true, true, true, true, true, true, true, true, false, false]);
    expect(m.root.querySelectorAll("[data-thumb]")).toHaveLength(8);
  });

  it("keeps its first rotation period when the element gives another", async () => {
    const m = mount({ design: "slideshow", rotateSeconds: 3 }, SCREEN, () =>
      Response.json({ photos: photos(3) }),
    );
    await m.settle();
    // The new period arrives before the first rotation, yet the change after 3 s below shows that
    // the old one still runs.
    m.show({ design: "slideshow", rotateSeconds: 60 }, SCREEN);
    // The photo fading in is the last layer of the cross-fade.
    const nameOf = () => [...m.root.querySelectorAll("[data-name-tag]")].at(-1)?.textContent;
    expect(nameOf()).toBe("P1");
    await m.tick(3_000);
    expect(nameOf()).toContain("P2");
  });

  it("places polaroids by id: a photo keeps its tilt when the list around it changes", async () => {
    const m = mount({ design: "polaroid" }, SCREEN, () => Response.json({ photos: photos(3) }));
    await m.settle();
    const tilt = (id: number) =>
      (m.root.querySelector(`[data-polaroid="${id}"]`) as HTMLElement).style.transform;
    const before = tilt(2);
    // Photo 9 goes in front, which moves photo 2 from index 1 to index 2; a tilt taken from the
    // index would not be tied to the photo.
    m.setRespond(() => Response.json({ photos: [...photos(1, 9), ...photos(3)] }));
    await m.tick(12_000);
    expect(tilt(2)).toBe(before);
  });
});
