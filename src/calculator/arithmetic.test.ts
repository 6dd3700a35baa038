/*
 * Checks the arithmetic in two ways: tables pin the text shown for chosen expressions, and random
 * integer expressions are compared with a second evaluation in BigInt. The tables go through
 * `computeDisplay`, so they cover reading and rounding together; the random test also takes the
 * unrounded value from `evaluate`. An expression that cannot be read must give undefined, not
 * throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeDisplay, evaluate } from './arithmetic';

describe('what "=" computes', () => {
  // `1÷3×3` shows 1 because the quotient keeps 40 threes; times 3 that is 40 nines, which round up
  // when cut to twelve digits.
  it.each([
    ['2+2', '4'],
    ['2+3×4', '14'],
    ['2×3+4×5', '26'],
    ['7÷2', '3.5'],
    ['.1+.2', '0.3'],
    ['10-15', '-5'],
    ['1÷3', '0.333333333333'],
    ['2÷3', '0.666666666667'],
    ['1÷3×3', '1'],
    ['42', '42'],
    ['-5+3', '-2'],
    ['+5', '5'],
    ['8-2-3', '3'],
    ['64÷4÷2', '8'],
    ['2.50×2', '5'],
    ['5.', '5'],
    ['0.5-0.5', '0'],
    ['1.5×1.5', '2.25'],
    ['123456789012×1000000000', '1.23456789012E20'],
    ['999999999999+1', '1E12'],
    ['999999999999', '999999999999'],
    ['1234567890123', '1.23456789012E12'],
    ['123.4567890125', '123.456789013'],
    ['-1÷3', '-0.333333333333'],
    ['1÷10000000', '1E-7'],
    ['1÷1000000', '0.000001'],
    // A result in exponent form reads back, so an operator continues from it.
    ['1E12+1E12', '2E12'],
    ['1.5E12÷1000', '1500000000'],
    ['1E-7×10000000', '1'],
  ])('%j shows %j', (typed, shown) => {
    expect(computeDisplay(typed)).toBe(shown);
  });

  // `1.2.3` splits into `1.2` and `.3`; the second lands where an operator belongs and no operand
  // follows, so the answer is undefined.
  it.each([
    ['8÷0'],
    ['0÷0'],
    ['5+'],
    ['5++3'],
    ['×5'],
    [''],
    ['-'],
    ['.'],
    ['1.2.3'],
    ['--5'],
    ['2+.'],
  ])('%j does not compute', (typed) => {
    expect(computeDisplay(typed)).toBeUndefined();
  });

  it('integers with +, - and × compute exactly as BigInt does', () => {
    const operand = fc.bigInt({ min: 0n, max: 10n ** 15n });
    const expression = fc.tuple(
      fc.constantFrom('', '-', '+'),
      operand,
      fc.array(fc.tuple(fc.constantFrom('+', '-', '×'), operand), { maxLength: 6 }),
    );
    fc.assert(
      fc.property(expression, ([sign, first, rest]) => {
        const typed = sign + first + rest.map(([operator, value]) => operator + value).join('');
        // The same sum in BigInt, "×" before "+" and "-".
        let sum = 0n;
        let term = sign === '-' ? -first : first;
        let termSign = 1n;
        // A term is held back until "+" or "-" ends it: 2-3×4 adds 2, grows 3 to 12, then
        // subtracts it for -10.
        for (const [operator, value] of rest) {
          if (operator === '×') term *= value;
          else {
            sum += termSign * term;
            termSign = operator === '-' ? -1n : 1n;
            term = value;
          }
        }
        sum += termSign * term;
        const value = evaluate(typed);
        expect(value && value.coefficient * 10n ** BigInt(value.exponent)).toBe(sum);
        // Both bounds are exclusive: 10^12 has thirteen digits and shows as 1E12.
        if (sum > -(10n ** 12n) && sum < 10n ** 12n) expect(computeDisplay(typed)).toBe(`${sum}`);
      }),
    );
  });
});
