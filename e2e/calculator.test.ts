import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  addStyle,
  chooseContact,
  display,
  granted,
  key,
  longPressByMouse,
  longPressByTouch,
  openApp,
  tapKeys,
  watchErrors,
} from './helpers';

/**
 * Gives undefined when the element has no box, so a comparison with a number fails instead of
 * passing by accident.
 */
async function height(page: Page, testId: string) {
  return (await page.getByTestId(testId).boundingBox())?.height;
}

test.describe('the calculator screen', () => {
  test('keys type their labels, backspace deletes, its long press clears, the label flips', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, { permissions: granted });
    await expect(display(page)).toHaveText('0');
    // The first key replaces the initial 0 instead of following it, so the text starts with 7.
    // Operators and the point are typed as plain characters.
    await tapKeys(page, '78+.0÷×-');
    await expect(display(page)).toHaveText('78+.0÷×-');
    await page.getByRole('button', { name: 'Backspace' }).click();
    await expect(display(page)).toHaveText('78+.0÷×');
    // The long press clears to an empty display, not back to 0, and unlike a long press on a digit
    // it does not open the address book.
    await longPressByMouse(page, page.getByRole('button', { name: 'Backspace' }));
    await expect(display(page)).toHaveText('');
    await expect(addressBookTitle(page)).toBeHidden();
    // An empty display keeps its line.
    expect(await display(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(
      90,
    );
    // Backspace on an empty display must leave it empty.
    await page.getByRole('button', { name: 'Backspace' }).click();
    await expect(display(page)).toHaveText('');
    await tapKeys(page, '0');
    await expect(display(page)).toHaveText('0');
    // With no contact chosen, "=" changes nothing on the display.
    await key(page, '=').click();
    await expect(display(page)).toHaveText('0');

    await page.getByRole('button', { name: 'DEG' }).click();
    await expect(page.getByRole('button', { name: 'RAD' })).toBeVisible();
    // The button is found by its current label, so this second click flips RAD back to DEG, which
    // is checked a few lines below.
    await page.getByRole('button', { name: 'RAD' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('button', { name: 'Show panel' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'DEG' })).toBeVisible();
    await expect(display(page)).toHaveText('0');
    expect(errors).toEqual([]);
  });

  test('the page is English (US), untitled, and fetches nothing from elsewhere', async ({
    page,
  }) => {
    const origins = new Set<string>();
    // Attached before the app opens, so the request for the page itself is counted too.
    page.on('request', (request) => origins.add(new URL(request.url()).origin));
    await openApp(page, { permissions: granted });
    // Fonts load after the page does; waiting here lets their requests join the set and lets the
    // Poppins check below give a settled answer.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.title()).toBe('');
    expect([...origins]).toEqual([new URL(page.url()).origin]);
    expect(await page.evaluate(() => document.fonts.check('400 65px Poppins'))).toBe(true);
  });

  test.describe('geometry at 360×800', () => {
    test('without insets', async ({ page }) => {
      await openApp(page, { permissions: granted });
      // The bar takes 56 of the 800, and the remaining 744 is split 40 to 60: 297.6 for the
      // display and 446.4 for the keypad. One decimal place accepts a difference below 0.05.
      expect(await height(page, 'display-area')).toBeCloseTo((800 - 56) * 0.4, 1);
      expect(await height(page, 'keypad-area')).toBeCloseTo((800 - 56) * 0.6, 1);
      expect(await height(page, 'side-panel')).toBeCloseTo((800 - 56) * 0.6, 1);
      const widths = await page
        .locator('.key')
        .evaluateAll((keys) => keys.map((k) => k.getBoundingClientRect().width));
      expect(widths).toHaveLength(16);
      // A key may be at most 23% of the screen's width: 0.23 × 360 = 82.8. The extra 0.01 absorbs
      // rounding in the measured boxes.
      for (const width of widths) expect(width).toBeLessThanOrEqual(82.8 + 0.01);
      expect((await page.locator('.calculator-bar').boundingBox())?.height).toBe(56);
    });

    // Each row holds top inset, bottom inset, display height and keypad height. In the first, 800
    // - 56 - 24 = 720, giving 0.4 × 720 = 288 and 0.6 × 720 = 432. In the second the keypad height
    // is unchanged and the display is 0.4 × 48 = 19.2 taller.
    const insetCases: Array<[number, number, number, number]> = [
      [24, 0, 288, 432],
      [24, 48, 307.2, 432],
    ];
    for (const [top, bottom, displayHeight, keypadHeight] of insetCases) {
      test(`with a top inset of ${top} and a bottom inset of ${bottom}`, async ({ page }) => {
        await openApp(page, { permissions: granted });
        // The insets are set through the page's own custom properties, since the test browser has
        // no system bars to supply them.
        await addStyle(page, `:root { --inset-top: ${top}px; --inset-bottom: ${bottom}px; }`);
        await expect.poll(() => height(page, 'display-area')).toBeCloseTo(displayHeight, 1);
        expect(await height(page, 'keypad-area')).toBeCloseTo(keypadHeight, 1);
        expect(await height(page, 'side-panel')).toBeCloseTo(keypadHeight, 1);
        // The bar grows by the top inset, from 56 to 80 in both rows; the bottom inset does not
        // touch it.
        expect((await page.locator('.calculator-bar').boundingBox())?.height).toBe(56 + top);
      });
    }

    test('the app bar stays 56 high on a wide screen and sizes follow a resize', async ({
      page,
    }) => {
      await openApp(page, { permissions: granted });
      // Resized after opening, so the running page has to lay itself out again: (700 - 56) × 0.4 =
      // 257.6 for the display.
      await page.setViewportSize({ width: 1024, height: 700 });
      await expect.poll(() => height(page, 'display-area')).toBeCloseTo((700 - 56) * 0.4, 1);
      expect((await page.locator('.calculator-bar').boundingBox())?.height).toBe(56);
      const widest = await page
        .locator('.key')
        .evaluateAll((keys) => Math.max(...keys.map((k) => k.getBoundingClientRect().width)));
      expect(widest).toBeLessThanOrEqual(0.23 * 1024 + 0.01);
    });
  });

  test.describe('display text fitting', () => {
    // The scale stands for a larger root font: at 1.25 the root is 20px, the display starts at 65
    // × 1.25 = 81.25 and stops shrinking at 22.5.
    for (const scale of [1, 1.25]) {
      test(`shrinks in whole steps and ends in an ellipsis at 18 × ${scale}`, async ({ page }) => {
        await openApp(page, { permissions: granted });
        await addStyle(page, `html { font-size: ${16 * scale}px; }`);
        await page.evaluate(() => document.fonts.ready);
        const sizes: number[] = [];
        const cutAbove18: string[] = [];
        // Types 1 to 9 over and over, forty digits in all, and records the size after each, so
        // every step of the shrinking is seen.
        for (let i = 0; i < 40; i++) {
          await key(page, String((i % 9) + 1)).click();
          const shown = await display(page).evaluate((el) => ({
            size: Number(el.dataset.fontSize),
            cut: el.scrollWidth > el.clientWidth,
            text: el.textContent,
          }));
          sizes.push(shown.size);
          // Text wider than its box is being cut. That is allowed at the smallest size only, so
          // any earlier cut is kept with its text for the failure message.
          if (shown.cut && shown.size > 18 * scale)
            cutAbove18.push(`${shown.text} at ${shown.size}`);
        }
        // A size above 18 always shows the text whole: no ellipsis.
        expect(cutAbove18).toEqual([]);
        expect(sizes[0]).toBe(65 * scale);
        // Longer text may keep the size or lower it, but never raise it.
        for (let i = 1; i < sizes.length; i++) expect(sizes[i]!).toBeLessThanOrEqual(sizes[i - 1]!);
        // Steps are whole numbers before scaling, so the scale is divided out first: 22.5 / 1.25 =
        // 18. Nine decimal places leave room for floating-point error only.
        for (const size of sizes) expect(size / scale).toBeCloseTo(Math.round(size / scale), 9);
        expect(sizes.at(-1)).toBe(18 * scale);
        // After forty digits, check what the browser really renders: the computed size must agree
        // with the recorded one, and height divided by line height shows that the text has not
        // wrapped.
        const measured = await display(page).evaluate((el) => ({
          overflows: el.scrollWidth > el.clientWidth,
          lines: Math.round(
            el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
          ),
          fontSize: getComputedStyle(el).fontSize,
          ellipsis: getComputedStyle(el).textOverflow,
        }));
        expect(measured).toEqual({
          overflows: true,
          lines: 1,
          fontSize: `${18 * scale}px`,
          ellipsis: 'ellipsis',
        });
        // Finds the first entry at the smallest size. Index 0 is one digit, so an index above 10
        // means that at least eleven digits fit at a larger size. If the size were never reached,
        // the index would be -1 and the check would fail.
        const firstCut = sizes.findIndex((size) => size === 18 * scale);
        expect(firstCut).toBeGreaterThan(10);
      });
    }
  });

  test('the cursor fades in over each second and starts again invisible', async ({ page }) => {
    await openApp(page, { permissions: granted });
    const cursor = page.getByTestId('cursor');
    const sample = () =>
      cursor.evaluate((el) => {
        // Time and opacity are read in the same call, so they belong to the same moment. With no
        // animation the time is NaN, and the comparison below then fails.
        const [animation] = el.getAnimations();
        const time = Number(animation?.currentTime ?? NaN);
        // The opacity should equal the fraction of the current second: at 1250 ms the phase is
        // 0.25 and so is the opacity.
        return { phase: (time % 1000) / 1000, opacity: Number(getComputedStyle(el).opacity) };
      });
    const timing = await cursor.evaluate((el) => {
      const timing = el.getAnimations()[0]?.effect?.getComputedTiming();
      return {
        duration: timing?.duration,
        iterations: timing?.iterations,
        direction: timing?.direction,
      };
    });
    // A normal direction makes each round jump from opaque back to invisible; an alternating one
    // would fade out again.
    expect(timing).toEqual({ duration: 1000, iterations: Infinity, direction: 'normal' });
    // Six samples with 170 ms between them spread over most of a second, so the straight rise is
    // checked at several phases.
    for (let i = 0; i < 6; i++) {
      const { phase, opacity } = await sample();
      expect(Math.abs(opacity - phase)).toBeLessThan(0.05);
      await page.waitForTimeout(170);
    }
  });

  test('a long press by mouse on "7" types nothing; on "=" reveals nothing', async ({ page }) => {
    await openApp(page, { permissions: granted });
    // Typed first so that a stray digit from the long press would show, as 127 instead of 12.
    await tapKeys(page, '12');
    await longPressByMouse(page, key(page, '7'));
    await expect(addressBookTitle(page)).toBeVisible();
    await page.goBack();
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(display(page)).toHaveText('12');
    // No contact was chosen on the earlier visit, so "=" has no number to reveal. This visit ends
    // with the Back button, the earlier one with the browser's history; both must keep the 12.
    await longPressByMouse(page, key(page, '='));
    await expect(addressBookTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(display(page)).toHaveText('12');
  });

  test('a press shows the key’s ink until released; a tap leaves the focus where it was', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    const seven = key(page, '7');
    // The ink is drawn by the key's ::after pseudo-element, which has no node of its own, so its
    // opacity is read through the key's computed style.
    const ink = () => seven.evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
    const focused = () => seven.evaluate((el) => el === document.activeElement);
    expect(await ink()).toBe(0);
    // Press and release are sent separately, because a click would be over before the held state
    // could be read.
    await seven.hover();
    await page.mouse.down();
    await expect.poll(ink).toBeCloseTo(0.12, 2);
    await page.mouse.up();
    await expect(display(page)).toHaveText('7');
    await expect.poll(ink).toBe(0);
    expect(await focused()).toBe(false);
    // The keyboard still reaches the keys.
    await seven.focus();
    expect(await focused()).toBe(true);
  });

  test('moving away during a press cancels the long press', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await key(page, '8').hover();
    await page.mouse.down();
    // The steps send several move events on the way out, as a real pointer would, while the button
    // stays down.
    await page.mouse.move(10, 10, { steps: 4 });
    // Leaves time for a long press that was not cancelled to fire. The release then happens away
    // from the key, so it must not type an 8 either.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(addressBookTitle(page)).toBeHidden();
    await expect(display(page)).toHaveText('0');
  });

  test.describe('on a touch screen', () => {
    // Playwright's tap needs a context with touch support.
    test.use({ hasTouch: true, isMobile: true });

    test('a long press by touch types nothing and shows no menu', async ({ page }) => {
      await openApp(page, { permissions: granted });
      // Gives the long press on Backspace something to clear.
      await key(page, '4').tap();
      await page.evaluate(() => {
        (window as unknown as { menus: number }).menus = 0;
        // Listening on the window in the bubbling phase runs after handlers on the elements below,
        // so a menu the app has suppressed already has defaultPrevented set and is not counted.
        window.addEventListener('contextmenu', (event) => {
          if (!event.defaultPrevented) (window as unknown as { menus: number }).menus++;
        });
      });
      await longPressByTouch(page, page.getByRole('button', { name: 'Backspace' }));
      await expect(display(page)).toHaveText('');
      // The 4 must survive the long press on 9 alone; a digit typed by that press would make it
      // 49.
      await key(page, '4').tap();
      await longPressByTouch(page, key(page, '9'));
      await expect(addressBookTitle(page)).toBeVisible();
      await page.goBack();
      await expect(display(page)).toHaveText('4');
      expect(await page.evaluate(() => (window as unknown as { menus: number }).menus)).toBe(0);
      // Holding a finger on text can also select it, so the selection must be empty as well.
      expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    });
  });

  test('an unknown route opens a fresh calculator above home; back returns home', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted, path: './#/somewhere' });
    // The unknown route is not kept in the address; the hash is empty once the app is open.
    expect(new URL(page.url()).hash).toBe('');
    await tapKeys(page, '55');
    // Changes the label as well as the text on the upper calculator, so going back can show that
    // neither is shared with home.
    await page.getByRole('button', { name: 'DEG' }).click();
    await expect(display(page)).toHaveText('55');
    await page.goBack();
    await expect(display(page)).toHaveText('0');
    await expect(page.getByRole('button', { name: 'DEG' })).toBeVisible();
    // Home must also take input again, not just be visible.
    await tapKeys(page, '3');
    await expect(display(page)).toHaveText('3');
  });
});

