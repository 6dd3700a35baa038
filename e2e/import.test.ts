/*
 * Tests the contacts page, where a performer imports contacts from vCard or CSV files or the
 * browser's picker, and the address book that then lists them in place of the sample ones. A
 * typical test opens the app, goes through the address book to the contacts page, gives files to
 * the file input, and reads the status line and the count of the book; many then go back to check
 * the rows or the number revealed. Faults and browser features are simulated by init scripts,
 * which take effect at the next page load and so are installed before the app is opened or
 * reloaded. Further groups cover storage that fails or vanishes, several windows or actions at
 * once, and the speed of a very large book.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  addStyle,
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
} from './helpers';
import { contactCard } from '../src/test/vcards';

// As Android's Contacts app exports: vCard 2.1, quoted-printable with a soft line break.
const androidFile = {
  name: 'contacts.vcf',
  mimeType: 'text/x-vcard',
  buffer: Buffer.from(
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Kumar;Ravi;;;',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Ravi Kum=',
      'ar',
      'TEL;HOME:+91 22 5555 0000',
      'TEL;CELL;PREF:+91 98765-11111',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'FN:No Number',
      'END:VCARD',
      '',
    ].join('\r\n'),
  ),
};

// As an iPhone shares them: vCard 3.0, a grouped number with its label. Named as no vCard is.
const iphoneFile = {
  name: 'Zoë Martin.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from(
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Martin;Zoë;;;',
      'FN:Zoë Martin',
      'item1.TEL;type=pref:+1 (415) 555-0100',
      'item2.TEL:+1 415-555-0199',
      'item2.X-ABLabel:_$!<Mobile>!$_',
      'END:VCARD',
    ].join('\n'),
  ),
};

/**
 * The button and the heading of the page it opens carry the same name, so they are told apart by
 * role.
 */
const contactsButton = (page: Page) =>
  page.getByRole('button', { name: 'Contacts on this device' });
const heading = (page: Page) => page.getByRole('heading', { name: 'Contacts on this device' });
const status = (page: Page) => page.getByRole('status');

/** Removes the imported contacts from the contacts page, confirming in its dialog. */
async function removeImported(page: Page) {
  await page.getByRole('button', { name: 'Remove imported contacts' }).click();
  // The last click is scoped to the dialog because role names match by substring: "Remove" alone
  // would also fit the button that opened it.
  await page
    .getByRole('dialog', { name: 'Remove imported contacts?' })
    .getByRole('button', { name: 'Remove' })
    .click();
}
const bookShown = (page: Page) => page.getByTestId('book-shown');

/** The browser's answer on keeping the site's storage: an installed app's is yes. */
async function storageKept(page: Page, kept: boolean) {
  // Takes effect when a page loads, so it has to be called before openApp. Both calls are
  // replaced, so asking whether storage is kept and requesting that it be kept give the same
  // answer.
  await page.addInitScript((answer) => {
    navigator.storage.persisted = () => Promise.resolve(answer);
    navigator.storage.persist = () => Promise.resolve(answer);
  }, kept);
}

// Covers the page fixture of every test here; pages a test creates from the context need their own
// call. With the answer yes, the status ends after its count, which the exact comparisons of "1
// contact imported" rely on.
test.beforeEach(({ page }) => storageKept(page, true));

/** Opens the contacts page and imports the one iPhone contact, so a book is on the device. */
async function withOneImported(page: Page) {
  // Waits for the count as well as the status line, so a caller that reloads or breaks the
  // database next does so with the import finished.
  await openApp(page, { permissions: granted });
  await openContactsOnDevice(page);
  await page.getByTestId('contacts-file').setInputFiles([iphoneFile]);
  await expect(status(page)).toHaveText('1 contact imported');
  await expect(bookShown(page)).toHaveText('1 imported contact');
}

/**
 * There is no button to the contacts page on the calculator, so the way leads through the address
 * book. No advertisement is closed on the way: it expects openApp to have failed the creative, as
 * it does by default.
 */
async function openContactsOnDevice(page: Page) {
  await longPressByMouse(page, key(page, '5'));
  await expect(addressBookTitle(page)).toBeVisible();
  await contactsButton(page).click();
  await expect(heading(page)).toBeVisible();
}

