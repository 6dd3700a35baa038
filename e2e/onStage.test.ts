/*
 * Runs the calculator in a real browser and makes the pages it opens fail: a script that cannot be
 * fetched, one cut short, a constructor that throws, and two long presses at once. Faults are
 * armed before the app is opened and switched by a flag, so a test can break an opening, look at
 * what is left, mend the fault and open again in the same window. What is left is judged by the
 * number of `.page` elements, the display's text, and the console and error lines gathered by
 * watchers started before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  chooseContact,
  display,
  granted,
  key,
  longPressByMouse,
  openApp,
  rowNames,
  rows,
  searchField,
  serveCutShort,
  tapKeys,
  watchConsole,
  watchErrors,
} from './helpers';

/**
 * Anchored at both ends with a single word in the brackets, so a line that goes on to quote the
 * error's message does not match.
 */
const closedLine = /^A page could not be shown and was closed \(\w+\)$/;

type Breakage = 'cannot be fetched' | 'arrives cut short';

/**
 * Breaks every fetch of the script whose file name starts `name` while `broken()` holds: the
 * fetch fails, or the script comes with status 200 and half its body, as a dropped mobile
 * connection delivers it.
 */
async function breakScript(page: Page, name: string, how: Breakage, broken: () => boolean) {
  // The star stands for the part a build adds to a script's file name, so the pattern fits built
  // assets and not source modules.
  const pattern = `**/assets/${name}-*.js`;
  if (how === 'arrives cut short') return serveCutShort(page, pattern, broken);
  // `broken()` is asked again at each request, so flipping the caller's flag mends the script
  // without touching the route.
  await page.route(pattern, (route) => (broken() ? route.abort() : route.continue()));
}

// The browser's own word that it refused a script that was not the build's.
const refused = /^console: Failed to find a valid digest in the 'integrity' attribute/;
/**
 * A script cut short makes the browser log an integrity refusal, which these tests provoke on
 * purpose; whatever else was caught still fails them.
 */
const appErrors = (errors: string[]) => errors.filter((error) => !refused.test(error));
const breakages: Breakage[] = ['cannot be fetched', 'arrives cut short'];

test.describe('on stage, a page that cannot open', () => {
  // The third case breaks a script the address book imports rather than its own, so a failure one
  // import further down must end the same way.
  for (const [script, what, how] of [
    ['contact_getphoneNumber', 'an address book whose code', 'cannot be fetched'],
    ['contact_getphoneNumber', 'an address book whose code', 'arrives cut short'],
    ['ProgressBar', 'a script the address book imports that', 'arrives cut short'],
  ] as const)
    test(`${what} ${how} leaves the calculator as it was; the next long press opens it`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const lines = watchConsole(page);
      let offline = true;
      // Routed before the app opens, so a script fetched ahead of the long press would be broken
      // too.
      await breakScript(page, script, how, () => offline);
      await openApp(page, { permissions: granted });
      await tapKeys(page, '12×3');
      await longPressByMouse(page, key(page, '5'));
      await expect.poll(() => lines.filter((line) => closedLine.test(line))).toHaveLength(1);
      // The one page left is the calculator; a page that failed to open must not stay on the
      // stack.
      await expect(page.locator('.page')).toHaveCount(1);
      await expect(addressBookTitle(page)).toBeHidden();
      await expect(display(page)).toHaveText('12×3');

      offline = false;
      await chooseContact(page, 'Priya Sharma');
      await tapKeys(page, '=');
      // The failed attempt must not be remembered: the same window fetches the script again, and
      // the choice made there reaches "=".
      await expect(display(page)).toHaveText(' 9876543210');
      expect(appErrors(errors)).toEqual([]);
    });

  for (const how of breakages)
    test(`a contacts page whose code ${how} leaves the address book open and usable`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      let offline = true;
      await breakScript(page, 'ContactsOnDevicePage', how, () => offline);
      await openApp(page, { permissions: granted });
      await longPressByMouse(page, key(page, '5'));
      await expect(addressBookTitle(page)).toBeVisible();
      await page.getByRole('button', { name: 'Contacts on this device' }).click();
      // Calculator and address book make two; a contacts page left behind would make three.
      await expect(page.locator('.page')).toHaveCount(2);
      await expect(addressBookTitle(page)).toBeVisible();
      await searchField(page).fill('Pri');
      await expect.poll(() => rowNames(page)).toEqual(['Priya Sharma']);

      offline = false;
      await page.getByRole('button', { name: 'Contacts on this device' }).click();
      await expect(page.getByRole('heading', { name: 'Contacts on this device' })).toBeVisible();
      // The address book under it is still there, and not drawn.
      await expect(page.locator('.address-book')).toHaveCount(1);
      // Present but hidden: the covered page keeps its element, which is why going back needs no
      // new opening.
      await expect(page.locator('.address-book')).toBeHidden();
      await page.getByRole('button', { name: 'Back' }).click();
      // Back from the contacts page, the field is emptied and the whole book listed again.
      await expect.poll(() => rowNames(page)).toHaveLength(6);
      await rows(page).getByText('Priya Sharma').click();
      await tapKeys(page, '=');
      await expect(display(page)).toHaveText(' 9876543210');
      expect(appErrors(errors)).toEqual([]);
    });

  test('an address book that throws as it is built is taken off, the chosen number kept', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const lines = watchConsole(page);
    // The list's size watch fails inside the address book only, while the test says so.
    await page.addInitScript(() => {
      const observe = ResizeObserver.prototype.observe;
      // A plain function, not an arrow, because the browser's own `observe` has to be called with
      // the observer as `this`.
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
    // Chosen while the flag is still unset, so the address book works here and there is a number
    // to lose later.
    await chooseContact(page, 'John Smith');
    await tapKeys(page, '4+4');

    await page.evaluate(() => ((window as { breakAddressBook?: boolean }).breakAddressBook = true));
    await longPressByMouse(page, key(page, '5'));
    await expect.poll(() => lines.filter((line) => closedLine.test(line))).toHaveLength(1);
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(display(page)).toHaveText('4+4');
    await tapKeys(page, '=');
    // The sum would give 8; the number shows that the choice made before the failed opening still
    // holds.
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
    await page.waitForTimeout(100);
    await page.keyboard.down('6');
    // By now "5" has been held by mouse for about 800 ms and "6" by keyboard for about 700, with
    // the two presses overlapping.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.keyboard.up('6');
    await expect(addressBookTitle(page)).toBeVisible();
    // Leaves time for a second address book to appear, since the count below would otherwise pass
    // before it came.
    await page.waitForTimeout(300);
    await expect(page.locator('.page')).toHaveCount(2);
    await page.goBack();
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(page.locator('.page')).toHaveCount(1);
    // Neither held key may type its digit: 425 or 426 here would mean a long press also counted as
    // a tap.
    await expect(display(page)).toHaveText('42');
  });
});