test.describe('where the bars and the display row stand', () => {
  // The values of a DOMRect are getters on its prototype and would be lost on the way out of the
  // browser; toJSON copies them into a plain object.
  const box = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

  test('the display text takes all the width the cursor leaves; the cursor ends at the edge', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted });
    await page.evaluate(() => document.fonts.ready);
    // Pages that lie beneath another are inert, so this selector measures the one in front.
    const area = await box(page, '.page:not([inert]) .display-area');
    const slot = await box(page, '.page:not([inert]) .display-slot');
    const cursor = await box(page, '.page:not([inert]) .cursor');
    // The three checks together leave no gap: the text slot starts at the area's left edge and
    // runs to the cursor, and the cursor ends at the area's right edge.
    expect(slot.left).toBeCloseTo(area.left, 1);
    expect(slot.right).toBeCloseTo(cursor.left, 1);
    expect(cursor.right).toBeCloseTo(area.right, 1);
    // So a revealed Indian number, its space kept, is drawn at the size that width allows.
    await chooseContact(page, 'Priya Sharma');
    await key(page, '=').click();
    await expect(display(page)).toHaveText(' 9876543210');
    // The number with its leading space is too wide for the starting size of 65, so the fitting
    // settles on 56. A narrower slot could give a smaller size.
    await expect(display(page)).toHaveAttribute('data-font-size', '56');
  });

  test('the three dots stand at the calculator bar’s end, 12 from its edge', async ({ page }) => {
    await openApp(page, { permissions: granted });
    const bar = await box(page, '.page:not([inert]) .calculator-bar');
    const glyph = await box(page, '.page:not([inert]) [aria-label="More options"] svg');
    // Measured from the drawn glyph, not from the larger button around it. Zero decimal places
    // accept a difference below half a pixel.
    expect(bar.right - glyph.right).toBeCloseTo(12, 0);
  });

  test('the address book’s action stands at the end of its bar', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    // Taken once the address book is in front, so the header is that of the address book.
    const bar = await box(page, '.page:not([inert]) header');
    const action = await page
      .getByRole('button', { name: 'Contacts on this device' })
      .evaluate((el) => el.querySelector('svg')!.getBoundingClientRect().toJSON() as DOMRect);
    expect(bar.right - action.right).toBeCloseTo(12, 0);
  });
});
