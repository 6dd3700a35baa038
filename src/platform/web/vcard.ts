// vCard files as the phones' contacts apps export them: 2.1 (Android, quoted-printable with
// soft line breaks and bare parameters), 3.0 (iPhone, iCloud, Google) and 4.0. Written here
// because no library reads the Android exports; only names and numbers are read.
import {
  chooseNumber,
  contactEntry,
  type ContactEntry,
  type PhoneCandidate,
} from '../contactRules';
import { decoderFor } from './textDecoding';

/** The file is not a text at all; a text without cards is not this error. */
export class VCardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VCardError';
  }
}

export interface ParsedBook {
  /** The cards that hold a number, as entries of the contact picker's answer. */
  contacts: ContactEntry[];
  /** Cards passed over for want of a usable number. */
  skipped: number;
  /** Every card found. */
  cards: number;
}

interface Property {
  group: string;
  name: string;
  /** Parameter names upper-cased, values as written (quotes removed); bare ones under TYPE. */
  params: ReadonlyMap<string, string[]>;
  value: string;
}

const quotedPrintable = /;\s*(?:ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*(?:[;:]|$)/i;

/** Whether a line's parameters say quoted-printable, whose soft line breaks join lines. */
function saysQuotedPrintable(line: string): boolean {
  const colon = line.indexOf(':');
  return quotedPrintable.test(colon < 0 ? line : line.slice(0, colon + 1));
}

// A photo's value (folded base64, often most of an iPhone export) is never read: its lines
// are passed over as they come, not joined.
const photo = /^(?:[^:;.]*\.)?PHOTO[;:]/i;

/**
 * Hands on the file's logical lines, one at a time: folding undone, quoted-printable soft
 * breaks joined. The pieces of a line are joined once it is complete, so the time grows with
 * the file, however many lines one property is folded into; and no list of every line is
 * made, so a large file's lines are garbage as soon as they are read, not kept to the end.
 */
function forEachLogicalLine(text: string, onLine: (line: string) => void): void {
  // The current line's pieces, none of them empty, so the last one ends the line. Most lines
  // have one piece, kept apart: an array for each would be most of what a large file makes.
  let piece = '';
  let pieces: string[] | null = null;
  let open = false;
  let skipped = false;
  let endsInEquals = false;
  // Whether the current line's first physical line says quoted-printable, asked only once
  // that line ends in "=": most lines never need the answer.
  let first = '';
  let softBreaks: boolean | undefined;
  const add = (next: string) => {
    if (next === '') return;
    endsInEquals = next.endsWith('=');
    if (skipped) return;
    if (piece === '') piece = next;
    else (pieces ??= [piece]).push(next);
  };
  // The last piece, taken off (a soft break's "=" is cut from it).
  const takeLast = (): string => {
    if (!pieces) {
      const last = piece;
      piece = '';
      return last;
    }
    const last = pieces.pop() ?? '';
    if (pieces.length === 1) {
      piece = pieces[0] ?? '';
      pieces = null;
    }
    return last;
  };
  const lastPiece = () => (pieces ? (pieces[pieces.length - 1] ?? '') : piece);
  const close = () => {
    if (open) onLine(pieces ? pieces.join('') : piece);
  };
  const physical = (line: string) => {
    if (open && endsInEquals && (softBreaks ??= saysQuotedPrintable(first))) {
      const end = takeLast();
      if (end.length > 1) add(end.slice(0, -1));
      endsInEquals = lastPiece().endsWith('=');
      add(line);
      return;
    }
    if (open && (line.startsWith(' ') || line.startsWith('\t'))) {
      add(line.slice(1));
      return;
    }
    close();
    open = true;
    first = line;
    softBreaks = undefined;
    skipped = false;
    endsInEquals = false;
    piece = '';
    pieces = null;
    add(line);
    skipped = photo.test(line);
  };
  // Physical lines end at CRLF, CR or LF. Each break is searched for once, ahead of where the
  // reading is, so a file with no CR (or no LF) is not searched to its end at every line.
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let nextCr = text.indexOf('\r', at);
  let nextLf = text.indexOf('\n', at);
  while (at <= text.length) {
    if (nextCr >= 0 && nextCr < at) nextCr = text.indexOf('\r', at);
    if (nextLf >= 0 && nextLf < at) nextLf = text.indexOf('\n', at);
    const end = Math.min(nextCr < 0 ? text.length : nextCr, nextLf < 0 ? text.length : nextLf);
    physical(text.slice(at, end));
    at = end === nextCr && nextLf === end + 1 ? end + 2 : end + 1;
  }
  close();
}

/** Splits at `separator` outside double quotes. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  if (!text.includes('"')) return text.split(separator);
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (char === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Where the value starts: the first colon outside a quoted parameter value. */
function valueColon(line: string): number {
  const colon = line.indexOf(':');
  const quote = line.indexOf('"');
  if (quote < 0 || colon < quote) return colon;
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line.charCodeAt(i);
    if (char === 0x22) quoted = !quoted;
    else if (char === 0x3a && !quoted) return i;
  }
  return -1;
}

