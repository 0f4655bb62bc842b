/**
 * The one load hook of the panels: a first load when the panel is shown, one every period, one at once
 * whenever the panel's address changes, each with its own AbortController. An answer is applied only
 * while the panel is shown, only when it was asked for the address the panel uses now, and never after a
 * newer answer for that address: so a late answer for a former feed, place or screen cannot overwrite the
 * newer data, and one left over from before the panel left the screen changes nothing.
 */
import { useEffect, useRef } from "preact/hooks";
import { runEvery } from "../../lib/timers";

export interface PanelLoadSpec<T> {
  /**
   * What the panel loads: its address, or anything that changes exactly when the address does. Undefined
   * means there is nothing to ask for (no feed, no place, no known screen): nothing is requested.
   */
  readonly key: string | undefined;
  /** The period of the refresh in milliseconds. */
  readonly periodMs: number;
  /**
   * True: an address change starts the period afresh from that load (the photo wall). False: the period
   * runs on as it was started when the panel was shown (the forecast, the news).
   */
  readonly restartPeriod?: boolean;
  /** One load for `key`; undefined when it gave nothing to show. */
  load(key: string, signal: AbortSignal): Promise<T | undefined>;
  /** The answer of a load, for the address the panel still uses. */
  apply(value: T, key: string): void;
}

interface Pending {
  readonly key: string;
  readonly controller: AbortController;
}

export function usePanelLoad<T>(spec: PanelLoadSpec<T>): void {
  const specRef = useRef(spec);
  specRef.current = spec;
  const state = useRef({ shown: true, seq: 0, applied: 0, pending: new Set<Pending>() });

  const loadNow = (): void => {
    const s = state.current;
    const key = specRef.current.key;
    if (!s.shown || key === undefined) return;
    const seq = ++s.seq;
    const p: Pending = { key, controller: new AbortController() };
    s.pending.add(p);
    const settle = (value: T | undefined): void => {
      s.pending.delete(p);
      if (!s.shown || p.controller.signal.aborted || value === undefined) return;
      if (specRef.current.key !== key || seq < s.applied) return;
      s.applied = seq;
      specRef.current.apply(value, key);
    };
    specRef.current.load(key, p.controller.signal).then(settle, () => settle(undefined));
  };

  useEffect(() => {
    const s = state.current;
    s.shown = true;
    return () => {
      s.shown = false;
      for (const p of s.pending) p.controller.abort();
      s.pending.clear();
    };
  }, []);

  useEffect(() => {
    // Loads for a former address are of no further use.
    for (const p of [...state.current.pending]) {
      if (p.key !== spec.key) {
        p.controller.abort();
        state.current.pending.delete(p);
      }
    }
    loadNow();
  }, [spec.key]);

  const periodKey = spec.restartPeriod === true ? spec.key : undefined;
  useEffect(() => runEvery(spec.periodMs, loadNow), [spec.periodMs, periodKey]);
}
