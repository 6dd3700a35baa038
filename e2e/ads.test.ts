import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  display,
  granted,
  key,
  longPressByMouse,
  openApp,
  rowNames,
  rows,
  searchField,
  watchConsole,
  watchErrors,
} from './helpers';

const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Keeps only the advertisement's own lines, in the order they were logged, so other console output
 * cannot upset the comparisons.
 */
const adLines = (lines: string[]) =>
  lines.filter((line) => line.startsWith('InterstitialAd event '));

test.describe('the interstitial advertisement', () => {
  test('one back as the address book opens closes what is on screen, never an ad not yet shown', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, { permissions: granted, creative: true });
    for (const delay of [0, 30, 60, 90, 120, 160, 200, 240, 270]) {
      await key(page, '4').hover();
      await page.mouse.down();
      await page.waitForTimeout(510 + delay);
      // Whether the advertisement is in the page as the back is pressed, in the same task.
      const adThere = await page.evaluate(() => {
        const there = !!document.querySelector('[aria-label="Advertisement"]');
        history.back();
        return there;
      });
      await page.mouse.up();
      await page.waitForTimeout(400);
      const where = `back ${delay} ms after the long press, the ad ${adThere ? '' : 'not '}there`;
      // Never is an ad left on screen, nor the book left open by an ad the performer never saw.
      // An ad in the page but not yet painted may go with the book, or close alone.
      await expect(advertisement(page), where).toBeHidden();
      if (adThere && (await addressBookTitle(page).isVisible()))
        await page.evaluate(() => history.back());
      await expect(addressBookTitle(page), where).toBeHidden();
      await expect(display(page), where).toHaveText('0');
    }
    expect(errors).toEqual([]);
  });

  test('a full show logs loaded, opened, impression and closed', async ({ page }) => {
    const lines = watchConsole(page);
    const errors = watchErrors(page);
    await openApp(page, { permissions: granted, creative: true });
    await longPressByMouse(page, key(page, '4'));
    await expect(advertisement(page)).toBeVisible();
    await expect(advertisement(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await advertisement(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(advertisement(page)).toBeHidden();
    await expect
      .poll(() => adLines(lines))
      .toEqual([
        'InterstitialAd event AdEvent.loaded',
        'InterstitialAd event AdEvent.opened',
        'InterstitialAd event AdEvent.impression',
        'InterstitialAd event AdEvent.closed',
      ]);
    expect(lines).toEqual(adLines(lines));
    await expect.poll(() => rowNames(page)).toHaveLength(6);
    expect(errors).toEqual([]);
  });

  test('a click on the creative logs clicked then leftApplication and navigates nowhere', async ({
    page,
  }) => {
    const lines = watchConsole(page);
    await openApp(page, { permissions: granted, creative: true });
    const url = page.url();
    await longPressByMouse(page, key(page, '4'));
    await advertisement(page).getByRole('img', { name: 'Test ad' }).click();
    await expect
      .poll(() => adLines(lines).slice(3))
      .toEqual([
        'InterstitialAd event AdEvent.clicked',
        'InterstitialAd event AdEvent.leftApplication',
      ]);
    expect(page.url()).toBe(url);
    await expect(advertisement(page)).toBeVisible();
  });

  test('a failing creative logs one failedToLoad line; the address book works as usual', async ({
    page,
  }) => {
    const lines = watchConsole(page);
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '6'));
    await expect.poll(() => adLines(lines)).toEqual(['InterstitialAd event AdEvent.failedToLoad']);
    await expect(advertisement(page)).toHaveCount(0);
    await searchField(page).fill('Jo');
    await expect.poll(() => rowNames(page)).toEqual(['John Smith', 'Jo Anderson']);
    await rows(page).getByText('Jo Anderson').click();
    await key(page, '=').click();
    await expect(display(page)).toHaveText('5550199');
    await page.waitForTimeout(300);
    expect(adLines(lines)).toHaveLength(1);
  });

  test('leaving while the creative still loads disposes it: no later event or overlay', async ({
    page,
  }) => {
    const lines = watchConsole(page);
    let release: () => void = () => undefined;
    let requested = 0;
    await page.route('**/ads/test-interstitial.svg', async (route) => {
      requested += 1;
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue().catch(() => undefined);
    });
    await openApp(page, { permissions: granted, creative: true });
    await longPressByMouse(page, key(page, '1'));
    await expect.poll(() => requested).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(addressBookTitle(page)).toBeHidden();
    release();
    await page.waitForTimeout(500);
    expect(adLines(lines)).toEqual([]);
    await expect(advertisement(page)).toHaveCount(0);
  });

  test('two openings request and show two interstitials', async ({ page }) => {
    const lines = watchConsole(page);
    let requested = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('ads/test-interstitial.svg')) requested += 1;
    });
    await openApp(page, { permissions: granted, creative: true });
    for (let i = 0; i < 2; i++) {
      await longPressByMouse(page, key(page, '8'));
      await advertisement(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(advertisement(page)).toBeHidden();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    expect(requested).toBe(2);
    expect(adLines(lines).filter((line) => line.endsWith('.opened'))).toHaveLength(2);
  });

  test('the permission prompt stays above the advertisement', async ({ page }) => {
    await openApp(page, {
      permissions: { contacts: 'permanentlyDenied', phone: 'granted' },
      creative: true,
    });
    await page.evaluate(() =>
      localStorage.setItem('calculator.permissions', '{"phone":"granted"}'),
    );
    await longPressByMouse(page, key(page, '2'));
    const prompt = page.getByRole('dialog', { name: 'Allow Calculator to access your contacts?' });
    await expect(prompt).toBeVisible();
    // Under the prompt the advertisement is drawn but out of reach.
    await expect(page.locator('[aria-label="Advertisement"]')).toBeVisible();
    const allow = prompt.getByRole('button', { name: 'Allow', exact: true });
    const box = await allow.boundingBox();
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(onTop).toBe('Allow');
    await allow.click();
    await advertisement(page).getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => rowNames(page)).toHaveLength(6);
  });
});
