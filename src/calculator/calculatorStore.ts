// The calculator's state, held in one place: the operations apply the key rules and tell the
// view, which redraws what changed.
import {
  calculatorReducer,
  initialCalculatorState,
  type CalculatorAction,
  type CalculatorState,
} from './keys';

/**
 * The calculator screen's state object: it owns what the display shows, the chosen number and
 * the mode, and its operations change them by the key rules.
 */
export interface _MyHomePageState {
  readonly state: CalculatorState;
  pressKey(label: string): void;
  deleteLastCharacter(): void;
  clearDisplay(): void;
  toggleAngleMode(): void;
  storeChosenNumber(number: string): void;
  /** Calls `listener` after each change; answers a function that stops. */
  subscribe(listener: (state: CalculatorState) => void): () => void;
}

export function createCalculatorStore(
  initial: CalculatorState = initialCalculatorState,
): _MyHomePageState {
  let state: CalculatorState = initial;
  const listeners = new Set<(state: CalculatorState) => void>();
  const apply = (action: CalculatorAction) => {
    const next = calculatorReducer(state, action);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  return {
    get state() {
      return state;
    },
    pressKey: (label) => apply({ type: 'pressKey', label }),
    deleteLastCharacter: () => apply({ type: 'deleteLastCharacter' }),
    clearDisplay: () => apply({ type: 'clearDisplay' }),
    toggleAngleMode: () => apply({ type: 'toggleAngleMode' }),
    storeChosenNumber: (number) => apply({ type: 'storeChosenNumber', number }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
