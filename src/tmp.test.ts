/*
 * Prints fifteen random key strings, each joined from at most sixteen runs of numbers, operators,
 * equals signs, points or backspaces; number runs carry the largest weight.
 */
import fc from 'fast-check';
import { it } from 'vitest';
it('x', () => {
  const keys = fc
    .array(
      fc.oneof(
        { weight: 6, arbitrary: fc.stringMatching(/^\d{1,3}(\.\d{0,2})?$/) },
        { weight: 5, arbitrary: fc.constantFrom('+', '-', '×', '÷', '÷', '×-') },
        { weight: 3, arbitrary: fc.constant('=') },
        { weight: 1, arbitrary: fc.constantFrom('.', '⌫', '⌫⌫') },
      ),
      { maxLength: 16 },
    )
    .map((runs) => runs.join(''));
  console.log(fc.sample(keys, 15).join('\n'));
});