test.describe('contacts on this device, installed', () => {
  // The offline part needs the app's service worker, which has to be allowed for this group.
  test.use({ serviceWorkers: 'allow' });

  test('imported from an Android and an iPhone file, they play the trick, survive a reload offline, and go', async ({
    page,
    context,
  }) => {
    const origins = new Set<string>();
    const consoleLines: string[] = [];
    page.on('request', (request) => origins.add(new URL(request.url()).origin));
    page.on('console', (message) => consoleLines.push(message.text()));

    await openApp(page, { permissions: granted });
    // Waits until a worker is active; without one the offline reload further down would have
    // nothing to load from. The result is mapped to undefined because the test needs the moment
    // and not the registration object.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openContactsOnDevice(page);
    await expect(bookShown(page)).toHaveText('Sample contacts');
    const beforeTheShow = page.getByRole('region', { name: 'Before the show' });
    await expect(beforeTheShow).toContainText('This browser keeps them through low storage.');
    // This load came from the network. The same region is read again near the end, after the
    // reload, and must then say the opposite.
    await expect(beforeTheShow).toContainText('The app may not start with no network');
    await page.getByTestId('contacts-file').setInputFiles([androidFile, iphoneFile]);
    // The two files hold three cards: Ravi Kumar and Zoë Martin with numbers, and one card with a
    // name alone, which is counted as skipped.
    await expect(status(page)).toHaveText('2 contacts imported, 1 without a phone number skipped');
    await expect(bookShown(page)).toHaveText('2 imported contacts');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(addressBookTitle(page)).toBeVisible();
    // "Ravi Kumar" in one piece shows that the soft line break in the Android file, "Ravi Kum="
    // and then "ar", was joined.
    await expect.poll(() => rowNames(page)).toEqual(['Ravi Kumar', 'Zoë Martin']);
    await searchField(page).fill('Zo');
    await rows(page).getByText('Zoë Martin').click();
    await tapKeys(page, '1+1=');
    // The chosen number replaces the sum, so 1+1= does not show 2. The card has two numbers, and
    // the one labelled Mobile wins over the one marked preferred: "+1 415-555-0199" without its
    // plus and hyphens.
    await expect(display(page)).toHaveText('1 4155550199');

    // Offline after a reload, the imported book is still the one listed.
    await context.setOffline(true);
    await page.reload();
    // The window's display is kept across its reload.
    await expect(display(page)).toHaveText('1 4155550199');
    await longPressByMouse(page, key(page, '8'));
    // Installed, the app keeps its test creative, so the advertisement shows offline too.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Ravi Kumar', 'Zoë Martin']);
    await rows(page).getByText('Ravi Kumar').click();
    await key(page, '=').click();
    // The Android card lists a home number first, yet the mobile one is revealed: "+91
    // 98765-11111" less its prefix and hyphen.
    await expect(display(page)).toHaveText(' 9876511111');
    await context.setOffline(false);

    // Nothing of the contacts left the device, reached the console or the offline cache.
    expect([...origins]).toEqual([new URL(page.url()).origin]);
    const secrets = ['Ravi Kumar', 'Zoë Martin', '98765-11111', '415-555-0199'];
    for (const secret of secrets) {
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    // Looks through the body and address of each entry in each cache of the origin. The words are
    // passed as an argument because the function runs in the page, where the test's own variables
    // do not exist.
    const cached = await page.evaluate(async (words) => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const body = await (await cache.match(request))!.text();
          if (words.some((word) => body.includes(word) || request.url.includes(word)))
            found.push(request.url);
        }
      }
      return found;
    }, secrets);
    expect(cached).toEqual([]);

    await longPressByMouse(page, key(page, '5'));
    await page.getByRole('button', { name: 'Close ad' }).click();
    await contactsButton(page).click();
    // Started again, the page is the offline copy's, which holds every file.
    await expect(beforeTheShow).toContainText('The app starts with no network.');
    await removeImported(page);
    await expect(bookShown(page)).toHaveText('Sample contacts');
    await page.getByRole('button', { name: 'Back' }).click();
    // The installed app's worker serves the sample file as the server has it.
    await expect.poll(() => rowNames(page)).toContain('Priya Sharma');
    expect(await rowNames(page)).not.toContain('Ravi Kumar');
  });
});