/** A parameter value as written, without the spaces and quotes around it. */
function paramValue(value: string): string {
  const trimmed = value.trim();
  return trimmed.includes('"') ? trimmed.replace(/^"|"$/g, '') : trimmed;
}

// Shared by the properties written without parameters, and by those whose parameters are never
// read (a card's bounds); never changed.
const noParams: ReadonlyMap<string, string[]> = new Map();
const readsParams = new Set(['FN', 'N', 'ORG', 'TEL', 'X-ABLABEL']);
const readNames = new Set(['BEGIN', 'END', ...readsParams]);

/**
 * A line's property, taken apart; null for a line that is no property, or one a card is never
 * read for (a version, an e-mail, an address…), which is passed over as soon as its name is
 * known. Most heads hold no quote: their parts are found by their bounds in the line, with no
 * list of them made (splitting each head was the largest part of a large file's time).
 */
function parseProperty(line: string): Property | null {
  const colon = valueColon(line);
  if (colon < 0) return null;
  const quote = line.indexOf('"');
  // Where a quote may hide a separator, the head is split with its quotes in mind.
  const parts = quote < 0 || quote > colon ? null : splitOutsideQuotes(line.slice(0, colon), ';');
  let nameEnd = colon;
  if (parts) nameEnd = (parts[0] ?? '').length;
  else {
    const semicolon = line.indexOf(';');
    if (semicolon >= 0 && semicolon < colon) nameEnd = semicolon;
  }
  const dot = nameEnd > 0 ? line.lastIndexOf('.', nameEnd - 1) : -1;
  const name = line
    .slice(dot + 1, nameEnd)
    .trim()
    .toUpperCase();
  if (!readNames.has(name)) return null;
  let params: Map<string, string[]> | null = null;
  const addParam = (param: string) => {
    params ??= new Map();
    const equals = param.indexOf('=');
    const key = equals < 0 ? 'TYPE' : param.slice(0, equals).trim().toUpperCase();
    const values = equals < 0 ? param : param.slice(equals + 1);
    const found =
      equals < 0 || !values.includes(',')
        ? [paramValue(values)]
        : splitOutsideQuotes(values, ',').map(paramValue);
    // Made to size: most parameters have one value, and a list grown from empty takes room
    // for seventeen.
    const list = params.get(key);
    if (list) for (const value of found) list.push(value);
    else params.set(key, found);
  };
  if (readsParams.has(name) && nameEnd < colon) {
    if (parts) for (let p = 1; p < parts.length; p++) addParam(parts[p] ?? '');
    else {
      for (let from = nameEnd + 1; from <= colon;) {
        let to = line.indexOf(';', from);
        if (to < 0 || to > colon) to = colon;
        addParam(line.slice(from, to));
        from = to + 1;
      }
    }
  }
  return {
    group: dot < 0 ? '' : line.slice(0, dot).toUpperCase(),
    name,
    params: params ?? noParams,
    value: line.slice(colon + 1),
  };
}

const encoder = new TextEncoder();

/** A quoted-printable value's bytes, read in the property's character set. */
function decodeQuotedPrintable(value: string, charset: string | undefined): string {
  if (!value.includes('=')) return value;
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.charCodeAt(i) === 0x3d ? value.slice(i + 1, i + 3) : '';
    if (hex && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = value.codePointAt(i) ?? 0;
      if (code < 0x80) {
        bytes.push(code);
        continue;
      }
      if (code > 0xffff) i++;
      for (const byte of encoder.encode(String.fromCodePoint(code))) bytes.push(byte);
    }
  }
  return decoderFor(charset).decode(new Uint8Array(bytes));
}

function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(/\\([\\,;nN])/g, (_, char: string) =>
    char === 'n' || char === 'N' ? '\n' : char,
  );
}

