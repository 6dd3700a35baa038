/*
 * Drives the app with contact lists that are huge, malformed or full of special characters, and
 * checks that it shows, searches and reveals them as plain text. The list goes in as the answer to
 * the address book's request, a long press on a digit key opens the book, a tapped row is the
 * chosen number, and the = key reveals it on the display. Listeners and init scripts are set up
 * before the app is opened, because they must see its first load. The last two tests follow a
 * whole trick with the advertisement served, and check its network traffic, its console output and
 * its content security policy.
 */
import { expect, test } from '@playwright/test';
import {
  addressBookTitle,
  display,
  granted,
  key,
  longPressByMouse,
  openApp,
  rowNames,
  rows,
  sampleContacts,
  searchField,
  watchErrors,
} from './helpers';

test.describe('hostile and extreme input', () => {
  test('100,000 contacts open, filter and hand back a number without freezing', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Names count up from 0 and numbers are padded to ten digits, so entry 99995 is "Contact
    // 99995" with "+91 0000099995".
    const many = Array.from({ length: 100_000 }, (_, i) => ({
      fullName: `Contact ${i}`,
      phoneNumber: `+91 ${String(i).padStart(10, '0')}`,
    }));
    await openApp(page, { permissions: granted, contacts: many });
    await longPressByMouse(page, key(page, '3'));
    await expect(rows(page).first()).toHaveText(/Contact 0/);
    // The first screen shows first; typed before the rest has come, a search would be
    // overridden by the whole list when it does.
    await expect(page.getByRole('progressbar', { name: 'Loading contacts' })).toHaveCount(0);
    await searchField(page).pressSequentially('Contact 9999');
    // Eleven names contain the query: 9999 itself and 99990 to 99999. Reading the rows is retried,
    // since the filtered list may come a moment after the last key.
    await expect
      .poll(() => rowNames(page))
      .toEqual(['Contact 9999', ...Array.from({ length: 10 }, (_, i) => `Contact 9999${i}`)]);
    await rows(page).getByText('Contact 99995').click();
    await key(page, '=').click();
    await expect(display(page)).toHaveText('0000099995');
    expect(errors).toEqual([]);
  });

  test('texts of 100,000 characters stay on one line, and a long number still reveals', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const longName = 'N'.repeat(100_000);
    // "+1-" and 99,990 fives make 99,993 characters. The reveal drops the plus and the hyphen,
    // which leaves the 99,991 expected below.
    const longNumber = `+1-${'5'.repeat(99_990)}`;
    await openApp(page, {
      permissions: granted,
      contacts: [{ fullName: longName, phoneNumber: longNumber }, ...sampleContacts],
    });
    await longPressByMouse(page, key(page, '3'));
    const first = rows(page).first();
    await expect(first).toBeVisible();
    // 45 is the height of an ordinary row at the default text size, so a name of 100,000
    // characters has not wrapped and stretched it.
    expect((await first.boundingBox())?.height).toBe(45);
    await first.locator('.contact-number').click();
    await key(page, '=').click();
    // The measurements are taken in one call, so they describe the same moment. Height divided by
    // line height gives the number of lines, and a scroll width above the client width means the
    // text runs on past the edge of its box.
    const shown = await display(page).evaluate((el) => ({
      length: el.textContent?.length,
      lines: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      ),
      cut: el.scrollWidth > el.clientWidth,
      size: getComputedStyle(el).fontSize,
    }));
    expect(shown).toEqual({ length: 99_991, lines: 1, cut: true, size: '18px' });
    // Keys still answer at once on a display this long.
    const elapsed = await page.evaluate(async () => {
      // The click is made and timed inside the page, so the test runner's own round trips do not
      // count. A missing button would pass silently here because of the optional call; the display
      // check below, which wants a 7 at the end, would catch it.
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '7');
      const start = performance.now();
      button?.click();
      await new Promise(requestAnimationFrame);
      return performance.now() - start;
    });
    await expect(display(page)).toHaveText(/^15+7$/);
    expect(elapsed).toBeLessThan(100);
    expect(errors).toEqual([]);
  });

  test('right-to-left text, emoji, combining marks and surrogate pairs are shown and searched as they are', async ({
    page,
  }) => {
    // The third name is a plain e followed by a combining accent, and 𝒜 and 𠜎 each take two UTF-16
    // units. Searching for the accent alone or for one such character must find its name without
    // normalising or splitting it.
    const names = ['مريم العلي', 'Zoë 😀 Smith', 'e\u0301lodie', '𝒜lice 𠜎', 'שלום'];
    await openApp(page, {
      permissions: granted,
      contacts: names.map((fullName, i) => ({ fullName, phoneNumber: `+1 ${i}` })),
    });
    await longPressByMouse(page, key(page, '1'));
    await expect.poll(() => rowNames(page)).toEqual(names);
    for (const [query, expected] of [
      ['😀', ['Zoë 😀 Smith']],
      ['\u0301', ['e\u0301lodie']],
      ['𠜎', ['𝒜lice 𠜎']],
      ['العلي', ['مريم العلي']],
    ] as const) {
      await searchField(page).fill(query);
      await expect.poll(() => rowNames(page)).toEqual(expected);
      // Search narrows what is shown; emptying the field brings the whole list back.
      await searchField(page).fill('');
      await expect.poll(() => rowNames(page)).toEqual(names);
    }
  });

  test('queries and names that mean something to a regular expression or HTML are plain text', async ({
    page,
  }) => {
    let alerted = false;
    // A dialog would mean that the markup in the first name had run as code. It is dismissed
    // because an open dialog would block the page and hang the test instead of failing it at the
    // last check.
    page.on('dialog', async (dialog) => {
      alerted = true;
      await dialog.dismiss();
    });
    const contacts = [
      { fullName: '<img src=x onerror=alert(1)>', phoneNumber: '<b>1</b>' },
      { fullName: 'a.*b', phoneNumber: '2' },
      { fullName: 'Paren (work)', phoneNumber: '3' },
      { fullName: 'Back\\slash [x]', phoneNumber: '4' },
      { fullName: 'Plain', phoneNumber: '5' },
    ];
    await openApp(page, { permissions: granted, contacts });
    await longPressByMouse(page, key(page, '1'));
    await expect.poll(() => rowNames(page)).toEqual(contacts.map((c) => c.fullName));
    // Had a name or number been parsed as HTML, the list would now hold an img or b element.
    expect(await page.locator('.contact-list img, .contact-list b').count()).toBe(0);
    // As a pattern, ".*" would match all five names, and "[", "(" or a single backslash would not
    // even compile. As plain text "(" is found in two names, because "alert(1)" contains one as
    // well.
    for (const [query, expected] of [
      ['.*', ['a.*b']],
      ['[', ['Back\\slash [x]']],
      ['(', ['<img src=x onerror=alert(1)>', 'Paren (work)']],
      ['\\', ['Back\\slash [x]']],
      ['<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
    ] as const) {
      await searchField(page).fill(query);
      await expect.poll(() => rowNames(page)).toEqual(expected);
      await searchField(page).fill('');
      await expect.poll(() => rowNames(page)).toHaveLength(contacts.length);
    }
    await rows(page).getByText('<b>1</b>').click();
    await key(page, '=').click();
    await expect(display(page)).toHaveText('<b>1</b>');
    expect(alerted).toBe(false);
  });

  test('odd numbers are cleaned of exactly * , - # and a leading +91 or +', async ({ page }) => {
    // The entries mark the limits of the cleaning. "12+34-5" loses its hyphen but keeps the inner
    // plus; "+91 (22) 1234,5678#" loses the prefix, comma and hash but keeps the space after the
    // prefix; in "  +1 2 " the plus is not the first character, so nothing changes.
    const contacts = [
      { fullName: 'Letters', phoneNumber: '1-800-FLOWERS' },
      { fullName: 'Plus inside', phoneNumber: '12+34-5' },
      { fullName: 'Brackets', phoneNumber: '+91 (22) 1234,5678#' },
      { fullName: 'Spaces', phoneNumber: '  +1 2 ' },
    ];
    await openApp(page, { permissions: granted, contacts });
    for (const [name, shown] of [
      ['Letters', '1800FLOWERS'],
      ['Plus inside', '12+345'],
      ['Brackets', ' (22) 12345678'],
      ['Spaces', '  +1 2 '],
    ] as const) {
      // The app is not reloaded between cases, so each number has to replace the one revealed
      // before it.
      await longPressByMouse(page, key(page, '0'));
      await rows(page).getByText(name, { exact: true }).click();
      await key(page, '=').click();
      // The raw text is compared because toHaveText trims and collapses white space, and the
      // spaces are part of what is checked here.
      expect(await display(page).evaluate((el) => el.textContent)).toBe(shown);
    }
  });

  test('duplicate and empty entries are listed as sent; nested values fail the whole load', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let answer: unknown = [
      {},
      { fullName: 'Dup', phoneNumber: '1' },
      { fullName: 'Dup', phoneNumber: '1' },
      {},
    ];
    await openApp(page, { permissions: granted });
    // The fixed answer set up by openApp is taken away first. The new route reads the answer
    // variable at each request, so assigning to it changes what the next load receives.
    await page.unroute('**/demo-contacts.json');
    await page.route('**/demo-contacts.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    await longPressByMouse(page, key(page, '0'));
    await expect.poll(() => rowNames(page)).toEqual(['', 'Dup', 'Dup', '']);
    answer = [{ fullName: 'Fine' }, { fullName: { nested: 'map' } }];
    // Typing D narrows the four rows to the two named Dup, and emptying the field asks for the
    // list again. That load meets the nested name and fails, so two rows remain instead of four.
    await searchField(page).fill('D');
    await searchField(page).fill('');
    // The expected rows are on screen before the bad answer arrives, so a check made at once would
    // prove nothing. The wait gives the failed load time to do damage.
    await page.waitForTimeout(300);
    // The failed reload leaves what was shown; nothing partial from the bad answer appears.
    await expect.poll(() => rowNames(page)).toEqual(['Dup', 'Dup']);
    await expect(addressBookTitle(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('during a whole trick the app talks only to its own origin and logs only ad events', async ({
  page,
}) => {
  // Collecting starts before the app is opened, so the requests and messages of the first load are
  // included.
  const origins = new Set<string>();
  const messages: string[] = [];
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  page.on('console', (message) => {
    // The test browser's own notes are not the app's: about the service worker it keeps out,
    // and about its role queries, which work out the styles of a covered page's contents.
    const text = message.text();
    if (
      !text.startsWith('Service Worker registration blocked by Playwright') &&
      !text.startsWith('Rendering was performed in a subtree hidden by content-visibility')
    ) {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  });
  await openApp(page, { creative: true });
  // No permissions were given to openApp, so the two prompts come up one after the other and have
  // to be allowed.
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click();
  await longPressByMouse(page, key(page, '5'));
  await page.getByRole('button', { name: 'Close ad' }).click();
  await searchField(page).fill('Pri');
  await rows(page).getByText('Priya Sharma').click();
  await key(page, '=').click();
  await expect(display(page)).toHaveText(' 9876543210');
  expect([...origins]).toEqual([new URL(page.url()).origin]);
  // The whole list is compared, so a missing event, a changed order or one extra warning fails the
  // test.
  expect(messages).toEqual([
    'log: InterstitialAd event AdEvent.loaded',
    'log: InterstitialAd event AdEvent.opened',
    'log: InterstitialAd event AdEvent.impression',
    'log: InterstitialAd event AdEvent.closed',
  ]);
});

test('the content security policy holds: nothing is blocked during a trick, and eval is', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too. The array hangs on window so that later calls into the page can read it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await openApp(page, { permissions: granted, creative: true });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  await longPressByMouse(page, key(page, '5'));
  await page.getByRole('button', { name: 'Close ad' }).click();
  await rows(page).getByText('Jo Anderson').click();
  await key(page, '=').click();
  await expect(display(page)).toHaveText('5550199');
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
  // An injected inline script and a string handed to a timer (a form of eval) must not run.
  const ran = await page.evaluate(async () => {
    const flags = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.appendChild(script);
    (setTimeout as unknown as (code: string, ms: number) => void)('window.evalRan = true', 0);
    // The wait outlasts the zero-delay timer above. It passes a function to setTimeout, which the
    // policy allows, and not a string.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { inline: flags.inlineRan ?? false, eval: flags.evalRan ?? false };
  });
  expect(ran).toEqual({ inline: false, eval: false });
  const blocked = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
  // The order follows the attempts: the inline script element violates script-src-elem, then the
  // string given to the timer violates script-src. Exactly two entries also means that nothing
  // else was blocked meanwhile.
  expect(blocked.map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'script-src']);
});
