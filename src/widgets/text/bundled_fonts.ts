/**
 * The fonts shipped with the app: Inter, Lora and JetBrains Mono (variable weight) and the Lucide icon
 * font. Text is fitted only once they are loaded, or it would be measured in a fallback face and keep
 * the wrong size when the real one arrives.
 */
import "@fontsource-variable/inter/wght.css";
import "@fontsource-variable/lora/wght.css";
import "@fontsource-variable/jetbrains-mono/wght.css";
import lucideFontUrl from "lucide-static/font/lucide.woff2?url";
import { createBrowserFontFaces, type FontFaces } from "../../platform/font_faces";
import { ICON_FONT_FAMILY } from "../icons";
import { cssFontFamily } from "./text_style";

let ready: Promise<void> | undefined;

/** Resolves once the bundled faces are loaded (or have failed to); started once per page. */
export function bundledFontsReady(faces: FontFaces = createBrowserFontFaces()): Promise<void> {
  ready ??= (async () => {
    const families = ["Inter", "Lora", "JetBrainsMono"].map(cssFontFamily);
    await Promise.all([
      faces.registerUrl(ICON_FONT_FAMILY, lucideFontUrl, { display: "block" }).catch(() => undefined),
      faces.load(families.flatMap((f) => [`400 16px ${f}`, `700 16px ${f}`])),
    ]);
  })();
  return ready;
}
