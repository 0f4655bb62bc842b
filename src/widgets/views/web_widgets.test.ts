/*
 * Checks the two pure helpers that prepare what a web frame is given: the embed address, which
 * gets the console's origin added for the video site, and the reload period, turned from minutes
 * into milliseconds.
 */
import { YoutubeEl } from "../../models/elements";
import { makeEl } from "../../models/test_builders";
import { embedFrameUrl, webReloadMs } from "./web_widgets";

describe("embedFrameUrl", () => {
  const hosts = { videoEmbedUrl: "https://www.youtube-nocookie.com", videoShortHost: "youtu.be" };

  it("gives a video-site player the console's origin as its last query parameter", () => {
    const embed = YoutubeEl.embedUrl(
      makeEl("youtube", { url: "https://youtu.be/dQw4w9WgXcQ", loop: false }),
      hosts,
    );
    // The origin is percent-encoded, ":" as %3A and "/" as %2F, so it stays a single query value.
    expect(embedFrameUrl(embed, "https://console.example:8443")).toBe(
      "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&mute=1&controls=0&rel=0&modestbranding=1" +
        "&playsinline=1&iv_load_policy=3&start=0&origin=https%3A%2F%2Fconsole.example%3A8443",
    );
  });

  it("frames any other address unchanged", () => {
    expect(embedFrameUrl("https://player.vimeo.com/video/1?x=1", "https://c.example")).toBe(
      "https://player.vimeo.com/video/1?x=1",
    );
  });
});

describe("webReloadMs", () => {
  // 5 minutes is 5 * 60,000 = 300,000 ms; zero and less become 0, which the frame takes as no
  // reloading.
  it.each([
    [0, 0],
    [-5, 0],
    [5, 300_000],
    // Longer than one timer holds: the frame chains it.
    [50_000, 3_000_000_000],
  ])("refreshMinutes %s reloads every %s ms", (minutes, ms) => {
    expect(webReloadMs(minutes)).toBe(ms);
  });
});
