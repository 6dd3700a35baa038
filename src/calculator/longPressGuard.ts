// What a long press means, without React: the keypad's listeners use it on both screens.
import pressTiming from './pressTiming.json' with { type: 'json' };

/** How long a press is held before it is a long press (ms); the benchmark reads it too. */
export const longPressDelay = pressTiming.longPressDelay;
/** How far a finger or the mouse may wander before the press no longer counts. */
const slop = 10;
/** How long after the release a synthetic click may still arrive. */
const releaseGrace = 400;

let disarm: (() => void) | null = null;

/**
 * After a long press the finger is lifted over whatever has opened under it; the browser's
 * click (and, for touch, its compatibility mouse events) must not reach that. Swallows the
 * one touchend and the one click that belong to the long press, then steps aside.
 */
function swallowTapAfterRelease() {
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

interface PressPoint {
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}

/**
 * One press at a time that becomes a long press once held still for the delay: the press
 * is cancelled by moving past the slop or by `cancel`, and a long press swallows its tap.
 */
export function createPressTracker() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let origin: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    origin = null;
  };
  return {
    /** Starts a press, unless it is a mouse's other button; answers whether it started. */
    start(point: PressPoint, onLongPress: () => void): boolean {
      if (point.pointerType === 'mouse' && point.button !== 0) return false;
      cancel();
      origin = { x: point.clientX, y: point.clientY };
      timer = setTimeout(() => {
        cancel();
        swallowTapAfterRelease();
        onLongPress();
      }, longPressDelay);
      return true;
    },
    move(point: PressPoint) {
      if (origin && Math.hypot(point.clientX - origin.x, point.clientY - origin.y) > slop) cancel();
    },
    cancel,
    /** A press is held and has not yet become a long press. */
    get pending() {
      return timer !== null;
    },
  };
}
