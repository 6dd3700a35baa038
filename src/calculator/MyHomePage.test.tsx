/*
 * Drives the calculator through real DOM events, first as drawn without React and then as hosted
 * by the page stack in the same root element. `load` draws it and hands back the fakes and a
 * `mount` function, so a test chooses what happens before React takes over. The helpers act on the
 * page that is not inert, which makes them follow whichever page is on top. Time is faked
 * throughout: long presses, the wait for the contacts and the start-up prompts move on only when a
 * test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressDelay } from './longPressGuard';

// The home calculator is one per page: each test loads the modules afresh.
async function load() {
  // Has to come before the imports below. The fakes are imported along with the page's modules, so
  // both work on the same fresh platform module.
  vi.resetModules();
  const [{ showHomeCalculator }, { MyHomePage }, { PageStack }, { installFakes }] =
    await Promise.all([
      import('./homeCalculator'),
      import('./MyHomePage'),
      import('../navigation/PageStack'),
      import('../test/fakes'),
      // The address book's code in, as it is by a long press after start.
      import('../address_book/contact_getphoneNumber'),
    ]);
  const fakes = installFakes();
  const root = document.createElement('div');
  document.body.append(root);
  showHomeCalculator(root);
  const mount = () =>
    act(() => {
      // Rendered into the root that already holds the drawn calculator: React replaces the
      // content, and the home page's layout effect moves the live calculator back in with its
      // state.
      render(<PageStack home={<MyHomePage />} onUnknownRoute={() => <MyHomePage />} />, {
        container: root,
      });
    });
  return { root, fakes, mount };
}

const button = (name: string) => {
  // Also used before the mount, so the first drawing must have a `.page` element too. The label
  // wins over the text, which is how keys such as Backspace are found by name.
  const found = [...document.querySelectorAll('.page:not([inert]) button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (!(found instanceof HTMLElement)) throw new Error(`no button ${name}`);
  return found;
};
const press = (name: string) =>
  button(name).dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', clientX: 5 }),
  );
/**
 * Ends with a click, as a browser does after a touch. After a long press that click must type
 * nothing, which the held-key cases rely on.
 */
const release = (name: string) => {
  button(name).dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  button(name).click();
};
const tap = (...names: string[]) => {
  for (const name of names) {
    press(name);
    release(name);
  }
};
/**
 * Takes digits alone, since the code is built as `Digit` plus the key.
 */
const keyboard = (type: 'keydown' | 'keyup', key: string) =>
  document.dispatchEvent(new KeyboardEvent(type, { key, code: `Digit${key}`, bubbles: true }));
const display = () =>
  document.querySelector('.page:not([inert]) [data-testid="display-text"]')?.textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A long press's guard on the next click ends with its release; let every guard end.
  window.dispatchEvent(new PointerEvent('pointerup'));
  vi.advanceTimersByTime(31_000);
  vi.useRealTimers();
});

