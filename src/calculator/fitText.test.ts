import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fitText';

// A text whose width is proportional to the font size: 10 characters of 0.6 em.
const measure = (characters: number) => (fontSize: number) => characters * fontSize * 0.6;

describe('display text fitting', () => {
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

  it('takes the largest whole size, found by bisection', () => {
    const sizes: number[] = [];
    const fit = fitFontSize({
      width: 400,
      height: 1000,
      scale: 1,
      minSize: 18,
      baseSize: 65,
      lineHeight: 1.5,
      measure: (fontSize) => {
        sizes.push(fontSize);
        return fontSize * 10;
      },
    });
    expect(fit.fontSize).toBe(39);
    expect(Number.isInteger(fit.fontSize)).toBe(true);
    expect(sizes.length).toBeLessThanOrEqual(9);
  });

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
});
