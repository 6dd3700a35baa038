import { describe, expect, it } from 'vitest';
import { compute } from './arithmetic';

describe('what "=" computes', () => {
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
    // Exact all the way: no quotient is cut, and the result is rounded once.
    ['1÷3×3-1', '0'],
    ['1÷3+1÷3+1÷3-1', '0'],
    ['10÷3×3', '10'],
    ['1234567890125÷3×3', '1.23456789013E12'],
    ['2÷3×3÷2', '1'],
    ['1÷7×7', '1'],
    ['0.1×3-0.3', '0'],
    ['999999999999.5', '1E12'],
    ['-999999999999.5', '-1E12'],
    ['0.0000012345678901249', '0.00000123456789012'],
    // Runs of operators: the last counts, but a "-" after "×" or "÷" signs the next number.
    ['5+×3', '15'],
    ['7++3', '10'],
    ['5+-3', '2'],
    ['5×-3', '-15'],
    ['8÷-2', '-4'],
    ['5×+3', '8'],
    ['5-+3', '8'],
    ['5×-+3', '8'],
    ['5-×3', '15'],
    ['2+3×-4', '-10'],
    ['--5', '-5'],
    ['+-5', '-5'],
    ['-+5', '5'],
    // An exponent's minus belongs to it only right after the "E".
    ['1E-7-1E-7', '0'],
    ['2E-3-3', '-2.998'],
    ['1E9999', '1E9999'],
    ['1E-9999', '1E-9999'],
    ['1E9999÷1E9999', '1'],
  ])('%j shows %j', (typed, shown) => {
    expect(compute(typed)?.text).toBe(shown);
  });

  it.each([
    ['8÷0'],
    ['0÷0'],
    ['5+'],
    ['×5'],
    [''],
    ['-'],
    ['.'],
    ['2+.'],
    ['×-5'],
    ['5×'],
    ['5×-'],
    // A number with a second point, anywhere, is no number.
    ['1.2.3'],
    ['1.2.3.4'],
    ['192.168.1.1'],
    ['1+2.3.4'],
    ['5.×2.2.'],
    // Exponents come only from a result; one beyond what the display shows, typed or reached,
    // leaves the display as it was.
    ['1E10000'],
    ['1E-10000'],
    ['1.5E10000000'],
    ['1E1234567890'],
    ['1E99999999999999999999999'],
    ['1E9999×10'],
    ['1E-9999÷10'],
    ['1E9999×1E9999÷1E9999'],
    ['1E5E3'],
    ['1E'],
    ['1E+5'],
    [`1${'0'.repeat(10000)}`],
    [`0.${'3'.repeat(10000)}`],
  ])('%j does not compute', (typed) => {
    expect(compute(typed)).toBeUndefined();
  });

  it('goes on from the exact value of the result the display began as', () => {
    const third = compute('1÷3')!;
    expect(third.text).toBe('0.333333333333');
    expect(compute('0.333333333333×3', third)?.text).toBe('1');
    expect(compute('0.333333333333', third)?.value).toEqual(third.value);
    // Once the result's text is edited, the display is what is read.
    expect(compute('0.3333333333335×3', third)?.text).toBe('1');
    expect(compute('0.33333333333×3', third)?.text).toBe('0.99999999999');
    expect(compute('0.333333333333.5', third)).toBeUndefined();
  });

  it('the costliest displays the keys can make take well under a frame', () => {
    // An edited exponent, long runs of digits and quotients, and sums of many fractions (each
    // several times the display's width).
    const worst = [
      `1.5E${'9'.repeat(4)}`,
      `1E-999${'0'.repeat(7)}`,
      `${'7'.repeat(2000)}÷${'3'.repeat(2000)}`,
      Array.from({ length: 100 }, (_, i) => `1÷${i + 2}`).join('+'),
      Array.from({ length: 60 }, (_, i) => `${i + 1}.${i + 7}÷${i + 3}.${i}`).join('-'),
      // Only a result shows an exponent, so a display holds one at most, at its start.
      '1E-9999+1÷3×7÷11-2÷13',
      '9.99999999999E9999÷7+1÷3',
    ];
    for (const typed of worst) {
      // The quickest of three, so that another test's load on the machine is not counted.
      const times = [0, 1, 2].map(() => {
        const started = performance.now();
        compute(typed);
        return performance.now() - started;
      });
      expect(Math.min(...times), typed.slice(0, 40)).toBeLessThan(8);
    }
  });
});
