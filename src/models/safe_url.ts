/**
 * URLs that content and answers name. Only http: and https: addresses, as `new URL` reads them, may reach
 * a media source, a fetch or a web view; the brand makes any other text a type error at those places.
 */
declare const safeUrlBrand: unique symbol;
export type SafeUrl = string & { readonly [safeUrlBrand]: true };

/** The normalised http(s) URL of `text`, or undefined for anything else (javascript:, data:, junk). */
export function readSafeUrl(text: unknown): SafeUrl | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return url.href as SafeUrl;
}

/**
 * A console path resolved against the console's base address. The result must stay on the console's
 * origin; a path that escapes it (an absolute URL, "//other.host") gives undefined.
 */
export function consoleUrl(base: string, pathAndQuery: string): SafeUrl | undefined {
  const root = readSafeUrl(base);
  if (!root) return undefined;
  let url: URL;
  try {
    url = new URL(root.replace(/\/+$/, "") + (pathAndQuery.startsWith("/") ? "" : "/") + pathAndQuery);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(root).origin) return undefined;
  return url.href as SafeUrl;
}
