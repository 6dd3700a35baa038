import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  appReady,
  display,
  granted,
  key,
  longPressByMouse,
  rows,
  sampleContacts,
  tapKeys,
  watchErrors,
} from './helpers';

/**
 * Opens the page with the app's script held back, so the first screen stays on its own until
 * `release` lets the app load and take over.
 */
async function openFirstScreen(page: Page, path = './') {
  // Init scripts run before the page's own scripts, so the answers are in storage however early
  // they are read.
  await page.addInitScript((answers) => {
    localStorage.setItem('calculator.permissions', JSON.stringify(answers));
  }, granted);
  await page.route('**/demo-contacts.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(sampleContacts) }),
  );
  await page.route('**/ads/test-interstitial.svg', (route) => route.abort());
  // The empty function is only a starting value: a promise runs its executor at once, so `release`
  // is the real resolver by the end of the next line.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request stays pending until `release` is called. A resolved promise stays resolved, so a
  // later request for the script would pass straight through.
  await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(path);
  // Shows that the hold works: `appReady` later waits for this same element to be gone.
  await expect(page.locator('.before-app')).toBeVisible();
  await expect(display(page)).toHaveText('0');
  return async () => {
    release();
    await appReady(page);
  };
}

/** Where every control and text of the calculator is drawn, and how. */
function drawing(page: Page) {
  // Runs inside the page and hands back plain data, in document order, so comparing two results
  // also catches a control that is added, missing or moved. Boxes are rounded to hundredths:
  // 12.3456 becomes 12.35.
  return page.locator('.page').evaluate((screen) =>
    [
      ...screen.querySelectorAll(
        'header, button, svg, [data-testid], .cursor, .handle-bar, .keypad-divider',
      ),
    ].map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const round = (n: number) => Math.round(n * 100) / 100;
      return {
        what: `${element.tagName} ${element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent}`,
        box: [box.x, box.y, box.width, box.height].map(round),
        style: [
          style.fontFamily,
          style.fontSize,
          style.fontWeight,
          style.letterSpacing,
          style.lineHeight,
          style.color,
          style.backgroundColor,
          style.borderRadius,
          style.padding,
          style.boxShadow,
        ],
      };
    }),
  );
}

test.describe('the first screen, before the app has loaded', () => {
  test('is drawn exactly as the calculator the app then shows', async ({ page }) => {
    const takeOver = await openFirstScreen(page);
    await page.evaluate(() => document.fonts.ready);
    const before = await drawing(page);
    await takeOver();
    await page.evaluate(() => document.fonts.ready);
    expect(await drawing(page)).toEqual(before);
    // The bar, the display, twenty controls and their icons.
    expect(before.length).toBeGreaterThan(25);
  });

  test('types, deletes and flips the mode, and the app carries on from there', async ({ page }) => {
    const errors = watchErrors(page);
    const takeOver = await openFirstScreen(page);
    await tapKeys(page, '12+3');
    await page.getByRole('button', { name: 'Backspace' }).click();
    await page.getByRole('button', { name: 'DEG' }).click();
    await expect(display(page)).toHaveText('12+');
    await expect(page.getByRole('button', { name: 'RAD' })).toBeVisible();
    await longPressByMouse(page, page.getByRole('button', { name: 'Backspace' }));
    await expect(display(page)).toHaveText('');
    await tapKeys(page, '45');

    await takeOver();
    await expect(display(page)).toHaveText('45');
    await expect(page.getByRole('button', { name: 'RAD' })).toBeVisible();
    await tapKeys(page, '6');
    await expect(display(page)).toHaveText('456');
    await expect(addressBookTitle(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a long press opens the address book once the app is up, and the trick plays', async ({
    page,
  }) => {
    const takeOver = await openFirstScreen(page);
    await tapKeys(page, '9');
    await longPressByMouse(page, key(page, '7'));
    // The release after the long press typed nothing.
    await expect(display(page)).toHaveText('9');
    await takeOver();
    await expect(addressBookTitle(page)).toBeVisible();
    await rows(page).getByText('Priya Sharma').click();
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(display(page)).toHaveText('9');
    await key(page, '=').click();
    await expect(display(page)).toHaveText(' 9876543210');
  });

  test("the app's scripts are compiled as they load, the first screen's as they run", async ({
    page,
  }) => {
    const firstLines = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      const name = /\/assets\/([^/]+)-[\w-]{8}\.js$/.exec(new URL(response.url()).pathname)?.[1];
      if (name)
        firstLines.set(
          name,
          response.text().then((text) => text.split('\n', 1)[0] ?? ''),
        );
    });
    const takeOver = await openFirstScreen(page);
    await takeOver();
    await longPressByMouse(page, key(page, '5'));
    await expect(rows(page).first()).toBeVisible();
    const hint = '//# allFunctionsCalledOnLoad';
    const firstLine = (name: string) => {
      expect(firstLines.has(name), `${name} was fetched`).toBe(true);
      return firstLines.get(name);
    };
    for (const name of ['index', 'first-screen']) expect(await firstLine(name)).not.toBe(hint);
    for (const name of ['boot', 'contact_getphoneNumber']) expect(await firstLine(name)).toBe(hint);
  });

  test('on an unknown route the typing goes to the home calculator under the fresh one', async ({
    page,
  }) => {
    const takeOver = await openFirstScreen(page, './#/somewhere');
    await tapKeys(page, '12');
    await takeOver();
    await expect(display(page)).toHaveText('0');
    await page.goBack();
    await expect(display(page)).toHaveText('12');
  });
});
