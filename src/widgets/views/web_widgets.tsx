/**
 * The web page element and the embed view (the video site's player for video-site elements), both shown
 * through the one web frame. The page is framed directly rather than inside a wrapper page of our own:
 * the frame carries the features, referrer policy and full-screen permission a wrapper's inner frame
 * would have had, and no page text is ever written from an address.
 */
import type { WebEl } from "../../models/elements";
import { uriComponent } from "../../models/form_encoding";
import { settings } from "../../platform/settings";
import type { Color } from "../colors";
import { WebFrame } from "./web_view";

const MINUTE_MS = 60_000;

/** How often a web element reloads its page: every `refreshMinutes`, or never for 0 and less. */
export function webReloadMs(refreshMinutes: number): number {
  return refreshMinutes > 0 ? refreshMinutes * MINUTE_MS : 0;
}

/** A web page element: the page, transparent where it is, playing media without a gesture. */
export function WebWidget({ el }: { el: WebEl }) {
  return <WebFrame url={el.url} allow="autoplay" reloadEveryMs={webReloadMs(el.refreshMinutes)} />;
}

/**
 * The address an embed frames: a video-site player address gets the console's origin as its last query
 * parameter (the site's player checks who embeds it); any other address is framed as it is.
 */
export function embedFrameUrl(url: string, consoleBase: string): string {
  return url.includes("youtube") ? `${url}&origin=${uriComponent(consoleBase)}` : url;
}

export interface EmbedWidgetProps {
  readonly url: string;
  readonly background: Color;
  /** The features the embedded page may use. */
  readonly allow: string;
}

export function EmbedWidget({ url, background, allow }: EmbedWidgetProps) {
  return (
    <WebFrame
      url={embedFrameUrl(url, settings().consoleUrl)}
      allow={allow}
      referrerPolicy="strict-origin-when-cross-origin"
      allowFullscreen={true}
      background={background}
    />
  );
}
