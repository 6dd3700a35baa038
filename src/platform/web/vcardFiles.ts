import { byName, mergeByName, type ContactEntry } from '../contactRules';
import { parseCsvContacts } from './contactsCsv';
import { decodeFile } from './textDecoding';
import { parseVCards, VCardError } from './vcard';

export type FilesParsed =
  | { kind: 'parsed'; contacts: ContactEntry[]; skipped: number; cards: number }
  | { kind: 'unreadable' };

/** The files' texts, each read as its own bytes say (see `decodeFile`). */
export function decodeFiles(files: readonly ArrayBuffer[]): string[] {
  return files.map((file) => decodeFile(new Uint8Array(file)));
}

/**
 * Every text's cards together in name order, cards of equal names in the order they came; one
 * text that is no text fails them all. Each reader sorts its own part, so that the readers
 * share the sort as they share the reading.
 */
export function parseTexts(texts: readonly string[]): FilesParsed {
  const contacts: ContactEntry[] = [];
  let skipped = 0;
  let cards = 0;
  for (const text of texts) {
    try {
      // A CSV export of Google Contacts or Outlook, else vCard.
      const book = parseCsvContacts(text) ?? parseVCards(text);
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

/**
 * Joins the readings of a text's parts as they come, each with its neighbours that came
 * before it, so that most of the joining is done while a slower part is still being read.
 * Answers the whole once the last of `count` parts has come, null until then.
 */
export function joinAsTheyCome(
  count: number,
): (index: number, parsed: FilesParsed) => FilesParsed | null {
  // Runs of neighbouring parts joined so far, each from its first part to after its last.
  const runs: { from: number; to: number; parsed: FilesParsed }[] = [];
  return (index, parsed) => {
    let run = { from: index, to: index + 1, parsed };
    const before = runs.findIndex((each) => each.to === run.from);
    if (before >= 0) {
      const [left] = runs.splice(before, 1);
      if (left) run = { from: left.from, to: run.to, parsed: joinParsed(left.parsed, run.parsed) };
    }
    const after = runs.findIndex((each) => each.from === run.to);
    if (after >= 0) {
      const [right] = runs.splice(after, 1);
      if (right)
        run = { from: run.from, to: right.to, parsed: joinParsed(run.parsed, right.parsed) };
    }
    runs.push(run);
    return run.from === 0 && run.to === count ? run.parsed : null;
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
  // From the line break before an "END:VCARD" whose "BEGIN:VCARD" would start at `from`.
  cardBreak.lastIndex = Math.max(0, from - '\nEND:VCARD\r\n'.length);
  for (let match = cardBreak.exec(text); match; match = cardBreak.exec(text)) {
    const cut = match.index + match[0].length - 'BEGIN:VCARD'.length;
    if (cut >= from && !softBrokenBefore(text, match.index)) return cut;
    cardBreak.lastIndex = match.index + 1;
  }
  return -1;
}

/**
 * Where the first cut at or after `at` falls in the texts laid end to end: a card boundary, or
 * the end of a text.
 */
function cutFrom(texts: readonly string[], starts: readonly number[], at: number): number {
  for (let i = 0; i < texts.length; i++) {
    const start = starts[i] ?? 0;
    const end = start + (texts[i] ?? '').length;
    if (end < at) continue;
    if (at <= start) return start;
    const cut = cardBoundaryAfter(texts[i] ?? '', at - start);
    return cut < 0 ? end : start + cut;
  }
  return at;
}

/**
 * The texts as at most `parts` runs of about equal length, none much shorter than `minimum`
 * characters, whose cards, read one run after another, are the texts' cards in order: each
 * cut falls at a card boundary or between two texts. The first run is `firstShare` of the
 * others' length. Null when they are too short to be worth two runs, or have no place to cut.
 */
export function splitTexts(
  texts: readonly string[],
  parts: number,
  minimum: number,
  firstShare = 1,
): string[][] | null {
  const starts: number[] = [];
  let total = 0;
  for (const text of texts) {
    starts.push(total);
    total += text.length;
  }
  const count = minimum > 0 ? Math.min(parts, Math.floor(total / minimum)) : parts;
  if (count < 2) return null;
  const cuts: number[] = [];
  let last = 0;
  const shares = firstShare + count - 1;
  for (let k = 1; k < count; k++) {
    const at = Math.floor((total * (firstShare + k - 1)) / shares);
    const cut = cutFrom(texts, starts, Math.max(at, last));
    if (cut > last && cut < total) cuts.push((last = cut));
  }
  if (cuts.length === 0) return null;
  let run: string[] = [];
  const runs = [run];
  let next = 0;
  texts.forEach((text, i) => {
    const start = starts[i] ?? 0;
    let from = 0;
    for (; next < cuts.length && (cuts[next] ?? 0) <= start + text.length; next++) {
      const cut = (cuts[next] ?? 0) - start;
      if (cut > from) run.push(text.slice(from, cut));
      runs.push((run = []));
      from = cut;
    }
    if (from < text.length) run.push(text.slice(from));
  });
  return runs;
}
