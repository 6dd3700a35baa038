/*
 * Runs the browser build's contact import from files or picked contacts through to the stored
 * book, then checks what the book and the contact list answer. The database is an IndexedDB held
 * in memory, and several tests write to it directly or make its transactions throw, to stand for
 * another window, the browser or a lost connection. The list is asked through a method channel, so
 * its failures are checked by their codes as the page sees them. The store and what this window
 * remembers of the book outlive a single test, so the teardown has to reset both.
 */
import 'fake-indexeddb/auto';
import { clear, createStore, del, set } from 'idb-keyval';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byName, type ContactEntry } from '../contactRules';
import { mergeBooks, readBook, readBookInParts, removeBook, writeBook } from './importedBook';
import { createWebContactImport, keepStorageAtStart } from './webContactImport';
import { readContactsAhead, selectWebContacts } from './webContactPicker';
import { MethodChannel, setMethodCallHandler, type StandardValue } from '../methodChannel';
import { contactCard } from '../../test/vcards';

// The address book's answer as the page receives it, its entries as plain records.
const channel = new MethodChannel('web contacts under test');
// Registered once for the whole run. The handler holds nothing between calls, so each list asked
// reflects the store and the mocks as they are at that moment.
setMethodCallHandler(channel.name, () => selectWebContacts());
/**
 * The channel answers maps; plain records let toEqual compare them. A field the entry lacks stays
 * out of the record, and a rejection passes through with its code because the await comes before
 * the conversion.
 */
const selectContactList = async () => {
  const answer = await channel.invokeMethod('selectContactList');
  return (answer as Map<string, StandardValue>[]).map((entry) => Object.fromEntries(entry));
};

const file = (text: string) => new Blob([text], { type: 'text/vcard' });
/**
 * An empty number is handed on as undefined, the same as an omitted one, so both make a card
 * without a number.
 */
const card = (name: string, number?: string) => contactCard(name, number || undefined);

let persist: ReturnType<typeof vi.fn<(ask: boolean) => Promise<boolean>>>;
let contactImport: ReturnType<typeof createWebContactImport>;

// A new import object starts without having counted the book, so its first import asks to keep the
// storage after the write unless the test calls importedCount first. The picker is absent here;
// the tests that need one build their own object.
beforeEach(() => {
  persist = vi.fn<(ask: boolean) => Promise<boolean>>(async () => true);
  contactImport = createWebContactImport({ persist, picker: () => null });
});

afterEach(async () => {
  // Removed as the app removes it, so this window knows it is gone; then cleared, as a new
  // window on a new device finds it.
  await removeBook();
  // The order matters: cleared without the removal first, a book this window had seen would make
  // the next test's list fail with BOOK_GONE. The clear then also takes out anything the removal
  // itself left in the store.
  await clear(createStore('calculator-contacts', 'books'));
});

