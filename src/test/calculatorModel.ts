// The calculator as its rules say it behaves, written apart from the app's code so that tests
// can hold the app against it: the key rule, the reveal rule, and "=" before any choice
// computing in exact fractions, rounded once to twelve digits when shown.

/** An exact value, kept as a fraction whose denominator is positive (not always reduced). */
export interface Fraction {
  top: bigint;
  bottom: bigint;
}

export interface CalculatorModel {
  displayText: string;
  chosenNumber: string | undefined;
  mode: 'DEG' | 'RAD';
  /** The display holds a computed result, or an expression typed on from one. */
  computed: 'result' | 'continued' | undefined;
  /** The last result: its shown text and exact value, while the display begins with the text. */
  exact: { text: string; value: Fraction } | undefined;
}

export const initialModel = (): CalculatorModel => ({
  displayText: '0',
  chosenNumber: undefined,
  mode: 'DEG',
  computed: undefined,
  exact: undefined,
});

/**
 * Beyond 10^±9999, or past 9999 digits in a number, a phone's calculator overflows, and the
 * display stays as it was.
 */
const limit = 9999n;
const operatorSigns = '+-×÷';

const abs = (value: bigint) => (value < 0n ? -value : value);
const pow10 = (power: bigint) => 10n ** power;

/** Too large (at least 10^10000) or too small (below 10^-9999, zero apart) to show. */
function overflows({ top, bottom }: Fraction): boolean {
  if (top === 0n) return false;
  return abs(top) >= bottom * pow10(limit + 1n) || abs(top) * pow10(limit) < bottom;
}

type Token = { number: Fraction } | { operator: string };

/** The display cut into numbers and operators, or nothing where a number does not read. */
function tokens(text: string): Token[] | undefined {
  // An exponent's minus belongs to its number only right after the "E".
  const parts = text.match(/[+\-×÷]|[^+\-×÷]*E-\d+|[^+\-×÷]+/g) ?? [];
  const cut: Token[] = [];
  for (const part of parts) {
    if (operatorSigns.includes(part)) {
      cut.push({ operator: part });
      continue;
    }
    const match = /^(\d*)(?:\.(\d*))?(?:E(-?\d+))?$/.exec(part);
    if (!match || match[1]! + (match[2] ?? '') === '') return undefined;
    const [, whole, fraction = '', exponentText = '0'] = match;
    const exponent = BigInt(exponentText);
    if (abs(exponent) > limit || BigInt(whole!.length + fraction.length) > limit) return undefined;
    const digits = BigInt(whole! + fraction);
    const scale = exponent - BigInt(fraction.length);
    const number =
      scale >= 0n
        ? { top: digits * pow10(scale), bottom: 1n }
        : { top: digits, bottom: pow10(-scale) };
    if (overflows(number)) return undefined;
    cut.push({ number });
  }
  return cut;
}

const times = (a: Fraction, b: Fraction): Fraction => ({
  top: a.top * b.top,
  bottom: a.bottom * b.bottom,
});
const plus = (a: Fraction, b: Fraction): Fraction => ({
  top: a.top * b.bottom + b.top * a.bottom,
  bottom: a.bottom * b.bottom,
});
const negated = (a: Fraction): Fraction => ({ top: -a.top, bottom: a.bottom });

/**
 * Numbers joined by runs of operators: of a run the last counts, but a "-" right after "×" or
 * "÷" signs the number after it; a leading run ending in "+" or "-" signs the first number.
 * The products are formed first, then summed; every value on the way must show.
 */
export function exactValue(text: string, start?: Fraction): Fraction | undefined {
  const cut = tokens(text);
  if (!cut) return undefined;
  // Pairs of (operator, number), the first operator "+" (or, with `start`, its own).
  const pairs: { operator: string; number: Fraction }[] = [];
  let run = start ? '' : '+';
  if (start) pairs.push({ operator: '+', number: start });
  for (const token of cut) {
    if ('operator' in token) {
      run += token.operator;
      continue;
    }
    if (run === '') return undefined;
    let operator = run.slice(-1);
    let number = token.number;
    if (operator === '-' && run.length > 1 && '×÷'.includes(run.slice(-2, -1))) {
      operator = run.slice(-2, -1);
      number = negated(number);
    }
    pairs.push({ operator, number });
    run = '';
  }
  if (run !== '' || pairs.length === 0) return undefined;
  if ('×÷'.includes(pairs[0]!.operator)) return undefined;
  const terms: Fraction[] = [];
  for (const { operator, number } of pairs) {
    if (operator === '+' || operator === '-') {
      terms.push(operator === '-' ? negated(number) : number);
      continue;
    }
    const last = terms.pop()!;
    if (operator === '÷' && number.top === 0n) return undefined;
    const product =
      operator === '×'
        ? times(last, number)
        : times(last, { top: number.bottom, bottom: number.top });
    const positive =
      product.bottom < 0n ? negated({ top: product.top, bottom: -product.bottom }) : product;
    if (overflows(positive)) return undefined;
    terms.push(positive);
  }
  let sum = terms[0]!;
  for (const term of terms.slice(1)) {
    sum = plus(sum, term);
    if (overflows(sum)) return undefined;
  }
  return sum;
}

