// The imported address book, kept in the browser's IndexedDB: the whole book under one key,
// written in one operation, so an interrupted write leaves the book before it.
import { createStore, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { bookGoneCode, bookUnreadableCode, type ImportOutcome } from '../contactImport';
import { PlatformException } from '../methodChannel';
import { byName, inNameOrder, mergeByName, type ContactEntry } from '../contactRules';
import {
  BookUnreadable,
  bookSummary,
  checkedBook,
  isPackedBook,
  packBook,
  unpackBook,
  type StoredBook,
} from './packedBook';
import { parseFiles, type FilesParsed } from './vcardFiles';
import { inTurn } from '../../shared/inTurn';

const bookKey = 'book';
let store: UseStore | null = null;
// Opened in idle time after start (or at the first use, if sooner), never on the way to the
// first screen.
const bookStore = () => (store ??= createStore('calculator-contacts', 'books'));

// Whether this page last saw a book in the database. A hint for what to ask for ahead, never
// for what to show: the import's worker or another tab may have changed the book since.
let bookSeen: boolean | null = null;

/** Whether the database held a book when this page last looked; null before it has looked. */
export const bookLastSeen = (): boolean | null => bookSeen;

/**
 * Opens the book's database ahead of the first opening of the address book, which then reads
 * on an open connection: opening one, and on a first run making the database, would put
 * several tasks between the empty page's paint and its rows. A connection that fails here is opened
 * afresh by the next read.
 */
export function prepareBook(): void {
  try {
    const opened = bookStore();
    opened('readonly', (books) => promisifyRequest(books.getKey(bookKey))).then(
      (key) => {
        bookSeen ??= key !== undefined;
      },
      () => {
        if (store === opened) store = null;
      },
    );
  } catch {
    store = null;
  }
}

/** The book this window has seen is no longer in the database, and nobody removed it. */
class BookGone extends Error {
  constructor() {
    super('The imported book is no longer on this device');
    this.name = 'BookGone';
  }
}

/** A failed read of the stored book as the contact source and the import page report it. */
export function storedBookException(error: unknown): PlatformException {
  return error instanceof BookGone
    ? new PlatformException(bookGoneCode, 'The imported contacts are no longer on this device')
    : new PlatformException(bookUnreadableCode, 'The contacts on this device could not be read');
}

// Whether this window has seen a book on the device. A removal leaves its mark beside the
// book, so a book that is simply absent after one was seen was cleared by the browser (which
// takes the mark too), not removed.
let bookHeld = false;
const removedKey = 'removed';

/**
 * How long a read of the book may wait for the database (ms). Opening it can wait for ever
 * (another window's deletion of it pending): past this the book counts as unreadable, while
 * the opening goes on, so a later read takes its answer.
 */
export const bookReadLimit = 3000;

class ReadTimedOut extends Error {}

function withinReadLimit<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadTimedOut()), bookReadLimit);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

/**
 * `work` on the database, tried once more on a fresh connection where it fails (WebKit drops
 * connections: UnknownError, InvalidStateError), never a third time. A read that timed out is
 * not tried again: its connection answers late, and is kept for the next.
 */
async function onFreshConnectionOnce<T>(work: (books: UseStore) => Promise<T>): Promise<T> {
  try {
    return await work(bookStore());
  } catch (error) {
    if (error instanceof ReadTimedOut) throw error;
    store = null;
    return work(bookStore());
  }
}

/** The stored book as it lies in the database, checked; null where the database holds none. */
async function readStored(): Promise<StoredBook | null> {
  let stored: unknown;
  try {
    stored = await onFreshConnectionOnce((books) => withinReadLimit(get(bookKey, books)));
  } catch {
    bookSeen = true;
    throw new BookUnreadable();
  }
  bookSeen = stored !== undefined;
  if (stored === undefined) {
    if (bookHeld && (await withinReadLimit(get(removedKey, bookStore()))) !== true)
      throw new BookGone();
    bookHeld = false;
    return null;
  }
  bookHeld = Array.isArray(stored) ? stored.length > 0 : isPackedBook(stored) && stored.count > 0;
  return checkedBook(stored);
}

