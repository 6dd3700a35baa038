/*
 * Checks that the calculator can be worked from a physical keyboard: typing, deleting, evaluating,
 * holding a key to open the address book, and picking a contact there. Each test opens the app
 * with permissions already granted, sends key events through Playwright and reads the result back
 * from the screen. Two helpers carry the longer gestures, and a table of cases shares one test
 * body.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  display,
  granted,
  key,
  openApp,
  rowNames,
  rows,
  sampleContacts,
  searchField,
} from './helpers';

/** Holds a keyboard key down for `ms`, then lets it go. */
async function holdKey(page: Page, name: string, ms: number) {
  await page.keyboard.down(name);
  // One down sends a single keydown with no auto-repeat, so the hold shows only as time passing
  // before the keyup.
  await page.waitForTimeout(ms);
  await page.keyboard.up(name);
}

/** Chooses a contact from the keyboard alone: Tab to the list, arrows, Enter. */
async function chooseByKeyboard(page: Page, downs: number) {
  // The rows must be loaded and in sample order first, or the arrow presses could land on a list
  // still filling.
  await expect.poll(() => rowNames(page)).toEqual(sampleContacts.map((c) => c.fullName));
  const list = page.getByRole('listbox', { name: 'Contacts' });
  // Stops as soon as the list itself has focus; if ten Tabs don't reach it, the focus check below
  // fails.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if (await list.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(list).toBeFocused();
  for (let i = 0; i < downs; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(addressBookTitle(page)).toBeHidden();
}

test.describe('the keyboard', () => {
  test('a held key opens the address book; a contact chosen by keyboard; typed sums reveal it', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    await holdKey(page, '7', 700);
    await expect(addressBookTitle(page)).toBeVisible();
    // Tab, arrow to the second contact (the first arrow reaches the first), Enter.
    await chooseByKeyboard(page, 2);
    // Still 0, so neither the held 7 nor the Enter that chose the contact left anything on the
    // display.
    await expect(display(page)).toHaveText('0');
    await page.keyboard.type('12+3*4');
    await expect(display(page)).toHaveText('12+3×4');
    await page.keyboard.press('Enter');
    // The sum comes to 24, but Enter shows the chosen contact's number instead.
    await expect(display(page)).toHaveText(' 9876543210');
  });

  // Each case types `typed`, then does `then`, and the display shows `shown`.
  const press = (name: string) => (p: Page) => p.keyboard.press(name);
  const hold = (name: string) => (p: Page) => holdKey(p, name, 700);
  const cases: {
    name: string;
    typed: string;
    then?: (page: Page) => Promise<void>;
    shown: string;
  }[] = [
    { name: 'x and / type × and ÷', typed: '9x8/7-.', shown: '9×8÷7-.' },
    {
      name: 'Backspace deletes the last character',
      typed: '123',
      then: press('Backspace'),
      shown: '12',
    },
    { name: 'Escape clears the display', typed: '123', then: press('Escape'), shown: '' },
    { name: 'Delete clears the display', typed: '45', then: press('Delete'), shown: '' },
    {
      name: 'a held Backspace clears, as its long press does',
      typed: '45',
      then: hold('Backspace'),
      shown: '',
    },
    {
      name: 'a held key types nothing',
      typed: '45',
      // The shared check below expects the address book closed, so this case first proves it
      // opened and then goes back; 45 rather than 45+ shows the hold typed nothing.
      then: async (p) => {
        await hold('+')(p);
        await expect(addressBookTitle(p)).toBeVisible();
        await p.goBack();
      },
      shown: '45',
    },
    {
      name: 'combinations with Ctrl are left to the browser',
      typed: '4',
      then: press('Control+5'),
      shown: '4',
    },
  ];
  for (const { name, typed, then, shown } of cases) {
    test(name, async ({ page }) => {
      await openApp(page, { permissions: granted });
      await page.keyboard.type(typed);
      await then?.(page);
      await expect(addressBookTitle(page)).toBeHidden();
      await expect(display(page)).toHaveText(shown);
    });
  }

  test('a pressed key shows its ink until released', async ({ page }) => {
    await openApp(page, { permissions: granted });
    const ink = () =>
      key(page, '8').evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
    await page.keyboard.down('8');
    // Polled because the opacity may take time to settle; two digits accept a value within 0.005
    // of 0.12.
    await expect.poll(ink).toBeCloseTo(0.12, 2);
    await page.keyboard.up('8');
    await expect.poll(ink).toBe(0);
    await expect(display(page)).toHaveText('8');
  });

  test('keys typed into the search field stay there', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await page.keyboard.type('5');
    await holdKey(page, '5', 700);
    await searchField(page).click();
    await page.keyboard.type('Jo');
    // Jo becomes J, and the next keys make it Jo 1, which matches no row.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('o 1');
    await expect(searchField(page)).toHaveValue('Jo 1');
    await expect(rows(page)).toHaveCount(0);
    await page.goBack();
    // The 5 typed at the start is all that remains: the held 5, the Backspace and the 1 never
    // reached the calculator.
    await expect(display(page)).toHaveText('5');
  });
});
