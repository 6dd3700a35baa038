// The calculator as its rules say it behaves, written independently of the app's code.

export interface CalculatorModel {
  displayText: string;
  chosenNumber: string | undefined;
  mode: 'DEG' | 'RAD';
  /** The display holds a computed result, or an expression typed on from one. */
  computed: 'result' | 'continued' | undefined;
}

export const initialModel = (): CalculatorModel => ({
  displayText: '0',
  chosenNumber: undefined,
  mode: 'DEG',
  computed: undefined,
});

/**
 * An operand may be 5, 5. or .5 but not a lone point, and may carry an exponent because results
 * are shown that way.
 */
const number = String.raw`(?:\d+\.?\d*|\.\d+)(?:E-?\d+)?`;
/**
 * Only one sign may lead and one operator may join operands, so 9×-3 is rejected and = leaves the
 * display alone.
 */
const wellFormed = new RegExp(`^[+-]?${number}(?:[+\\-×÷]${number})*$`);

/**
 * A phone calculator's answer in floating point, shown to twelve significant digits: close
 * enough to the app's exact decimals for anything typed at random.
 */
function calculate(text: string): string | undefined {
  if (!wellFormed.test(text)) return undefined;
  const parts = text.match(/^[+-]|[+\-×÷]|[^+\-×÷]+(?:-\d+)?/g) ?? [];
  const terms: number[] = [];
  let sign = 1;
  let operator = '+';
  for (const part of parts) {
    if ('+-×÷'.includes(part)) {
      // A minus before the first operand negates that term: -5+2 gives -3.
      if (terms.length === 0 && operator === '+' && part === '-') sign = -1;
      else operator = part;
      continue;
    }
    const value = Number(part);
    if (terms.length === 0) terms.push(sign * value);
    else if (operator === '×') terms.push(terms.pop()! * value);
    else if (operator === '÷') {
      if (value === 0) return undefined;
      terms.push(terms.pop()! / value);
    } else terms.push(operator === '-' ? -value : value);
  }
  const result = terms.reduce((sum, term) => sum + term, 0);
  const [mantissa, exponent] = result.toPrecision(12).split('e');
  // Zeros are trimmed only after a decimal point: 0.300000000000 becomes 0.3, while 100000000000
  // keeps its zeros.
  const shown = mantissa!.includes('.') ? mantissa!.replace(/\.?0+$/, '') : mantissa!;
  const shownText = exponent === undefined ? shown : `${shown}E${Number(exponent)}`;
  return shownText === '-0' ? '0' : shownText;
}

export function press(model: CalculatorModel, label: string): void {
  if (label === '=') {
    if (model.chosenNumber === undefined) {
      const result = calculate(model.displayText);
      if (result !== undefined) {
        model.displayText = result;
        model.computed = 'result';
      }
      return;
    }
    model.computed = undefined;
    // For '+91 98765-43210' this leaves '+91 9876543210', shown as ' 9876543210' with its leading
    // space.
    const cleaned = [...model.chosenNumber].filter((c) => !'*,-#'.includes(c)).join('');
    model.chosenNumber = cleaned;
    model.displayText = cleaned.startsWith('+91')
      ? cleaned.slice(3)
      : cleaned.startsWith('+')
        ? cleaned.slice(1)
        : cleaned;
    return;
  }
  // After a result of 24, pressing 5 shows 5, but + shows 24+.
  if (model.computed === 'result' && !'+-×÷'.includes(label)) {
    model.displayText = label;
    model.computed = undefined;
  } else if (model.computed) {
    model.displayText += label;
    model.computed = 'continued';
  } else {
    // Any leading 0 causes replacement, so a shown 08001 followed by 7 becomes 7.
    model.displayText = model.displayText.startsWith('0') ? label : model.displayText + label;
  }
}

export function backspace(model: CalculatorModel): void {
  model.displayText = Array.from(model.displayText).slice(0, -1).join('');
  // A shortened result is typed on from: 24 becomes 2, and 5 then makes 25.
  model.computed = model.computed && model.displayText !== '' ? 'continued' : undefined;
}

export function clear(model: CalculatorModel): void {
  model.displayText = '';
  model.computed = undefined;
}
