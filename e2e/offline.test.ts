/*
 * One test that loads the app online, waits for its service worker, then cuts the network and runs
 * a whole session from what was stored. The online half also reads the web app manifest and
 * answers the start-up prompts, because the offline half relies on those answers being remembered.
 */
import { expect, test } from '@playwright/test';
import { addressBookTitle, display, key, longPressByMouse, rows, tapKeys } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('installed once, the app plays the whole trick offline', async ({ page, context }) => {
  await page.goto('./');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({
    name: 'Calculator',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
  });
  // `ready` resolves only once a worker is active; going offline earlier could leave the reload
  // with nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(display(page)).toHaveText('0');
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('400 65px Poppins'))).toBe(true);
  // The prompts remember their answers: nothing is asked again.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tapKeys(page, '7×6');
  await longPressByMouse(page, key(page, '7'));
  await expect(addressBookTitle(page)).toBeVisible();
  // The test creative was kept at install, so the advertisement shows offline too.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(rows(page).first()).toBeVisible();
  await rows(page).getByText('Priya Sharma').click();
  await key(page, '=').click();
  // With no contact chosen "=" would calculate 7×6 and show 42, so the number proves that the
  // choice itself worked offline.
  await expect(display(page)).toHaveText(' 9876543210');
});
