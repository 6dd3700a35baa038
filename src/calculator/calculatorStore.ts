// The calculator's state, held in one place: the operations apply the key rules and tell the
// view, which redraws what changed.
import {
  calculatorReducer,
  initialCalculatorState,
  type CalculatorAction,
  type CalculatorState,
} from './keys';

/** The calculator screen's state: what the display shows, the chosen number, the mode. */
export type _MyHomePageState = CalculatorState;

export interface CalculatorStore {
  readonly state: _MyHomePageState;
  pressKey(label: string): void;
  deleteLastCharacter(): void;
  clearDisplay(): void;
  toggleAngleMode(): void;
  storeChosenNumber(number: string): void;
  /** Calls `listener` after each change; answers a function that stops. */
  subscribe(listener: (state: _MyHomePageState) => void): () => void;
}

export function createCalculatorStore(): CalculatorStore {
  let state: _MyHomePageState = initialCalculatorState;
  const listeners = new Set<(state: _MyHomePageState) => void>();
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
