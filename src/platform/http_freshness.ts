/**
 * How long a downloaded body may be used before the server is asked again, from its response headers:
 * Cache-Control max-age (less Age), else Expires (measured against the response's own Date, so a device
 * whose clock is off still gets the intended span), else a fixed default. "no-cache" and "no-store" make
 * every later use ask again; the body is kept all the same, because playing offline is the point.
 */

export const DEFAULT_FRESHNESS_MS = 7 * 24 * 3600 * 1000;

interface HeaderSource {
  get(name: string): string | null;
}

const MONTHS = new Map([
  ["Jan", 0],
  ["Feb", 1],
  ["Mar", 2],
  ["Apr", 3],
  ["May", 4],
  ["Jun", 5],
  ["Jul", 6],
  ["Aug", 7],
  ["Sep", 8],
  ["Oct", 9],
  ["Nov", 10],
  ["Dec", 11],
]);

const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date in the preferred IMF-fixdate form ("Sun, 06 Nov 1994 08:49:37 GMT"), or undefined. */
export function parseHttpDate(text: string | null): number | undefined {
  if (text === null) return undefined;
  const m = IMF_FIXDATE.exec(text.trim());
  if (!m) return undefined;
  const month = MONTHS.get(m[2] ?? "");
  if (month === undefined) return undefined;
  const [day, year, h, min, s] = [m[1], m[3], m[4], m[5], m[6]].map((x) => Number(x)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (day < 1 || day > 31 || h > 23 || min > 59 || s > 60) return undefined;
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(h, min, Math.min(s, 59), 0);
  if (d.getUTCDate() !== day) return undefined;
  return d.getTime();
}

function cacheDirectives(value: string | null): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (value ?? "").split(",")) {
    const [rawKey, ...rest] = part.split("=");
    const key = (rawKey ?? "").trim().toLowerCase();
    if (key !== "")
      out.set(
        key,
        rest
          .join("=")
          .trim()
          .replace(/^"(.*)"$/, "$1"),
      );
  }
  return out;
}

function seconds(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Epoch ms until which a response received at `now` may be used without asking the server. */
export function validTill(headers: HeaderSource, now: number): number {
  const cc = cacheDirectives(headers.get("cache-control"));
  if (cc.has("no-cache") || cc.has("no-store")) return now;
  const maxAge = seconds(cc.get("max-age"));
  if (maxAge !== undefined) {
    const age = seconds(headers.get("age")?.trim()) ?? 0;
    return now + Math.max(0, maxAge - age) * 1000;
  }
  const expiresText = headers.get("expires");
  if (expiresText !== null) {
    const expires = parseHttpDate(expiresText);
    // An Expires that cannot be read means "already expired".
    if (expires === undefined) return now;
    const date = parseHttpDate(headers.get("date"));
    return now + Math.max(0, expires - (date ?? now));
  }
  return now + DEFAULT_FRESHNESS_MS;
}
