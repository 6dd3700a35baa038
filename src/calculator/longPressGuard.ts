// What a long press means, without React: the first screen before React loads uses it too.

export const longPressDelay = 500;
/** How far a finger or the mouse may wander before the press no longer counts. */
export const slop = 10;
/** How long after the release a synthetic click may still arrive. */
const releaseGrace = 400;

let disarm: (() => void) | null = null;

/**
 * After a long press the finger is lifted over whatever has opened under it; the browser's
 * click (and, for touch, its compatibility mouse events) must not reach that. Swallows the
 * one touchend and the one click that belong to the long press, then steps aside.
 */
export function swallowTapAfterRelease() {
  disarm?.();
  let released = false;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const onTouchEnd = (event: Event) => {
    window.removeEventListener('touchend', onTouchEnd, true);
    if (!event.cancelable) return;
    // Cancelling the touchend stops the browser from making a click of it at all, so the
    // next tap is the performer's own.
    event.preventDefault();
    stop();
  };
  const onRelease = () => {
    if (released) return;
    released = true;
    graceTimer = setTimeout(stop, releaseGrace);
  };
  const stop = () => {
    clearTimeout(graceTimer);
    clearTimeout(safetyTimer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('touchend', onTouchEnd, true);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onRelease, true);
    if (disarm === stop) disarm = null;
  };
  // Should the release never be seen, stop swallowing anyway.
  const safetyTimer = setTimeout(stop, 30_000);
  window.addEventListener('click', onClick, true);
  window.addEventListener('touchend', onTouchEnd, { capture: true, passive: false });
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onRelease, true);
  disarm = stop;
}
