// A file's bytes as text, as the phones and spreadsheets write their exports: UTF-8, UTF-16
// with or without its mark, Latin-1 as Windows writes it, or UTF-8 with lines in a character
// set of their own. Shared by the vCard and the CSV readers.

const decoders = new Map<string, TextDecoder>();

/** A decoder for `charset`; UTF-8 for a set the browser does not know. */
export function decoderFor(charset = 'utf-8'): TextDecoder {
  let decoder = decoders.get(charset);
  if (!decoder) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      decoder = decoderFor('utf-8');
    }
    decoders.set(charset, decoder);
  }
  return decoder;
}

/** How many well-formed multi-byte UTF-8 sequences `bytes` holds. */
function utf8Sequences(bytes: Uint8Array): number {
  let sequences = 0;
  for (let i = 0; i < bytes.length; i++) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) continue;
    const length =
      lead >= 0xc2 && lead <= 0xdf
        ? 2
        : lead >= 0xe0 && lead <= 0xef
          ? 3
          : lead >= 0xf0 && lead <= 0xf4
            ? 4
            : 0;
    let good = length > 0;
    for (let k = 1; good && k < length; k++) good = ((bytes[i + k] ?? 0) & 0xc0) === 0x80;
    if (good) {
      sequences += 1;
      i += length - 1;
    }
  }
  return sequences;
}

const declaredCharset = /^[^:]*;\s*CHARSET\s*=\s*"?([A-Za-z0-9_.-]+)/i;
const isUtf8Name = (charset: string) => /^utf-?8$/i.test(charset);
const latin1 = new TextDecoder('windows-1252');

/**
 * A text that is UTF-8 but for a few bad sequences, read line by line: a line whose property
 * declares another character set (and the lines folded into it) in that set, every other in
 * UTF-8 with U+FFFD for the bad bytes alone.
 */
function decodeMostlyUtf8(bytes: Uint8Array): string {
  const utf8 = new TextDecoder('utf-8');
  const parts: string[] = [];
  let charset: string | null = null;
  let start = 0;
  while (start < bytes.length) {
    let end = bytes.indexOf(0x0a, start);
    end = end < 0 ? bytes.length : end + 1;
    const line = bytes.subarray(start, end);
    const folded = line[0] === 0x20 || line[0] === 0x09;
    if (!folded) {
      // The head is ASCII wherever a file is readable at all; only its first bytes are read.
      const head = latin1.decode(line.subarray(0, Math.min(line.length, 256)));
      const declared = declaredCharset.exec(head)?.[1];
      charset = declared && !isUtf8Name(declared) ? declared : null;
    }
    parts.push(charset ? decoderFor(charset).decode(line) : utf8.decode(line));
    start = end;
  }
  return parts.join('');
}

/**
 * UTF-16 written without its mark, told by its first lines: a card's head is ASCII, so in
 * UTF-16 every other byte is zero (the second of each pair little-endian, the first
 * big-endian), which no text in UTF-8 or Latin-1 is.
 */
function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  const pairs = Math.min(64, Math.floor(bytes.length / 2));
  if (pairs < 4) return null;
  let zeroFirst = 0;
  let zeroSecond = 0;
  for (let i = 0; i < pairs; i++) {
    if (bytes[2 * i] === 0) zeroFirst++;
    if (bytes[2 * i + 1] === 0) zeroSecond++;
  }
  if (zeroSecond >= pairs * 0.9 && zeroFirst === 0) return 'utf-16le';
  if (zeroFirst >= pairs * 0.9 && zeroSecond === 0) return 'utf-16be';
  return null;
}

/**
 * The file's bytes as text. A byte-order mark says UTF-8 or UTF-16, as does a head whose every
 * other byte is zero; otherwise UTF-8, with
 * U+FFFD only where a few bytes are bad and a property's declared character set where it
 * names one; Latin-1 (as Windows writes it) only for a file that is plainly not UTF-8, with
 * high bytes and not one well-formed UTF-8 sequence among them.
 */
export function decodeFile(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  const unmarked = utf16WithoutMark(bytes);
  if (unmarked) return new TextDecoder(unmarked).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return utf8Sequences(bytes) === 0 ? latin1.decode(bytes) : decodeMostlyUtf8(bytes);
  }
}
