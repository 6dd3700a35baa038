/*
 * Runs two copies of the book's module against one in-memory IndexedDB, to show that imports
 * started together are merged one after the other when turns are agreed over the broadcast
 * channel.
 */
import 'fake-indexeddb/auto';
import { clear, createStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

type Book = typeof import('./importedBook');

/** The book's module as a window of its own loads it: its state and channel its own. */
async function aWindow(): Promise<Book> {
  // Without the reset the second import would answer the same module, and both windows would share
  // one queue of turns.
  vi.resetModules();
  return import('./importedBook');
}

afterEach(async () => {
  await clear(createStore('calculator-contacts', 'books'));
});

describe('windows of a browser without locks', () => {
  it('take turns over the book: two imports at once keep both, and each tells the other', async () => {
    expect(navigator.locks).toBeUndefined();
    const [one, two] = [await aWindow(), await aWindow()];
    const heard = vi.fn();
    const stop = two.onBookChanged(heard);
    const entries = (name: string) =>
      Array.from({ length: 200 }, (_, i) => ({ fullName: `${name} ${i}`, phoneNumber: `${i}` }));
    const [first, second] = await Promise.all([
      one.addToBook(one.indexedDbStorage, entries('One'), 0),
      two.addToBook(two.indexedDbStorage, entries('Two'), 0),
    ]);
    expect([first.outcome, second.outcome]).toMatchObject([
      { kind: 'imported', imported: 200 },
      { kind: 'imported', imported: 200 },
    ]);
    // Had both read the empty book before either wrote, the later write would have left only 200.
    expect(await one.readBook()).toHaveLength(400);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    stop();
  });
});
