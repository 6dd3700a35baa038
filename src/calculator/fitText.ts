// Picks the display text's size: the largest whole size from the smallest to the base
// that fits on one line; below that the text is cut with an ellipsis.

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
export const fitTolerance = 0.5;

export function fitFontSize(options: FitOptions): Fit {
  const { width, height, scale, minSize, baseSize, lineHeight, measure, upperBound } = options;
  const room = width - fitTolerance;
  const widths = new Map<number, number>();
  const widthAt = (n: number) => {
    let known = widths.get(n);
    if (known === undefined) {
      known = measure(n * scale);
      widths.set(n, known);
    }
    return known;
  };
  const fitsHeight = (n: number) => n * scale * lineHeight <= height + fitTolerance;
  const fitsWidth = (n: number) =>
    (upperBound !== undefined && upperBound(n * scale) <= room) || widthAt(n) <= room;
  const fits = (n: number) => fitsHeight(n) && fitsWidth(n);

  if (fits(baseSize)) return { fontSize: baseSize * scale, overflows: false };
  // A text's width grows almost in proportion to its size: one measured width predicts the
  // size, and whole steps from there settle it, in two or three measurements where a
  // bisection takes six or seven on every key tap.
  const tallest = Math.floor((height + fitTolerance) / (scale * lineHeight));
  let n = Math.max(minSize, Math.min(baseSize - 1, tallest));
  // The base size's width is known when the base failed on width alone.
  const atBase = widths.get(baseSize);
  if (atBase !== undefined)
    n = Math.max(minSize, Math.min(n, Math.floor((baseSize * room) / atBase)));
  else if (!fitsWidth(n))
    n = Math.max(minSize, Math.min(n - 1, Math.floor((n * room) / widthAt(n))));
  if (fits(n)) {
    while (n + 1 < baseSize && fits(n + 1)) n += 1;
    return { fontSize: n * scale, overflows: false };
  }
  while (n > minSize) {
    n -= 1;
    if (fits(n)) return { fontSize: n * scale, overflows: false };
  }
  return { fontSize: minSize * scale, overflows: true };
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

// A tap draws the display at once and the page's render fits the same text again; the widths
// of the last few texts spare the canvas a second measurement (and a re-parse of its font).
const measured = new Map<string, number>();
const measuredKept = 16;
let contextFont = '';

/**
 * Measures a text in a font without touching layout; approximates where there is no canvas.
 * Canvas widths scale with the font size to within a hundredth of a pixel from 18 to 65 px,
 * far inside the fitting's half-pixel room, so one measurement of a text serves every size.
 */
export function measureText(text: string, font: (fontSize: number) => string) {
  let reference: { fontSize: number; width: number } | null = null;
  return (fontSize: number) => {
    if (reference === null) {
      const ctx = measuringContext();
      if (!ctx) return text.length * fontSize * 0.6;
      const fontName = font(fontSize);
      const key = `${fontName}\n${text}`;
      let width = measured.get(key);
      if (width === undefined) {
        if (contextFont !== fontName) {
          ctx.font = fontName;
          contextFont = fontName;
        }
        width = ctx.measureText(text).width;
        if (measured.size >= measuredKept) measured.delete(measured.keys().next().value!);
        measured.set(key, width);
      }
      reference = { fontSize, width };
    }
    return (reference.width * fontSize) / reference.fontSize;
  };
}

/** Forgets every width measured: the faces they were measured in have changed. */
export function forgetMeasurements() {
  measured.clear();
}

export interface LineOptions {
  text: string;
  /** The slot's width; 0 while it is not laid out. */
  width: number;
  height: number;
  scale: number;
  baseSize: number;
  minSize: number;
  lineHeight: number;
  fontFamily: string;
  fontWeight: number;
}

/** The size of one fitted line of text in its slot. */
function fitLine(options: LineOptions): Fit {
  const { text, width, scale, baseSize, fontFamily, fontWeight } = options;
  // Not laid out yet: the caller reads the width before the first paint and fits again.
  if (width === 0) return { fontSize: baseSize * scale, overflows: false };
  const measure = measureText(text, (size) => `${fontWeight} ${size}px ${fontFamily}`);
  return fitFontSize({ ...options, measure, upperBound: widthBound(text) });
}

/** The style of a fitted line but its size, which `drawFittedLine` sets. */
export function lineStyle(
  options: Pick<LineOptions, 'fontFamily' | 'fontWeight' | 'lineHeight'>,
  color: string,
) {
  return {
    fontFamily: options.fontFamily,
    fontWeight: String(options.fontWeight),
    color,
    lineHeight: String(options.lineHeight),
    // The width is measured without spacing between letters; an inherited spacing would
    // widen the drawn line past the measured one and cut a text that fits.
    letterSpacing: '0',
    minHeight: `${options.lineHeight}em`,
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'right',
  } as const;
}

/**
 * Draws `line` as one fitted line of `options.text`, writing only what differs: a redraw of
 * what is already shown leaves the page untouched.
 */
export function drawFittedLine(line: HTMLElement, options: LineOptions): void {
  const { fontSize } = fitLine(options);
  // The line keeps one text node and rewrites its data: a new node each tap would be a node
  // removed from and another added to the layout, restyled on its own.
  const only = line.firstChild;
  if (only instanceof Text && only.nextSibling === null) {
    if (only.data !== options.text) only.data = options.text;
  } else {
    line.replaceChildren(line.ownerDocument.createTextNode(options.text));
  }
  const size = `${fontSize}px`;
  if (line.style.fontSize !== size) line.style.fontSize = size;
  if (line.dataset.fontSize !== String(fontSize)) line.dataset.fontSize = String(fontSize);
}
