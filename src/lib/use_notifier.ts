import { useLayoutEffect, useState } from "preact/hooks";
import type { Listenable } from "./notifier";

/**
 * Re-renders the calling view whenever `source` notifies. A notification that lands between the render
 * and the subscription is caught by comparing change counts, so no update is ever missed.
 */
export function useNotifier(source: Listenable | null | undefined): void {
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    if (!source) return;
    const seen = source.changeCount;
    const unsubscribe = source.subscribe(() => setTick((t) => t + 1));
    if (source.changeCount !== seen) setTick((t) => t + 1);
    return unsubscribe;
  }, [source]);
}
