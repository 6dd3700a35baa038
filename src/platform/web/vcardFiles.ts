import type { ContactEntry } from '../contactRules';
import { decodeFile, parseVCards, VCardError } from './vcard';

export type FilesParsed =
  | { kind: 'parsed'; contacts: ContactEntry[]; skipped: number; cards: number }
  | { kind: 'unreadable' };

/** Every file's cards together; one file that is no text fails them all. */
export function parseFiles(files: readonly ArrayBuffer[]): FilesParsed {
  const contacts: ContactEntry[] = [];
  let skipped = 0;
  let cards = 0;
  for (const file of files) {
    try {
      const book = parseVCards(decodeFile(new Uint8Array(file)));
      contacts.push(...book.contacts);
      skipped += book.skipped;
      cards += book.cards;
    } catch (error) {
      if (error instanceof VCardError) return { kind: 'unreadable' };
      throw error;
    }
  }
  return { kind: 'parsed', contacts, skipped, cards };
}
