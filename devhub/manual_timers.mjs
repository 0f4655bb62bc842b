// A timer queue moved on by hand, for the hub's `timers` option: a test advances it in step with a page's
// fake clock, so pong delays and link drops happen at the page's times rather than the machine's.
export function manualTimers() {
  let now = 0;
  let nextId = 1;
  const queue = new Map();
  return {
    get now() {
      return now;
    },
    get pending() {
      return queue.size;
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      queue.set(id, { id, at: now + Math.max(0, ms || 0), fn });
      return id;
    },
    clearTimeout(id) {
      queue.delete(id);
    },
    /** Runs, in time order, every timer due within the next `ms` milliseconds. */
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let next;
        for (const e of queue.values()) if (e.at <= until && (!next || e.at < next.at)) next = e;
        if (!next) break;
        queue.delete(next.id);
        now = next.at;
        next.fn();
      }
      now = until;
    },
  };
}
