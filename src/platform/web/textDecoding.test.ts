/*
 * Feeds hand-built bytes to decodeFile and compares the whole text that comes back, one row for
 * each kind of encoding. Small encoders build the bytes, so one row can join pieces in different
 * encodings.
 */
import { describe, expect, it } from 'vitest';
import { decodeFile } from './textDecoding';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Right only up to U+00FF, where the character's code is its byte: ü is 0xFC.
 */
const latin1 = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Writes one code unit per character, so the text must stay within U+FFFF. ë is 0x00EB: EB 00
 * little-endian, 00 EB big-endian.
 */
const utf16 = (text: string, littleEndian: boolean) =>
  [...text].flatMap((char) => {
    const code = char.charCodeAt(0);
    return littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
  });

describe('a file’s bytes as text', () => {
  it.each([
    ['UTF-8 with its byte-order mark', utf8('\uFEFFFN:Zoë'), 'FN:Zoë'],
    ['UTF-8', utf8('FN:Zoë Müller'), 'FN:Zoë Müller'],
    ['Latin-1, plainly not UTF-8', latin1('FN:Zoë Müller'), 'FN:Zoë Müller'],
    [
      'UTF-8 but for one bad byte: only that byte is lost',
      [...utf8('FN:Zoë Müller\r\nNOTE:a'), 0xff, ...utf8('b\r\nFN:Ana Núñez')],
      'FN:Zoë Müller\r\nNOTE:a\uFFFDb\r\nFN:Ana Núñez',
    ],
    [
      'UTF-8 with a property that declares Latin-1, folded too',
      [
        ...utf8('FN:Zoë\r\n'),
        ...latin1('N;CHARSET=ISO-8859-1:Müller;Zoë\r\n ë\r\n'),
        ...utf8('ORG:Café'),
      ],
      'FN:Zoë\r\nN;CHARSET=ISO-8859-1:Müller;Zoë\r\n ë\r\nORG:Café',
    ],
    ['UTF-16, little-endian with its mark', [0xff, 0xfe, ...utf16('FN:Zoë', true)], 'FN:Zoë'],
    ['UTF-16, big-endian with its mark', [0xfe, 0xff, ...utf16('FN:Zoë', false)], 'FN:Zoë'],
    [
      'UTF-16, little-endian without it',
      utf16('BEGIN:VCARD\r\nFN:Zoë', true),
      'BEGIN:VCARD\r\nFN:Zoë',
    ],
    [
      'UTF-16, big-endian without it',
      utf16('BEGIN:VCARD\r\nFN:Zoë', false),
      'BEGIN:VCARD\r\nFN:Zoë',
    ],
    // Too short to tell, or only a few zeros: read as before.
    ['a short file', [0x41, 0x00, 0x42], 'A\u0000B'],
  ])('reads %s', (_, bytes, text) => {
    // An exact match, so a byte-order mark left in the text fails the row.
    expect(decodeFile(new Uint8Array(bytes))).toBe(text);
  });
});
