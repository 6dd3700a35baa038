/*
 * Checks that calculator state survives being turned into text and back. States are built by
 * pressing real keys, passed through `savedState` and `restoredState`, then compared or typed on,
 * so a lost exact value shows up in later arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { initialCalculatorState, pressKey, storeChosenNumber, type CalculatorState } from './keys';
import { restoredState, savedState } from './savedState';

const typed = (keys: string, start: CalculatorState = initialCalculatorState) =>
  [...keys].reduce(pressKey, start);

describe('the state kept for the window', () => {
  it('reads back as it was kept: display, chosen number, mode, and a result’s exact value', () => {
    const third = typed('1÷3=');
    const back = restoredState(savedState(third));
    expect(back).toEqual(third);
    // The exact value goes on after the reload: a third times three is one.
    expect(typed('×3=', back).displayText).toBe('1');
    // "=" strips the hyphen, giving "+91 9876543210", then drops "+91"; the space after it stays,
    // hence the leading space expected below.
    const armed = storeChosenNumber(typed('12'), '+91 98765-43210');
    expect(typed('=', restoredState(savedState(armed))).displayText).toBe(' 9876543210');
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['not an object', '"7"'],
    ['a display that is not a text', '{"displayText":7}'],
    ['a chosen number that is not a text', '{"displayText":"7","chosenNumber":5}'],
  ])('%s starts afresh', (_, text) => {
    expect(restoredState(text)).toEqual(initialCalculatorState);
  });

  // A zero denominator fails the check on the exact value, so `result` alone becomes undefined
  // while display, mode and `computed` survive.
  it('drops a kept result that is not one, and keeps the rest', () => {
    const text = JSON.stringify({
      displayText: '0.5',
      angleModeLabel: 'RAD',
      computed: 'result',
      result: { text: '0.5', numerator: '1', denominator: '0' },
    });
    expect(restoredState(text)).toEqual({
      ...initialCalculatorState,
      displayText: '0.5',
      angleModeLabel: 'RAD',
      computed: 'result',
      result: undefined,
    });
  });
});
