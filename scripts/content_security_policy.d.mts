export type ServiceEnv = Partial<
  Record<
    | "VITE_HUB_URL"
    | "VITE_CONSOLE_URL"
    | "VITE_WEATHER_URL"
    | "VITE_AIR_QUALITY_URL"
    | "VITE_PRAYER_URL"
    | "VITE_FONTS_CSS_URL"
    | "VITE_FONT_FILES_URL"
    | "VITE_VIDEO_EMBED_URL",
    string
  >
>;
export function styleHash(css: string): string;
/** The policy for a build with these settings, admitting the page's inline `<style>` bodies by hash. */
export function contentSecurityPolicy(env: ServiceEnv, inlineStyles: readonly string[]): string;