/** A value's text, its transfer encoding undone (escapes are left to the caller). */
function rawText(property: Property): string {
  // Without an "=" a quoted-printable value reads as written, whatever its character set.
  if (!property.value.includes('=')) return property.value;
  const encoding = property.params.get('ENCODING')?.[0]?.toUpperCase();
  const types = property.params.get('TYPE') ?? [];
  const isQuotedPrintable =
    encoding === 'QUOTED-PRINTABLE' || types.some((t) => t.toUpperCase() === 'QUOTED-PRINTABLE');
  return isQuotedPrintable
    ? decodeQuotedPrintable(property.value, property.params.get('CHARSET')?.[0])
    : property.value;
}

/** Splits a structured value at its unescaped semicolons. */
function components(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '\\') i++;
    else if (value[i] === ';') {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts.map(unescapeText);
}

/** The words a number's types and label say, lower-cased: "cell", "pref", "fax"… */
function numberKinds(property: Property, labels: ReadonlyMap<string, string>): string[] {
  // A list: a number has a word or two, and a set for each was much of a large file's garbage.
  const types = property.params.get('TYPE') ?? [];
  const words = types.some((type) => type.includes(',')) ? types.join(',').split(',') : types;
  const kinds = words.map((word) => word.trim().toLowerCase());
  const label = property.group ? labels.get(property.group) : undefined;
  // iPhone labels read "_$!<Mobile>!$_" for its own kinds, plain text for the user's.
  if (label) kinds.push(label.replace(/^_\$!<|>!\$_$/g, '').toLowerCase());
  return kinds;
}

function phoneOf(property: Property, labels: ReadonlyMap<string, string>): PhoneCandidate {
  const kinds = numberKinds(property, labels);
  const prefValue = Number(property.params.get('PREF')?.[0]);
  const preferredRank =
    Number.isFinite(prefValue) && property.params.has('PREF')
      ? prefValue
      : kinds.includes('pref')
        ? 1
        : undefined;
  let number = unescapeText(rawText(property)).trim();
  // vCard 4 may write a number as a tel: address.
  if (/^tel:/i.test(number)) number = number.slice(4);
  return {
    number,
    mobile: kinds.includes('cell') || kinds.includes('mobile') || kinds.includes('iphone'),
    preferredRank,
    noVoice: kinds.includes('fax') || kinds.includes('pager'),
  };
}

const noLabels: ReadonlyMap<string, string> = new Map();

function cardEntry(properties: readonly Property[]): ContactEntry {
  let labels: Map<string, string> | null = null;
  for (const property of properties)
    if (property.name === 'X-ABLABEL' && property.group)
      (labels ??= new Map()).set(property.group, unescapeText(rawText(property)).trim());
  let formatted: string | undefined;
  let structured: string | undefined;
  let organisation: string | undefined;
  const phones: PhoneCandidate[] = [];
  for (const property of properties) {
    switch (property.name) {
      case 'FN':
        formatted ??= unescapeText(rawText(property)).trim() || undefined;
        break;
      case 'N': {
        const [family = '', given = '', middle = ''] = components(rawText(property));
        structured ??=
          [given, middle, family]
            .map((part) => part.trim())
            .filter(Boolean)
            .join(' ') || undefined;
        break;
      }
      case 'ORG':
        organisation ??= components(rawText(property))[0]?.trim() || undefined;
        break;
      case 'TEL':
        phones.push(phoneOf(property, labels ?? noLabels));
        break;
    }
  }
  return contactEntry(formatted ?? structured ?? organisation, chooseNumber(phones));
}

const isCardValue = (property: Property) => property.value.trim().toUpperCase() === 'VCARD';

/**
 * The cards of a vCard file's text. Throws only `VCardError`, for a text that is no text (a
 * binary file); a text without cards answers no cards.
 */
export function parseVCards(text: string): ParsedBook {
  if (text.includes('\u0000')) throw new VCardError('This file is not a text');
  const book: ParsedBook = { contacts: [], skipped: 0, cards: 0 };
  let card: Property[] | null = null;
  const finish = () => {
    if (!card) return;
    book.cards += 1;
    const entry = cardEntry(card);
    if (entry.phoneNumber) book.contacts.push(entry);
    else book.skipped += 1;
    card = null;
  };
  forEachLogicalLine(text, (line) => {
    // The usual card boundaries, without taking the line apart.
    if (line === 'BEGIN:VCARD') {
      finish();
      card = [];
      return;
    }
    if (line === 'END:VCARD') {
      finish();
      return;
    }
    const property = parseProperty(line);
    if (!property) return;
    if (property.name === 'BEGIN' && isCardValue(property)) {
      // A card left open ends where the next begins.
      finish();
      card = [];
    } else if (property.name === 'END' && isCardValue(property)) finish();
    else card?.push(property);
  });
  finish();
  return book;
}