/**
 * The stored book, or null when the database reads cleanly and holds none. A failed read is
 * tried once more on a fresh connection (a lost one stays lost), then fails with
 * `BookUnreadable`, as does a stored value that is not a book.
 */
export async function readBook(): Promise<ContactEntry[] | null> {
  const stored = await readStored();
  return stored && (unpackBook(stored, Infinity) as ContactEntry[] | null);
}

/** How many contacts the stored book holds and when they were last imported, checked as `readBook` checks them. */
export async function readBookSummary(): Promise<{ count: number; importedAt?: number }> {
  const stored = await readStored();
  return stored ? bookSummary(stored) : { count: 0 };
}

/**
 * The stored book as `readBook` reads it; one longer than `first` entries in parts (see
 * `unpackBook`).
 */
export async function readBookInParts(
  first: number,
): Promise<ContactEntry[] | AsyncGenerator<ContactEntry[]> | null> {
  const stored = await readStored();
  return stored && unpackBook(stored, first);
}

/** Writes the whole book in one put: a write that fails, twice, leaves the book before it. */
export async function writeBook(contacts: readonly ContactEntry[]): Promise<void> {
  const packed = packBook(contacts, Date.now());
  await onFreshConnectionOnce((books) => set(bookKey, packed, books));
  bookSeen = true;
  bookHeld = contacts.length > 0;
  announce({ kind: 'changed' });
}

/** Forgets the book, and leaves the mark that it was removed, not lost. */
export async function removeBook(): Promise<void> {
  await onFreshConnectionOnce((store) =>
    store('readwrite', (books) => {
      books.delete(bookKey);
      books.put(true, removedKey);
      return promisifyRequest(books.transaction);
    }),
  );
  bookSeen = false;
  bookHeld = false;
  announce({ kind: 'changed' });
}

/**
 * `added`, in name order, joined to `book`: a contact with the same name and number is kept
 * once; sorted.
 */
