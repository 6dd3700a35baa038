/*
 * Checks the fitting of the display text at three levels: the size search on its own, the canvas
 * measuring with its memory of widths, and the drawing into a DOM line. The search tests pass in
 * made-up width functions, so they need no canvas and can compare the result with a plain scan
 * over whole sizes. The measuring test replaces the canvas with a fake whose letter width can
 * change. The drawing test uses a slot of width 0, which skips measuring, so the fake context the
 * module still holds is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  drawFittedLine,
  fitFontSize,
  fitTolerance,
  forgetMeasurements,
  measureText,
  widthBound,
} from './fitText';

// A text whose width is proportional to the font size: 10 characters of 0.6 em.
const measure = (characters: number) => (fontSize: number) => characters * fontSize * 0.6;

describe('display text fitting', () => {
  // Height is 1000 throughout, so width alone decides. For 10 characters in 300 px at scale 1.5,
  // size n is 9n px wide and the room is 299.5: 33 gives 297 and fits, 34 gives 306 and does not,
  // hence 33 × 1.5 = 49.5.
  it.each([
    // characters, slot width, scale → size, cut
    [1, 300, 1, 65, false],
    [10, 390, 1, 64, false], // 390 at 65 leaves no room for rounding
    [10, 300, 1, 49, false], // 10 × 0.6 × 49 = 294
    [30, 300, 1, 18, true], // 324 even at the smallest size
    [10, 300, 1.5, 49.5, false], // whole steps of the unscaled size: 33 × 1.5
    [100, 300, 2, 36, true], // the smallest size already includes the scale
  ])('%i chars in %i px at scale %f → %f (cut: %s)', (characters, width, scale, size, cut) => {
    const fit = fitFontSize({
      width,
      height: 1000,
      scale,
      minSize: 18,
      baseSize: 65,
      lineHeight: 1.5,
      measure: measure(characters),
    });
    expect(fit).toEqual({ fontSize: size, overflows: cut });
  });

  // Real widths are not exactly proportional: rounding, kerning and fixed gaps bend the line.
  const widthShapes: [string, (fontSize: number) => number][] = [
    ['proportional', (f) => f * 7.3],
    ['with a fixed part', (f) => 120 + f * 4],
    ['rounded to whole pixels', (f) => Math.ceil(f * 6.1)],
    ['growing faster than the size', (f) => (f * f) / 6],
    ['growing slower than the size', (f) => 40 * Math.sqrt(f)],
  ];

  // The search predicts a size from one measured width and steps from there, so the bent shapes
  // check that a wrong prediction still ends on the right size. At scale 1.3 the height of 120
  // matters too: n × 1.95 must stay within 120.5, which caps n at 61.
  it.each(widthShapes)('takes the largest whole size that fits, for widths %s', (_, shape) => {
    for (const width of [150, 250, 300, 390, 480]) {
      for (const scale of [1, 1.3]) {
        const options = { width, height: 120, scale, minSize: 18, baseSize: 65, lineHeight: 1.5 };
        const fits = (n: number) =>
          shape(n * scale) <= width - fitTolerance &&
          n * scale * options.lineHeight <= options.height + fitTolerance;
        // Stays undefined when not even 18 fits; the smallest size is then expected, marked as
        // overflowing.
        let largest: number | undefined;
        for (let n = 65; n >= 18 && largest === undefined; n--) if (fits(n)) largest = n;
        expect(fitFontSize({ ...options, measure: shape })).toEqual(
          largest === undefined
            ? { fontSize: 18 * scale, overflows: true }
            : { fontSize: largest * scale, overflows: false },
        );
      }
    }
  });

  it.each(widthShapes)(
    'the same size with a cheap bound as without, for widths %s',
    (_name, width) => {
      // A slot of 20 is too narrow for any of the shapes even at 18, so it exercises the overflow
      // result. Heights 40 and 80 cap the size at 27 and 53 for scale 1, while 1000 leaves the
      // width to decide.
      for (const slot of [20, 150, 260, 300, 333, 420, 700]) {
        for (const scale of [1, 1.3]) {
          for (const height of [40, 80, 1000]) {
            const options = {
              width: slot,
              height,
              scale,
              minSize: 18,
              baseSize: 65,
              lineHeight: 1.5,
            };
            // The half pixel is written out here instead of taken from `fitTolerance`, so this
            // expectation does not move along with the constant.
            const fitsAt = (n: number) =>
              n * scale * 1.5 <= height + 0.5 && width(n * scale) <= slot - 0.5;
            let best: number | null = null;
            for (let n = 18; n <= 65; n++) if (fitsAt(n)) best = n;
            const expected =
              best === null
                ? { fontSize: 18 * scale, overflows: true }
                : { fontSize: best * scale, overflows: false };
            expect(fitFontSize({ ...options, measure: width })).toEqual(expected);
          }
        }
      }
    },
  );

  // The constant width of 10 always fits, so the base size fails on height before anything is
  // measured. The start then comes from the height: floor(60.5 / 1.5) = 40, and 41 would need
  // 61.5.
  it('a short slot limits the size by the line height', () => {
    const fit = fitFontSize({
      width: 1000,
      height: 60,
      scale: 1,
      minSize: 18,
      baseSize: 65,
      lineHeight: 1.5,
      measure: () => 10,
    });
    expect(fit.fontSize).toBe(40);
  });

  it('an upper bound that fits spares the measuring and never changes the size', () => {
    const cases: [characters: number, width: number][] = [
      [1, 300],
      [5, 300],
      [10, 300],
      [30, 300],
    ];
    for (const [characters, width] of cases) {
      const options = {
        width,
        height: 1000,
        scale: 1,
        minSize: 18,
        baseSize: 65,
        lineHeight: 1.5,
      };
      let measured = 0;
      const exact = fitFontSize({ ...options, measure: measure(characters) });
      const bounded = fitFontSize({
        ...options,
        measure: (fontSize) => {
          measured++;
          return measure(characters)(fontSize);
        },
        // Twice the real width of 0.6 em, so it is a valid bound but a loose one. When it does not
        // fit, the search has to fall back on `measure` instead of rejecting the size.
        upperBound: (fontSize) => characters * fontSize * 1.2,
      });
      expect(bounded).toEqual(exact);
      // Holds for the single character, whose bound is 78 px at the base size. Five characters are
      // bounded at 390 px, so they get measured although their real 195 px fits.
      if (characters * 65 * 1.2 <= width) expect(measured).toBe(0);
    }
  });

  it.each([
    ['12×3÷4-5.6', true],
    ['9876543210', true],
    ['+1 (555) 010', true],
    ['\u{1F600}', false], // emoji: no bound known
    ['\uFDFD', false], // one glyph several ems wide
    ['٣٤٥', false],
  ])('a width bound for %j: %s', (text, known) => {
    expect(widthBound(text) !== undefined).toBe(known);
  });
});

describe('measuring on the canvas', () => {
  // The module creates its canvas context once and keeps it, so the fake must be in place before
  // anything in this file measures through the canvas. The earlier tests do not.
  it('measures a text once until the faces change, then measures it again', () => {
    // A canvas whose face is 0.5 em a character until the "web font" arrives at 0.6 em.
    let em = 0.5;
    const measured: string[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return {
            font: '',
            measureText(text: string) {
              measured.push(text);
              return { width: text.length * em * Number.parseFloat(this.font) };
            },
          };
        }
      },
    );
    try {
      const font = (size: number) => `${size}px Poppins`;
      expect(measureText('1234', font)(20)).toBe(40);
      // The same text again, as the page's render fits what a tap already showed.
      const again = measureText('1234', font);
      // Size 20 has to be asked first: the remembered width is filed under the font at the first
      // size requested, so starting with 10 would miss it. The 20 px for size 10 is then scaled
      // from 40 × 10 / 20.
      expect([again(20), again(10)]).toEqual([40, 20]);
      expect(measured).toEqual(['1234']);
      em = 0.6;
      // Still the old 40 although the face has changed, because nothing tells the cache about it
      // until `forgetMeasurements` is called.
      expect(measureText('1234', font)(20)).toBe(40);
      forgetMeasurements();
      expect(measureText('1234', font)(20)).toBeCloseTo(48);
      expect(measured).toEqual(['1234', '1234']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('drawing the fitted line', () => {
  const options = {
    width: 0, // not laid out: drawn at the base size without measuring
    height: 100,
    scale: 1,
    baseSize: 65,
    minSize: 18,
    lineHeight: 1.5,
    fontFamily: 'Poppins',
    fontWeight: 400,
  };

  it('rewrites one text node in place, and replaces whatever else the line held', () => {
    const line = document.createElement('div');
    // Two children, the first not a text node, force the branch that replaces the whole content.
    line.append(document.createElement('span'), 'stale');
    drawFittedLine(line, { ...options, text: '12' });
    const [node] = line.childNodes;
    expect(line.childNodes).toHaveLength(1);
    expect(node).toBeInstanceOf(Text);
    // The empty string is included because a text node with no data must stay in the line and be
    // reused for the next text.
    for (const text of ['123', '', '7']) {
      drawFittedLine(line, { ...options, text });
      expect(line.firstChild).toBe(node);
      expect(line.childNodes).toHaveLength(1);
      expect(line.textContent).toBe(text);
    }
    expect(line.dataset.fontSize).toBe('65');
  });
});