describe('the calculator, before and after the app has loaded', () => {
  // `before` runs on the calculator drawn without React, `after` on the mounted one. Where the
  // address book opens, `display` is compared after going back.
  interface Case {
    name: string;
    before: () => void;
    after: () => void;
    display: string;
    addressBookOpened: boolean;
  }
  const cases: Case[] = [
    {
      name: 'keys tapped before and after type into one display',
      // 7+8 loses its 8 to Backspace, DEG types nothing, and the 9 tapped after the mount
      // completes 7+9.
      before: () => tap('7', '+', '8', 'Backspace', 'DEG'),
      after: () => tap('9'),
      display: '7+9',
      addressBookOpened: false,
    },
    {
      name: 'a key held across the mount opens the address book once it is up, typing nothing',
      // Half the delay passes on each side of the mount, so the book opens only if the running
      // press is carried over and not restarted.
      before: () => {
        tap('1');
        press('5');
        vi.advanceTimersByTime(longPressDelay / 2);
      },
      after: () => {
        vi.advanceTimersByTime(longPressDelay / 2);
        release('5');
      },
      display: '1',
      addressBookOpened: true,
    },
    {
      name: 'a key held long before the mount opens the address book when the app is up',
      // The press is already long before the page has registered its long-press handler, so it
      // must be remembered until the mount.
      before: () => {
        press('5');
        vi.advanceTimersByTime(longPressDelay * 2);
        release('5');
      },
      after: () => undefined,
      display: '0',
      addressBookOpened: true,
    },
    {
      name: 'the backspace held across the mount clears, and opens nothing',
      // A plain tap of Backspace would leave 1 of the 12; the empty display proves the hold
      // cleared everything.
      before: () => {
        tap('1', '2');
        press('Backspace');
        vi.advanceTimersByTime(longPressDelay / 2);
      },
      after: () => {
        vi.advanceTimersByTime(longPressDelay / 2);
        release('Backspace');
      },
      display: '',
      addressBookOpened: false,
    },
    // One long press at a time: only one address book opens, and back finds the display kept.
    {
      name: 'two keys held on the keyboard open one address book',
      before: () => tap('3'),
      after: () => {
        keyboard('keydown', '5');
        vi.advanceTimersByTime(longPressDelay / 5);
        keyboard('keydown', '6');
        vi.advanceTimersByTime(longPressDelay * 2);
        keyboard('keyup', '5');
        keyboard('keyup', '6');
      },
      display: '3',
      addressBookOpened: true,
    },
    {
      name: 'a key held on screen and one on the keyboard open one address book',
      before: () => tap('3'),
      after: () => {
        press('5');
        vi.advanceTimersByTime(longPressDelay / 5);
        keyboard('keydown', '6');
        vi.advanceTimersByTime(longPressDelay * 2);
        release('5');
        keyboard('keyup', '6');
      },
      display: '3',
      addressBookOpened: true,
    },
    {
      name: 'a key held while the address book opens opens nothing more',
      before: () => tap('3'),
      after: () => {
        // The second key goes down just before the first becomes a long press.
        press('5');
        // The 5 becomes a long press 50 ms into the next step. The 6 is then held for two more
        // delays, well past its own long press, while the book is already opening.
        vi.advanceTimersByTime(longPressDelay - 50);
        keyboard('keydown', '6');
        vi.advanceTimersByTime(100);
        release('5');
        vi.advanceTimersByTime(longPressDelay * 2);
        keyboard('keyup', '6');
      },
      display: '3',
      addressBookOpened: true,
    },
  ];

  it.each(cases)('$name', async ({ before, after, display: shown, addressBookOpened }) => {
    const { fakes, mount } = await load();
    // Installed before the app mounts, as the page's own entry does.
    Element.prototype.animate ??= () => ({ cancel() {}, pause() {}, play() {} }) as never;
    before();
    mount();
    // `after` runs in one go, with no promise settling in between, so `release` still finds the
    // key on the calculator's page.
    await act(async () => after());
    await act(async () => {
      // Longer than the 32 ms an opening may wait for the contacts, so the page has been pushed by
      // the checks.
      await vi.advanceTimersByTimeAsync(50);
    });
    // A second address book would make the depth 2.
    expect(fakes.navigation.depth).toBe(addressBookOpened ? 1 : 0);
    if (!addressBookOpened) expect(display()).toBe(shown);
    else {
      act(() => fakes.navigation.back());
      expect(display()).toBe(shown);
    }
    // The one calculator drawn before the app loaded is the one the page hosts.
    expect(document.querySelectorAll('[data-testid="display-text"]')).toHaveLength(1);
  });

  it('a fresh calculator for an unknown route starts at 0; home keeps its display', async () => {
    const { fakes, mount } = await load();
    tap('4', '2');
    // Set before the mount, so the stack starts with a second calculator page above home. Home has
    // taken the drawn calculator, which leaves the upper page to create its own.
    fakes.navigation.route = '/somewhere';
    mount();
    expect(display()).toBe('0');
    expect(screen.getAllByTestId('display-text').map((line) => line.textContent)).toEqual([
      '42',
      '0',
    ]);
    act(() => fakes.navigation.back());
    expect(display()).toBe('42');
  });
});

