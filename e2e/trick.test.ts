/*
 * Plays the whole trick as a performer would: a long press on a calculator key opens an address
 * book, a contact is picked, and from then on "=" shows that contact's number instead of a result.
 * Around that path the tests cover honest arithmetic before a choice, what survives a reload,
 * permission prompts, broken or slow contact data, long lists and the search field. Permissions
 * and contacts are handed to `openApp`, and routes that replace the contact data afterwards must
 * be in place before the long press that loads it. Checks of something absent are usually preceded
 * by a short wait, because they would pass at once.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  chooseContact,
  display,
  granted,
  key,
  longPressByMouse,
  longPressByTouch,
  openApp,
  rowNames,
  rows,
  sampleContacts,
  searchField,
  tapKeys,
  topPage,
  watchErrors,
} from './helpers';

/**
 * Compared as a whole list, so the rows must come in the sample's own order with none missing.
 */
const allNames = sampleContacts.map((c) => c.fullName);

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const contactsPrompt = (page: Page) => dialog(page, 'Allow Calculator to access your contacts?');
const phonePrompt = (page: Page) =>
  dialog(page, 'Allow Calculator to make and manage phone calls?');

/**
 * Waits for the prompt to go before returning, so the caller can turn to the next one without
 * clicking into a closing dialog.
 */
async function answer(prompt: ReturnType<typeof dialog>, button: 'Allow' | "Don't allow") {
  // Without `exact`, Playwright matches names by substring and ignores case, so "Allow" would also
  // find "Don't allow".
  await prompt.getByRole('button', { name: button, exact: true }).click();
  await expect(prompt).toBeHidden();
}

