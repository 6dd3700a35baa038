/*
 * Checks the arithmetic that turns a key press into the next marked row, with plain numbers and no
 * list built.
 */
import { describe, expect, it } from 'vitest';
import { nextActive } from './contactList';

describe('the keyboard’s mark in the list', () => {
  const list = { count: 100, topRow: 40, pageRows: 9 };
  it.each([
    // None marked: the first move marks the top row in view.
    ['ArrowDown', -1, 40],
    ['ArrowUp', -1, 40],
    ['PageDown', -1, 49],
    ['ArrowDown', 50, 51],
    ['ArrowUp', 50, 49],
    ['PageDown', 50, 59],
    ['PageUp', 50, 41],
    ['Home', 50, 0],
    ['End', 50, 99],
    // Never past either end.
    ['ArrowDown', 99, 99],
    ['PageDown', 95, 99],
    ['ArrowUp', 0, 0],
    ['PageUp', 3, 0],
  ] as const)('%s from %i: %i', (key, active, expected) => {
    expect(nextActive(key, { ...list, active })).toBe(expected);
  });

  // The list's key handler cancels the browser's default action only for a non-null answer, so
  // null for Tab lets focus move on.
  it('leaves other keys to the page', () => {
    expect(nextActive('a', { ...list, active: 3 })).toBeNull();
    expect(nextActive('Tab', { ...list, active: -1 })).toBeNull();
  });
});
