/*
 * Makes pages fail to open, by aborting the fetch of their script or by throwing while they are
 * built, and checks that what lay underneath is untouched. A failing test breaks the page through
 * a flag, asserts the state left behind, then clears the flag and opens the page again in the same
 * session. The last test instead provokes two openings at once and expects a single page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  chooseContact,
  display,
  key,
  longPressByMouse,
  openApp,
  rowNames,
  rows,
  searchField,
  tapKeys,
  watchConsole,
  watchErrors,
} from './helpers';

const granted = { contacts: 'granted', phone: 'granted' } as const;
const closedLine = /^A page could not be shown and was closed \(\w+\)$/;

/** Fails every fetch of the script whose file name starts `name` while `blocked()` holds. */
async function blockScript(page: Page, name: string, blocked: () => boolean) {
  // The `*` after the name covers whatever the build appends to it. `blocked` is called for each
  // request, so a test can flip its flag midway without touching the route.
  await page.route(`**/assets/${name}-*.js`, (route) =>
    blocked() ? route.abort() : route.continue(),
  );
}

test.describe('on stage, a page that cannot open', () => {
  test('an address book whose code cannot be fetched leaves the calculator as it was; the next long press opens it', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const lines = watchConsole(page);
    let offline = true;
    // Routed before the app opens, so that no early fetch of the script can slip past.
    await blockScript(page, 'contact_getphoneNumber', () => offline);
    await openApp(page, { permissions: granted });
    await tapKeys(page, '12×3');
    await longPressByMouse(page, key(page, '5'));
    await expect.poll(() => lines.filter((line) => closedLine.test(line))).toHaveLength(1);
    // The calculator counts as a page too, so one means nothing was left on top of it.
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(display(page)).toHaveText('12×3');

    offline = false;
    // The earlier failure must not stick: this long press has to get the script that was refused
    // before.
    await chooseContact(page, 'Priya Sharma');
    await tapKeys(page, '=');
    await expect(display(page)).toHaveText(' 9876543210');
    expect(errors).toEqual([]);
  });

  test('a contacts page whose code cannot be fetched leaves the address book open and usable', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let offline = true;
    await blockScript(page, 'ContactsOnDevicePage', () => offline);
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Contacts on this device' }).click();
    await expect(page.locator('.page')).toHaveCount(2);
    await expect(addressBookTitle(page)).toBeVisible();
    await searchField(page).fill('Pri');
    await expect.poll(() => rowNames(page)).toEqual(['Priya Sharma']);

    offline = false;
    await page.getByRole('button', { name: 'Contacts on this device' }).click();
    await expect(page.getByRole('heading', { name: 'Contacts on this device' })).toBeVisible();
    // The address book under it is still there, and not drawn.
    await expect(page.locator('.address-book')).toHaveCount(1);
    await expect(page.locator('.address-book')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    // Back from the contacts page, the field is emptied and the whole book listed again.
    await expect.poll(() => rowNames(page)).toHaveLength(6);
    await rows(page).getByText('Priya Sharma').click();
    await tapKeys(page, '=');
    await expect(display(page)).toHaveText(' 9876543210');
    expect(errors).toEqual([]);
  });

  test('an address book that throws as it is built is taken off, the chosen number kept', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const lines = watchConsole(page);
    // The list's size watch fails inside the address book only, while the test says so.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the patch is in place before the app
      // creates an observer. The original is kept because all other targets must still be watched.
      const observe = ResizeObserver.prototype.observe;
      ResizeObserver.prototype.observe = function (target, options) {
        if (
          (window as { breakAddressBook?: boolean }).breakAddressBook &&
          target.classList.contains('contact-list')
        )
          throw new TypeError('the list cannot be watched');
        observe.call(this, target, options);
      };
    });
    await openApp(page, { permissions: granted });
    // Chosen while the flag is unset, so this address book builds normally and leaves a number
    // whose survival can be checked after the failure.
    await chooseContact(page, 'John Smith');
    await tapKeys(page, '4+4');

    await page.evaluate(() => ((window as { breakAddressBook?: boolean }).breakAddressBook = true));
    await longPressByMouse(page, key(page, '5'));
    await expect.poll(() => lines.filter((line) => closedLine.test(line))).toHaveLength(1);
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(display(page)).toHaveText('4+4');
    // Calculated, 4+4 would show 8; the kept number appears instead, so the failed opening did not
    // clear the choice.
    await tapKeys(page, '=');
    await expect(display(page)).toHaveText('12025550173');

    await page.evaluate(
      () => ((window as { breakAddressBook?: boolean }).breakAddressBook = false),
    );
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('two keys held together open one address book; back finds the display as it was', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    await tapKeys(page, '42');
    await key(page, '5').hover();
    await page.mouse.down();
    // The second hold starts 100 ms into the first, and both then run on together for 700 ms, so
    // each key has its chance to open a page.
    await page.waitForTimeout(100);
    await page.keyboard.down('6');
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.keyboard.up('6');
    await expect(addressBookTitle(page)).toBeVisible();
    // Gives a second address book time to turn up; with the calculator below, it would make the
    // count three.
    await page.waitForTimeout(300);
    await expect(page.locator('.page')).toHaveCount(2);
    await page.goBack();
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(page.locator('.page')).toHaveCount(1);
    // Neither held key may type its digit either, which would show as 425 or 426.
    await expect(display(page)).toHaveText('42');
  });
});