test.describe('the trick', () => {
  test('start, answer the prompts, long-press, search, tap, "=" shows the cleaned number', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Opened without permissions, so the start-up request has to ask: contacts first, then phone.
    await openApp(page);
    await answer(contactsPrompt(page), 'Allow');
    await answer(phonePrompt(page), 'Allow');

    await tapKeys(page, '12×3');
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    await expect.poll(() => rowNames(page)).toEqual(allNames);
    await searchField(page).fill('Pri');
    await expect.poll(() => rowNames(page)).toEqual(['Priya Sharma']);
    await rows(page).getByText('Priya Sharma').click();

    await expect(addressBookTitle(page)).toBeHidden();
    // Picking a contact must leave no trace on the display; the number waits for "=".
    await expect(display(page)).toHaveText('12×3');
    // 12×3+4 would come to 40, so showing the number proves that "=" no longer calculates.
    await tapKeys(page, '+4=');
    await expect(display(page)).toHaveText(' 9876543210');
    await key(page, '=').click();
    // A second "=" must neither calculate with the number nor clear it.
    await expect(display(page)).toHaveText(' 9876543210');
    expect(errors).toEqual([]);
  });

  test('before a choice "=" calculates, by key and keyboard; from the choice on it reveals', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, { permissions: granted });
    // The rows run on one display without clearing, so their order matters. After 14, typing 3
    // starts a new number, while +1 carries on from it to 4; likewise .1+.2 starts afresh and
    // gives 0.3, then +1 gives 1.3. A division by zero stays as typed.
    for (const [typed, shown] of [
      ['2+3×4=', '14'],
      ['3', '3'],
      ['+1=', '4'],
      ['.1+.2=', '0.3'],
      ['+1=', '1.3'],
      ['1÷3=', '0.333333333333'],
      ['8÷0=', '8÷0'],
    ] as const) {
      await tapKeys(page, typed);
      await expect(display(page)).toHaveText(shown);
    }
    // Escape clears the display, so 7/2 does not follow on from 8÷0. The keyboard's / and * stand
    // for ÷ and ×, and Enter for "=".
    await page.keyboard.press('Escape');
    await page.keyboard.type('7/2');
    await page.keyboard.press('Enter');
    await expect(display(page)).toHaveText('3.5');
    await page.keyboard.type('*4=');
    await expect(display(page)).toHaveText('14');

    await chooseContact(page, 'John Smith');
    await expect(display(page)).toHaveText('14');
    // Gives 4 before a choice, as the sums above show; after one the same keys bring up the
    // number.
    await tapKeys(page, '2+2=');
    await expect(display(page)).toHaveText('12025550173');
    expect(errors).toEqual([]);
  });

  test('the sums a spectator tries to catch it out with answer as a phone’s calculator does', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, { permissions: granted });
    // An empty row presses Escape, so the next sum starts clean. Where none stands between, the
    // result is carried on: 1÷3 shows twelve digits, yet ×3 must give 1 and not 0.999999999999, so
    // more is kept than is shown. In the last row 1234567890125 has thirteen digits and is rounded
    // to twelve, 1.23456789013E12.
    for (const [typed, shown] of [
      ['1÷3=', '0.333333333333'],
      ['×3=', '1'],
      ['', ''],
      ['100÷7=×7=', '100'],
      ['', ''],
      ['1÷3+1÷3+1÷3-1=', '0'],
      ['', ''],
      ['5×-3=', '-15'],
      ['', ''],
      ['7++3=', '10'],
      ['', ''],
      ['192.168.1.1=', '192.168.1.1'],
      ['', ''],
      ['1234567890125÷3×3=', '1.23456789013E12'],
    ] as const) {
      if (typed === '') await page.keyboard.press('Escape');
      else await tapKeys(page, typed);
      // After Escape the display is empty, not the 0 of a fresh window.
      await expect(display(page)).toHaveText(shown);
    }
    // An exponent edited far past what the display shows: "=" leaves it, and keys answer at once.
    await page.getByRole('button', { name: 'Backspace' }).click();
    // Backspace has turned E12 into E1, and seven zeros make it E10000000. Writing such a number
    // out in full would take millions of digits.
    await tapKeys(page, '0000000=');
    await expect(display(page)).toHaveText('1.23456789013E10000000');
    await tapKeys(page, '+');
    // The short limit is the point of the check: a calculation still busy with the huge exponent
    // would hold the key back longer than this.
    await expect(display(page)).toHaveText('1.23456789013E10000000+', { timeout: 500 });
    expect(errors).toEqual([]);
  });

  test('a reload in the same window keeps the display and the chosen number; a new window starts clean', async ({
    page,
    context,
  }) => {
    await openApp(page, { permissions: granted });
    // Chosen before the sum is typed, so the reload has both a number and an unfinished sum to
    // bring back.
    await chooseContact(page, 'Priya Sharma');
    await tapKeys(page, '12×3');
    // As a phone's browser reloads a page it discarded in the background.
    await page.reload();
    await expect(display(page)).toHaveText('12×3');
    await key(page, '=').click();
    await expect(display(page)).toHaveText(' 9876543210');
    // A second page in the same context shares local storage and cookies with the first but has
    // its own session storage, so the choice must belong to the window and not to the browser.
    const other = await context.newPage();
    await openApp(other, { permissions: granted });
    await expect(display(other)).toHaveText('0');
    await tapKeys(other, '2+2=');
    await expect(display(other)).toHaveText('4');
  });

  test('the answers to the start-up prompts are remembered across a reload', async ({ page }) => {
    await openApp(page);
    await answer(contactsPrompt(page), 'Allow');
    await answer(phonePrompt(page), "Don't allow");
    await page.reload();
    // A fresh 0 shows that the app has started again before its prompts are answered.
    await expect(display(page)).toHaveText('0');
    // contacts is decided, so the start-up request asks nothing more than phone again.
    await answer(phonePrompt(page), "Don't allow");
    await page.reload();
    await expect(display(page)).toBeVisible();
    // Gives a prompt time to appear. The phone has now been refused twice, which settles it, so
    // neither permission may be asked for again.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test.describe('by touch', () => {
    // Playwright's `tap` needs a context with touch, so these settings hold for this group alone.
    test.use({ hasTouch: true, isMobile: true });

    test('lifting the finger after the long press taps nothing in the list', async ({ page }) => {
      await openApp(page, { permissions: granted });
      // The "1" key lies where the list's rows appear.
      await longPressByTouch(page, key(page, '1'), 900);
      await expect(addressBookTitle(page)).toBeVisible();
      await expect.poll(() => rowNames(page)).toEqual(allNames);
      // A click the browser sends after the finger lifts would land on a row and close the page,
      // so the title is checked again after a pause.
      await page.waitForTimeout(300);
      await expect(addressBookTitle(page)).toBeVisible();
      await rows(page).getByText('(555) 010-2345').tap();
      await expect(addressBookTitle(page)).toBeHidden();
      await key(page, '=').tap();
      // The contact is listed as (555) 010-2345; cleaning drops the hyphen and keeps the brackets
      // and the space.
      await expect(display(page)).toHaveText('(555) 0102345');
    });
  });

  test('back control and browser back close without a result; the number stays', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '+'));
    // Sets the number that the three openings below must leave alone.
    await rows(page).getByText('Voicemail').click();
    await longPressByMouse(page, key(page, '3'));
    await expect(addressBookTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await longPressByMouse(page, key(page, '3'));
    // Waiting for the full list shows that this opening has loaded before the browser's back
    // closes it.
    await expect(rows(page)).toHaveCount(allNames.length);
    await page.goBack();
    await longPressByMouse(page, key(page, '3'));
    // A contact without a number closes the page with none.
    await rows(page).getByText('Nisha').click();
    await expect(addressBookTitle(page)).toBeHidden();
    await key(page, '=').click();
    // Still Voicemail's number: the back button, the browser's back and a contact without a number
    // each close the page without replacing the earlier choice.
    await expect(display(page)).toHaveText('319876543210');
  });

  test('the cursor stops while the address book covers the calculator and blinks again after', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    // The play states of the cursor's animations: a stopped one is no longer listed.
    const blink = () =>
      page.getByTestId('cursor').evaluate((el) =>
        el
          .getAnimations()
          .map((animation) => animation.playState)
          .join(),
      );
    expect(await blink()).toBe('running');
    await longPressByMouse(page, key(page, '4'));
    await expect(addressBookTitle(page)).toBeVisible();
    // An empty string means that no animation is listed. It is polled because the title may show
    // before the cursor has stopped.
    await expect.poll(blink).toBe('');
    await page.goBack();
    await expect(addressBookTitle(page)).toBeHidden();
    // Read once without polling, so the cursor must already be blinking when the address book has
    // gone.
    expect(await blink()).toBe('running');
    await longPressByTouch(page, key(page, '4'));
    // The second round closes by picking a contact, where the first went back, as both ways must
    // start the cursor again.
    await rows(page).getByText('Voicemail').click();
    await expect(addressBookTitle(page)).toBeHidden();
    expect(await blink()).toBe('running');
  });

  test('denied: each opening and each emptied search asks again; nothing is listed', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, { permissions: { contacts: 'denied', phone: 'granted' } });
    // The start-up request asks too.
    await expect(contactsPrompt(page)).toBeVisible();
    // Escape dismisses the prompt without answering, so the permission stays merely denied and can
    // be asked for again.
    await page.keyboard.press('Escape');
    await expect(contactsPrompt(page)).toBeHidden();
    await longPressByMouse(page, key(page, '7'));
    // Both requests of an opening ask; dismissing leaves the status as it was.
    for (let i = 0; i < 2; i++) {
      await expect(contactsPrompt(page)).toBeVisible();
      await page.keyboard.press('Escape');
    }
    // After the two requests of an opening there must not be a third.
    await expect(contactsPrompt(page)).toBeHidden();
    await searchField(page).fill('Jo');
    await expect(rows(page)).toHaveCount(0);
    // Emptying the field loads the contacts afresh, and that load is what brings the prompt back.
    await searchField(page).fill('');
    await answer(contactsPrompt(page), "Don't allow");
    await page.waitForTimeout(300);
    // The second refusal is final: no more prompts, still nothing listed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await key(page, '=').click();
    // With no contact chosen "=" calculates, and the 0 also shows that the long press on 7 typed
    // nothing.
    await expect(display(page)).toHaveText('0');
    expect(errors).toEqual([]);
  });

  test('permanently denied: no prompt, an empty list, and the search finds nothing', async ({
    page,
  }) => {
    await openApp(page, { permissions: { contacts: 'permanentlyDenied', phone: 'granted' } });
    await longPressByMouse(page, key(page, '×'));
    await expect(addressBookTitle(page)).toBeVisible();
    // Typing and then emptying sets off the same reload that asks again when the permission is
    // merely denied; here it must stay silent.
    await searchField(page).fill('J');
    await searchField(page).fill('');
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });

  // Covers a failed status, text that does not parse, and two bodies that parse but have the wrong
  // shape. In the third the entry "A" is sound, yet the list must stay empty: one bad entry spoils
  // the whole answer.
  for (const [name, body, status] of [
    ['a server error', 'oops', 500],
    ['a body that is not JSON', '{"fullName": ', 200],
    ['an entry with a number as name', '[{"fullName": "A"}, {"fullName": 5}]', 200],
    ['a map instead of a list', '{"fullName": "A"}', 200],
  ] as const) {
    test(`${name} leaves the list empty and nothing breaks`, async ({ page }) => {
      const errors = watchErrors(page);
      // In place before the app opens, so a load at start-up meets the bad answer too.
      await page.route('**/demo-contacts.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await openApp(page, { permissions: granted, contacts: undefined });
      // Called without a handler, `unroute` removes whatever is registered for this pattern, so
      // the route added next is the one that answers the long press.
      await page.unroute('**/demo-contacts.json');
      await page.route('**/demo-contacts.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await longPressByMouse(page, key(page, '2'));
      await expect(addressBookTitle(page)).toBeVisible();
      await page.waitForTimeout(300);
      await expect(rows(page)).toHaveCount(0);
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
      // The browser itself logs "Failed to load resource" for the status 500, so that line is
      // allowed; an uncaught error is already ruled out above.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }

  test('a reload finishing after more typing shows the full list with the text kept', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    // Does nothing until the second request is held, when it becomes that request's resolver.
    let release: () => void = () => undefined;
    let served = 0;
    await page.unroute('**/demo-contacts.json');
    await page.route('**/demo-contacts.json', async (route) => {
      served += 1;
      // The first request fills the list on opening; the second, set off by emptying the field,
      // waits here until the test lets it go.
      if (served === 2) await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(sampleContacts),
      });
    });
    await longPressByMouse(page, key(page, '9'));
    await expect.poll(() => rowNames(page)).toEqual(allNames);
    await searchField(page).fill('J');
    await searchField(page).fill('');
    // The count reaches 2 in the same step that sets `release`, so past this point calling it
    // really frees the held answer.
    await expect.poll(() => served).toBe(2);
    await searchField(page).fill('Jo');
    // While the reload is held, a search still works on the contacts loaded at opening.
    await expect.poll(() => rowNames(page)).toEqual(['John Smith', 'Jo Anderson']);
    release();
    // The late answer replaces the filtered rows with the whole book, although the field still
    // says "Jo".
    await expect.poll(() => rowNames(page)).toEqual(allNames);
    await expect(searchField(page)).toHaveValue('Jo');
  });

  test('a search typed while a large book is still arriving applies to the whole book', async ({
    page,
  }) => {
    // Large enough that loading is still under way when the search is typed.
    const many = Array.from({ length: 60_000 }, (_, i) => ({
      fullName: `Person ${i}`,
      phoneNumber: `+1-555-${String(i).padStart(5, '0')}`,
    }));
    await openApp(page, { permissions: granted, contacts: many });
    // A slow phone's pace, so that the search is typed before the rest of the book is in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await longPressByMouse(page, key(page, '0'));
    await expect(rows(page).first()).toHaveText(/Person 0/);
    // Read once, just before typing, and asserted only afterwards, so that the check does not
    // delay the search. Were it false, the book would have arrived already and the test would
    // prove nothing.
    const stillLoading = await page
      .getByRole('progressbar', { name: 'Loading contacts' })
      .isVisible();
    await searchField(page).fill('Person 4321');
    expect(stillLoading).toBe(true);
    await expect(page.getByRole('progressbar', { name: 'Loading contacts' })).toBeHidden();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Eleven names: Person 4321 itself and Person 43210 to 43219. Most of them lie deep in the
    // book, so a search over the first part alone would miss them.
    const matches = ['Person 4321', ...Array.from({ length: 10 }, (_, i) => `Person 4321${i}`)];
    await expect.poll(() => rowNames(page)).toEqual(matches);
    await expect(searchField(page)).toHaveValue('Person 4321');
    // A phone's keyboard starts a name with its capital; nothing corrects what is typed.
    await expect(searchField(page)).toHaveAttribute('autocapitalize', 'words');
    await expect(searchField(page)).toHaveAttribute('autocorrect', 'off');
    await expect(searchField(page)).toHaveAttribute('spellcheck', 'false');
  });

  test('a list of 10,000 contacts is virtualised and scrolls to its end', async ({ page }) => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      fullName: `Person ${i}`,
      phoneNumber: `+1-555-${String(i).padStart(4, '0')}`,
    }));
    await openApp(page, { permissions: granted, contacts: many });
    await longPressByMouse(page, key(page, '0'));
    await expect(rows(page).first()).toHaveText(/Person 0/);
    // Fewer than 60 row elements for 10,000 contacts shows that just the part near the view is
    // built.
    expect(await rows(page).count()).toBeLessThan(60);
    const list = page.locator('.contact-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page).getByText('Person 9999', { exact: true })).toBeVisible();
    const box = await rows(page).first().boundingBox();
    // Rows must be 45 pixels high; the next test works out positions in the list from the same
    // figure.
    expect(box?.height).toBe(45);
    // A tap where the number is drawn, once the list is at rest. (A locator's click first
    // scrolls its element into view, and the list then shows another contact in that element.)
    await page.waitForTimeout(300);
    // Takes the number's place on screen and clicks there with the bare mouse, which does not
    // scroll the list first.
    const last = (await rows(page).getByText('+1-555-9999').boundingBox())!;
    await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2);
    await key(page, '=').click();
    // Cleaned from +1-555-9999: the plus and the hyphens are gone.
    await expect(display(page)).toHaveText('15559999');
  });

  test('a taller window fills with rows where the list stands, at its top and further down', async ({
    page,
  }) => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      fullName: `Person ${i}`,
      phoneNumber: String(i),
    }));
    // Starts low, so that growing to 900 uncovers space for which no rows were needed before.
    await page.setViewportSize({ width: 360, height: 560 });
    await openApp(page, { permissions: granted, contacts: many });
    await longPressByMouse(page, key(page, '0'));
    await expect(rows(page).first()).toHaveText(/Person 0/);
    const list = page.locator('.contact-list');
    // The last row on screen reaches the list's bottom edge, showing the contact whose place
    // in the list that edge falls on.
    const bottomRow = () =>
      list.evaluate((el) => {
        const bottom = el.getBoundingClientRect().bottom;
        const shown = [...el.querySelectorAll('[data-testid="contact-row"]')].filter((row) => {
          const box = row.getBoundingClientRect();
          // The top must lie above the edge and the bottom on or below it, so a row ending exactly
          // at the edge counts and the one starting there does not.
          return box.top < bottom && box.bottom >= bottom;
        });
        // Takes the last visible pixel, hence the minus one. With the list at its top and 450
        // pixels high, 449 / 45 gives index 9, the tenth row; without it the answer would be 10, a
        // row still out of sight.
        const expected = Math.floor((el.scrollTop + el.clientHeight - 1) / 45);
        return {
          shown: shown.map((row) => row.querySelector('.contact-name')?.textContent),
          expected,
        };
      });
    // The second position, 22520, leaves Person 500 at the top with 20 of its pixels scrolled
    // away, so the rows do not line up with the list's edge.
    for (const scrollTop of [0, 45 * 500 + 20]) {
      await list.evaluate((el, top) => (el.scrollTop = top), scrollTop);
      // The first round leaves the window at 900, so it is made small again before the second.
      await page.setViewportSize({ width: 360, height: 560 });
      await expect.poll(async () => (await bottomRow()).shown.length).toBe(1);
      await page.setViewportSize({ width: 360, height: 900 });
      await expect
        .poll(async () => {
          // Both values come from one evaluation in the page, so the row and the place it is
          // compared with belong to the same moment.
          const { shown, expected } = await bottomRow();
          return shown[0] === `Person ${expected}`;
        })
        .toBe(true);
    }
  });

  test('the search field: label floated over its outline, blue while focused, hint until typing', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '3'));
    const field = searchField(page);
    const label = topPage(page).locator('label', { hasText: 'Search' });
    const labelBox = async () => (await label.boundingBox())!;
    const fieldTop = async () =>
      (await topPage(page).locator('.search-input-root').boundingBox())!.y;
    // Floated: the label straddles the outline's top edge, neither inside the field nor above it.
    const straddles = async () => {
      const box = await labelBox();
      const top = await fieldTop();
      return box.y < top && top < box.y + box.height;
    };
    // Checked while the field is empty and not focused: the label must not wait for either to
    // float.
    expect(await straddles()).toBe(true);
    const color = () => label.evaluate((el) => getComputedStyle(el).color);
    // Kept for the end of the test, where the label has to return to this same colour.
    const resting = await color();
    await field.click();
    // Polled, as the colour may take a moment to change after the click.
    await expect.poll(color).toBe('rgb(33, 150, 243)');
    const hint = topPage(page).locator('.search-hint');
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText('Search');
    await page.keyboard.type('Jo A');
    await expect.poll(() => rowNames(page)).toEqual(['Jo Anderson']);
    await expect(hint).toBeHidden();
    expect(await straddles()).toBe(true);
    // Select and delete empties the field without leaving it, so the hint must come back while the
    // focus stays.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect(hint).toBeVisible();
    await page.keyboard.type('J');
    await expect(hint).toBeHidden();
    // A click on the title takes the focus away from the field, though text is still in it; the
    // blue follows the focus and not the content.
    await addressBookTitle(page).click();
    await expect.poll(color).toBe(resting);
  });
});