/**
 * Twelve significant digits by long division, the thirteenth deciding the rounding (half away
 * from zero); the plain form unless the leading digit's power is 12 or more, or below -6.
 */
export function shownText({ top, bottom }: Fraction): string | undefined {
  if (top === 0n) return '0';
  let rest = abs(top);
  // The power of the leading digit, from the lengths and then corrected: 10^power ≤ value.
  let power = BigInt(rest.toString().length - bottom.toString().length);
  const atLeast = (p: bigint) => (p >= 0n ? rest >= bottom * pow10(p) : rest * pow10(-p) >= bottom);
  while (!atLeast(power)) power--;
  while (atLeast(power + 1n)) power++;
  let scaled = power >= 0n ? rest : rest * pow10(-power);
  const divisor = power >= 0n ? bottom * pow10(power) : bottom;
  let digits = '';
  for (let place = 0; place < 13; place++) {
    digits += (scaled / divisor).toString();
    scaled = (scaled % divisor) * 10n;
  }
  rest = BigInt(digits.slice(0, 12)) + (Number(digits[12]) >= 5 ? 1n : 0n);
  if (rest === 10n ** 12n) {
    rest = 10n ** 11n;
    power++;
  }
  if (abs(power) > limit) return undefined;
  const kept = rest.toString().replace(/0+$/, '');
  const sign = top < 0n ? '-' : '';
  if (power >= 12n || power < -6n)
    return `${sign}${kept[0]}${kept.length > 1 ? '.' + kept.slice(1) : ''}E${power}`;
  if (power < 0n) return `${sign}0.${'0'.repeat(Number(-power) - 1)}${kept}`;
  const wholeLength = Number(power) + 1;
  const whole = kept.slice(0, wholeLength).padEnd(wholeLength, '0');
  const fraction = kept.slice(wholeLength);
  return `${sign}${whole}${fraction ? '.' + fraction : ''}`;
}

/** What "=" does before any choice, with the exact value of the result the display began as. */
function calculate(model: CalculatorModel): void {
  const { exact, displayText } = model;
  const after =
    exact && displayText.startsWith(exact.text) ? displayText.slice(exact.text.length) : undefined;
  const value =
    after !== undefined && (after === '' || operatorSigns.includes(after[0]!))
      ? exactValue(after, exact!.value)
      : exactValue(displayText);
  const text = value && shownText(value);
  if (!value || text === undefined) return;
  model.displayText = text;
  model.computed = 'result';
  model.exact = { text, value };
}

export function press(model: CalculatorModel, label: string): void {
  if (label === '=') {
    if (model.chosenNumber === undefined) return calculate(model);
    model.computed = undefined;
    model.exact = undefined;
    const cleaned = [...model.chosenNumber].filter((c) => !'*,-#'.includes(c)).join('');
    model.chosenNumber = cleaned;
    model.displayText = cleaned.startsWith('+91')
      ? cleaned.slice(3)
      : cleaned.startsWith('+')
        ? cleaned.slice(1)
        : cleaned;
    return;
  }
  if (model.computed === 'result' && !operatorSigns.includes(label)) {
    model.displayText = label;
    model.computed = undefined;
    model.exact = undefined;
  } else if (model.computed) {
    model.displayText += label;
    model.computed = 'continued';
  } else {
    model.displayText = model.displayText.startsWith('0') ? label : model.displayText + label;
  }
}

export function backspace(model: CalculatorModel): void {
  model.displayText = Array.from(model.displayText).slice(0, -1).join('');
  model.computed = model.computed && model.displayText !== '' ? 'continued' : undefined;
  if (model.exact && !model.displayText.startsWith(model.exact.text)) model.exact = undefined;
}

export function clear(model: CalculatorModel): void {
  model.displayText = '';
  model.computed = undefined;
  model.exact = undefined;
}
