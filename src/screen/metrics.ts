import { createListeners } from '../shared/listeners';
// The screen's metrics: read here, and watched here for every subscriber at once. No React, so
// the calculator that draws before React has loaded reads them the same way.
/** The screen's size in CSS pixels, the safe-area insets and the user's text scale. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
  readonly textScale: number;
}

/** The height of an app bar, at every width. */
export const appBarHeight = 56;

let probes: { top: HTMLElement; bottom: HTMLElement } | null = null;

// The insets are only readable through layout: two invisible probes padded by them. The
// top one is also 1rem wide, so a change of the text scale resizes it too.
function ensureProbes() {
  if (probes) return probes;
  const make = (style: string) => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:fixed;left:0;top:0;height:0;visibility:hidden;pointer-events:none;${style}`;
    document.body.appendChild(probe);
    return probe;
  };
  probes = {
    top: make('width:1rem;padding-top:var(--inset-top, 0px)'),
    bottom: make('width:0;padding-bottom:var(--inset-bottom, 0px)'),
  };
  return probes;
}

function px(value: string): number {
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Reads the metrics as they stand; the insets come through layout. */
function readScreenMetrics(): ScreenMetrics {
  const { top, bottom } = ensureProbes();
  const rootFontSize = px(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    top: px(getComputedStyle(top).paddingTop),
    bottom: px(getComputedStyle(bottom).paddingBottom),
    textScale: rootFontSize / 16,
  };
}

function same(a: ScreenMetrics, b: ScreenMetrics) {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.top === b.top &&
    a.bottom === b.bottom &&
    a.textScale === b.textScale
  );
}

let snapshot: ScreenMetrics | null = null;
const listeners = createListeners();
let stopWatching: (() => void) | null = null;

/** Reads the metrics again; answers whether they changed since the last reading. */
function refresh(): boolean {
  const next = readScreenMetrics();
  if (snapshot && same(snapshot, next)) return false;
  snapshot = next;
  return true;
}

function watch(): () => void {
  const onChange = () => {
    // One reading for all: every subscriber hears every change.
    if (refresh()) listeners.emit();
  };
  const { top, bottom } = ensureProbes();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
  // The probes' content boxes never change; their padding does.
  observer?.observe(top, { box: 'border-box' });
  observer?.observe(bottom, { box: 'border-box' });
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    observer?.disconnect();
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The metrics as last read; read afresh when nobody is watching them. */
export function currentScreenMetrics(): ScreenMetrics {
  if (!snapshot || !stopWatching) refresh();
  return snapshot as ScreenMetrics;
}

/** Calls `listener` after every change of the metrics; answers a function that stops. */
export function subscribeScreenMetrics(listener: () => void): () => void {
  if (!stopWatching) {
    refresh();
    stopWatching = watch();
  }
  const stop = listeners.listen(listener);
  return () => {
    stop();
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}
