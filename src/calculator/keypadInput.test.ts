/*
 * Drives the keypad's listeners with synthetic pointer, click and keyboard events and compares the
 * ordered log of handler calls with what each gesture should give. Pointer cases are rows of steps
 * replayed on a fresh keypad under fake timers, so a wait can end exactly at longPressDelay or a
 * millisecond short of it. The keyboard mapping is checked as a plain function, the held-key rules
 * through dispatched events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardAction, listenToKeypad } from './keypadInput';
import { longPressDelay } from './longPressGuard';

function keypad() {
  const element = document.createElement('div');
  element.innerHTML =
    '<button class="key" aria-label="5">5</button><button class="backspace" aria-label="Backspace"></button>';
  // The keypad must be in the document: its listeners sit there, and keyboard input is refused
  // while the keypad is not connected.
  document.body.append(element);
  const heard: string[] = [];
  const input = listenToKeypad(element, {
    key: (label) => heard.push(`key ${label}`),
    backspace: () => heard.push('backspace'),
    clear: () => heard.push('clear'),
    longPress: () => heard.push('longPress'),
  });
  const control = (name: string) => element.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  return { element, heard, input, control };
}

type Step =
  | { down: string; pointer?: 'touch' | 'mouse'; button?: number }
  | { move: number }
  | { wait: number }
  | { up: string };

const pressCases: { name: string; steps: Step[]; heard: string[] }[] = [
  { name: 'a tap types the key', steps: [{ down: '5' }, { up: '5' }], heard: ['key 5'] },
  {
    name: 'held for the long-press delay: a long press, nothing typed',
    steps: [{ down: '5' }, { wait: longPressDelay }, { up: '5' }],
    heard: ['longPress'],
  },
  {
    name: 'let go a millisecond short of it: a tap',
    steps: [{ down: '5' }, { wait: longPressDelay - 1 }, { up: '5' }],
    heard: ['key 5'],
  },
  {
    // A slow, deliberate tap: the delay must stay above it.
    name: 'a slow tap of 450 ms: a tap',
    steps: [{ down: '5' }, { wait: 450 }, { up: '5' }],
    heard: ['key 5'],
  },
  {
    name: 'moved past the slop: no long press',
    steps: [{ down: '5' }, { move: 30 }, { wait: longPressDelay * 2 }, { up: '5' }],
    heard: ['key 5'],
  },
  {
    name: 'a mouse’s other button: no long press',
    steps: [{ down: '5', pointer: 'mouse', button: 2 }, { wait: longPressDelay * 2 }],
    heard: [],
  },
  {
    name: 'the backspace tapped deletes, held clears',
    steps: [
      { down: 'Backspace' },
      { up: 'Backspace' },
      { down: 'Backspace' },
      { wait: longPressDelay },
      { up: 'Backspace' },
    ],
    heard: ['backspace', 'clear'],
  },
];

describe('the keypad’s presses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    window.dispatchEvent(new PointerEvent('pointerup'));
    // Leftover timers run out while the clock is still fake, before real timers return.
    vi.advanceTimersByTime(31_000);
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each(pressCases)('$name', ({ steps, heard: expected }) => {
    const { heard, control, input } = keypad();
    for (const step of steps) {
      if ('down' in step) {
        control(step.down).dispatchEvent(
          new PointerEvent('pointerdown', {
            bubbles: true,
            pointerType: step.pointer ?? 'touch',
            button: step.button ?? 0,
            clientX: 5,
            clientY: 5,
          }),
        );
      } else if ('move' in step) {
        // Moves are measured from the press at x = 5, so a move of 30 arrives at x = 35.
        control('5').dispatchEvent(
          new PointerEvent('pointermove', { bubbles: true, clientX: 5 + step.move, clientY: 5 }),
        );
      } else if ('wait' in step) {
        vi.advanceTimersByTime(step.wait);
      } else {
        control(step.up).dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        // A dispatched pointerup makes no click of its own, so the click is sent by hand. After a
        // long press it must be swallowed, which is why that row expects no key 5.
        control(step.up).click();
      }
    }
    expect(heard).toEqual(expected);
    input.stop();
  });

  it.each([
    ['7', { key: '7' }],
    ['.', { key: '.' }],
    ['+', { key: '+' }],
    ['-', { key: '-' }],
    ['*', { key: '×' }],
    ['x', { key: '×' }],
    ['/', { key: '÷' }],
    ['=', { key: '=' }],
    ['Enter', { key: '=' }],
    ['Backspace', 'backspace'],
    ['Delete', 'clear'],
    ['Escape', 'clear'],
    ['a', null],
    ['Tab', null],
  ] as const)('the keyboard’s %j is %j', (key, action) => {
    expect(keyboardAction(key)).toEqual(action);
  });

  it('a keyboard key acts on release, held it is a long press; typing in a field is not its own', () => {
    const { heard, input } = keypad();
    // Both events of a key share one code, because the keypad pairs a release with its press by
    // code and not by key.
    const key = (type: 'keydown' | 'keyup', name: string, target: EventTarget = document.body) =>
      target.dispatchEvent(
        new KeyboardEvent(type, { key: name, code: `Key${name}`, bubbles: true }),
      );
    key('keydown', '5');
    expect(heard).toEqual([]);
    key('keyup', '5');
    key('keydown', '7');
    vi.advanceTimersByTime(longPressDelay - 1);
    key('keyup', '7');
    // The timer fires during the wait and logs the long press; the keyup then finds the timer
    // already null and types nothing.
    key('keydown', '8');
    vi.advanceTimersByTime(longPressDelay);
    key('keyup', '8');
    const field = document.body.appendChild(document.createElement('input'));
    // The field owns its keys, so this keydown records no held key and the keyup after it has
    // nothing to act on.
    key('keydown', '3', field);
    key('keyup', '3', field);
    expect(heard).toEqual(['key 5', 'key 7', 'longPress']);
    input.stop();
  });
});
