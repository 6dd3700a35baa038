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
}

export interface Fit {
  fontSize: number;
  overflows: boolean;
}

// Canvas metrics and the DOM's layout can differ by a fraction of a pixel; keep that much
// room so a text judged to fit is never cut by the ellipsis.
const tolerance = 0.5;

export function fitFontSize(options: FitOptions): Fit {
  const { width, height, scale, minSize, baseSize, lineHeight, measure } = options;
  const fits = (n: number) => {
    const fontSize = n * scale;
    return fontSize * lineHeight <= height + tolerance && measure(fontSize) <= width - tolerance;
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

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** Measures a text in a font without touching layout; approximates where there is no canvas. */
export function measureText(text: string, font: (fontSize: number) => string) {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  const ctx = context;
  return (fontSize: number) => {
    if (!ctx) return text.length * fontSize * 0.6;
    ctx.font = font(fontSize);
    return ctx.measureText(text).width;
  };
}
