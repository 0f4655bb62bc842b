// Page-side timing of the benchmarks that draw canvases: frames, the task after a painted frame, and the
// grid the elements are laid out on.

export const nextFrame = (): Promise<void> => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

interface TaskScheduler {
  postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/**
 * A task queued behind the current one: posted from a frame callback, it runs once that frame has been
 * painted. Posted ahead of ordinary tasks, so the loads and events queued meanwhile are not counted.
 */
export const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) return scheduler.postTask(() => undefined, { priority: "user-blocking" });
  return new Promise<void>((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok();
    ch.port2.postMessage(undefined);
  });
};

/** Resolves after the next frame has been painted. */
export const afterPaint = async (): Promise<void> => {
  await nextFrame();
  await nextTask();
};

/** `n` elements made by `make`, in a grid of 20 columns over the whole canvas. */
export function grid(n: number, make: (i: number) => Record<string, unknown>): object[] {
  const cols = 20;
  const rows = Math.ceil(n / cols);
  return Array.from({ length: n }, (_, i) => ({
    x: (i % cols) * (100 / cols),
    y: Math.trunc(i / cols) * (100 / rows),
    w: 100 / cols,
    h: 100 / rows,
    ...make(i),
  }));
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
