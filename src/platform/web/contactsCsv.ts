// Contacts exported as CSV: Google Contacts offers it beside vCard, and Outlook exports nothing
// else. Written by hand: the two exports' columns are read as this app must read them (the
// number chosen by the same rule as a vCard's), and a general CSV library would add its
// weight to the import's workers for the few lines of RFC 4180 that the reading needs.
import {
  chooseNumber,
  contactEntry,
  type ContactEntry,
  type PhoneCandidate,
} from '../contactRules';

export interface CsvBook {
  contacts: ContactEntry[];
  /** Rows without a number to show. */
  skipped: number;
  /** Rows that hold a contact. */
  cards: number;
}

/** The rows of an RFC 4180 text: quoted cells may hold commas, doubled quotes and line breaks. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let at = 0;
  const endRow = () => {
    rows.push(row);
    row = [];
  };
  while (at < text.length) {
    let cell: string;
    if (text[at] === '"') {
      // A quoted cell, up to the quote that is not doubled.
      let parts = '';
      let from = at + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) {
          parts += text.slice(from);
          at = text.length;
          break;
        }
        parts += text.slice(from, quote);
        if (text[quote + 1] === '"') {
          parts += '"';
          from = quote + 2;
        } else {
          at = quote + 1;
          break;
        }
      }
      // Anything between the closing quote and the next separator belongs to the cell.
      const rest = nextSeparator(text, at);
      cell = parts + text.slice(at, rest);
      at = rest;
    } else {
      const end = nextSeparator(text, at);
      cell = text.slice(at, end);
      at = end;
    }
    row.push(cell);
    if (text[at] === ',') {
      at += 1;
      if (at === text.length) row.push('');
    } else if (text[at] === '\r' || text[at] === '\n') {
      at += text[at] === '\r' && text[at + 1] === '\n' ? 2 : 1;
      endRow();
    }
  }
  if (row.length > 0) endRow();
  return rows;
}

function nextSeparator(text: string, from: number): number {
  for (let at = from; at < text.length; at++) {
    const character = text[at];
    if (character === ',' || character === '\r' || character === '\n') return at;
  }
  return text.length;
}

// Outlook's phone columns, in the order it writes them; fax and pager are never chosen.
const outlookPhones: readonly {
  column: string;
  mobile?: boolean;
  preferred?: boolean;
  noVoice?: boolean;
}[] = [
  { column: "Assistant's Phone" },
  { column: 'Business Fax', noVoice: true },
  { column: 'Business Phone' },
  { column: 'Business Phone 2' },
  { column: 'Callback' },
  { column: 'Car Phone' },
  { column: 'Company Main Phone' },
  { column: 'Home Fax', noVoice: true },
  { column: 'Home Phone' },
  { column: 'Home Phone 2' },
  { column: 'ISDN' },
  { column: 'Mobile Phone', mobile: true },
  { column: 'Other Fax', noVoice: true },
  { column: 'Other Phone' },
  { column: 'Pager', noVoice: true },
  { column: 'Primary Phone', preferred: true },
  { column: 'Radio Phone' },
  { column: 'TTY/TDD Phone' },
  { column: 'Telex' },
];
const outlookMarks = [
  'Mobile Phone',
  'Primary Phone',
  'Home Phone',
  'Business Phone',
  'Other Phone',
];
const nameColumns = ['First Name', 'Last Name', 'Name', 'Given Name', 'Family Name'];
const googlePhone = /^Phone (\d+) - (Value|Label|Type)$/;

const mobileLabel = /mobile|cell/i;
const noVoiceLabel = /fax|pager/i;

/**
 * The contacts of a CSV export from Google Contacts or Outlook, or null for a text that is not
 * one (its header names neither's columns), which is then read as vCard.
 */
export function parseCsvContacts(text: string): CsvBook | null {
  // A header is on the first line: a vCard, or anything else, goes no further than that.
  const firstLine = text.slice(0, text.search(/[\r\n]|$/));
  if (!nameColumns.some((name) => firstLine.includes(name)) || text.includes('\u0000')) return null;
  const [header, ...rows] = csvRows(text);
  if (!header) return null;
  const column = new Map(header.map((name, index) => [name.trim(), index]));
  const google = [...column.keys()].some((name) => googlePhone.test(name));
  const outlook = outlookMarks.some((name) => column.has(name));
  if ((!google && !outlook) || !nameColumns.some((name) => column.has(name))) return null;

  const cellOf = (row: readonly string[], name: string) => {
    const index = column.get(name);
    return index === undefined ? '' : (row[index] ?? '').trim();
  };
  const joined = (row: readonly string[], names: readonly string[]) =>
    names
      .map((name) => cellOf(row, name))
      .filter((part) => part !== '')
      .join(' ');
  // Google's numbers: "Phone N - Label" (older exports: "- Type") beside "Phone N - Value",
  // several numbers in one value parted by " ::: ", a primary one's label marked "* ".
  const googleSlots = [...column.keys()]
    .map((name) => googlePhone.exec(name))
    .filter((match) => match?.[2] === 'Value')
    .map((match) => Number(match?.[1]))
    .sort((a, b) => a - b);
  const phonesOf = (row: readonly string[]): PhoneCandidate[] => {
    const phones: PhoneCandidate[] = [];
    for (const slot of googleSlots) {
      const label = cellOf(row, `Phone ${slot} - Label`) || cellOf(row, `Phone ${slot} - Type`);
      const preferred = label.startsWith('* ');
      for (const number of cellOf(row, `Phone ${slot} - Value`).split(' ::: '))
        phones.push({
          number: number.trim(),
          mobile: mobileLabel.test(label),
          noVoice: noVoiceLabel.test(label),
          ...(preferred ? { preferredRank: 1 } : {}),
        });
    }
    for (const phone of outlookPhones) {
      const number = cellOf(row, phone.column);
      if (number !== '')
        phones.push({
          number,
          mobile: phone.mobile ?? false,
          noVoice: phone.noVoice ?? false,
          ...(phone.preferred ? { preferredRank: 1 } : {}),
        });
    }
    return phones;
  };

  const contacts: ContactEntry[] = [];
  let skipped = 0;
  let cards = 0;
  for (const row of rows) {
    if (row.every((cell) => cell.trim() === '')) continue;
    cards += 1;
    const name =
      joined(row, ['First Name', 'Middle Name', 'Last Name']) ||
      cellOf(row, 'Name') ||
      joined(row, ['Given Name', 'Additional Name', 'Family Name']) ||
      cellOf(row, 'Organization Name') ||
      cellOf(row, 'Organization 1 - Name') ||
      cellOf(row, 'Company');
    const number = chooseNumber(phonesOf(row));
    if (number === undefined) skipped += 1;
    else contacts.push(contactEntry(name || undefined, number));
  }
  return { contacts, skipped, cards };
}
