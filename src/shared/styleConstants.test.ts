/*
 * Holds the hand-written colours against the Material palette, and checks that applying the
 * constants sets custom properties on the given element.
 */
import { blue, grey } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { applyStyleConstants, colors } from './styleConstants';

describe('style constants', () => {
  it('are the material palette shades they stand for', () => {
    // Lower-cased on both sides, since hex digits mean the same in either case.
    expect(colors.primary.toLowerCase()).toBe(blue[500].toLowerCase());
    expect(colors.accent.toLowerCase()).toBe(blue[800].toLowerCase());
    expect(colors.grey.toLowerCase()).toBe(grey[500].toLowerCase());
  });

  it('reach the stylesheets as custom properties', () => {
    const root = document.createElement('div');
    applyStyleConstants(root);
    expect(root.style.getPropertyValue('--accent')).toBe(colors.accent);
    expect(root.style.getPropertyValue('--row-height')).toBe('45px');
    // 28 px over the 16 px base gives 1.75rem.
    expect(root.style.getPropertyValue('--key-font-size')).toBe('1.75rem');
  });
});
