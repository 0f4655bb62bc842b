/** How long ago a moment was, in a few words of the display language ("5 min ago", "yesterday"). */
import { roundHalfAway } from "../../models/rounding";
import { tr, trf } from "../text/strings";

const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;
/** Ages beyond this many seconds (some 34 years) count as this old, so the texts stay small numbers. */
const MAX_AGE_S = 2 ** 30;

/**
 * The age of `moment` at `nowMs` on the device's clock; "" without a moment. A moment in the future is
 * "now". The counts round halves away from zero, so 90 s is "2 min ago" and a day and a half "2 days ago".
 */
export function timeAgo(moment: Date | undefined, locale: string, nowMs: number = Date.now()): string {
  if (moment === undefined) return "";
  const t = moment.getTime();
  if (!Number.isFinite(t) || !Number.isFinite(nowMs)) return "";
  const s = Math.min(Math.max(Math.trunc((nowMs - t) / 1000), 0), MAX_AGE_S);
  if (s < MINUTE_S) return tr(locale, "now");
  if (s < HOUR_S) return trf(locale, "{n} min ago", { n: roundHalfAway(s / MINUTE_S) });
  if (s >= DAY_S) {
    const d = roundHalfAway(s / DAY_S);
    return d === 1 ? tr(locale, "yesterday") : trf(locale, "{n} days ago", { n: d });
  }
  return trf(locale, "{n} h ago", { n: roundHalfAway(s / HOUR_S) });
}
