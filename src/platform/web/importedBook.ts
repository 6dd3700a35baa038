// The imported address book, kept in the browser's IndexedDB: the whole book under one key,
// written in one operation, so an interrupted write leaves the book before it.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { byName, type ContactEntry } from '../contactRules';

const bookKey = 'book';
let store: UseStore | null = null;
// Opened at the first use, never on the way to the first screen.
const bookStore = () => (store ??= createStore('calculator-contacts', 'books'));

function isEntry(value: unknown): value is ContactEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['fullName', 'phoneNumber', 'firstLetter'].every(
    (key) => entry[key] === undefined || typeof entry[key] === 'string',
  );
}

/** The stored book, or null when there is none (or it is not one this app wrote). */
export async function readBook(): Promise<ContactEntry[] | null> {
  const stored: unknown = await get(bookKey, bookStore());
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isEntry)) return null;
  return stored;
}

export async function writeBook(contacts: readonly ContactEntry[]): Promise<void> {
  await set(bookKey, contacts, bookStore());
}

export async function removeBook(): Promise<void> {
  await del(bookKey, bookStore());
}

/** `added` joined to `book`: a contact with the same name and number is kept once; sorted. */
export function mergeBooks(
  book: readonly ContactEntry[],
  added: readonly ContactEntry[],
): ContactEntry[] {
  const seen = new Set<string>();
  const merged: ContactEntry[] = [];
  for (const entry of [...book, ...added]) {
    const key = `${entry.fullName ?? ''}\u0000${entry.phoneNumber ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(entry);
  }
  return merged.sort(byName);
}