test.describe('contacts on this device', () => {
  test('a file without cards and an unreadable one leave the book as it was', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    // One file input is used three times in a row. The file names and types of the later two claim
    // to be vCards, so it is the content that decides, and each failure has its own message.
    const input = page.getByTestId('contacts-file');
    await input.setInputFiles([iphoneFile]);
    await expect(status(page)).toHaveText('1 contact imported');
    await input.setInputFiles([
      { name: 'notes.vcf', mimeType: 'text/vcard', buffer: Buffer.from('hello') },
    ]);
    await expect(status(page)).toHaveText('This file holds no contacts');
    await input.setInputFiles([
      {
        name: 'photo.vcf',
        mimeType: 'text/vcard',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]),
      },
    ]);
    await expect(status(page)).toHaveText('This file could not be read');
    // The contact from the first import is still counted, so neither failed file replaced or
    // emptied the book.
    await expect(bookShown(page)).toHaveText('1 imported contact');
  });

  test('a stored book the browser can no longer read lists nothing, never the sample', async ({
    page,
  }) => {
    // The contact is stored while the database still works; the replacement installed next acts
    // from the reload on.
    await withOneImported(page);
    // As WebKit's lost connection does: from the next start on, the database will not open.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        const request = {} as IDBOpenDBRequest & { onerror?: (event: Event) => void };
        setTimeout(() => {
          Object.defineProperty(request, 'error', {
            value: new DOMException('Connection to Indexed Database server lost', 'UnknownError'),
          });
          request.onerror?.(new Event('error'));
        }, 0);
        return request;
      };
    });
    await page.reload();
    await expect(display(page)).toBeVisible();
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    await expect(page.getByText('The contacts on this device could not be read')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Typing and emptying the field makes the address book load again. A second failed load must
    // end like the first, with the message and no rows.
    await searchField(page).fill('P');
    await searchField(page).fill('');
    await expect(page.getByText('The contacts on this device could not be read')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await contactsButton(page).click();
    await expect(bookShown(page)).toHaveText('The contacts on this device could not be read');
  });

  test('the address book says when it lists the sample book, and not once the performer’s own is in', async ({
    page,
  }) => {
    // A locator is looked up anew at each use, so this one serves for the checks before and after
    // the import.
    const note = page.getByText('Sample contacts: none imported on this device');
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '5'));
    await expect(note).toBeVisible();
    await expect.poll(() => rowNames(page)).toContain('Priya Sharma');
    await searchField(page).fill('Pri');
    await expect(note).toBeVisible();
    await contactsButton(page).click();
    await page.getByTestId('contacts-file').setInputFiles([iphoneFile]);
    await expect(status(page)).toHaveText('1 contact imported');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Zoë Martin']);
    await expect(note).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    // A count of zero is stricter than hidden: the text may not be in the document at all, not
    // even on a covered page.
    await expect(page.getByText(/Sample contacts/)).toHaveCount(0);
  });

  test('a database that never answers says so within seconds; its late answer is taken', async ({
    page,
  }) => {
    await withOneImported(page);
    // As another window's deletion of the database, held up by an open connection, does: the
    // app's own opening waits behind it.
    await page.addInitScript(() => {
      // This open is requested before the app's scripts run, so it comes first. The connection has
      // no versionchange handler and does not close itself, so the deletion stays blocked, and the
      // app's opening queues behind it until the test closes heldOpen.
      const held = indexedDB.open('calculator-contacts');
      held.onsuccess = () => {
        (window as { heldOpen?: IDBDatabase }).heldOpen = held.result;
        indexedDB.deleteDatabase('calculator-contacts');
      };
    });
    await page.reload();
    await expect(display(page)).toBeVisible();
    await longPressByMouse(page, key(page, '5'));
    await expect(addressBookTitle(page)).toBeVisible();
    const unreadable = page.getByText('The contacts on this device could not be read');
    // The database is still blocked here, so the message has to come from the app giving up its
    // wait and not from an error the database reported.
    await expect(unreadable).toBeVisible({ timeout: 5_000 });
    await expect(rows(page)).toHaveCount(0);
    await contactsButton(page).click();
    await expect(bookShown(page)).toHaveText('The contacts on this device could not be read', {
      timeout: 5_000,
    });
    // The other window lets go: the deletion goes through, and the app's opening after it.
    // This window, started anew, never saw the book: the sample is what the device holds.
    await page.evaluate(() => (window as { heldOpen?: IDBDatabase }).heldOpen?.close());
    await page.getByRole('button', { name: 'Back' }).click();
    // Changing and emptying the search makes the address book ask for its contacts again, now that
    // the database can answer. The deletion has emptied it, so the sample contacts are listed.
    await searchField(page).fill('P');
    await searchField(page).fill('');
    await expect.poll(() => rowNames(page)).toContain('Priya Sharma');
  });

  test('a book cleared by the browser while the app runs is reported gone, never replaced by the sample', async ({
    page,
  }) => {
    await withOneImported(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Zoë Martin']);
    // Goes back to the calculator, so the long press after the clearing opens the address book
    // afresh instead of showing rows already loaded.
    await page.getByRole('button', { name: 'Back' }).click();
    // As the browser's "clear site data" does, or its eviction under storage pressure.
    const cdp = await page.context().newCDPSession(page);
    // Only IndexedDB is cleared, while the app stays open; the origin's other storage is left
    // alone.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb',
    });
    await longPressByMouse(page, key(page, '5'));
    const gone = page.getByText('The imported contacts are no longer on this device');
    await expect(gone).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await contactsButton(page).click();
    await expect(bookShown(page)).toHaveText('The imported contacts are no longer on this device');
    // Removing what is gone is the performer's word that the sample book may come back.
    await removeImported(page);
    await expect(bookShown(page)).toHaveText('Sample contacts');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => rowNames(page)).toContain('Priya Sharma');
  });

  test('a reader whose script arrived cut short is replaced: the import goes through', async ({
    page,
  }) => {
    // The route asks for this flag at each request, so setting it to false lets the next request
    // for the script through whole without changing the route.
    let broken = true;
    await serveCutShort(page, '**/assets/vcardWorker-*.js', () => broken);
    await openApp(page, { permissions: granted });
    // The page starts its readers as it opens; each of them fails as it starts.
    await openContactsOnDevice(page);
    // Gives the readers time to receive the half script and fail before whole ones are served;
    // otherwise the import might never meet a broken reader.
    await page.waitForTimeout(500);
    broken = false;
    await page.getByTestId('contacts-file').setInputFiles([iphoneFile]);
    await expect(status(page)).toHaveText('1 contact imported');
  });

  test('an export with a large photo imports in moments', async ({ page }) => {
    // As an iPhone shares a contact with its photo: 2 MB of base64, folded every 75 characters.
    const folds = Array.from(
      { length: 28_000 },
      () => ' ' + 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo'.repeat(2),
    );
    // The number stands after the photo, so all 28,000 folded lines have to be passed before it is
    // found. A card whose number was lost on the way would be counted as skipped and not as
    // imported.
    const file = {
      name: 'Ann Lee.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(
        [
          'BEGIN:VCARD',
          'VERSION:3.0',
          'FN:Ann Lee',
          'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQ',
          ...folds,
          'TEL;TYPE=CELL:555-0101',
          'END:VCARD',
        ].join('\r\n'),
      ),
    };
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await page.getByTestId('contacts-file').setInputFiles([file]);
    // The limit covers the whole import, from reading the file to the status line, so handling the
    // photo lines too slowly fails here.
    await expect(status(page)).toHaveText('1 contact imported', { timeout: 8_000 });
  });

  test('CSV exports of Google Contacts and Outlook import; a CSV of something else holds no contacts', async ({
    page,
  }) => {
    // The file opens with a byte-order mark, which must not become part of the first column's
    // name. One cell holds two numbers separated by " ::: ", and the first is the one revealed at
    // the end. The empty middle name leaves no double space in "Ravi Kumar".
    const googleCsv = {
      name: 'contacts.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        '\ufeffFirst Name,Middle Name,Last Name,Phone 1 - Label,Phone 1 - Value\r\n' +
          'Ravi,,Kumar,* Mobile,+91 98765-11111 ::: +91 22 5555 0000\r\n',
      ),
    };
    // This file uses bare line feeds. Ann Lee has a fax and a mobile number; the second row has a
    // fax number alone, which does not count as a phone number, so that row is the one skipped.
    const outlookCsv = {
      name: 'outlook.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'First Name,Last Name,Business Fax,Mobile Phone\nAnn,Lee,555-0001,555-0004\nFax,Only,555-0031,\n',
      ),
    };
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await expect(page.getByTestId('contacts-file')).toHaveAttribute('accept', /\.csv,text\/csv/);
    await page.getByTestId('contacts-file').setInputFiles([googleCsv, outlookCsv]);
    await expect(status(page)).toHaveText('2 contacts imported, 1 without a phone number skipped');
    // The import's turn ends with the book's new count, a frame after its status line.
    await expect(bookShown(page)).toHaveText('2 imported contacts');
    await page.getByTestId('contacts-file').setInputFiles([
      {
        name: 'bank.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('Date,Amount\n2026-01-01,5\n'),
      },
    ]);
    await expect(status(page)).toHaveText('This file holds no contacts');
    await page.getByRole('button', { name: 'Back' }).click();
    // Ann Lee comes first although her file was given second: the list is in order of name, not of
    // import.
    await expect.poll(() => rowNames(page)).toEqual(['Ann Lee', 'Ravi Kumar']);
    await rows(page).getByText('Ravi Kumar').click();
    await key(page, '=').click();
    await expect(display(page)).toHaveText(' 9876511111');
  });

  test('names stay right in a file with one bad byte, and in UTF-16 with or without its mark', async ({
    page,
  }) => {
    // The line end after each card lets cards be joined into one file, as the first file below
    // needs.
    const cardText = (name: string, number: string) => `${contactCard(name, number)}\r\n`;
    // The byte 0xff cannot occur in UTF-8. It must cost just the one character it stands for: the
    // accents in the card before it have to survive, so the file may not fall back to another
    // encoding as a whole.
    const badByte = Buffer.concat([
      Buffer.from(cardText('Zoë Müller', '555-0102')),
      Buffer.from('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bad '),
      Buffer.from([0xff]),
      Buffer.from('Byte\r\nTEL:555-0103\r\nEND:VCARD\r\n'),
    ]);
    // The two bytes in front are the byte-order mark of little-endian UTF-16, the encoding that
    // the text after them uses.
    const utf16 = Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from(cardText('Anaïs Núñez', '555-0104'), 'utf16le'),
    ]);
    // As some exporters write it: UTF-16 with no byte-order mark.
    const unmarked = Buffer.from(cardText('Øystein Ås', '555-0105'), 'utf16le');
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await page.getByTestId('contacts-file').setInputFiles([
      { name: 'one.vcf', mimeType: 'text/vcard', buffer: badByte },
      { name: 'two.vcf', mimeType: 'text/vcard', buffer: utf16 },
      { name: 'three.vcf', mimeType: 'text/vcard', buffer: unmarked },
    ]);
    // Two cards from the first file and one from each of the others.
    await expect(status(page)).toHaveText('4 contacts imported');
    await page.getByRole('button', { name: 'Back' }).click();
    await searchField(page).fill('Zoë');
    await expect.poll(() => rowNames(page)).toEqual(['Zoë Müller']);
    // Each search narrows the list shown: emptied, the field reloads the whole book first.
    await searchField(page).fill('');
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    await searchField(page).fill('Anaïs');
    await expect.poll(() => rowNames(page)).toEqual(['Anaïs Núñez']);
    await searchField(page).fill('');
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    await searchField(page).fill('Øystein');
    await expect.poll(() => rowNames(page)).toEqual(['Øystein Ås']);
    await searchField(page).fill('');
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    await searchField(page).fill('Byte');
    // The bad byte appears as the replacement character, and the letters around it are intact.
    await expect.poll(() => rowNames(page)).toEqual(['Bad \uFFFDByte']);
  });

  test('an emptied book says how to fill it; the calculator shows no sign of any of it', async ({
    page,
  }) => {
    await openApp(page, { permissions: granted, contacts: [] });
    // Checked on the calculator before the address book is opened: the way to the contacts page
    // must not show there.
    await expect(contactsButton(page)).toHaveCount(0);
    await longPressByMouse(page, key(page, '5'));
    await expect(
      page.getByText('No contacts yet: import them with the button above'),
    ).toBeVisible();
  });

  test('the back action closes the advertisement, not the address book', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page, { permissions: granted, creative: true });
    await longPressByMouse(page, key(page, '5'));
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    // Waits until the advertisement is really up. Going back any earlier could close the address
    // book instead.
    await expect(advertisement.getByRole('img', { name: 'Test ad' })).toBeVisible();
    await page.goBack();
    await expect(advertisement).toBeHidden();
    await expect(addressBookTitle(page)).toBeVisible();
    await expect.poll(() => lines).toContain('InterstitialAd event AdEvent.closed');
    // The first step back took away the advertisement alone; a second one is needed to leave the
    // address book.
    await page.goBack();
    await expect(addressBookTitle(page)).toBeHidden();
  });

  test('rows follow the text size, and a new search result starts at its top', async ({ page }) => {
    // Every third entry is named Third, from "Third 0" to "Third 297", which makes 100 matches
    // among 300 rows.
    const many = Array.from({ length: 300 }, (_, i) => ({
      fullName: `${i % 3 ? 'Other' : 'Third'} ${i}`,
      phoneNumber: String(i),
    }));
    await openApp(page, { permissions: granted, contacts: many });
    await addStyle(page, 'html { font-size: 24px; }');
    // Changing the font size fires no resize event, so one is sent by hand before the list is
    // opened.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await longPressByMouse(page, key(page, '5'));
    await expect(rows(page).first()).toBeVisible();
    const first = rows(page).first();
    const heights = await first.evaluate((row) => ({
      row: row.getBoundingClientRect().height,
      lines:
        row.querySelector('.contact-number')!.getBoundingClientRect().bottom -
        row.querySelector('.contact-name')!.getBoundingClientRect().top,
    }));
    // The row 40 × 1.5 + 5; its two lines, 30 each at this size, inside it.
    expect(heights.row).toBe(65);
    // Measured from the top of the name to the bottom of the number: 60 of the row's 65 pixels, so
    // the larger text does not spill into the next row.
    expect(heights.lines).toBe(60);
    // At 65 pixels a row, 8,000 is about 123 rows down. The 100 matches searched for next are
    // 6,500 pixels high in all, so a list that kept its scroll position would stand near its end
    // and not at "Third 0".
    await page.locator('.contact-list').evaluate((list) => (list.scrollTop = 8000));
    // Rows scrolled far out of sight leave the document, so the first name read is no longer the
    // first of the book.
    await expect.poll(() => rowNames(page).then((names) => names[0])).not.toBe('Third 0');
    await searchField(page).fill('Third');
    await expect.poll(() => rowNames(page).then((names) => names[0])).toBe('Third 0');
  });
});

