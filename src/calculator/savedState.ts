// The calculator's state as text, kept for the window's life (see homeCalculator.ts), and read
// back with every field checked: the kept text is outside input like any other.
import { initialCalculatorState, type CalculatorState } from './keys';

/** The state as text, to be kept for the window's life; the exact result's value goes too. */
export function savedState({
  displayText,
  chosenNumber,
  angleModeLabel,
  computed,
  result,
}: CalculatorState): string {
  return JSON.stringify({
    displayText,
    chosenNumber,
    angleModeLabel,
    computed,
    result: result && {
      text: result.text,
      numerator: `${result.value.numerator}`,
      denominator: `${result.value.denominator}`,
    },
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is string => isText(value) && /^-?\d{1,20000}$/.test(value);

/** A state kept by `savedState`, or the initial state where the text is not one. */
export function restoredState(text: string | null): CalculatorState {
  let kept: Record<string, unknown>;
  try {
    kept = JSON.parse(text ?? 'null') as Record<string, unknown>;
  } catch {
    return initialCalculatorState;
  }
  if (typeof kept !== 'object' || kept === null) return initialCalculatorState;
  const { displayText, chosenNumber, angleModeLabel, computed, result } = kept;
  if (!isText(displayText) || (chosenNumber !== undefined && !isText(chosenNumber)))
    return initialCalculatorState;
  const exact = result as Record<string, unknown> | undefined;
  const exactResult =
    exact &&
    isText(exact.text) &&
    isWhole(exact.numerator) &&
    isWhole(exact.denominator) &&
    exact.denominator !== '0' &&
    !exact.denominator.startsWith('-')
      ? {
          text: exact.text,
          value: { numerator: BigInt(exact.numerator), denominator: BigInt(exact.denominator) },
        }
      : undefined;
  return {
    displayText,
    chosenNumber,
    angleModeLabel: angleModeLabel === 'RAD' ? 'RAD' : 'DEG',
    computed: computed === 'result' || computed === 'continued' ? computed : undefined,
    result: exactResult,
  };
}
