// Picks the display text's size: the largest whole size from the smallest to the base
// that fits on one line, by bisection; below that the text is cut with an ellipsis.

export interface FitOptions {
  /** The slot's width and height in CSS pixels. */
  width: number;
  height: number;
  /** The user's text scale; every candidate size is multiplied by it. */
  scale: number;
  minSize: number;
  baseSize: number;
  /** A line's height as a multiple of the font size. */
  lineHeight: number;
  /** The text's width when drawn at a font size in CSS pixels. */
  measure: (fontSize: number) => number;
  /** A cheap width no smaller than the text's; where it fits, `measure` is not called. */
  upperBound?: (fontSize: number) => number;
}

export interface Fit {
  fontSize: number;
  overflows: boolean;
}

// Canvas metrics and the DOM's layout can differ by a fraction of a pixel; keep that much
// room so a text judged to fit is never cut by the ellipsis.
const tolerance = 0.5;

export function fitFontSize(options: FitOptions): Fit {
  const { width, height, scale, minSize, baseSize, lineHeight, measure, upperBound } = options;
  const fits = (n: number) => {
    const fontSize = n * scale;
    if (fontSize * lineHeight > height + tolerance) return false;
    if (upperBound && upperBound(fontSize) <= width - tolerance) return true;
    return measure(fontSize) <= width - tolerance;
  };
  if (fits(baseSize)) return { fontSize: baseSize * scale, overflows: false };
  if (!fits(minSize)) return { fontSize: minSize * scale, overflows: true };
  // Invariant: fits(low) and not fits(high).
  let low = minSize;
  let high = baseSize;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return { fontSize: low * scale, overflows: false };
}

// No printable ASCII character, × or ÷ is wider than 1.03 em in the display's face or the
// usual fallbacks. With room to spare, a short text of them is known to fit without a canvas,
// whose first context costs tens of milliseconds on a slow phone at start-up.
const boundedText = /^[\x20-\x7e×÷]*$/;
const widestEm = 1.2;

/** A width no smaller than `text`'s at any size, or undefined where no bound is known. */
export function widthBound(text: string): ((fontSize: number) => number) | undefined {
  if (!boundedText.test(text)) return undefined;
  return (fontSize) => text.length * fontSize * widestEm;
}

let context: OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext() {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return context;
}

/** Creates the measuring canvas ahead of need, for a caller that is idle. */
export function prepareMeasuring() {
  measuringContext();
}

/** Measures a text in a font without touching layout; approximates where there is no canvas. */
export function measureText(text: string, font: (fontSize: number) => string) {
  return (fontSize: number) => {
    const ctx = measuringContext();
    if (!ctx) return text.length * fontSize * 0.6;
    ctx.font = font(fontSize);
    return ctx.measureText(text).width;
  };
}
