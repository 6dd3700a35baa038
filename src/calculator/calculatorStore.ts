// The calculator's state, held in one place: the operations apply the key rules and tell the
// view, which redraws what changed.
import * as keys from './keys';
import { initialCalculatorState, type CalculatorState } from './keys';
import { createListeners } from '../shared/listeners';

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
  const listeners = createListeners<[CalculatorState]>();
  const apply = (next: CalculatorState) => {
    if (next === state) return;
    state = next;
    listeners.emit(state);
  };
  return {
    get state() {
      return state;
    },
    pressKey: (label) => apply(keys.pressKey(state, label)),
    deleteLastCharacter: () => apply(keys.deleteLastCharacter(state)),
    clearDisplay: () => apply(keys.clearDisplay(state)),
    toggleAngleMode: () => apply(keys.toggleAngleMode(state)),
    storeChosenNumber: (number) => apply(keys.storeChosenNumber(state, number)),
    subscribe: (listener) => listeners.listen(listener),
  };
}
