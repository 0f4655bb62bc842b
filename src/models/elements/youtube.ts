/** Embedded videos of the video site, and the address of the site's embedded player for one. */
import { formQuery } from "../form_encoding";
import { defineKind, type ElementBase } from "./base";
import { flag, int, real, text } from "./keyed";

export interface YoutubeEl extends ElementBase<"youtube"> {
  /** A link to a video or a playlist, or a bare video id. */
  readonly url: string;
  readonly muted: boolean;
  readonly loop: boolean;
  readonly controls: boolean;
  /** Second the video starts at; not limited. */
  readonly start: number;
  readonly radius: number;
}

/** The two host settings of the build that embed addresses depend on. */
export interface VideoSiteHosts {
  /** Base address of the privacy-enhanced embed host, e.g. "https://www.youtube-nocookie.com". */
  readonly videoEmbedUrl: string;
  /** Host name of the site's short links, e.g. "youtu.be". */
  readonly videoShortHost: string;
}

const LIST_RE = /[?&]list=([A-Za-z0-9_-]+)/;
const BARE_ID_RE = /^[A-Za-z0-9_-]{6,}$/;
const videoIdPatterns = new Map<string, RegExp>();

function videoIdPattern(shortHost: string): RegExp {
  let re = videoIdPatterns.get(shortHost);
  if (!re) {
    const host = shortHost.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
    // One alternation finds the earliest marker that is followed by an id, whichever marker it is.
    re = new RegExp(`(?:v=|/shorts/|/embed/|/live/|${host}/)([A-Za-z0-9_-]{6,})`);
    videoIdPatterns.set(shortHost, re);
  }
  return re;
}

export const YoutubeEl = {
  ...defineKind<YoutubeEl>(["youtube"], (o) => ({
    url: text(o, "url", ""),
    muted: flag(o, "muted", true),
    loop: flag(o, "loop", true),
    controls: flag(o, "controls", false),
    start: int(o, "start", 0),
    radius: real(o, "radius", 0),
  })),

  /** The embedded player's address, or "" when the link names neither a video nor a playlist. */
  embedUrl(el: YoutubeEl, hosts: VideoSiteHosts): string {
    const listId = LIST_RE.exec(el.url)?.[1] ?? "";
    let videoId = videoIdPattern(hosts.videoShortHost).exec(el.url)?.[1] ?? "";
    if (videoId === "" && BARE_ID_RE.test(el.url.trim())) videoId = el.url.trim();
    if (videoId === "" && listId === "") return "";
    const params: [string, string][] = [
      ["autoplay", "1"],
      ["mute", el.muted ? "1" : "0"],
      ["controls", el.controls ? "1" : "0"],
      ["rel", "0"],
      ["modestbranding", "1"],
      ["playsinline", "1"],
      ["iv_load_policy", "3"],
      ["start", String(el.start)],
    ];
    if (listId !== "") {
      params.push(["listType", "playlist"], ["list", listId]);
      if (el.loop) params.push(["loop", "1"]);
    } else if (el.loop) {
      // The site repeats a single video only as a playlist of itself.
      params.push(["loop", "1"], ["playlist", videoId]);
    }
    return `${hosts.videoEmbedUrl.replace(/\/+$/, "")}/embed/${videoId}?${formQuery(params)}`;
  },
};
