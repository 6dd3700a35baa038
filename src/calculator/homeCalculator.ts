// A calculator is a store and its one view. The home calculator is made by the page's entry,
// before React has loaded, and hosted by the first calculator page to mount.
import { createCalculatorStore, type _MyHomePageState } from './calculatorStore';
import { createCalculatorView, type CalculatorView } from './calculatorView';
import { restoredState, savedState } from './savedState';
import { windowSession } from '../platform/windowSession';

export interface Calculator {
  store: _MyHomePageState;
  view: CalculatorView;
}

export function createCalculator(): Calculator {
  const store = createCalculatorStore();
  return { store, view: createCalculatorView(store) };
}

let home: Calculator | null = null;
let hosted = false;

/**
 * The home calculator keeps its display and chosen number for the window's life: a phone that
 * discards the page in the background and loads it again shows the same display, and "=" the
 * same number.
 */
function createHomeCalculator(): Calculator {
  const store = createCalculatorStore(restoredState(windowSession.read()));
  // A tap's display is kept after its frame (writing it took a millisecond of each tap at 4×
  // throttling); a new chosen number is kept at once, before anything else can happen.
  let kept = store.state.chosenNumber;
  store.subscribe((state) => {
    if (state.chosenNumber === kept) windowSession.writeSoon(() => savedState(state));
    else {
      kept = state.chosenNumber;
      windowSession.write(savedState(state));
    }
  });
  return { store, view: createCalculatorView(store) };
}

/** Draws the home calculator into `root` at once, on a page of its own until the app is up. */
export function showHomeCalculator(root: HTMLElement): void {
  home ??= createHomeCalculator();
  const page = document.createElement('div');
  page.className = 'page before-app';
  page.append(home.view.element);
  root.replaceChildren(page);
}

/** The home calculator, for the first page that hosts a calculator; null while it is hosted. */
export function takeHomeCalculator(): Calculator | null {
  if (hosted || !home) return null;
  hosted = true;
  return home;
}

/** The home calculator's page has gone: the next page to mount first hosts it again. */
export function giveBackHomeCalculator(calculator: Calculator): void {
  if (calculator === home) hosted = false;
}
