// A timer queue moved on by hand: setTimeout and setInterval are queued and run, in time order, only when
// `advance` is called. Date and performance stay real.
interface Entry {
  id: number;
  at: number;
  fn: () => void;
  every: number | undefined;
}

export function installManualTimers() {
  const realSetTimeout = globalThis.setTimeout.bind(globalThis);
  let now = 0;
  let nextId = 1;
  const queue = new Map<number, Entry>();
  const add = (fn: () => void, ms: number, every: number | undefined) => {
    const id = nextId++;
    queue.set(id, { id, at: now + Math.max(0, ms || 0), fn, every });
    return id;
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms ?? 0, undefined);
  g.setInterval = (fn: () => void, ms?: number) => add(fn, ms ?? 0, Math.max(1, ms ?? 0));
  g.clearTimeout = g.clearInterval = (id: number) => void queue.delete(id);

  function advance(ms: number): void {
    const until = now + ms;
    for (;;) {
      let next: Entry | undefined;
      for (const e of queue.values())
        if (e.at <= until && (!next || e.at < next.at || (e.at === next.at && e.id < next.id))) next = e;
      if (!next) break;
      now = next.at;
      if (next.every === undefined) queue.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    now = until;
  }
  return { advance, realSetTimeout, pending: () => queue.size };
}