test.describe("the browser's own contact picker", () => {
  type Picker = 'absent' | 'no-tel' | 'cancel' | 'reject' | 'two';
  async function withPicker(page: Page, picker: Picker) {
    // Puts a picker of the chosen kind in place before the app starts, since the app may look for
    // it as it loads. The kind is passed as an argument because the script runs in the page.
    await page.addInitScript((kind: Picker) => {
      if (kind === 'absent') return;
      (window as unknown as { ContactsManager: unknown }).ContactsManager = function () {};
      Object.defineProperty(navigator, 'contacts', {
        value: {
          // A picker that cannot give phone numbers is of no use for an import, so the page is
          // expected to treat "no-tel" like no picker at all.
          getProperties: async () => (kind === 'no-tel' ? ['name', 'email'] : ['name', 'tel']),
          select: async () => {
            if (kind === 'reject') throw new DOMException('denied', 'SecurityError');
            if (kind === 'cancel') return [];
            // The first contact has two numbers, of which the first is used. The second has none
            // and is the one skipped, so three chosen contacts give two imported.
            return [
              { name: ['Ravi Kumar'], tel: ['+91 98765 22222', '+91 1'] },
              { name: ['No Phone'], tel: [] },
              { name: ['Mei Lin'], tel: ['+86 138 0000 1111'] },
            ];
          },
        },
      });
    }, picker);
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
  }
  const choose = (page: Page) => page.getByRole('button', { name: 'Choose from this phone' });

  for (const picker of ['absent', 'no-tel'] as const) {
    test(`${picker}: not offered`, async ({ page }) => {
      await withPicker(page, picker);
      // Waiting for the book's line shows that the page has been filled in. On a page not yet
      // drawn, the button's absence would pass at once and prove nothing.
      await expect(bookShown(page)).toHaveText('Sample contacts');
      await expect(choose(page)).toHaveCount(0);
    });
  }

  for (const [picker, said] of [
    ['cancel', ''],
    ['reject', 'The phone’s contacts could not be read'],
  ] as const) {
    test(`${picker}: the book stays the sample one`, async ({ page }) => {
      await withPicker(page, picker);
      await choose(page).click();
      // A picker closed without a choice is not an error, so the status stays empty; a refusal is
      // reported in words.
      await expect(status(page)).toHaveText(said);
      await expect(bookShown(page)).toHaveText('Sample contacts');
    });
  }

  test('two chosen with numbers are imported and listed', async ({ page }) => {
    await withPicker(page, 'two');
    await choose(page).click();
    await expect(status(page)).toHaveText('2 contacts imported, 1 without a phone number skipped');
    await page.getByRole('button', { name: 'Back' }).click();
    // Listed by name and not in the order chosen, where Ravi Kumar came first.
    await expect.poll(() => rowNames(page)).toEqual(['Mei Lin', 'Ravi Kumar']);
    await rows(page).getByText('Ravi Kumar').click();
    await key(page, '=').click();
    // Spaces inside a number are kept, unlike hyphens: "+91 98765 22222" loses just its prefix.
    await expect(display(page)).toHaveText(' 98765 22222');
  });
});

