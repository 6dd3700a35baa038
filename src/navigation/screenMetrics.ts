/*
 * Offers the screen metrics to React components as an external store: a cached reading serves
 * renders, and resize, orientation and probe size changes prompt a new one, which replaces it only
 * if a value differs.
 */
import { useSyncExternalStore } from 'react';

import {
  appBarHeight,
  ensureProbes,
  readScreenMetrics as read,
  type ScreenMetrics,
} from './metrics';

export { appBarHeight, type ScreenMetrics };

let snapshot: ScreenMetrics | null = null;

function same(a: ScreenMetrics, b: ScreenMetrics) {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.top === b.top &&
    a.bottom === b.bottom &&
    a.textScale === b.textScale
  );
}

function subscribe(onChange: () => void) {
  const update = () => {
    const next = read();
    if (snapshot && same(snapshot, next)) return;
    snapshot = next;
    onChange();
  };
  const { top, bottom } = ensureProbes();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
  // The probes' content boxes never change; their padding does.
  observer?.observe(top, { box: 'border-box' });
  observer?.observe(bottom, { box: 'border-box' });
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    observer?.disconnect();
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}

function getSnapshot(): ScreenMetrics {
  // React compares snapshots by identity, so the same object must come back until something
  // changes; a fresh reading on each call would look like a change every time and render without
  // end.
  snapshot ??= read();
  return snapshot;
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, getSnapshot);
}
