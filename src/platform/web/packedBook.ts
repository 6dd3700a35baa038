// The stored book's own form, as plain functions: packing a book into it, checking what the
// database answered, and reading it back whole, in parts or as a summary.
import { yieldToMain } from '../../shared/frames';
import { contactFields, isContactEntry, type ContactEntry } from '../contactRules';

/** The stored book could not be read: never to be taken for an empty one. */
export class BookUnreadable extends Error {
  constructor() {
    super('The stored book could not be read');
    this.name = 'BookUnreadable';
  }
}

/**
 * The book as stored: each field of every entry in one text, the entries' values parted by
 * NUL and an absent value written as SOH. Three texts are read back from the database at once,
 * where as many objects as contacts would hold the page for a long task to rebuild.
 */
interface PackedBook {
  packed: 1;
  count: number;
  /** When it was last written by an import (ms since 1970); absent in books kept before. */
  importedAt?: number;
  fullName: string;
  phoneNumber: string;
  firstLetter: string;
}

const part = '\u0000';
const absent = '\u0001';
// Neither ever shows in a name or a number; a file that holds NUL is refused anyway.
// Looked for before anything is replaced: a replacement that finds nothing still makes a new
// text, three for each contact of a large book.
const withoutSeparators = (text: string) =>
  text.includes(part) || text.includes(absent)
    ? text.replaceAll(part, '').replaceAll(absent, '')
    : text;

export function isPackedBook(value: unknown): value is PackedBook {
  if (typeof value !== 'object' || value === null) return false;
  const book = value as Record<string, unknown>;
  return (
    book.packed === 1 &&
    typeof book.count === 'number' &&
    contactFields.every((field) => typeof book[field] === 'string')
  );
}

export function packBook(contacts: readonly ContactEntry[], importedAt?: number): PackedBook {
  const column = (field: (typeof contactFields)[number]) =>
    contacts
      .map((entry) => {
        const value = entry[field];
        return value === undefined ? absent : withoutSeparators(value);
      })
      .join(part);
  return {
    packed: 1,
    count: contacts.length,
    ...(importedAt === undefined ? {} : { importedAt }),
    fullName: column('fullName'),
    phoneNumber: column('phoneNumber'),
    firstLetter: column('firstLetter'),
  };
}

/** The stored book's fields, one list a field, checked to hold one value an entry. */
function columns(book: PackedBook): Record<(typeof contactFields)[number], string[]> {
  const split = (text: string) => (book.count === 0 ? [] : text.split(part));
  const found = {
    fullName: split(book.fullName),
    phoneNumber: split(book.phoneNumber),
    firstLetter: split(book.firstLetter),
  };
  if (contactFields.some((field) => found[field].length !== book.count)) throw new BookUnreadable();
  return found;
}

function entryAt(found: ReturnType<typeof columns>, i: number): ContactEntry {
  const entry: ContactEntry = {};
  for (const field of contactFields) {
    const value = found[field][i];
    if (value !== undefined && value !== absent) entry[field] = value;
  }
  return entry;
}

/** A stored value that is a book: the packed form, or a list of entries written before it. */
export type StoredBook = PackedBook | ContactEntry[];

/** `stored` as a book; anything else fails with `BookUnreadable`. */
export function checkedBook(stored: unknown): StoredBook {
  // A book written before the packed form: a list of entries.
  if (Array.isArray(stored) && stored.every(isContactEntry)) return stored;
  if (isPackedBook(stored)) return stored;
  throw new BookUnreadable();
}

/** How many contacts the book holds and when they were last imported; checked as read. */
export function bookSummary(book: StoredBook): { count: number; importedAt?: number } {
  if (Array.isArray(book)) return { count: book.length };
  columns(book);
  return book.importedAt === undefined
    ? { count: book.count }
    : { count: book.count, importedAt: book.importedAt };
}

const restSlice = 10_000;

/**
 * The book's entries, null for an empty one; one longer than `first` entries in parts: its
 * first `first` entries, split from the front of the stored texts alone, then the rest, in
 * slices that let the page breathe. A book that turns out not to be one fails while its rest
 * is read.
 */
export function unpackBook(
  book: StoredBook,
  first: number,
): ContactEntry[] | AsyncGenerator<ContactEntry[]> | null {
  if (Array.isArray(book)) {
    if (book.length === 0) return null;
    if (book.length <= first) return book;
    return (async function* () {
      yield book.slice(0, first);
      yield book.slice(first);
    })();
  }
  if (book.count === 0) return null;
  if (book.count <= first) {
    const found = columns(book);
    return Array.from({ length: book.count }, (_, i) => entryAt(found, i));
  }
  return (async function* () {
    const front = {
      fullName: book.fullName.split(part, first),
      phoneNumber: book.phoneNumber.split(part, first),
      firstLetter: book.firstLetter.split(part, first),
    };
    if (contactFields.some((field) => front[field].length !== first)) throw new BookUnreadable();
    yield Array.from({ length: first }, (_, i) => entryAt(front, i));
    // Each field's text split in a task of its own: the three at once made one long task.
    const found = { fullName: [], phoneNumber: [], firstLetter: [] } as ReturnType<typeof columns>;
    for (const field of contactFields) {
      await yieldToMain();
      found[field] = book[field].split(part);
      if (found[field].length !== book.count) throw new BookUnreadable();
    }
    // The rest a slice a part, each made as it is asked for: a reader that stops asking (a
    // page that has closed) stops the work. Each in a task of its own, apart from the split.
    for (let start = first; start < book.count; start += restSlice) {
      await yieldToMain();
      const end = Math.min(book.count, start + restSlice);
      yield Array.from({ length: end - start }, (_, i) => entryAt(found, start + i));
    }
  })();
}