test.describe('help on the contacts page', () => {
  test('"How do I get a contacts file?" opens to the steps for both phones', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    const help = page.getByRole('button', { name: 'How do I get a contacts file?' });
    await expect(help).toHaveAttribute('aria-expanded', 'false');
    // The steps must be out of sight before the click, or their being visible afterwards would say
    // nothing about the button.
    await expect(page.getByText(/^Android: open Contacts/)).toBeHidden();
    await help.click();
    await expect(help).toHaveAttribute('aria-expanded', 'true');
    await expect(
      page.getByText(/^Android: open Contacts, then Fix & manage or Settings/),
    ).toBeVisible();
    await expect(
      page.getByText(/^iPhone: in the installed app, share contacts to Files/),
    ).toBeVisible();
    // Below the buttons.
    const button = await page.getByRole('button', { name: 'Import a contacts file' }).boundingBox();
    const helpBox = await help.boundingBox();
    // The vertical position counts down from the top of the window, so the larger value is the
    // lower element.
    expect(helpBox!.y).toBeGreaterThan(button!.y);
  });

  test('"Before the show" says what the address book lists, whether it is kept, and whether the app starts offline', async ({
    page,
  }) => {
    await storageKept(page, false);
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    const block = page.getByRole('region', { name: 'Before the show' });
    await expect(block).toContainText(
      'The address book lists the sample contacts: import your own above.',
    );
    await expect(block).toContainText(
      'This browser may clear them when storage runs low: install the app (in Chrome’s menu, Install app, or bookmark it) to keep them.',
    );
    // The browser tests run with no offline copy: the app would need the network.
    await expect(block).toContainText('The app may not start with no network');
    await page.getByTestId('contacts-file').setInputFiles([androidFile, iphoneFile]);
    // Built with a medium English date style, a short month with day and year, to match the
    // wording expected on the page.
    const today = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(new Date());
    // The page was not reloaded after the import, so this region has to follow the book while it
    // is open.
    await expect(block).toContainText(
      `The address book lists 2 imported contacts, last imported ${today}.`,
    );
  });

  test('where the browser will not promise to keep them, the status says to keep the file', async ({
    page,
  }) => {
    await storageKept(page, false);
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await page.getByTestId('contacts-file').setInputFiles(iphoneFile);
    // The text is compared in full: the same import, with storage that is kept, ends after the
    // word "imported".
    await expect(status(page)).toHaveText(
      '1 contact imported. This browser may clear them when space runs low: keep the file',
    );
  });

  const homeScreenNote =
    "Add this app to your Home Screen first: the installed app keeps its own contacts, separate from Safari's";
  // The user agent is that of an iPhone in both cases; only the standalone flag differs, so the
  // note must depend on that flag as well as on the phone.
  for (const [where, standalone, shown] of [
    ['in Safari', false, true],
    ['installed from the Home Screen', true, false],
  ] as const) {
    test.describe(`on an iPhone, ${where}`, () => {
      test.use({
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      });

      test(`the Home Screen note is ${shown ? 'shown above the buttons' : 'absent'}`, async ({
        page,
      }) => {
        await page.addInitScript((value) => {
          // Defined as a getter on the prototype before the page loads, so the app finds the
          // property on navigator from its first script on.
          Object.defineProperty(Navigator.prototype, 'standalone', { get: () => value });
        }, standalone);
        await openApp(page, { permissions: granted });
        await openContactsOnDevice(page);
        const note = page.getByText(homeScreenNote, { exact: true });
        if (!shown) {
          // The import button is awaited first, so the note's absence is judged on a page that has
          // been drawn.
          await expect(page.getByRole('button', { name: 'Import a contacts file' })).toBeVisible();
          await expect(note).toHaveCount(0);
          return;
        }
        await expect(note).toBeVisible();
        const noteBox = await note.boundingBox();
        const button = await page
          .getByRole('button', { name: 'Import a contacts file' })
          .boundingBox();
        expect(noteBox!.y).toBeLessThan(button!.y);
      });
    });
  }

  test('on another phone the Home Screen note is absent', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await expect(page.getByRole('button', { name: 'Import a contacts file' })).toBeVisible();
    await expect(page.getByText(/Add this app to your Home Screen/)).toHaveCount(0);
  });
});

