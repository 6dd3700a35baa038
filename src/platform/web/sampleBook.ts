// The sample address book shipped beside the app, read as it arrives: a long one is answered
// its first screen first, as soon as that screen's bytes are in, and the rest of the file is
// read and parsed once the screen is drawn. Waiting for the whole file and its parse held the
// first rows back by about as long as everything else at the opening together.
import { listInParts, PlatformException } from '../methodChannel';
import { firstScreenFirst, firstScreenOfContacts } from '../contactRules';
import { dropFuture } from '../../shared/futures';

const unavailable = (message: string) => new PlatformException('UNAVAILABLE', message);

// How many bytes are decoded at a time while the first screen is looked for (a screen's
// entries take about 1 KB).
const decodedAtOnce = 16 * 1024;

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw unavailable('The address book is not valid JSON');
  }
}

/**
 * Follows a JSON text fed a piece at a time, in order, and finds where its top-level list's
 * `count`-th entry ends, when more entries follow it. Each call answers that end's offset in
 * the whole text fed so far, or -1: not yet, or never (the text is not a list, or it has no
 * more than `count` entries). Only the structure is followed; whether the entries are valid
 * JSON is the parser's to say. Hand-written: no parser reads a prefix of a list.
 */
export function entriesEnd(count: number): (piece: string) => number {
  let fed = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let entries = 0;
  let over = false;
  return (piece) => {
    if (over) return -1;
    for (let i = 0; i < piece.length; i++) {
      const c = piece.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
      } else if (depth === 0) {
        // Before the list: only blanks, and then its bracket.
        if (c === 0x5b) depth = 1;
        else if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) over = true;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) depth += 1;
      else if (c === 0x5d || c === 0x7d) {
        depth -= 1;
        // The list closed: it is short, and read whole.
        if (depth === 0) over = true;
      } else if (c === 0x2c && depth === 1 && ++entries === count) {
        over = true;
        return fed + i;
      }
      if (over) return -1;
    }
    fed += piece.length;
    return -1;
  };
}

/**
 * The sample book in `response`, as it stands: a list longer than a screen in two parts, its
 * first screen and then the rest, else whole. A rest that cannot be read or parsed fails after
 * the first part; one no longer asked for is not read.
 */
export async function readSampleBook(response: Response): Promise<unknown> {
  const stream = response.body;
  // No body at all is the empty text, which is no book.
  if (!stream) return firstScreenFirstOf('');
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // What came last, decoded a slice at a time: the whole book can come in one piece, and
  // decoding all of it held back the first screen, which its first few kilobytes hold.
  let bytes: Uint8Array | null = null;
  let decoded = 0;
  // The next piece of the text, added to what has come; null at its end.
  const read = async (): Promise<string | null> => {
    if (!bytes || decoded === bytes.length) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch {
        throw unavailable('The address book could not be read');
      }
      if (next.done) {
        text += decoder.decode();
        return null;
      }
      bytes = next.value;
      decoded = 0;
    }
    const end = Math.min(bytes.length, decoded + decodedAtOnce);
    const piece = decoder.decode(bytes.subarray(decoded, end), { stream: true });
    decoded = end;
    text += piece;
    return piece;
  };

  async function* rest(first: unknown[]): AsyncGenerator<unknown[]> {
    let finished = false;
    try {
      yield first;
      while ((await read()) !== null);
      finished = true;
      const whole = parse(text);
      if (!Array.isArray(whole)) throw unavailable('The address book is not a list');
      yield whole.slice(first.length);
    } finally {
      // Nobody waits for the rest any more: the download stops.
      if (!finished) dropFuture(() => reader.cancel());
    }
  }

  const findEnd = entriesEnd(firstScreenOfContacts);
  for (;;) {
    const piece = await read();
    if (piece === null) return firstScreenFirstOf(text);
    const end = findEnd(piece);
    if (end < 0) continue;
    try {
      return listInParts(rest(JSON.parse(`${text.slice(0, end)}]`) as unknown[]));
    } catch {
      // Malformed early on: the whole text's parse says so once it is in.
    }
  }
}

function firstScreenFirstOf(text: string): unknown {
  const book = parse(text);
  return Array.isArray(book) ? firstScreenFirst(book) : book;
}