export function mergeBooks(
  book: readonly ContactEntry[],
  added: readonly ContactEntry[],
): ContactEntry[] {
  const seen = new Set<string>();
  const first = (entry: ContactEntry) => {
    const key = `${entry.fullName ?? ''}\u0000${entry.phoneNumber ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  const kept = book.filter(first);
  const fresh = added.filter(first);
  // The stored book is in order unless the phone's language has changed since it was written:
  // sorted only if it must be.
  return mergeByName(inNameOrder(kept) ? kept : kept.sort(byName), fresh);
}

/** Where the book is kept: IndexedDB in the browser. */
export interface BookStorage {
  read(): Promise<ContactEntry[] | null>;
  write(contacts: readonly ContactEntry[]): Promise<void>;
  remove(): Promise<void>;
}

export const indexedDbStorage: BookStorage = {
  read: readBook,
  write: writeBook,
  remove: removeBook,
};

/** What an import did, and whether the book was empty before it (so the browser is asked to keep it). */
export interface BookChange {
  outcome: ImportOutcome;
  wasEmpty: boolean;
}

const bookLock = 'calculator-contacts-book';
const localTurns = inTurn();

/**
 * Runs `work` as the book's only reader-and-writer, across windows and workers: the browser's
 * lock; where the browser has none, turns agreed over the book's channel. Within this context
 * in the order asked either way.
 */
function withBookLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(bookLock, work);
  return localTurns(() => inTurnAcrossWindows(work));
}

// The book's channel: every window and worker of the app hears what the others say of it.
const bookChannel = 'calculator-contacts';
type BookMessage =
  { kind: 'changed' } | { kind: 'want'; id: string; at: number } | { kind: 'done'; id: string };
const openChannel = () =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(bookChannel);

function announce(message: BookMessage) {
  const channel = openChannel();
  channel?.postMessage(message);
  channel?.close();
}

/** Calls `listener` whenever a window or worker of the app has written the book. */
export function onBookChanged(listener: () => void): () => void {
  const channel = openChannel();
  if (!channel) return () => undefined;
  channel.onmessage = (event: MessageEvent<BookMessage>) => {
    if (event.data?.kind === 'changed') listener();
  };
  return () => channel.close();
}

/** How long others' claims are heard before a turn starts, and the longest one is waited for. */
const claimsHeardFor = 50;
const turnWaitedAtMost = 60_000;

/**
 * Where the browser has no locks: each turn is claimed on the channel with its time, the
 * claims made meanwhile are heard, and the earliest claim goes first (the lower id on a tie);
 * the others wait for its end, or for a minute should its window have closed mid-turn.
 */
async function inTurnAcrossWindows<T>(work: () => Promise<T>): Promise<T> {
  const channel = openChannel();
  if (!channel) return work();
  const mine = { id: `${Math.random()}`.slice(2), at: Date.now() };
  const ahead = new Map<string, number>();
  let someoneDone: () => void = () => undefined;
  channel.onmessage = (event: MessageEvent<BookMessage>) => {
    const message = event.data;
    if (message?.kind === 'want') {
      if (message.at < mine.at || (message.at === mine.at && message.id < mine.id))
        ahead.set(message.id, Date.now());
      else channel.postMessage({ kind: 'want', ...mine } satisfies BookMessage);
    } else if (message?.kind === 'done') {
      ahead.delete(message.id);
      someoneDone();
    }
  };
  try {
    channel.postMessage({ kind: 'want', ...mine } satisfies BookMessage);
    await new Promise((resolve) => setTimeout(resolve, claimsHeardFor));
    while (ahead.size > 0) {
      const oldest = Math.min(...ahead.values());
      const waited = new Promise<void>((resolve) => {
        someoneDone = resolve;
        setTimeout(resolve, Math.max(0, oldest + turnWaitedAtMost - Date.now()));
      });
      await waited;
      for (const [id, since] of ahead) if (Date.now() - since >= turnWaitedAtMost) ahead.delete(id);
    }
    return await work();
  } finally {
    channel.postMessage({ kind: 'done', id: mine.id } satisfies BookMessage);
    channel.close();
  }
}

/**
 * Adds entries, in name order, to the stored book: read, merged and written in one turn of the
 * lock, so no other import or removal comes between. A failed write leaves the book as it was.
 * `beforeWrite` answers false to cancel at the last moment the book is still untouched.
 */
export async function addToBook(
  storage: BookStorage,
  entries: readonly ContactEntry[],
  skipped: number,
  beforeWrite: () => boolean = () => true,
): Promise<BookChange> {
  const total = entries.length + skipped;
  if (entries.length === 0)
    return {
      outcome: { kind: 'imported', imported: 0, skipped, total, bookSize: -1 },
      wasEmpty: false,
    };
  return withBookLock(() => mergeIntoBook(storage, entries, skipped, total, beforeWrite));
}

async function mergeIntoBook(
  storage: BookStorage,
  entries: readonly ContactEntry[],
  skipped: number,
  total: number,
  beforeWrite: () => boolean,
): Promise<BookChange> {
  try {
    const book = (await storage.read()) ?? [];
    const merged = mergeBooks(book, entries);
    if (!beforeWrite()) return { outcome: { kind: 'cancelled' }, wasEmpty: false };
    await storage.write(merged);
    return {
      outcome: {
        kind: 'imported',
        imported: entries.length,
        skipped,
        total,
        bookSize: merged.length,
      },
      wasEmpty: book.length === 0,
    };
  } catch {
    return { outcome: { kind: 'storageFailed' }, wasEmpty: false };
  }
}

/** Reads vCard files' bytes, by `parse` where given, and adds their cards to the book. */
export async function importVCardFiles(
  files: readonly ArrayBuffer[],
  storage: BookStorage,
  parse: (files: readonly ArrayBuffer[]) => Promise<FilesParsed> = async (all) => parseFiles(all),
  beforeWrite?: () => boolean,
): Promise<BookChange> {
  const parsed = await parse(files);
  if (parsed.kind === 'unreadable') return { outcome: parsed, wasEmpty: false };
  if (parsed.cards === 0) return { outcome: { kind: 'empty' }, wasEmpty: false };
  return addToBook(storage, parsed.contacts, parsed.skipped, beforeWrite);
}

/** Forgets the stored book, in its turn after any import under way. */
export function removeFromDevice(storage: BookStorage): Promise<void> {
  return withBookLock(() => storage.remove());
}