/** A file of `count` cards named `prefix 0`, `prefix 1`, …, each with a number. */
function bookFile(prefix: string, count: number) {
  // The index is not padded, so "Big 9999" is also the start of "Big 99990". Numbers depend on the
  // index alone: files made with different prefixes share their numbers but not their names.
  const cards: string[] = [];
  for (let i = 0; i < count; i++)
    cards.push(
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${prefix} ${i}\r\nTEL;TYPE=CELL:+1 555 ${i}\r\nEND:VCARD`,
    );
  return { name: `${prefix}.vcf`, mimeType: 'text/vcard', buffer: Buffer.from(cards.join('\r\n')) };
}
/**
 * Holds the page's reads of chosen files from `hold` to `release`: an import then stays under
 * way, reading its file, for as long as a test needs, however fast the machine. A file's size
 * alone could not promise it: on a fast minute even 600,000 cards were in within a second.
 */
async function fileReads(page: Page) {
  // Has to be installed before the app is opened, as the replaced method exists from the next page
  // load on.
  await page.addInitScript(() => {
    const read = Blob.prototype.arrayBuffer;
    const reads = window as { readsHeld?: boolean; releaseReads?: () => void };
    const released = new Promise<void>((resolve) => (reads.releaseReads = resolve));
    Blob.prototype.arrayBuffer = function (this: Blob) {
      // The flag is looked at when a read begins, so a read already under way is not held. The
      // promise can be resolved just once: after a release, reads pass freely even if hold is
      // called again. The original method is called on the same blob, which it needs as its
      // receiver.
      return reads.readsHeld ? released.then(() => read.call(this)) : read.call(this);
    };
  });
  return {
    hold: () => page.evaluate(() => void ((window as { readsHeld?: boolean }).readsHeld = true)),
    release: () => page.evaluate(() => (window as { releaseReads?: () => void }).releaseReads?.()),
  };
}
const heldFile = () => bookFile('Held', 2_000);

test.describe('one import or removal at a time', () => {
  test('a window’s contacts page follows what another window imports and removes', async ({
    context,
  }) => {
    // Two pages of one context share the origin's storage, like two windows of the same browser.
    const [one, two] = [await context.newPage(), await context.newPage()];
    for (const page of [one, two]) {
      await storageKept(page, true);
      await openApp(page, { permissions: granted });
      await openContactsOnDevice(page);
      await expect(bookShown(page)).toHaveText('Sample contacts');
    }
    await one.getByTestId('contacts-file').setInputFiles([iphoneFile]);
    // Nothing is done in the second window: its count has to change by itself, after the import
    // and again after the removal.
    await expect(bookShown(two)).toHaveText('1 imported contact');
    await removeImported(one);
    await expect(bookShown(two)).toHaveText('Sample contacts');
  });

  test('two windows importing at once keep both imports', async ({ context }) => {
    const [one, two] = [await context.newPage(), await context.newPage()];
    for (const page of [one, two]) {
      await storageKept(page, true);
      await openApp(page, { permissions: granted });
      await openContactsOnDevice(page);
    }
    // Both imports are started together, so neither can count on the book staying as it was when
    // it began.
    await Promise.all([
      one.getByTestId('contacts-file').setInputFiles([bookFile('One', 3000)]),
      two.getByTestId('contacts-file').setInputFiles([bookFile('Two', 3000)]),
    ]);
    await expect(status(one)).toHaveText('3,000 contacts imported');
    await expect(status(two)).toHaveText('3,000 contacts imported');
    await one.getByRole('button', { name: 'Back' }).click();
    await contactsButton(one).click();
    // 3,000 and 3,000 with nothing lost. The files use the same numbers under different names, so
    // entries are not merged by number alone. Leaving the page and coming back makes it show the
    // book's present count.
    await expect(bookShown(one)).toHaveText('6,000 imported contacts');
  });

  test('a removal during an import waits for it, says so, and then removes', async ({ page }) => {
    const reads = await fileReads(page);
    await withOneImported(page);
    // Held only now, so the first import has gone through and the removal has an existing contact
    // to remove besides the 2,000 on their way.
    await reads.hold();
    await page.getByTestId('contacts-file').setInputFiles([heldFile()]);
    await expect(page.getByRole('progressbar', { name: 'Importing' })).toBeVisible();
    await removeImported(page);
    await expect(status(page)).toHaveText(
      'The imported contacts will be removed once the import has finished',
    );
    await reads.release();
    // The sample contacts return only if the removal ran after the import: run before it, the
    // 2,000 held contacts would be left in the book.
    await expect(bookShown(page)).toHaveText('Sample contacts');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a page opened again during an import shows its progress and holds its buttons', async ({
    page,
  }) => {
    const reads = await fileReads(page);
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await reads.hold();
    await page.getByTestId('contacts-file').setInputFiles([heldFile()]);
    await expect(page.getByRole('progressbar', { name: 'Importing' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await contactsButton(page).click();
    await expect(heading(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Importing' })).toBeVisible();
    // A second import is not started meanwhile: the file chooser does not open.
    let chooser = false;
    // The listener is in place before the click, and the flag is read after the import has ended,
    // which leaves a file chooser time to show up.
    page.on('filechooser', () => (chooser = true));
    await page.getByRole('button', { name: 'Import a contacts file' }).click();
    await reads.release();
    await expect(status(page)).toHaveText('2,000 contacts imported');
    expect(chooser).toBe(false);
    await expect(bookShown(page)).toHaveText('2,000 imported contacts');
  });

  test('an import that runs past a second offers Cancel, which leaves the book as it was', async ({
    page,
  }) => {
    const reads = await fileReads(page);
    await withOneImported(page);
    await reads.hold();
    await page.getByTestId('contacts-file').setInputFiles([heldFile()]);
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeVisible();
    // Cancelled while the file is still being read, and released afterwards. The read then
    // completes, and what it delivers must not reach the book.
    await cancel.click();
    await reads.release();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(cancel).toHaveCount(0);
    // A cancelled import reports nothing, neither a count nor an error, and the earlier contact is
    // still the whole book.
    await expect(status(page)).toHaveText('');
    await expect(bookShown(page)).toHaveText('1 imported contact');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Zoë Martin']);
  });
});

test(
  'with 100,000 imported contacts the address book opens and reloads with no long task',
  {
    tag: '@quiet',
  },
  async ({ page }) => {
    // The import alone is allowed 60 seconds below, so the test as a whole needs more than that.
    test.setTimeout(90_000);
    await openApp(page, { permissions: granted });
    await openContactsOnDevice(page);
    await page.getByTestId('contacts-file').setInputFiles([bookFile('Big', 100_000)]);
    await expect(status(page)).toHaveText('100,000 contacts imported', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(addressBookTitle(page)).toBeHidden();
    // Lets work left over from the import and the closing pages die down, so that it is not
    // charged to opening the address book.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      // Observes from this point on, so the tasks of the import itself are not in the list. The
      // browser reports a task as long when it takes more than 50 milliseconds.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // The zero gives a result when no long task was recorded; Math.max of nothing would be minus
    // infinity.
    const longest = () =>
      page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
    await longPressByMouse(page, key(page, '5'));
    await expect.poll(() => rowNames(page)).toContain('Big 0');
    // The first screen shows first; a search is typed once the whole book is in.
    await expect(page.getByRole('progressbar', { name: 'Loading contacts' })).toHaveCount(0);
    await searchField(page).fill('Big 9999');
    await expect.poll(() => rowNames(page)).toContain('Big 99990');
    // Emptying the field loads the whole book a second time, and this reload is measured together
    // with the opening.
    await searchField(page).fill('');
    await expect.poll(() => rowNames(page)).toContain('Big 1');
    // Entries reach the observer after the task they describe, so the last ones are given time to
    // arrive before the longest is read.
    await page.waitForTimeout(300);
    expect(await longest()).toBeLessThanOrEqual(50);
  },
);