describe('the long press', () => {
  // The address book on a page of the stack; the one kept out of sight between openings is not.
  const shownBook = () => document.querySelector('.page > .address-book');

  // The numbers are milliseconds after the long press: when the fake answers, and when the page
  // must appear. The earlier of answer and 32 ms limit decides, giving 10 and 32.
  it.each([
    ['at once when its first screen is in', 10, 10],
    ['after two frames at most while it is on its way', 1000, 32],
  ])('asks for the book and opens the address book %s', async (_, answerAfter, opensAfter) => {
    const { fakes, mount } = await load();
    fakes.contactsAhead.answerAfter = answerAfter;
    mount();
    press('5');
    await act(async () => {
      // Stops one millisecond short, so the two checks pin the exact moment: in the second row, no
      // book at 31 ms and a book at 32.
      await vi.advanceTimersByTimeAsync(longPressDelay + opensAfter - 1);
    });
    expect(fakes.contactsAhead.reads).toBe(1);
    // Its history entry is made at the press, while the page is on its way.
    expect(fakes.navigation.depth).toBe(1);
    expect(shownBook()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shownBook()).not.toBeNull();
    expect(fakes.navigation.depth).toBe(1);
  });

  it('a back action while the page is on its way calls the opening off', async () => {
    const { fakes, mount } = await load();
    fakes.contactsAhead.answerAfter = 1000;
    mount();
    press('5');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(longPressDelay + 10);
    });
    expect(fakes.navigation.depth).toBe(1);
    act(() => fakes.navigation.back());
    await act(async () => {
      // Goes past the 32 ms limit, the moment at which a page not called off would have appeared.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(shownBook()).toBeNull();
    expect(fakes.navigation.depth).toBe(0);
    expect(display()).toBe('0');
    // The next long press opens the book.
    window.dispatchEvent(new PointerEvent('pointerup'));
    // Opens only if calling off the first opening also settled its push, which clears the home
    // page's `addressBookOpen` flag; left set, it would ignore this press.
    press('5');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(longPressDelay + 40);
    });
    expect(shownBook()).not.toBeNull();
  });
});

describe('the ad network’s consent at start', () => {
  it('comes after the permission prompts, and nothing else is asked or shown', async () => {
    const { fakes, mount } = await load();
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // The whole journal is compared, so an extra entry fails as well as a wrong order.
    expect(fakes.journal).toEqual([
      'permissions.request:contacts,phone,unknown',
      'ads.gatherConsent',
    ]);
  });

  it.each([
    [false, 'the three-dot action does nothing'],
    [true, 'the three-dot action offers "Privacy options", which shows the network’s form'],
  ])('privacy options required %s: %s', async (required) => {
    const { fakes, mount } = await load();
    // Fetched ahead, as the page would have it by the time of a tap.
    await import('./PrivacyMenu');
    // Must be set before the mount, because the page reads the answer once, after gathering
    // consent at start.
    fakes.ads.privacyRequired = required;
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    await act(async () => {
      button('More options').click();
      await vi.advanceTimersByTimeAsync(50);
    });
    const item = screen.queryByRole('menuitem', { name: 'Privacy options' });
    if (!required) {
      expect(item).toBeNull();
      expect(button('More options').hasAttribute('aria-haspopup')).toBe(false);
      return;
    }
    expect(item).not.toBeNull();
    await act(async () => {
      item?.click();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(fakes.ads.privacyOptionsShown).toBe(1);
    expect(fakes.ads.log).not.toContain('create#1');
  });
});
