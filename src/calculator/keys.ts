// The calculator's key rules. Keys type their own labels; "=" computes the display until a
// contact is chosen, and from then on shows the chosen number.
import { compute, type Result } from './arithmetic';

export interface CalculatorState {
  readonly displayText: string;
  /** The number the address book last handed back; cleaned in place by "=". */
  readonly chosenNumber?: string;
  readonly angleModeLabel: string;
  /**
   * Set while the display holds a result "=" computed ('result': the next digit or point
   * starts anew, an operator continues from it) or an expression continued from one
   * ('continued': its leading zero is the result's, so keys append).
   */
  readonly computed?: 'result' | 'continued';
  /**
   * The last result "=" computed, while the display still begins with its text: an operator
   * typed after it goes on from its exact value, not from the rounded text.
   */
  readonly result?: Result;
}

export const initialCalculatorState: CalculatorState = Object.freeze({
  displayText: '0',
  chosenNumber: undefined,
  angleModeLabel: 'DEG',
});

export const digitRows = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['0', '.', '='],
] as const;

export const operatorKeys = ['÷', '×', '-', '+'] as const;

/** Asterisk, comma, hyphen-minus and number sign: the separators a stored number loses. */
const separators = /[*,\-#]/g;

function cleanNumber(number: string): string {
  return number.replace(separators, '');
}

/** What "=" shows for a cleaned number: without a leading +91, or else a leading +. */
function revealedText(cleaned: string): string {
  if (cleaned.startsWith('+91')) return cleaned.slice(3);
  if (cleaned.startsWith('+')) return cleaned.slice(1);
  return cleaned;
}

const operators: readonly string[] = operatorKeys;

export function pressKey(state: CalculatorState, label: string): CalculatorState {
  if (label.startsWith('='))
    return state.chosenNumber === undefined ? calculate(state) : reveal(state);
  const { computed, displayText } = state;
  if (computed === 'result' && !operators.includes(label))
    return { ...state, computed: undefined, result: undefined, displayText: label };
  if (computed) return { ...state, computed: 'continued', displayText: displayText + label };
  if (displayText.startsWith('0')) return { ...state, displayText: label };
  return { ...state, displayText: displayText + label };
}

/** Before any contact is chosen, "=" calculates; what does not compute leaves the display. */
function calculate(state: CalculatorState): CalculatorState {
  const result = compute(state.displayText, state.result);
  if (result === undefined) return state;
  return { ...state, computed: 'result', result, displayText: result.text };
}

function reveal(state: CalculatorState): CalculatorState {
  const cleaned = cleanNumber(state.chosenNumber ?? '');
  return {
    ...state,
    computed: undefined,
    result: undefined,
    chosenNumber: cleaned,
    displayText: revealedText(cleaned),
  };
}

export function deleteLastCharacter(state: CalculatorState): CalculatorState {
  const text = state.displayText;
  if (text === '') return state;
  // A revealed number may hold characters outside the basic plane: drop a whole one.
  const last = text.charCodeAt(text.length - 1);
  const before = text.charCodeAt(text.length - 2);
  const isPair = last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff;
  const displayText = text.slice(0, isPair ? -2 : -1);
  // An edited result is typed on; once it is gone, the key rule starts afresh. Its exact value
  // stays only while the whole of its text does.
  const computed = state.computed && displayText !== '' ? 'continued' : undefined;
  const result =
    state.result && displayText.startsWith(state.result.text) ? state.result : undefined;
  return { ...state, computed, result, displayText };
}

export function clearDisplay(state: CalculatorState): CalculatorState {
  return { ...state, computed: undefined, result: undefined, displayText: '' };
}

export function toggleAngleMode(state: CalculatorState): CalculatorState {
  return { ...state, angleModeLabel: state.angleModeLabel.startsWith('DEG') ? 'RAD' : 'DEG' };
}

export function storeChosenNumber(state: CalculatorState, number: string): CalculatorState {
  return { ...state, chosenNumber: number };
}
