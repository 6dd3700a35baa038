// What "=" computes before any contact is chosen: the display read as a phone's calculator
// reads it. Written by hand on the language's BigInt, which is exact in decimal: a decimal
// library would add its weight to the first screen for the four operations used here.

/** A decimal `coefficient × 10^exponent`. */
export interface Decimal {
  readonly coefficient: bigint;
  readonly exponent: number;
}

/** The digits a result is shown with; a quotient is carried with more until then. */
const shownDigits = 12;
const quotientDigits = 40;

const zero: Decimal = { coefficient: 0n, exponent: 0 };

// A number is digits with at most one point; a result shown in exponent form reads back, so
// an operator can continue from it.
const token = /(\d+\.?\d*|\.\d+)(?:E(-?\d+))?|[+\-×÷]/gy;

function parseNumber(digits: string, power: string | undefined): Decimal {
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point) + digits.slice(point + 1);
  const fraction = point < 0 ? 0 : digits.length - point - 1;
  return { coefficient: BigInt(whole), exponent: Number(power ?? 0) - fraction };
}

const ten = (power: number) => 10n ** BigInt(power);

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const exponent = Math.min(a.exponent, b.exponent);
  return [
    a.coefficient * ten(a.exponent - exponent),
    b.coefficient * ten(b.exponent - exponent),
    exponent,
  ];
}

function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, exponent] = align(a, b);
  return { coefficient: x + y, exponent };
}

function multiply(a: Decimal, b: Decimal): Decimal {
  return { coefficient: a.coefficient * b.coefficient, exponent: a.exponent + b.exponent };
}

const digitCount = (value: bigint) => (value < 0n ? -value : value).toString().length;

function divide(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(0, quotientDigits + digitCount(b.coefficient) - digitCount(a.coefficient));
  return {
    coefficient: (a.coefficient * ten(scale)) / b.coefficient,
    exponent: a.exponent - b.exponent - scale,
  };
}

/**
 * The exact value of an expression of numbers and the four operators, "×" and "÷" before "+"
 * and "-", equal ones left to right, a leading sign on the first number. Answers nothing for
 * an expression that does not read so, and for a division by zero.
 */
export function evaluate(expression: string): Decimal | undefined {
  const tokens: string[][] = [];
  token.lastIndex = 0;
  while (token.lastIndex < expression.length) {
    const match = token.exec(expression);
    if (!match) return undefined;
    tokens.push(match);
  }
  let index = 0;
  let sign = 1n;
  if (tokens[0]?.[0] === '-' || tokens[0]?.[0] === '+') {
    if (tokens[0][0] === '-') sign = -1n;
    index = 1;
  }
  const operand = (): Decimal | undefined => {
    const match = tokens[index++];
    return match?.[1] === undefined ? undefined : parseNumber(match[1], match[2]);
  };
  const first = operand();
  if (!first) return undefined;
  let sum = zero;
  let term: Decimal = { coefficient: sign * first.coefficient, exponent: first.exponent };
  let termSign = 1n;
  while (index < tokens.length) {
    const operator = tokens[index++]?.[0];
    const next = operand();
    if (!next) return undefined;
    if (operator === '×') term = multiply(term, next);
    else if (operator === '÷') {
      if (next.coefficient === 0n) return undefined;
      term = divide(term, next);
    } else {
      sum = add(sum, { coefficient: termSign * term.coefficient, exponent: term.exponent });
      termSign = operator === '-' ? -1n : 1n;
      term = next;
    }
  }
  return add(sum, { coefficient: termSign * term.coefficient, exponent: term.exponent });
}

/**
 * A value as the display shows it: at most twelve significant digits, rounded half away
 * from zero, with no trailing zeros or point; in exponent form ("1.23456789012E20") where the
 * plain form would need more places than the digits, as JavaScript's `toPrecision` chooses.
 */
export function formatResult(value: Decimal): string {
  if (value.coefficient === 0n) return '0';
  const negative = value.coefficient < 0n;
  let digits = (negative ? -value.coefficient : value.coefficient).toString();
  let exponent = value.exponent;
  if (digits.length > shownDigits) {
    const dropped = digits.length - shownDigits;
    const unit = ten(dropped);
    const whole = BigInt(digits);
    let kept = whole / unit;
    if ((whole % unit) * 2n >= unit) kept += 1n;
    digits = kept.toString();
    exponent += dropped;
  }
  const trimmed = digits.replace(/0+$/, '');
  exponent += digits.length - trimmed.length;
  digits = trimmed;
  const leading = digits.length - 1 + exponent;
  let text: string;
  if (leading >= shownDigits || leading < -6) {
    const rest = digits.slice(1);
    text = `${digits[0]}${rest ? `.${rest}` : ''}E${leading}`;
  } else if (exponent >= 0) {
    text = digits + '0'.repeat(exponent);
  } else if (leading >= 0) {
    text = `${digits.slice(0, leading + 1)}.${digits.slice(leading + 1)}`;
  } else {
    text = `0.${'0'.repeat(-leading - 1)}${digits}`;
  }
  return negative ? `-${text}` : text;
}

/** What "=" shows for the display `expression`, or nothing where it leaves the display as it was. */
export function computeDisplay(expression: string): string | undefined {
  const value = evaluate(expression);
  return value && formatResult(value);
}
