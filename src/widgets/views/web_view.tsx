/**
 * The one embedded web page of the player: web page and video-site elements, the game, 3-D model and live
 * panels all show their pages through `WebFrame`. It is an iframe keyed by its address: another address
 * is a fresh page, the same address keeps the running page (its state, sound and connection) across any
 * number of re-renders. A browser reloads an iframe that is moved in the document, so the frame is the only
 * child of a box of its own, and callers keep `WebFrame` at a fixed place in their tree.
 *
 * What the framed page may do is fixed by the platform's frame rules (own origin never, no top navigation,
 * no dialogs, no pop-ups); callers choose only what the page is allowed to use and how it is shown.
 */
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { runEvery } from "../../lib/timers";
import { readSafeUrl } from "../../models/safe_url";
import { frameSandbox, playerOrigin } from "../../platform/web_view";
import { type Color, cssColor } from "../colors";

export interface WebFrameProps {
  /** The page's address; anything but an http(s) address shows the background only. */
  readonly url: string;
  /** The features the page may use (the iframe's `allow` list), e.g. "autoplay". None when absent. */
  readonly allow?: string;
  /** The referrer the page's first request carries; the browser's default when absent. */
  readonly referrerPolicy?: ReferrerPolicy;
  /** Whether the page may ask for full screen (inside its own box on a kiosk). */
  readonly allowFullscreen?: boolean;
  /** Shown behind the page and wherever the page is transparent; transparent when absent. */
  readonly background?: Color;
  /**
   * Reloads the page this often, counted from when the frame was made; 0, a negative or a non-finite
   * value never reloads. Read once: a later value has no effect until the frame is made anew.
   */
  readonly reloadEveryMs?: number;
  /** The frame's accessible name. */
  readonly title?: string;
}

const BOX: JSX.CSSProperties = { position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" };

export function WebFrame({
  url,
  allow,
  referrerPolicy,
  allowFullscreen = false,
  background,
  reloadEveryMs,
  title,
}: WebFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const firstReloadMs = useRef(reloadEveryMs);
  const src = readSafeUrl(url);
  const paint = background ? cssColor(background) : "transparent";

  useEffect(() => {
    const period = firstReloadMs.current;
    if (period === undefined || !Number.isFinite(period) || period <= 0) return;
    return runEvery(period, () => {
      // Setting the address again navigates the frame afresh; a cross-origin page cannot be told to reload.
      const frame = frameRef.current;
      const at = frame?.getAttribute("src");
      if (frame && at) frame.setAttribute("src", at);
    });
  }, []);

  return (
    <div data-web-frame="" style={{ ...BOX, background: paint }}>
      {src !== undefined && (
        <iframe
          key={src}
          ref={frameRef}
          src={src}
          title={title ?? ""}
          sandbox={frameSandbox(src, playerOrigin())}
          allow={allow}
          referrerpolicy={referrerPolicy}
          allowFullScreen={allowFullscreen}
          loading="eager"
          tabIndex={-1}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            border: 0,
            background: paint,
            // A frame whose colour scheme differs from its page's gets an opaque backdrop. The player is
            // dark, pages are light unless they say otherwise: so a page that paints no background lets
            // the frame's (or the canvas below it) show through, as a transparent web view does.
            colorScheme: "light",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
