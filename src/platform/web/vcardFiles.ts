import { byName, mergeByName, type ContactEntry } from '../contactRules';
import { decodeFile, parseVCards, VCardError } from './vcard';

export type FilesParsed =
  | { kind: 'parsed'; contacts: ContactEntry[]; skipped: number; cards: number }
  | { kind: 'unreadable' };

/** The files' texts, each read as its own bytes say (see `decodeFile`). */
export function decodeFiles(files: readonly ArrayBuffer[]): string[] {
  return files.map((file) => decodeFile(new Uint8Array(file)));
}

/**
 * Every text's cards together in name order, cards of equal names in the order they came; one
 * text that is no text fails them all. Each reader sorts its own part, so that two readers
 * share the sort as they share the reading.
 */
export function parseTexts(texts: readonly string[]): FilesParsed {
  const contacts: ContactEntry[] = [];
  let skipped = 0;
  let cards = 0;
  for (const text of texts) {
    try {
      const book = parseVCards(text);
      for (const contact of book.contacts) contacts.push(contact);
      skipped += book.skipped;
      cards += book.cards;
    } catch (error) {
      if (error instanceof VCardError) return { kind: 'unreadable' };
      throw error;
    }
  }
  return { kind: 'parsed', contacts: contacts.sort(byName), skipped, cards };
}

/** Every file's cards together; one file that is no text fails them all. */
export function parseFiles(files: readonly ArrayBuffer[]): FilesParsed {
  return parseTexts(decodeFiles(files));
}

/** Two parts' cards as one reading of both would give them, the first part's first on ties. */
export function joinParsed(first: FilesParsed, second: FilesParsed): FilesParsed {
  if (first.kind === 'unreadable' || second.kind === 'unreadable') return { kind: 'unreadable' };
  return {
    kind: 'parsed',
    contacts: mergeByName(first.contacts, second.contacts),
    skipped: first.skipped + second.skipped,
    cards: first.cards + second.cards,
  };
}

const cardBreak = /(?:^|[\r\n])END:VCARD(\r\n|\r|\n)BEGIN:VCARD/g;

/** Whether the line ending at `lineBreak` ends in "=": the next line would then continue it. */
function softBrokenBefore(text: string, lineBreak: number): boolean {
  const end = text[lineBreak] === '\n' && text[lineBreak - 1] === '\r' ? lineBreak - 1 : lineBreak;
  return end > 0 && text[end - 1] === '=';
}

/**
 * Where `text` can be cut in two that read as the whole does: at a line "BEGIN:VCARD" right
 * after a line "END:VCARD", the first at or after `from`; -1 if there is none. Such a line is
 * neither a folded nor a soft-broken continuation (it starts with no space and the line
 * before ends in no "="), so it begins a logical line in the whole as in the second part.
 */
export function cardBoundaryAfter(text: string, from: number): number {
  cardBreak.lastIndex = Math.max(0, from - 'END:VCARD\r\n'.length);
  for (let match = cardBreak.exec(text); match; match = cardBreak.exec(text)) {
    const cut = match.index + match[0].length - 'BEGIN:VCARD'.length;
    if (cut >= from && !softBrokenBefore(text, match.index)) return cut;
    cardBreak.lastIndex = match.index + 1;
  }
  return -1;
}

/**
 * The texts as two runs of about equal length whose cards, read one after the other, are the
 * texts' cards in order; null when they are too short to be worth two readers, or the text
 * holding their middle has no card boundary after it.
 */
export function splitTexts(texts: readonly string[], minimum: number): [string[], string[]] | null {
  const total = texts.reduce((sum, text) => sum + text.length, 0);
  if (total < minimum) return null;
  let before = 0;
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i] ?? '';
    if (before + text.length >= total / 2) {
      const cut = cardBoundaryAfter(text, Math.floor(total / 2 - before));
      if (cut < 0) return null;
      return [
        [...texts.slice(0, i), text.slice(0, cut)],
        [text.slice(cut), ...texts.slice(i + 1)],
      ];
    }
    before += text.length;
  }
  return null;
}
