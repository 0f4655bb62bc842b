import { render, type VNode } from "preact";
import clipUrl from "../../../devhub/fixtures/media/clip.webm?url";
import pictureUrl from "../../../devhub/fixtures/media/picture.png?url";
import { setDebugSink } from "../../platform/debug";
import { BackgroundImage } from "../content_renderer/background";
import { fixtureBytes, installFakeMediaCache, silentWav, until } from "../media_test_kit";
import { SlideStart, VideoCompletion, VideoCompletionScope } from "../scopes";
import { AudioLoop } from "./audio_loop";
import { CachedImage } from "./cached_image";
import { VideoElementWidget, type VideoElementWidgetProps, type VideoSource } from "./video_element";

const CLIP = "https://media.test/clip.webm";
const LONG = "https://media.test/long.wav";
const SHORT = "https://media.test/short.wav";
const PICTURE = "https://media.test/picture.png";
const BROKEN = "https://media.test/broken.png";
const UNTYPED = "https://media.test/untyped";
// The fixtures' own addresses on the test server: what "the network" is for the fallbacks.
const NET_CLIP = new URL(clipUrl, location.href).href;
const NET_PICTURE = new URL(pictureUrl, location.href).href;

const video = (url: string, extra: Partial<VideoSource> = {}): VideoSource => ({
  url,
  cover: true,
  muted: true,
  loop: false,
  radius: 0,
  ...extra,
});

let kit: ReturnType<typeof installFakeMediaCache>;
let host: HTMLDivElement;
let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  kit = installFakeMediaCache({
    [CLIP]: { body: await fixtureBytes(clipUrl), headers: { "content-type": "video/webm" } },
    [PICTURE]: { body: await fixtureBytes(pictureUrl), headers: { "content-type": "image/png" } },
    [LONG]: { body: silentWav(60), headers: { "content-type": "audio/wav" } },
    [SHORT]: { body: silentWav(1), headers: { "content-type": "audio/wav" } },
    [BROKEN]: { body: "not a picture", headers: { "content-type": "image/png" } },
    [UNTYPED]: {
      body: await fixtureBytes(pictureUrl),
      headers: { "content-type": "application/octet-stream" },
    },
  });
  host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:640px;height:360px";
  document.body.append(host);
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
});

afterEach(() => {
  render(null, host);
  host.remove();
  kit.restore();
  setDebugSink(restoreSink);
});

function mountVideo(props: VideoElementWidgetProps, offsetMs = 0, completion = new VideoCompletion()) {
  const done: number[] = [];
  completion.subscribe(() => done.push(performance.now()));
  const draw = (p: VideoElementWidgetProps) =>
    render(
      <VideoCompletionScope completion={completion}>
        <SlideStart offsetMs={offsetMs}>
          <VideoElementWidget {...p} />
        </SlideStart>
      </VideoCompletionScope>,
      host,
    );
  draw(props);
  const el = () => host.querySelector("video") as HTMLVideoElement;
  return { done, el, draw, completion };
}

