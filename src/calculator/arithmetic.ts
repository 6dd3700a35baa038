// What "=" computes before any contact is chosen: the display read as a phone's calculator
// reads it, in exact fractions of BigInts, so that no quotient is ever cut; a result is rounded
// once, when it is shown. Written by hand: a fraction or decimal library would add its weight to
// the first screen for the four operations used here.

/** An exact value: `numerator / denominator`, the denominator positive. */
export interface Rational {
  readonly numerator: bigint;
  readonly denominator: bigint;
}

/**
 * The largest power of ten the calculator reads or shows, either way, and the most digits a
 * number may have. A number or a result beyond it leaves the display as it was, as a phone's
 * calculator answers an overflow; it also keeps every number small enough to be worked within a
 * frame.
 */
export const exponentLimit = 9999;

/** The digits a result is shown with. */
const shownDigits = 12;

const ten = (power: number) => 10n ** BigInt(power);
const magnitude = (value: bigint) => (value < 0n ? -value : value);
const digitCount = (value: bigint) => magnitude(value).toString().length;

function greatestCommonDivisor(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

function rational(numerator: bigint, denominator: bigint): Rational {
  return denominator < 0n
    ? { numerator: -numerator, denominator: -denominator }
    : { numerator, denominator };
}

// Reduced once, at the end: on the way a sum of many fractions would spend far longer in the
// divisions than in the arithmetic.
function lowestTerms({ numerator, denominator }: Rational): Rational {
  const divisor = greatestCommonDivisor(magnitude(numerator), denominator);
  return { numerator: numerator / divisor, denominator: denominator / divisor };
}

/** The power of ten of a non-zero value's leading digit: 2 for 345, -1 for 0.5. */
function leadingPower({ numerator, denominator }: Rational): number {
  const top = magnitude(numerator);
  const power = digitCount(top) - digitCount(denominator);
  const atLeast = power >= 0 ? top >= denominator * ten(power) : top * ten(-power) >= denominator;
  return atLeast ? power : power - 1;
}

/** The value, or nothing where it is beyond what the calculator shows. */
function shown(value: Rational): Rational | undefined {
  if (value.numerator === 0n) return value;
  return Math.abs(leadingPower(value)) > exponentLimit ? undefined : value;
}

const isOperator = (character: string | undefined) =>
  character === '+' || character === '-' || character === '×' || character === '÷';
const isDigit = (character: string | undefined) =>
  character !== undefined && character >= '0' && character <= '9';

/**
 * One number from `start`: digits with at most one point, and the exponent of a result that
 * was shown in exponent form ("1.5E12", "1E-7"), so that an edited result reads back.
 */
function readNumber(text: string, start: number): { value: Rational; end: number } | undefined {
  let end = start;
  while (isDigit(text[end])) end++;
  const whole = text.slice(start, end);
  let fraction = '';
  if (text[end] === '.') {
    const from = ++end;
    while (isDigit(text[end])) end++;
    fraction = text.slice(from, end);
  }
  if (whole === '' && fraction === '') return undefined;
  let exponent = 0;
  if (text[end] === 'E') {
    const from = ++end;
    if (text[end] === '-') end++;
    const digitsFrom = end;
    while (isDigit(text[end])) end++;
    if (end === digitsFrom) return undefined;
    // Read as a float first: an exponent of any length is then compared, never raised.
    exponent = Number(text.slice(from, end));
  }
  const digits = whole + fraction;
  if (Math.abs(exponent) > exponentLimit || digits.length > exponentLimit) return undefined;
  const firstSignificant = digits.search(/[1-9]/);
  if (firstSignificant < 0) return { value: rational(0n, 1n), end };
  if (Math.abs(whole.length - 1 - firstSignificant + exponent) > exponentLimit) return undefined;
  const power = exponent - fraction.length;
  const coefficient = BigInt(digits);
  const value =
    power >= 0 ? rational(coefficient * ten(power), 1n) : rational(coefficient, ten(-power));
  return { value, end };
}

type Operator = '+' | '-' | '×' | '÷';

/**
 * A run of adjacent operators as a phone reads it: the last one counts, except that a "-" right
 * after "×" or "÷" is the sign of the number that follows ("5×-3" is -15).
 */
function readOperators(run: string): { operator: Operator; negative: boolean } {
  const last = run.at(-1) as Operator;
  const before = run.at(-2);
  if (last === '-' && (before === '×' || before === '÷'))
    return { operator: before, negative: true };
  return { operator: last, negative: false };
}

function apply(a: Rational, operator: Operator, b: Rational): Rational | undefined {
  switch (operator) {
    case '+':
      return rational(
        a.numerator * b.denominator + b.numerator * a.denominator,
        a.denominator * b.denominator,
      );
    case '-':
      return rational(
        a.numerator * b.denominator - b.numerator * a.denominator,
        a.denominator * b.denominator,
      );
    case '×':
      return rational(a.numerator * b.numerator, a.denominator * b.denominator);
    case '÷':
      return b.numerator === 0n
        ? undefined
        : rational(a.numerator * b.denominator, a.denominator * b.numerator);
  }
}

const negate = (value: Rational): Rational => ({ ...value, numerator: -value.numerator });

/**
 * The exact value of an expression of numbers and the four operators, "×" and "÷" before "+"
 * and "-", equal ones left to right. A leading run of operators reads as any other, and
 * ending in "+" or "-" signs the first number. With `first`, the expression continues that value and begins with an operator
 * or is empty. Answers nothing for a display that does not read so, for a division by zero and
 * for a value beyond `exponentLimit`, on the way or at the end.
 */
export function evaluate(expression: string, first?: Rational): Rational | undefined {
  let index = 0;
  const operatorRun = () => {
    const from = index;
    while (isOperator(expression[index])) index++;
    return expression.slice(from, index);
  };
  const operand = (negative: boolean) => {
    const number = readNumber(expression, index);
    if (!number) return undefined;
    index = number.end;
    return negative ? negate(number.value) : number.value;
  };

  let term = first;
  if (!term) {
    const lead = operatorRun();
    const { operator } = lead === '' ? { operator: '+' } : readOperators(lead);
    // A leading "×" or "÷" has nothing to work on.
    if (operator === '×' || operator === '÷') return undefined;
    term = operand(operator === '-');
  }
  // The sum of the terms before `term`, and the sign `term` is added with.
  let sum: Rational = rational(0n, 1n);
  let termOperator: '+' | '-' = '+';
  while (term && index < expression.length) {
    // Only operators may follow a number: a second point ("1.2.3") or exponent makes the whole
    // display malformed.
    const run = operatorRun();
    if (run === '') return undefined;
    const { operator, negative } = readOperators(run);
    const next = operand(negative);
    if (!next) return undefined;
    if (operator === '×' || operator === '÷') term = apply(term, operator, next);
    else {
      const total = apply(sum, termOperator, term);
      if (!total || !shown(total)) return undefined;
      sum = total;
      termOperator = operator;
      term = next;
    }
    if (term && !shown(term)) return undefined;
  }
  const total = term && apply(sum, termOperator, term);
  return total && shown(total) && lowestTerms(total);
}

/**
 * A value as the display shows it: at most twelve significant digits, rounded half away from
 * zero, with no trailing zeros or point; in exponent form ("1.23456789012E20") where the plain
 * form would need more places than the digits, as JavaScript's `toPrecision` chooses. Nothing
 * where the rounded value is beyond `exponentLimit`.
 */
function formatResult(value: Rational): string | undefined {
  if (value.numerator === 0n) return '0';
  let leading = leadingPower(value);
  // The twelve digits, rounded once, half away from zero.
  const shift = shownDigits - 1 - leading;
  const top = magnitude(value.numerator) * (shift > 0 ? ten(shift) : 1n);
  const bottom = value.denominator * (shift < 0 ? ten(-shift) : 1n);
  let kept = top / bottom;
  if ((top % bottom) * 2n >= bottom) kept += 1n;
  if (kept === ten(shownDigits)) {
    kept /= 10n;
    leading += 1;
  }
  if (Math.abs(leading) > exponentLimit) return undefined;
  const digits = kept.toString().replace(/0+$/, '');
  let text: string;
  if (leading >= shownDigits || leading < -6) {
    const rest = digits.slice(1);
    text = `${digits[0]}${rest ? `.${rest}` : ''}E${leading}`;
  } else if (leading >= 0) {
    const whole = digits.slice(0, leading + 1).padEnd(leading + 1, '0');
    const fraction = digits.slice(leading + 1);
    text = fraction ? `${whole}.${fraction}` : whole;
  } else {
    text = `0.${'0'.repeat(-leading - 1)}${digits}`;
  }
  return value.numerator < 0n ? `-${text}` : text;
}

/** A result: the exact value "=" computed and the text the display shows for it. */
export interface Result {
  readonly value: Rational;
  readonly text: string;
}

/**
 * What "=" shows for the display `expression`, or nothing where it leaves the display as it
 * was. With `earlier`, the result the display began as, an expression that is still that
 * result's text followed by an operator (or by nothing) goes on from its exact value.
 */
export function compute(expression: string, earlier?: Result): Result | undefined {
  const value = continues(expression, earlier)
    ? evaluate(expression.slice(earlier.text.length), earlier.value)
    : evaluate(expression);
  const text = value && formatResult(value);
  return value && text !== undefined ? { value, text } : undefined;
}

function continues(expression: string, earlier: Result | undefined): earlier is Result {
  if (!earlier || !expression.startsWith(earlier.text)) return false;
  const next = expression[earlier.text.length];
  return next === undefined || isOperator(next);
}
