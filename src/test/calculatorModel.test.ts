import { describe, expect, it } from 'vitest';
import { backspace, initialModel, press } from './calculatorModel';

// The model decides whether the random-use test passes, so it is held to a table of its own.
function typed(keys: string) {
  const model = initialModel();
  for (const key of keys) {
    if (key === '⌫') backspace(model);
    else press(model, key);
  }
  return model.displayText;
}

describe('the model calculator', () => {
  it.each([
    // Subtraction is an operator, never part of a number.
    ['2-3=', '-1'],
    ['600-53.6=', '546.4'],
    ['10-2-3=', '5'],
    // Exponent forms read back; their minus belongs to them only right after the "E".
    ['1÷10000000=', '1E-7'],
    ['1÷10000000=-1=', '-0.9999999'],
    ['1÷10000000=⌫⌫⌫-3=', '-2'],
    ['123456789012×1000000000=', '1.23456789012E20'],
    // Exact, and rounded once, half away from zero.
    ['1÷3=×3=', '1'],
    ['2÷3=', '0.666666666667'],
    ['1÷3×3-1=', '0'],
    ['1234567890125÷3×3=', '1.23456789013E12'],
    // Runs of operators.
    ['5+×3=', '15'],
    ['7++3=', '10'],
    ['5×-3=', '-15'],
    ['8÷-2=', '-4'],
    ['-5+3=', '-2'],
    // Malformed or beyond the display: nothing happens.
    ['1.2.3.4=', '1.2.3.4'],
    ['8÷0=', '8÷0'],
    ['5+=', '5+'],
    ['×5=', '×5'],
    ['123456789012×1000000000=⌫0000000=', '1.23456789012E20000000'],
  ])('%j shows %j', (keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it('reveals the cleaned chosen number whatever is typed', () => {
    const model = initialModel();
    model.chosenNumber = '+91 98765-43210';
    for (const key of '2+2=') press(model, key);
    expect(model.displayText).toBe(' 9876543210');
  });
});