const playing = (v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.style.visibility === "visible";

describe("VideoElementWidget", () => {
  it("plays the cached file with the network cut, black until it plays", async () => {
    await kit.cache.prefetch([CLIP]);
    kit.server.offline = true;
    const { el } = mountVideo({ el: video(CLIP, { radius: 5 }), canvasWidth: 1000, reportsCompletion: true });
    expect(el().style.visibility).toBe("hidden");
    expect((el().parentElement as HTMLElement).style.background).toBe("rgb(0, 0, 0)");
    expect((el().parentElement as HTMLElement).style.borderRadius).toBe("50px");
    await until(() => playing(el()));
    expect(el().src.startsWith("blob:")).toBe(true);
    expect(el().videoWidth).toBe(320);
  });

  it("plays from the network while the cache is still fetching the file", async () => {
    kit.server.routes.set(NET_CLIP, { ...kit.server.routes.get(CLIP), hold: true });
    const prefetch = kit.cache.prefetch([NET_CLIP]);
    await until(() => kit.server.requests.length === 1);
    const { el } = mountVideo({ el: video(NET_CLIP), canvasWidth: 640, reportsCompletion: false });
    await until(() => playing(el()));
    expect(el().src).toBe(NET_CLIP);
    kit.server.release(NET_CLIP);
    await prefetch;
    expect(kit.cache.cached(NET_CLIP)).toBeDefined();
  });

  it.each([
    [400, 60, 0],
    [5000, 1, 0],
    [5000, 60, 5],
  ])("at a slide offset of %d ms on a %d s video starts at %d s", async (offsetMs, seconds, startS) => {
    const url = seconds === 60 ? LONG : SHORT;
    const { el } = mountVideo({ el: video(url), canvasWidth: 640, reportsCompletion: false }, offsetMs);
    await until(() => !el().paused && el().style.visibility === "visible");
    expect(el().currentTime).toBeGreaterThanOrEqual(startS);
    expect(el().currentTime).toBeLessThan(startS + 0.9);
  });

  it("reports the end of a slide's video once", async () => {
    const { done, el, completion } = mountVideo({
      el: video(SHORT),
      canvasWidth: 640,
      reportsCompletion: true,
    });
    await until(() => done.length === 1);
    expect(completion.lastReport?.failed).toBe(false);
    // Within the last 250 ms, or at the end at the latest.
    expect(el().currentTime).toBeGreaterThanOrEqual(0.75 - 0.3);
    await until(() => el().ended);
    expect(done).toHaveLength(1);
  });

  it("reports a looping video once, in its first pass, and never again", async () => {
    const { done, el } = mountVideo({
      el: video(SHORT, { loop: true }),
      canvasWidth: 640,
      reportsCompletion: true,
    });
    await until(() => done.length === 1);
    await new Promise((ok) => setTimeout(ok, 2600));
    expect(el().paused).toBe(false);
    expect(done).toHaveLength(1);
  });

  it("never reports the background video", async () => {
    const { done, el } = mountVideo({ el: video(SHORT), canvasWidth: 640, reportsCompletion: false });
    await until(() => el().ended);
    expect(done).toHaveLength(0);
  });

  it("unmutes a running video without restarting it when only its settings change", async () => {
    const { el, draw } = mountVideo({ el: video(LONG), canvasWidth: 640, reportsCompletion: false });
    await until(() => playing(el()));
    const before = el();
    const t = before.currentTime;
    draw({ el: video(LONG, { muted: false }), canvasWidth: 640, reportsCompletion: false });
    await until(() => !before.muted);
    expect(el()).toBe(before);
    expect(before.volume).toBe(1);
    expect(before.currentTime).toBeGreaterThanOrEqual(t);
    expect(kit.server.requests).toHaveLength(1);
  });

  it("releases its decoder and object URL when it leaves the screen", async () => {
    const { el } = mountVideo({ el: video(CLIP), canvasWidth: 640, reportsCompletion: false });
    await until(() => playing(el()));
    const v = el();
    const blobUrl = v.src;
    render(null, host);
    expect(v.paused).toBe(true);
    expect(v.hasAttribute("src")).toBe(false);
    expect(v.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    await expect(fetch(blobUrl)).rejects.toThrow();
  });

  it("stays black, never reports its end and tells the player it failed when the file cannot be played", async () => {
    kit.server.routes.set(CLIP, { body: "garbage", headers: { "content-type": "video/webm" } });
    const completion = new VideoCompletion();
    const { done, el } = mountVideo(
      { el: video(CLIP), canvasWidth: 640, reportsCompletion: true },
      0,
      completion,
    );
    await until(() => lines.length > 0);
    expect(lines[0]?.startsWith("video init failed: ")).toBe(true);
    expect(el().style.visibility).toBe("hidden");
    expect(done).toHaveLength(1);
    expect(completion.lastReport).toEqual({ slideKey: undefined, failed: true });
  });

  it("tells the player once when a playing video breaks off", async () => {
    const { done, el, completion } = mountVideo({
      el: video(LONG),
      canvasWidth: 640,
      reportsCompletion: true,
    });
    await until(() => playing(el()));
    el().dispatchEvent(new Event("error"));
    el().dispatchEvent(new Event("error"));
    expect(done).toHaveLength(1);
    expect(completion.lastReport?.failed).toBe(true);
  });

  it("opens no player when it leaves before the cache answers", async () => {
    kit.server.routes.set(CLIP, { ...kit.server.routes.get(CLIP), hold: true });
    const { el } = mountVideo({ el: video(CLIP), canvasWidth: 640, reportsCompletion: false });
    await until(() => kit.server.requests.length === 1);
    const v = el();
    render(null, host);
    kit.server.release(CLIP);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(v.hasAttribute("src")).toBe(false);
  });
});

describe("AudioLoop", () => {
  const audio = () => host.querySelector("audio") as HTMLAudioElement;

  it("loops the sound at a volume clamped to 0..1 and changes it in place", async () => {
    render(<AudioLoop url={SHORT} volume={1.7} />, host);
    await until(() => !audio().paused);
    const a = audio();
    expect(a.loop).toBe(true);
    expect(a.volume).toBe(1);
    expect(a.getBoundingClientRect().width).toBe(0);
    render(<AudioLoop url={SHORT} volume={0.25} />, host);
    await until(() => a.volume === 0.25);
    expect(audio()).toBe(a);
    expect(kit.server.requests).toHaveLength(1);
    render(null, host);
    expect(a.paused).toBe(true);
    expect(a.hasAttribute("src")).toBe(false);
  });

  it("creates no player for an empty address", async () => {
    render(<AudioLoop url="" volume={1} />, host);
    await new Promise((ok) => setTimeout(ok, 50));
    expect(audio().hasAttribute("src")).toBe(false);
    expect(kit.server.requests).toHaveLength(0);
  });

  it("starts again on another address", async () => {
    render(<AudioLoop url={SHORT} volume={1} />, host);
    await until(() => !audio().paused);
    render(<AudioLoop url={LONG} volume={1} />, host);
    await until(() => kit.server.requests.length === 2 && !audio().paused);
    expect(kit.server.requests.map((r) => r.url)).toEqual([SHORT, LONG]);
  });
});

describe("CachedImage", () => {
  const img = () => host.querySelector("img") as HTMLImageElement;
  /** Draws two views side by side and gives the one blob: URL both pictures show. */
  const showBoth = (first: VNode, second: VNode): string => {
    render(
      <>
        {first}
        {second}
      </>,
      host,
    );
    const [a, b] = [...host.querySelectorAll("img")];
    expect(a?.src.startsWith("blob:")).toBe(true);
    expect(b?.src).toBe(a?.src);
    return a!.src;
  };

  it("draws a file already in memory at once and starts no request", async () => {
    await kit.cache.get(PICTURE);
    const get = vi.spyOn(kit.cache, "get");
    render(<CachedImage url={PICTURE} fit="contain" radius={12} />, host);
    expect(img().src.startsWith("blob:")).toBe(true);
    expect(img().style.objectFit).toBe("contain");
    expect(img().style.borderRadius).toBe("12px");
    await img().decode();
    expect(img().naturalWidth).toBe(320);
    expect(get).not.toHaveBeenCalled();
  });

  it("shows the network address first and the cached file once it has arrived", async () => {
    kit.server.routes.set(NET_PICTURE, { ...kit.server.routes.get(PICTURE), hold: true });
    render(<CachedImage url={NET_PICTURE} fit="cover" radius={0} />, host);
    const first = img();
    expect(first.src).toBe(NET_PICTURE);
    await until(() => kit.server.requests.length === 1);
    kit.server.release(NET_PICTURE);
    await until(() => img().src.startsWith("blob:"));
    // One element throughout: the old picture stays up while the new source decodes.
    expect(img()).toBe(first);
  });

  it("keeps the network picture when the cache misses", async () => {
    render(<CachedImage url={NET_PICTURE} fit="cover" radius={0} />, host);
    await until(() => lines.length === 1);
    expect(lines[0]).toBe(`cache miss ${NET_PICTURE}: TypeError: Failed to fetch`);
    await img().decode();
    expect(img().src).toBe(NET_PICTURE);
    expect(img().style.visibility).toBe("visible");
  });

  it("shares the URL the cache holds for a picture, which stays until the cache forgets the file", async () => {
    await kit.cache.get(PICTURE);
    const url = showBoth(
      <CachedImage url={PICTURE} fit="contain" radius={0} />,
      <CachedImage url={PICTURE} fit="cover" radius={0} />,
    );
    render(null, host);
    expect((await fetch(url)).ok).toBe(true);
    await kit.cache.clear();
    await expect(fetch(url)).rejects.toThrow();
  });

  it("gives a file the cache holds no URL for one URL while any view shows it", async () => {
    await kit.cache.get(UNTYPED);
    const one = <CachedImage url={UNTYPED} fit="cover" radius={0} />;
    const url = showBoth(one, <CachedImage url={UNTYPED} fit="cover" radius={0} />);
    // The second view leaves; the first stays in its place.
    render(
      <>
        {one}
        {null}
      </>,
      host,
    );
    expect((await fetch(url)).ok).toBe(true);
    render(null, host);
    await expect(fetch(url)).rejects.toThrow();
  });

  it("lets go of the URL when it leaves before its first paint", async () => {
    await kit.cache.get(UNTYPED);
    render(<CachedImage url={UNTYPED} fit="cover" radius={0} />, host);
    const url = host.querySelector("img")!.src;
    render(null, host);
    await expect(fetch(url)).rejects.toThrow();
  });

  it("as the canvas background, draws the file in memory, else the network address, and starts no download", async () => {
    kit.server.routes.set(NET_PICTURE, kit.server.routes.get(PICTURE)!);
    const draw = () => render(<BackgroundImage url={NET_PICTURE} blur={0} canvasWidth={640} />, host);
    draw();
    expect(img().src).toBe(NET_PICTURE);
    await img().decode();
    expect(kit.server.requests).toHaveLength(0);
    await kit.cache.get(NET_PICTURE);
    draw();
    expect(img().src.startsWith("blob:")).toBe(true);
    expect(img().style.objectFit).toBe("cover");
  });

  it("shows nothing for a picture that cannot be decoded", async () => {
    render(<CachedImage url={BROKEN} fit="cover" radius={0} />, host);
    await until(() => img().src.startsWith("blob:") && img().style.visibility === "hidden");
  });

  it("tells whether its picture could be drawn, as often as that changes", async () => {
    const told: string[] = [];
    const onShown = (shown: boolean, url: string) => told.push(`${shown} ${url}`);
    render(<CachedImage url={PICTURE} fit="cover" radius={0} onShown={onShown} />, host);
    // The fake server's address is no page the browser can load (a failure may come first); the cached
    // copy is.
    await until(() => told.at(-1) === `true ${PICTURE}`);
    told.length = 0;
    render(<CachedImage url={BROKEN} fit="cover" radius={0} onShown={onShown} />, host);
    await until(() => img().src.startsWith("blob:") && told.at(-1) === `false ${BROKEN}`);
    expect(told).not.toContain(`true ${BROKEN}`);
  });
});
