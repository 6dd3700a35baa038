/*
 * Drives the first screen with DOM events on a fake clock, then checks the display and what
 * `takeOverFirstScreen` hands to the app. `show` builds a fresh screen and returns helpers that
 * find buttons by name and press, hold or release them. Here a hold of 500 ms is a long press,
 * while one of 300 ms types the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen is one per page: each test loads the module afresh.
async function show() {
  // Without the reset, the import would answer the cached module with the state an earlier test
  // left in it.
  vi.resetModules();
  const module = await import('./firstScreen');
  const root = document.createElement('div');
  document.body.append(root);
  module.showFirstScreen(root);
  const button = (name: string) => {
    // Searched again on every call because a button's name can change: after a tap on `DEG` the
    // first test finds `RAD`.
    const found = [...root.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
    );
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const press = (name: string) => {
    button(name).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 5 }),
    );
  };
  const release = (name: string) => {
    // A scripted pointerup brings no click of its own, so the click is made here, after it as in a
    // real tap.
    button(name).dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    button(name).click();
  };
  /** Presses `name`, keeps it still for `ms`, then lets go. */
  const hold = (name: string, ms: number) => {
    press(name);
    vi.advanceTimersByTime(ms);
    release(name);
  };
  const tap = (...names: string[]) => {
    for (const name of names) {
      press(name);
      release(name);
    }
  };
  const display = () => root.querySelector('[data-testid="display-text"]')?.textContent;
  return { ...module, root, button, press, release, hold, tap, display };
}

describe('the first screen', () => {
  // Fake timers go in before `show` loads the module, so its hold timers follow the clock the
  // tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // A long press's guard on the next click ends with its release; let every guard end.
    window.dispatchEvent(new PointerEvent('pointerup'));
    vi.advanceTimersByTime(31_000);
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws the calculator and applies the key rules to its taps', async () => {
    const screen = await show();
    expect(screen.display()).toBe('0');
    expect(screen.root.querySelectorAll('button.key')).toHaveLength(16);
    screen.tap('7', '+', '8', '=', 'Backspace', 'DEG');
    expect(screen.display()).toBe('7+');
    expect(screen.button('RAD')).toBeTruthy();
    expect(screen.takeOverFirstScreen(() => undefined)?.state).toMatchObject({
      displayText: '7+',
      angleModeLabel: 'RAD',
    });
  });

  it('takes a held key for a long press: nothing is typed and the app is told', async () => {
    const screen = await show();
    screen.hold('5', 500);
    expect(screen.display()).toBe('0');
    screen.tap('6');
    expect(screen.display()).toBe('6');
    // The flag outlasts the next tap: `6` is typed, yet the earlier hold is still reported.
    expect(screen.takeOverFirstScreen(() => undefined)).toEqual({
      state: expect.objectContaining({ displayText: '6' }),
      longPressed: true,
    });
  });

  it('clears on a long press of backspace and opens nothing', async () => {
    const screen = await show();
    screen.tap('1', '2');
    screen.hold('Backspace', 500);
    expect(screen.display()).toBe('');
    expect(screen.takeOverFirstScreen(() => undefined)?.longPressed).toBe(false);
  });

  it('a press that moves or ends early is a tap, not a long press', async () => {
    const screen = await show();
    screen.hold('3', 300);
    // This time passes after the release; a hold timer still running would report a long press.
    vi.advanceTimersByTime(500);
    screen.press('4');
    // Moving from x 5 to x 30 ends the hold, so the release 600 ms later still types `4`.
    screen
      .button('4')
      .dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 30 }));
    vi.advanceTimersByTime(600);
    screen.release('4');
    expect(screen.display()).toBe('34');
    expect(screen.takeOverFirstScreen(() => undefined)?.longPressed).toBe(false);
  });

  it('hands over once; afterwards it takes no taps and a press held on opens the book late', async () => {
    const screen = await show();
    screen.tap('9');
    screen.press('8');
    vi.advanceTimersByTime(200);
    const late = vi.fn();
    // Only 200 ms have passed, so no long press is reported yet; the 300 ms after the handover
    // complete the 500 and call `late` instead.
    expect(screen.takeOverFirstScreen(late)).toEqual({
      state: expect.objectContaining({ displayText: '9' }),
      longPressed: false,
    });
    expect(screen.takeOverFirstScreen(late)).toBeNull();
    vi.advanceTimersByTime(300);
    expect(late).toHaveBeenCalledTimes(1);
    screen.tap('1');
    expect(screen.display()).toBe('9');
  });

  it('a press released after the handover opens nothing', async () => {
    const screen = await show();
    screen.press('8');
    const late = vi.fn();
    screen.takeOverFirstScreen(late);
    // The release reaches the window, not the key, and must still end the press.
    window.dispatchEvent(new PointerEvent('pointerup'));
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
  });
});