describe('the book imported on the device', () => {
  it('stores the cards merged and sorted, keeps a repeated contact once, and asks to persist once', async () => {
    // Four cards in two files: three have numbers, "No number" is skipped, so total 4 = imported 3
    // + skipped 1. "Ann" and "ann" have different numbers and both stay.
    const first = await contactImport.importFiles([
      file([card('zoë', '3'), card('Ann', '1'), card('No number')].join('\r\n')),
      file(card('ann', '2')),
    ]);
    expect(first).toEqual({ kind: 'imported', imported: 3, skipped: 1, total: 4, bookSize: 3 });
    // "Ann" with number 1 is in the book already, yet imported is 2: it counts the cards taken
    // from the files, while bookSize counts the book after merging, 3 + 1 = 4. The cards are
    // joined by a bare line feed this time, which must read as well as CRLF.
    const second = await contactImport.importFiles([
      file([card('Ann', '1'), card('Bob', '4')].join('\n')),
    ]);
    expect(second).toMatchObject({ kind: 'imported', imported: 2, bookSize: 4 });
    expect((await readBook())?.map((c) => [c.fullName, c.phoneNumber, c.firstLetter])).toEqual([
      ['Ann', '1', 'A'],
      ['ann', '2', 'A'],
      ['Bob', '4', 'B'],
      ['zoë', '3', 'Z'],
    ]);
    expect(await contactImport.importedCount()).toBe(4);
    // Asked at the first import; read back at the next.
    expect(persist.mock.calls).toEqual([[true], [false]]);
  });

  // Counting first lets the import know the book is empty and ask before writing. Without the
  // count, emptiness is learnt from the write's own result, so the question can only follow it.
  it.each([
    ['counted empty first', true, ['ask true', 'write']],
    ['not counted first', false, ['write', 'ask true']],
  ])('a first import into a book %s asks to keep it as it starts', async (_, counted, order) => {
    const log: string[] = [];
    let stored: ContactEntry[] | null = null;
    // Passing a storage also keeps the import on this thread, so the writes and the questions land
    // in one log in the order they happen.
    const storage = {
      read: async () => stored,
      write: async (contacts: readonly ContactEntry[]) => {
        log.push('write');
        // A copy, so that later changes to the caller's list cannot alter what counts as stored.
        stored = [...contacts];
      },
      remove: async () => {},
    };
    const asking = async (ask: boolean) => {
      log.push(`ask ${ask}`);
      return true;
    };
    const web = createWebContactImport({ storage, persist: asking, picker: () => null });
    if (counted) await web.importedCount();
    expect(await web.importFiles([file(card('Ann', '1'))])).toMatchObject({ kind: 'imported' });
    expect(log).toEqual(order);
    // The next import reads back what the browser decided.
    await web.importedCount();
    // The count before this import found one contact, so nothing is asked ahead; after the write
    // the book is known not to have been empty, and persist is called with false, which reads the
    // decision without asking again.
    await web.importFiles([file(card('Bob', '2'))]);
    expect(log.slice(order.length)).toEqual(['write', 'ask false']);
  });

  it('an import the browser would not promise to keep says so', async () => {
    // The import itself still succeeds. The flag is added only when the answer is false; a kept
    // book has no mayBeCleared field at all, as the exact comparison in the first test shows.
    persist.mockResolvedValue(false);
    expect(await contactImport.importFiles([file(card('Ann', '1'))])).toMatchObject({
      kind: 'imported',
      mayBeCleared: true,
    });
  });

  it.each([
    ['an iPhone in Safari', 'iPhone; CPU iPhone OS 18_0 like Mac OS X', false, true],
    [
      'an iPhone running the installed app',
      'iPhone; CPU iPhone OS 18_0 like Mac OS X',
      true,
      false,
    ],
    ['another phone', 'Linux; Android 15; Pixel 9', undefined, false],
  ])('%s: outside the installed app %s', (_, userAgent, standalone, outside) => {
    // The check is for standalone being exactly false. A browser that does not define it, as in
    // the Android case, is not taken to be outside the app.
    const web = createWebContactImport({ browser: () => ({ userAgent, standalone }) });
    expect(web.outsideInstalledApp()).toBe(outside);
  });

  it('merges new cards in name order into the book as one sort of both would, whatever order the book is in', () => {
    // Few names, some equal to the collator ("Ann", "ann", "Änn"), so that ties and repeats
    // are common; the book is sometimes out of order, as after a change of the phone's language.
    const entry = fc.record(
      {
        fullName: fc.constantFrom('Ann', 'ann', 'Änn', 'Bob', 'bob 2', 'bob 10', 'Zoë'),
        phoneNumber: fc.constantFrom('1', '2', '3'),
      },
      { requiredKeys: ['phoneNumber'] },
    );
    // About half of the books are sorted in place and the rest stay as generated, since the merge
    // may rely on the order of the added cards but not on that of the book.
    const sortedOrNot = fc
      .tuple(fc.array(entry), fc.boolean())
      .map(([list, sort]) => (sort ? list.sort(byName) : list));
    // The plain model the merge is compared with: the first of equal entries stays. The key
    // compares exact text, so "Ann" and "ann" with the same number are two contacts, although the
    // collator ties them. A missing name counts as an empty one.
    const once = (list: ContactEntry[]) => {
      const seen = new Set<string>();
      return list.filter((e) => {
        const key = `${e.fullName ?? ''}\u0000${e.phoneNumber ?? ''}`;
        // Set.add returns the set, which is truthy, so one expression both records a new key and
        // keeps its entry. For Ann/1 given twice, the first yields true and the second false.
        return !seen.has(key) && !!seen.add(key);
      });
    };
    fc.assert(
      fc.property(sortedOrNot, fc.array(entry), (book, added) => {
        // The merge expects its second list in name order, as the import hands it over; without
        // this sort the property would test a case outside its contract.
        added.sort(byName);
        // The sort is stable and the book comes first in the joined list, so on a tie the merge
        // must put the book's entries before the added ones.
        expect(mergeBooks(book, added)).toEqual(once([...book, ...added]).sort(byName));
      }),
      { numRuns: 500 },
    );
  });

  it('answers the contact picker from the stored book, else from the sample file', async () => {
    // Each call gets a new Response, because a body can be read only once and the sample is
    // fetched twice here.
    const fetchSample = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response('[{"fullName":"Sample"}]')));
    expect(await selectContactList()).toEqual([{ fullName: 'Sample' }]);
    await contactImport.importFiles([file(card('Mine', '5'))]);
    expect(await selectContactList()).toEqual([
      { fullName: 'Mine', phoneNumber: '5', firstLetter: 'M' },
    ]);
    await contactImport.removeImported();
    expect(await selectContactList()).toEqual([{ fullName: 'Sample' }]);
    // Once before the import and once after the removal: the list answered from the stored book
    // made no request.
    expect(fetchSample).toHaveBeenCalledTimes(2);
  });

  it('asks for the sample alongside the database where it last held no book, and drops it when one is there', async () => {
    const asked: (AbortSignal | null | undefined)[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      // The signal is kept, not its state, so a test can look later at whether that request was
      // dropped.
      asked.push(init?.signal);
      return Promise.resolve(new Response('[{"fullName":"Sample"}]'));
    });
    expect(await selectContactList()).toEqual([{ fullName: 'Sample' }]);
    // Written where this page does not see it (the import's worker, another tab).
    await set(
      'book',
      [{ fullName: 'Mine', phoneNumber: '5' }],
      createStore('calculator-contacts', 'books'),
    );
    expect(await selectContactList()).toEqual([{ fullName: 'Mine', phoneNumber: '5' }]);
    // The first request was used and left alone. The second went out because the last look found
    // no book, and was aborted once the database answered with one.
    expect(asked.map((signal) => signal?.aborted)).toEqual([false, true]);
    // Once seen, the book is read without asking for the sample at all.
    expect(await selectContactList()).toEqual([{ fullName: 'Mine', phoneNumber: '5' }]);
    expect(asked).toHaveLength(2);
  });

  it('a read started at the long press answers the next list alone; unclaimed, it is dropped', async () => {
    const asked: (AbortSignal | null | undefined)[] = [];
    let served = 'At the press';
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      asked.push(init?.signal);
      return Promise.resolve(new Response(`[{"fullName":"${served}"}]`));
    });
    const firstScreenIn = readContactsAhead();
    // Changed straight after the call, so "At the press" in the answer proves that the request
    // went out within readContactsAhead itself and that the list used it.
    served = 'Later';
    await firstScreenIn;
    expect(await selectContactList()).toEqual([{ fullName: 'At the press' }]);
    expect(asked).toHaveLength(1);
    // Taken once: the next list reads afresh.
    expect(await selectContactList()).toEqual([{ fullName: 'Later' }]);
    expect(asked).toHaveLength(2);
    // A long press whose page never asks (its code did not come): the read stops.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      void readContactsAhead();
      // Moves the faked clock on by two seconds, by which time a read nobody has claimed must have
      // been aborted. Only setTimeout and clearTimeout are faked; other scheduling keeps running.
      vi.advanceTimersByTime(2000);
    } finally {
      vi.useRealTimers();
    }
    // The third request is the unclaimed one. The list after it must make a fourth rather than
    // wait on the aborted read.
    expect(asked[2]?.aborted).toBe(true);
    expect(await selectContactList()).toEqual([{ fullName: 'Later' }]);
    expect(asked).toHaveLength(4);
    // A read that fails answers all the same; the list call reports it.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // Must resolve although its fetch was rejected, since the caller waits on it only to bring the
    // screen in. The failure is held for the list call, which rejects with UNAVAILABLE.
    await readContactsAhead();
    await expect(selectContactList()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('a stored book that cannot be read fails the address book, never answering the sample', async () => {
    await contactImport.importFiles([file(card('Mine', '5'))]);
    const fetchSample = vi.spyOn(globalThis, 'fetch');
    // As a lost connection does: every transaction fails, on a fresh connection too.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('Connection to Indexed Database server lost', 'UnknownError');
    });
    await expect(selectContactList()).rejects.toMatchObject({ code: 'BOOK_UNREADABLE' });
    await expect(contactImport.importedCount()).rejects.toThrow();
    // Falling back to the sample here would show invented contacts in place of the user's own, so
    // an unreadable book must stop before any request.
    expect(fetchSample).not.toHaveBeenCalled();
    // One failure alone is mended by the fresh connection.
    transaction.mockRestore();
    const once = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('Connection to Indexed Database server lost', 'UnknownError');
    });
    expect(await selectContactList()).toEqual([
      { fullName: 'Mine', phoneNumber: '5', firstLetter: 'M' },
    ]);
    // The first transaction throws and the second goes through to the real method: one retry, and
    // no more than one.
    expect(once).toHaveBeenCalledTimes(2);
  });

  it('a book this window has seen, cleared by the browser, is reported gone; a removal is not', async () => {
    await contactImport.importFiles([file(card('Mine', '5'))]);
    expect(await contactImport.importedCount()).toBe(1);
    // Goes round the app, so this window still remembers a book and finds neither it nor a mark of
    // removal. That pair is what separates a loss from a removal.
    await clear(createStore('calculator-contacts', 'books'));
    await expect(selectContactList()).rejects.toMatchObject({ code: 'BOOK_GONE' });
    await expect(contactImport.importedCount()).rejects.toMatchObject({ code: 'BOOK_GONE' });
    // Imported again, then removed (here or in another window): the sample book comes back.
    await contactImport.importFiles([file(card('Mine', '5'))]);
    const books = createStore('calculator-contacts', 'books');
    // The mark another window leaves when it removes the book. With it the count is 0; without it
    // the same empty store would be reported as BOOK_GONE.
    await set('removed', true, books);
    await del('book', books);
    expect(await contactImport.importedCount()).toBe(0);
    await contactImport.importFiles([file(card('Mine', '5'))]);
    await contactImport.removeImported();
    expect(await contactImport.importedCount()).toBe(0);
  });

  it('a write whose connection is lost is made on a fresh one; lost twice, it says so and keeps the book', async () => {
    await contactImport.importFiles([file(card('Kept', '1'))]);
    const lost = () => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    };
    // Taken before the spy replaces it, and applied below with the connection as its receiver, so
    // calls that are let through work on the real database.
    const original = IDBDatabase.prototype.transaction;
    let writes = 0;
    let failing = 1;
    // Reads go through; the first `failing` writes fail, as on a connection WebKit dropped.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      // The mode is tested first, so reads do not advance the counter. With failing at 1, write 0
      // throws and write 1 passes; with failing at 2, both throw.
      if (args[1] === 'readwrite' && writes++ < failing) lost();
      return original.apply(this, args);
    });
    expect(await contactImport.importFiles([file(card('Added', '2'))])).toMatchObject({
      kind: 'imported',
      bookSize: 2,
    });
    expect(writes).toBe(2);
    writes = 0;
    failing = 2;
    expect(await contactImport.importFiles([file(card('Lost', '3'))])).toEqual({
      kind: 'storageFailed',
    });
    // Still two: after the second loss the import gives up instead of trying a third time, and
    // answers storageFailed.
    expect(writes).toBe(2);
    // Restored so that the check below reads through an untouched connection.
    vi.restoreAllMocks();
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['Added', 'Kept']);
  });

  it.each([
    ['installed, not yet kept: asks', true, false, 1],
    ['installed and kept: asks nothing', true, true, 0],
    ['in a tab: asks nothing at start', false, false, 0],
  ])('at start, %s', async (_, installed, kept, asked) => {
    // persisted tells whether the storage is kept now, and persist asks for it. Where persisted
    // answers true, persist must not be called.
    const storage = { persisted: vi.fn(async () => kept), persist: vi.fn(async () => true) };
    await keepStorageAtStart(storage, () => installed);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('two imports at once keep both; a removal meanwhile is not undone by the import', async () => {
    await contactImport.importFiles([file(card('Old', '0'))]);
    // Both start from the same book holding "Old". If each read it and wrote back separately, the
    // later write would lose the other's cards; all four names must be there.
    const [first, second] = await Promise.all([
      contactImport.importFiles([file([card('Ann', '1'), card('Bob', '2')].join('\r\n'))]),
      contactImport.importFiles([file(card('Cy', '3'))]),
    ]);
    expect([first, second]).toMatchObject([{ imported: 2 }, { imported: 1 }]);
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['Ann', 'Bob', 'Cy', 'Old']);
    // Not awaited, so the removal is called while this import is still waiting for its file's
    // bytes.
    const importing = contactImport.importFiles([file(card('New', '4'))]);
    await contactImport.removeImported();
    await importing;
    // The removal took the book as it stood; the import then added its own card alone.
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['New']);
  });

  it('an import cancelled before it writes leaves the book as it was', async () => {
    await contactImport.importFiles([file(card('Kept', '1'))]);
    const controller = new AbortController();
    const importing = contactImport.importFiles([file(card('New', '2'))], {
      signal: controller.signal,
    });
    // Called in the same turn as the import, before the file's bytes can have arrived, so the
    // abort is there well ahead of the write.
    controller.abort();
    expect(await importing).toEqual({ kind: 'cancelled' });
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['Kept']);
  });

  it('stores a value holding its own separators without them, and the rest as it was', async () => {
    // The escape takes exactly four digits, so the number is 555, a separator, then 0101, and
    // reads back as 5550101. Fields that an entry lacks must come back missing, not empty.
    await writeBook([
      { fullName: 'Ann\u0001 Lee', phoneNumber: '555\u00000101' },
      { fullName: 'Bo' },
      { phoneNumber: '2' },
    ]);
    expect(await readBook()).toEqual([
      { fullName: 'Ann Lee', phoneNumber: '5550101' },
      { fullName: 'Bo' },
      { phoneNumber: '2' },
    ]);
  });

  it('reads back what it stores, whole or its first entries first, and a book stored as a list of entries', async () => {
    // The two separators are left out because they are dropped on writing, so text holding them
    // would not read back equal.
    const text = fc
      .string({ unit: 'grapheme', maxLength: 12 })
      .filter((t) => !t.includes('\u0000') && !t.includes('\u0001'));
    // No field is required, so entries may be wholly empty, and a missing field must stay distinct
    // from an empty text.
    const entry = fc.record(
      { fullName: text, phoneNumber: text, firstLetter: text },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 30 }), async (book) => {
        await writeBook(book);
        expect(await readBook()).toEqual(book);
        // A book longer than the first part in parts; a shorter one whole.
        const read = await readBookInParts(3);
        const parts: ContactEntry[][] = [];
        // A whole book comes as an array, a longer one as an async generator. No book at all
        // leaves the list of parts empty, which fails the length check below.
        if (Array.isArray(read)) parts.push(read);
        else for await (const part of read ?? []) parts.push(part);
        // With a first part of 3, a book of 10 gives lengths 3 and 7, while a book of exactly 3
        // comes whole as a single part.
        expect(parts.map((part) => part.length)).toEqual(
          book.length > 3 ? [3, book.length - 3] : [book.length],
        );
        expect(Array.isArray(read)).toBe(book.length <= 3);
        expect(parts.flat()).toEqual(book);
      }),
      { numRuns: 40 },
    );
    const { set } = await import('idb-keyval');
    const legacy = [{ fullName: 'Old', phoneNumber: '1', firstLetter: 'O' }];
    await set('book', legacy, createStore('calculator-contacts', 'books'));
    expect(await readBook()).toEqual(legacy);
    // The count promises two entries but each field holds the text of one. The read must reject
    // rather than answer a shortened book.
    await set(
      'book',
      { packed: 1, count: 2, fullName: 'A', phoneNumber: '1', firstLetter: 'A' },
      createStore('calculator-contacts', 'books'),
    );
    await expect(readBook()).rejects.toThrow('could not be read');
    // Read in parts, its first entry looks whole: the rest fails.
    const parts = (await readBookInParts(1)) as AsyncGenerator<ContactEntry[]>;
    expect((await parts.next()).value).toEqual([
      { fullName: 'A', phoneNumber: '1', firstLetter: 'A' },
    ]);
    await expect(parts.next()).rejects.toThrow('could not be read');
  });

  it('a stored value that is not a book fails the read, and can still be removed', async () => {
    const { set } = await import('idb-keyval');
    await set('book', [{ fullName: 7 }], createStore('calculator-contacts', 'books'));
    await expect(readBook()).rejects.toThrow('could not be read');
    // The removal has to work without a readable book, otherwise a damaged value could never be
    // got rid of. Afterwards the read answers null, meaning no book, instead of failing.
    await contactImport.removeImported();
    expect(await readBook()).toBeNull();
  });

  it.each([
    ['a file without cards', () => [file('just a note')], { kind: 'empty' }],
    [
      'a binary file among good ones',
      () => [file(card('New', '2')), new Blob([new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])])],
      { kind: 'unreadable' },
    ],
  ])('%s changes nothing', async (_, files, outcome) => {
    await contactImport.importFiles([file(card('Kept', '1'))]);
    // One unreadable file refuses the whole import: the good card "New" beside it is not added
    // either.
    expect(await contactImport.importFiles(files())).toEqual(outcome);
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['Kept']);
  });

  it('a storage failure is reported and leaves the book as it was', async () => {
    await contactImport.importFiles([file(card('Kept', '1'))]);
    // A second import object over the same stored book, with real reads and removal and a write
    // that rejects as a full disk would, so the final check sees the true store.
    const full = createWebContactImport({
      persist,
      storage: {
        read: readBook,
        write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
        remove: removeBook,
      },
    });
    expect(await full.importFiles([file(card('New', '2'))])).toEqual({
      kind: 'storageFailed',
    });
    expect((await readBook())?.map((c) => c.fullName)).toEqual(['Kept']);
  });
});

