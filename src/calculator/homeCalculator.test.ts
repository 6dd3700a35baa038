/*
 * Checks through sessionStorage that a new chosen number is saved at once, together with the
 * display typed before it, while a key alone is saved later.
 */
import { expect, it } from 'vitest';
import { restoredState } from './savedState';
import { showHomeCalculator, takeHomeCalculator } from './homeCalculator';

const kept = () => restoredState(sessionStorage.getItem('calculator.session'));

it('keeps a chosen number for the window at once, and typed keys after their frame', async () => {
  showHomeCalculator(document.createElement('div'));
  const calculator = takeHomeCalculator();
  if (!calculator) throw new Error('no home calculator');
  calculator.store.pressKey('1');
  calculator.store.storeChosenNumber('4155550199');
  expect(kept().chosenNumber).toBe('4155550199');
  expect(kept().displayText).toBe('1');
  calculator.store.pressKey('2');
  // The chosen number is unchanged, so this key only schedules a write: storage holds 1 until the
  // waits below.
  expect(kept().displayText).toBe('1');
  await new Promise((done) => requestAnimationFrame(done));
  await new Promise((done) => setTimeout(done, 0));
  expect(kept()).toMatchObject({ displayText: '12', chosenNumber: '4155550199' });
});
