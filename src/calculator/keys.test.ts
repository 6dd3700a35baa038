import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as model from '../test/calculatorModel';
import {
  clearDisplay,
  deleteLastCharacter,
  initialCalculatorState,
  pressKey,
  storeChosenNumber,
  toggleAngleMode,
  type CalculatorState,
} from './keys';

// A step of a table's row: one of the key rules.
type Step = (state: CalculatorState) => CalculatorState;

function run(steps: Step[], start: CalculatorState = initialCalculatorState) {
  return steps.reduce((state, step) => step(state), start);
}

const press =
  (label: string): Step =>
  (state) =>
    pressKey(state, label);
const choose =
  (number: string): Step =>
  (state) =>
    storeChosenNumber(state, number);
const state = (displayText: string, chosenNumber?: string): CalculatorState => ({
  ...initialCalculatorState,
  displayText,
  chosenNumber,
});

describe('key rule', () => {
  // Only the first character decides. "0.5" starts with 0, so "÷" replaces all of it, while an
  // empty display does not and simply gains the key.
  it.each([
    ['0', '7', '7'],
    ['7', '8', '78'],
    ['78', '+', '78+'],
    ['0', '.', '.'],
    ['0', '0', '0'],
    ['', '0', '0'],
    ['0123', '5', '5'],
    ['0.5', '÷', '÷'],
    ['12', '×', '12×'],
    ['9', '-', '9-'],
  ])('display %j, key %j → %j', (before, key, after) => {
    expect(run([press(key)], state(before)).displayText).toBe(after);
  });

  it('types any mix of keys without evaluating', () => {
    const keys = ['1', '+', '2', '×', '3', '.', '5', '÷', '4', '-', '6'];
    expect(run(keys.map(press)).displayText).toBe('1+2×3.5÷4-6');
  });
});

describe('reveal rule', () => {
  // The prefix is cut from the cleaned number and nothing is trimmed: "+91 98765-43210" is stored
  // as "+91 9876543210" and shown from its fourth character, the space. "+91" alone therefore
  // shows nothing, and "+9" loses just its plus.
  it.each([
    ['+91 98765-43210', '+91 9876543210', ' 9876543210'],
    ['+1-555-010-9999', '+15550109999', '15550109999'],
    ['(555) 010-9999', '(555) 0109999', '(555) 0109999'],
    ['*#31#9876543210', '319876543210', '319876543210'],
    ['+91', '+91', ''],
    ['+9', '+9', '9'],
    // Only * , - # go; dots, slashes, letters, brackets and plus signs stay.
    ['+44 (20) 7946.0958/ext+1a', '+44 (20) 7946.0958/ext+1a', '44 (20) 7946.0958/ext+1a'],
    ['1,2,3', '123', '123'],
    ['0-800', '0800', '0800'],
  ])('%j becomes %j and shows %j', (chosen, stored, shown) => {
    const after = run([press('=')], state('78+', chosen));
    expect(after.chosenNumber).toBe(stored);
    expect(after.displayText).toBe(shown);
  });

  // The text is derived from the stored number, not from the display, and that number keeps its
  // +91; cleaning it again changes nothing.
  it('shows the same number on a second "=" and keeps the cleaned form', () => {
    const once = run([press('=')], state('5', '+91 98765-43210'));
    const twice = run([press('=')], once);
    expect(twice).toEqual(once);
  });

  it('a later choice replaces the earlier; typing in between has no influence', () => {
    const after = run([
      choose('+1-555-010-9999'),
      press('='),
      choose('(555) 123'),
      press('4'),
      press('+'),
      press('='),
    ]);
    expect(after.chosenNumber).toBe('(555) 123');
    expect(after.displayText).toBe('(555) 123');
  });

  it('storing a number does not change the display', () => {
    const after = run([press('7'), choose('+9')]);
    expect(after.displayText).toBe('7');
  });

  it('a revealed number beginning with 0 is replaced whole by the next key', () => {
    const after = run([choose('0123'), press('='), press('5')]);
    expect(after.displayText).toBe('5');
  });
});