describe("the browser's contact picker", () => {
  // Builds a factory, as the picker option expects one. The selection is made only when select is
  // called, so a rejecting case does not create its rejected promise before something handles it.
  const pickerWith =
    (select: () => Promise<unknown>, properties = ['name', 'tel']) =>
    () => ({
      select: vi.fn(select) as never,
      getProperties: () => Promise.resolve(properties),
    });

  it.each([
    ['absent', () => null, false],
    ['without numbers', pickerWith(() => Promise.resolve([]), ['name', 'email']), false],
    ['with numbers', pickerWith(() => Promise.resolve([])), true],
  ])('%s: offered %s', async (_, picker, offered) => {
    // What decides is whether the browser lists "tel" among its properties; a picker that gives
    // names and emails alone is of no use to the book.
    expect(await createWebContactImport({ picker }).canChooseFromPhone()).toBe(offered);
  });

  it.each([
    ['cancelled', () => Promise.resolve([]), { kind: 'cancelled' }],
    [
      'rejected',
      () => Promise.reject(new DOMException('no', 'SecurityError')),
      { kind: 'pickerFailed' },
    ],
  ])('%s: the book is unchanged', async (_, select, outcome) => {
    const picked = createWebContactImport({ picker: pickerWith(select), persist });
    expect(await picked.chooseFromPhone()).toEqual(outcome);
    // Null, not an empty list: neither outcome may write a book, even an empty one.
    expect(await readBook()).toBeNull();
  });

  it('adds the chosen contacts in name order with their first number, skipping those without', async () => {
    // Mei has no number and is the one skipped, so four chosen give three imported. Ravi Kumar's
    // second number is dropped, and the contact without a name is kept for its number.
    const picker = pickerWith(() =>
      Promise.resolve([
        { name: ['Zoë'], tel: ['7'] },
        { name: ['Ravi Kumar'], tel: ['+91 98765 00001', '+91 98765 00002'] },
        { name: ['Mei'], tel: [] },
        { name: [], tel: ['555'] },
      ]),
    );
    const picked = createWebContactImport({ picker, persist });
    expect(await picked.chooseFromPhone()).toEqual({
      kind: 'imported',
      imported: 3,
      skipped: 1,
      total: 4,
      bookSize: 3,
    });
    // The nameless entry sorts last and has neither fullName nor firstLetter; the order differs
    // from the one chosen, where Zoë came first.
    expect(await readBook()).toEqual([
      { fullName: 'Ravi Kumar', phoneNumber: '+91 98765 00001', firstLetter: 'R' },
      { fullName: 'Zoë', phoneNumber: '7', firstLetter: 'Z' },
      { phoneNumber: '555' },
    ]);
  });
});
