/** Runs `work` once the next frame has been painted; answers a function cancelling it. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` in idle time once the first screen is up: its fonts loaded and a frame painted.
 * Idle time alone can come while the fonts are still on their way, and the work would then
 * compete with the first screen. Answers a function cancelling it.
 */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  let live = true;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const fontsReady = fonts ? fonts.ready.then(() => undefined) : Promise.resolve();
  void fontsReady.then(() => {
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
  });
  return () => {
    live = false;
    cancel();
  };
}