describe('before any choice, "=" calculates', () => {
  const typeAndPress = (keys: string) => run([...keys].map(press));

  it.each([
    ['2+2=', '4'],
    ['2+2=3', '3'],
    ['2+2=.5', '.5'],
    ['2+2=+1=', '5'],
    ['2+2=×3=', '12'],
    ['10-15=+1=', '-4'],
    // A result's leading zero is not a typed one: the expression goes on from it.
    ['.1+.2=+1=', '1.3'],
    ['.1+.2=+1', '0.3+1'],
    ['.1+.2=0', '0'],
    ['8÷0=', '8÷0'],
    ['5+=', '5+'],
    ['5+==', '5+'],
    ['2+2==', '4'],
    // After a result left as it was, the key rule goes on as before.
    ['5+=7', '5+7'],
    // An operator after a result goes on from its exact value, not from the rounded text.
    ['1÷3=×3=', '1'],
    ['10÷3=×3=', '10'],
    ['100÷7=×7=', '100'],
    ['2÷3=-0.666666666667=', '-3.33333333333E-13'],
    ['1÷3=×3=÷3=×3=', '1'],
    ['1÷3=3×3=', '9'],
    ['1÷3=.5×2=', '1'],
    ['5+×3=', '15'],
    ['5×-3=', '-15'],
    ['1.2.3.4=', '1.2.3.4'],
    ['192.168.1.1=', '192.168.1.1'],
  ])('%j shows %j', (keys, shown) => {
    expect(typeAndPress(keys).displayText).toBe(shown);
  });

  it('an edited result is typed on, and once deleted the key rule starts afresh', () => {
    const result = typeAndPress('.1+.2=');
    const edited = run([deleteLastCharacter, press('5')], result);
    expect(edited.displayText).toBe('0.5');
    const emptied = run(
      [deleteLastCharacter, deleteLastCharacter, press('0'), press('7')],
      typeAndPress('4+4='),
    );
    expect(emptied.displayText).toBe('7');
    expect(run([clearDisplay, press('0'), press('7')], result).displayText).toBe('7');
  });

  it('an edited result is read as the display shows it', () => {
    const third = typeAndPress('1÷3=');
    // A digit of the result deleted: what is left is read, not the exact third.
    const cut = run([deleteLastCharacter, press('×'), press('3'), press('=')], third);
    expect(cut.displayText).toBe('0.99999999999');
    // Deleting only what was typed after the result keeps its exact value.
    const typedOn = [press('×'), press('5'), deleteLastCharacter, press('3')];
    expect(run([...typedOn, press('=')], third).displayText).toBe('1');
  });

  it('an exponent edited past what the display shows leaves it as it was', () => {
    const large = typeAndPress('123456789012×1000000000=');
    expect(large.displayText).toBe('1.23456789012E20');
    const edited = run([deleteLastCharacter, ...[...'0000000='].map(press)], large);
    expect(edited.displayText).toBe('1.23456789012E20000000');
  });

  it('from the first choice on, "=" reveals whatever the display holds', () => {
    const armed = run(
      [press('2'), press('+'), press('2'), press('=')].concat(choose('+1-555'), [
        press('2'),
        press('+'),
        press('2'),
        press('='),
      ]),
    );
    expect(armed.displayText).toBe('1555');
    // After a reveal the next key follows the key rule as before.
    expect(run([press('+')], armed).displayText).toBe('1555+');
  });
});

describe('backspace, clear and mode', () => {
  it.each([
    ['78+', '78'],
    ['7', ''],
    ['', ''],
    // A character outside the basic plane is removed whole.
    ['12😀', '12'],
  ])('backspace on %j leaves %j', (before, after) => {
    expect(run([deleteLastCharacter], state(before)).displayText).toBe(after);
  });

  it('clear empties the display, after which a key becomes the whole text', () => {
    const cleared = run([press('7'), clearDisplay]);
    expect(cleared.displayText).toBe('');
    expect(run([press('0')], cleared).displayText).toBe('0');
    expect(run([press('+')], cleared).displayText).toBe('+');
  });

  it('the mode label flips and flips back, touching nothing else', () => {
    const once = run([toggleAngleMode], state('42', '+9'));
    expect(once).toEqual({ ...state('42', '+9'), angleModeLabel: 'RAD' });
    expect(run([toggleAngleMode], once).angleModeLabel).toBe('DEG');
  });
});

describe('against a calculator written apart from the app', () => {
  // Sums of short numbers, decimals among them, each ended by "=" and the next begun with a
  // number or typed on from the result with an operator; now and then a stray point, operator
  // run or backspace. Quotients, cancellations and results typed on from arise in most runs.
  const number = fc
    .tuple(fc.nat(999), fc.option(fc.nat(99), { nil: undefined }))
    .map(([whole, fraction]) => (fraction === undefined ? `${whole}` : `${whole}.${fraction}`));
  const operator = fc.constantFrom('+', '-', '×', '÷', '÷', '×-', '÷-');
  const noise = fc.constantFrom('', '', '', '', '.', '⌫', '⌫⌫', '+×');
  const sum = fc
    .tuple(
      fc.boolean(),
      number,
      fc.array(fc.tuple(operator, noise, number), { minLength: 1, maxLength: 3 }),
    )
    .map(([typedOn, first, rest]) => [typedOn ? '' : first, ...rest.flat(), '='].join(''));
  const keys = fc.array(sum, { maxLength: 5 }).map((sums) => [...sums.join('')]);

  it('every key sequence shows what exact arithmetic gives', () => {
    fc.assert(
      fc.property(keys, (keys) => {
        let state = initialCalculatorState;
        const expected = model.initialModel();
        for (const [step, label] of keys.entries()) {
          if (label === '⌫') {
            state = deleteLastCharacter(state);
            model.backspace(expected);
          } else {
            state = pressKey(state, label);
            model.press(expected, label);
          }
          expect(state.displayText, `after ${keys.slice(0, step + 1).join('')}`).toBe(
            expected.displayText,
          );
        }
      }),
      { numRuns: 2000 },
    );
  });
});
