/*
 * Checks that a packed book reads back as the entries that went in, whether whole or in parts, and
 * that a stored value of the wrong shape is refused with an error, not taken for an empty book.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntry } from '../contactRules';
import { BookUnreadable, bookSummary, checkedBook, packBook, unpackBook } from './packedBook';

/**
 * The second entry carries the two separator characters, which packing strips, so it reads back as
 * "Bob" and "2".
 */
const entries: ContactEntry[] = [
  { fullName: 'Ann', phoneNumber: '1', firstLetter: 'A' },
  { fullName: 'Bo\u0000b', phoneNumber: '\u00012' },
  { phoneNumber: '3' },
];

async function whole(read: ReturnType<typeof unpackBook>) {
  if (read === null || Array.isArray(read)) return { parts: read === null ? 0 : 1, list: read };
  const list: ContactEntry[] = [];
  let parts = 0;
  for await (const part of read) {
    parts += 1;
    list.push(...part);
  }
  return { parts, list };
}

describe('the stored book’s form', () => {
  const expected = [entries[0], { fullName: 'Bob', phoneNumber: '2' }, { phoneNumber: '3' }];

  // With a first part of 1, the other two entries fit in one slice, hence two parts.
  it.each([
    ['whole', Infinity, 1],
    ['a first screen, then the rest', 1, 2],
  ])(
    'reads back what was packed, %s; an absent field stays absent',
    async (_name, first, parts) => {
      const book = checkedBook(structuredClone(packBook(entries, 5)));
      expect(await whole(unpackBook(book, first))).toEqual({ parts, list: expected });
      expect(bookSummary(book)).toEqual({ count: 3, importedAt: 5 });
    },
  );

  it('reads a book written before the packed form, and an empty one as none', async () => {
    expect(await whole(unpackBook(checkedBook(entries), 2))).toMatchObject({ parts: 2 });
    expect(unpackBook(checkedBook(packBook([])), 1)).toBeNull();
    expect(unpackBook(checkedBook([]), 1)).toBeNull();
  });

  it.each([
    ['not a book', { count: 1 }],
    ['a list of something else', [{ fullName: 1 }]],
  ])('refuses %s', (_name, stored) => {
    expect(() => checkedBook(stored)).toThrow(BookUnreadable);
  });

  // The phone text holds two values for a count of three. The type check alone lets it pass, so
  // the error comes when the texts are split: at once for a whole read, but in parts only after
  // the first entry has been handed out, which is why that case is a rejection.
  it('refuses a book whose fields do not hold one value an entry, whole or in parts', async () => {
    const broken = { ...packBook(entries), phoneNumber: '1\u00002' };
    expect(() => unpackBook(checkedBook(broken), Infinity)).toThrow(BookUnreadable);
    expect(() => bookSummary(broken)).toThrow(BookUnreadable);
    await expect(whole(unpackBook(checkedBook(broken), 1))).rejects.toThrow(BookUnreadable);
  });
});
