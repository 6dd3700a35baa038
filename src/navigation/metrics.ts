// The screen metrics without React, for the first screen that draws before React loads.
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
export function ensureProbes() {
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
export function readScreenMetrics(): ScreenMetrics {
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
