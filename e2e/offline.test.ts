/*
 * Browser tests that put a calculator page through a lost network, a newly published service
 * worker and scripts cut to half their length, and check that it still shows a chosen contact's
 * number when "=" is pressed. The earlier tests wait for an active worker before they disturb the
 * network, the worker file or the cache, because that worker has to answer later loads. The final
 * group blocks workers and counts page navigations instead, to see how often a broken script
 * causes a reload.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveCopyOfBuild } from './buildServer';
import {
  addressBookTitle,
  chooseContact,
  display,
  granted,
  key,
  longPressByMouse,
  openApp,
  rows,
  serveCutShort,
  tapKeys,
  watchErrors,
} from './helpers';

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
  // Going offline before a worker is active could leave the reload below with nothing to answer
  // it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(display(page)).toHaveText('0');
  // Fonts still loading would make the check below report false, so it has to wait for them.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('400 65px Poppins'))).toBe(true);
  // The prompts remember their answers: nothing is asked again.
  await page.waitForTimeout(300);
  // A count of zero passes at once, so without the pause above a prompt that opens late would go
  // unnoticed.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The sum typed here would give 42; once a contact is chosen, "=" shows that contact's number
  // instead.
  await tapKeys(page, '7×6');
  await longPressByMouse(page, key(page, '7'));
  await expect(addressBookTitle(page)).toBeVisible();
  // The test creative was kept at install, so the advertisement shows offline too.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(rows(page).first()).toBeVisible();
  await rows(page).getByText('Priya Sharma').click();
  await key(page, '=').click();
  await expect(display(page)).toHaveText(' 9876543210');
});

test('a new version found on the very first visit waits for the next start; the page is never reloaded', async ({
  page,
  context,
}) => {
  // This test rewrites the worker script under `build.root`, so it runs on its own copy, closed in
  // `finally` even when a check fails.
  const build = await serveCopyOfBuild();
  try {
    await openApp(page, { permissions: granted, path: build.url });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The mark lives only as long as this document: after any reload it would read undefined and
    // the later check would fail.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await chooseContact(page, 'Priya Sharma');
    await tapKeys(page, '12×3');

    // The next version is published; the browser finds it and activates its worker.
    const worker = join(build.root, 'sw.js');
    // Browsers compare worker scripts byte for byte, so a trailing comment is enough to count as a
    // new version while behaviour stays the same.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const next = registration?.installing ?? registration?.waiting;
      if (!next) return 'no new worker';
      // "redundant" also ends the wait, so a worker that fails to install gives a failed check
      // rather than a hang.
      while (next.state !== 'activated' && next.state !== 'redundant')
        await new Promise((resolve) => next.addEventListener('statechange', resolve));
      return next.state;
    });
    expect(state).toBe('activated');
    // The app opened in a second tab and closed, as a performer might before the show.
    const other = await context.newPage();
    await other.goto(build.url);
    await expect(other.getByTestId('display-text')).toBeVisible();
    await other.close();
    // Leaves time for a reload set off by the new worker or the second tab to happen before the
    // mark is read.
    await page.waitForTimeout(1000);

    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect(display(page)).toHaveText('12×3');
    await key(page, '=').click();
    await expect(display(page)).toHaveText(' 9876543210');
  } finally {
    await build.close();
  }
});

/** Cuts the kept copy of the build's script whose name starts with `name` to half its length. */
async function cutKeptCopy(page: Page, name: string) {
  // The callback runs inside the page and can't see `name`, so it is passed in as an argument.
  return page.evaluate(async (prefix) => {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const file = new URL(request.url).pathname.split('/').pop()!;
        if (!file.startsWith(prefix) || !file.endsWith('.js')) continue;
        const kept = (await cache.match(request))!;
        const body = await kept.arrayBuffer();
        // Putting under the same request replaces the entry. A fractional half is truncated: 1001
        // bytes leave 500.
        await cache.put(
          request,
          new Response(body.slice(0, body.byteLength / 2), { headers: kept.headers }),
        );
        return request.url;
      }
    }
    return null;
  }, name);
}

test.describe('a kept copy cut short is fetched afresh', () => {
  for (const [script, what] of [
    ['index-', 'the calculator'],
    ['contact_getphoneNumber-', 'the address book'],
  ] as const) {
    test(`${what}’s script: the trick plays as if nothing had happened`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, { permissions: granted });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The first load may have begun before the worker took control; loading again once it is
      // ready puts the page under it.
      await page.reload();
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // Also fails when no kept script matched, since the result is then null.
      expect(await cutKeptCopy(page, script)).toContain(script);

      await page.reload();
      await expect(display(page)).toHaveText('0');
      await tapKeys(page, '7×6');
      await expect(display(page)).toHaveText('7×6');
      // Through the worker, the app's own sample book and creative answer.
      const choosePriya = async () => {
        await longPressByMouse(page, key(page, '7'));
        await page.getByRole('button', { name: 'Close ad' }).click();
        await rows(page).getByText('Priya Sharma').click();
        await expect(addressBookTitle(page)).toBeHidden();
      };
      await choosePriya();
      await key(page, '=').click();
      await expect(display(page)).toHaveText(' 9876543210');
      // The worker kept the fresh copy: it serves it with no network too.
      await page.context().setOffline(true);
      // The reload drops whatever the page held in memory, so the contact has to be chosen again,
      // this time with only the worker to answer.
      await page.reload();
      await choosePriya();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a calculator script that arrives broken', () => {
  test.use({ serviceWorkers: 'block' });

  // With `times` at 1 the predicate is true for the first request (1 <= 1) and false for the
  // second (2 <= 1); with Infinity it stays true. Call this before opening the page, or the first
  // navigation is missed.
  const cutEntry = async (page: Page, times: number) => {
    let served = 0;
    await serveCutShort(page, '**/assets/index-*.js', () => ++served <= times);
    let documents = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest()) documents += 1;
    });
    // Returns a function so that callers read the count at the time of their check, not the zero
    // it starts from.
    return () => documents;
  };

  test('costs one reload, never a blank screen', async ({ page }) => {
    const documents = await cutEntry(page, 1);
    await openApp(page, { permissions: granted });
    await tapKeys(page, '12');
    await expect(display(page)).toHaveText('12');
    // One navigation for the opening and one for the reload.
    expect(documents()).toBe(2);
  });

  test('is loaded once more, and not again', async ({ page }) => {
    const documents = await cutEntry(page, Infinity);
    await page.goto('./');
    // Gives a reload loop time to show itself; a count taken too early could read two while more
    // were still to come.
    await page.waitForTimeout(2000);
    expect(documents()).toBe(2);
  });
});
