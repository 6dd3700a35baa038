import { dropFuture } from './futures';

export interface AfterPaintOptions {
  /**
   * The work gives way to whatever else the page has waiting then (an input, an answer, a
   * message): it is the rest of what a screen needs once that screen is on it. Run at the
   * browser's background priority where it has a task scheduler, else as a timer.
   */
  giveWay?: boolean;
}

/** Runs `work` soon, as a task of its own; answers a function cancelling it. */
function runSoon(work: () => void, giveWay: boolean): () => void {
  if (giveWay && typeof scheduler !== 'undefined') {
    const cancelled = new AbortController();
    scheduler
      .postTask(work, { priority: 'background', signal: cancelled.signal })
      .catch((error: unknown) => {
        // A failure of the work itself is reported as a timer's would be; a cancelled one is
        // not a failure.
        if (!cancelled.signal.aborted) reportError(error);
      });
    return () => cancelled.abort();
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` once the next frame has been painted; answers a function cancelling it. */
export function afterNextPaint(work: () => void, { giveWay = false }: AfterPaintOptions = {}) {
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => {
    cancelTask = runSoon(work, giveWay);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/** Resolves once the next frame has been painted. */
export function nextPaint(options?: AfterPaintOptions): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, options));
}

/** Resolves once the page's fonts have loaded (at once where the page cannot tell). */
export function fontsReady(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  return fonts ? fonts.ready.then(() => undefined) : Promise.resolve();
}

/**
 * Runs `work` in idle time once the first screen is up: its fonts loaded and a frame painted.
 * Idle time alone can come while the fonts are still on their way, and the work would then
 * compete with the first screen. Answers a function cancelling it.
 */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  let live = true;
  dropFuture(() =>
    fontsReady().then(() => {
      if (!live) return;
      const frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') {
          const handle = requestIdleCallback(work, { timeout: 3000 });
          cancel = () => cancelIdleCallback(handle);
        } else {
          const handle = setTimeout(work, 300);
          cancel = () => clearTimeout(handle);
        }
      });
      cancel = () => cancelAnimationFrame(frame);
    }),
  );
  return () => {
    live = false;
    cancel();
  };
}

const yielder = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const waiting: Array<() => void> = [];
if (yielder) yielder.port1.onmessage = () => waiting.shift()?.();

/**
 * Lets the browser run a frame, an input or the page's other tasks between two slices of long
 * work: a message to this page, which is not clamped as timers are. Not the scheduler's own
 * yield, whose continuations go ahead of the page's other tasks: a book's rest, decoded after
 * its first screen, then held back whatever the page had waiting (an answer, a timer) until
 * the whole book was done.
 */
export function yieldToMain(): Promise<void> {
  if (!yielder) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    waiting.push(resolve);
    yielder.port2.postMessage(null);
  });
}

/** Maps a long list in slices, yielding between them, so no one task holds the page for long. */
export async function mapInSlices<T, R>(
  list: readonly T[],
  map: (item: T) => R,
  slice = 10_000,
): Promise<R[]> {
  const result: R[] = new Array<R>(list.length);
  for (let start = 0; start < list.length; start += slice) {
    if (start > 0) await yieldToMain();
    const end = Math.min(list.length, start + slice);
    for (let i = start; i < end; i++) result[i] = map(list[i] as T);
  }
  return result;
}
