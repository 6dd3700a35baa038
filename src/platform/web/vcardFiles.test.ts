/*
 * Checks that a large vCard text can be cut into parts, read apart and joined again with the same
 * result as one reading. Fixed examples pin the offsets at which a cut may fall and the lengths of
 * the runs made from them. A property test then sends random books through cutting, reading and
 * joining, with the parts' results handed over in random order, and compares the outcome with
 * `parseTexts` on the uncut texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardBoundaryAfter, joinAsTheyCome, parseTexts, splitTexts } from './vcardFiles';

describe('cutting a large book in parts', () => {
  // Each row gives the text, the offset to search from and the expected cut, which is where
  // "BEGIN:VCARD" starts. With CRLF the first card takes 13 + 11 characters, so the cut is 24;
  // with LF it takes 12 + 10, so 22. In the last row the boundary at 17 is refused because
  // "FN:Jo=" continues into the END line, and the next one, at 39, is taken.
  it.each<[string, string, number, number]>([
    ['after the middle, CRLF', 'BEGIN:VCARD\r\nEND:VCARD\r\nBEGIN:VCARD\r\nEND:VCARD', 3, 24],
    ['LF only', 'BEGIN:VCARD\nEND:VCARD\nBEGIN:VCARD\nEND:VCARD', 0, 22],
    ['right at the point', 'BEGIN:VCARD\r\nEND:VCARD\r\nBEGIN:VCARD\r\nEND:VCARD', 24, 24],
    ['right at the point, LF only', 'BEGIN:VCARD\nEND:VCARD\nBEGIN:VCARD\nEND:VCARD', 22, 22],
    ['none after the point', 'BEGIN:VCARD\r\nEND:VCARD\r\nBEGIN:VCARD\r\nEND:VCARD', 25, -1],
    ['an END:VCARD that does not start its line', 'NOTE:END:VCARD\r\nBEGIN:VCARD', 0, -1],
    ['an END:VCARD that starts the text', 'END:VCARD\nBEGIN:VCARD', 0, 10],
    [
      'an END:VCARD that a soft break joins to the line before',
      'FN:M=C3=BC=\r\nEND:VCARD\r\nBEGIN:VCARD',
      0,
      -1,
    ],
    ['a soft break, LF only', 'FN:Jo=\nEND:VCARD\nBEGIN:VCARD\nEND:VCARD\nBEGIN:VCARD', 0, 39],
  ])('finds a card boundary: %s', (_, text, from, expected) => {
    expect(cardBoundaryAfter(text, from)).toBe(expected);
  });

  it('leaves short books and books without a boundary whole', () => {
    // 46 characters against a minimum of 1000 allow no second run, although there is a boundary at
    // 24.
    expect(
      splitTexts(['BEGIN:VCARD\r\nEND:VCARD\r\nBEGIN:VCARD\r\nEND:VCARD'], 2, 1000),
    ).toBeNull();
    // Without a boundary the cut falls at the text's end, which would leave an empty second run,
    // so it is dropped.
    expect(splitTexts(['BEGIN:VCARD\r\nFN:A\r\nEND:VCARD'], 4, 0)).toBeNull();
  });

  const card = (name: string) => `BEGIN:VCARD\r\nFN:${name}\r\nTEL:1\r\nEND:VCARD\r\n`;

  it('cuts into parts of about equal length, at most as many as asked, none below the least', () => {
    const text = Array.from({ length: 12 }, (_, i) => card(`Contact ${i + 10}`)).join('');
    // Two-digit numbers keep all twelve cards equally long, so lengths can be counted in cards.
    const size = card('Contact 10').length;
    const lengths = (parts: number, minimum: number) =>
      splitTexts([text], parts, minimum)?.map((run) => run.join('').length);
    expect(lengths(3, 0)).toEqual([4 * size, 4 * size, 4 * size]);
    expect(lengths(4, 0)).toEqual([3 * size, 3 * size, 3 * size, 3 * size]);
    // Twelve cards hold the minimum of five only twice, so two runs come back, not four.
    expect(lengths(4, 5 * size)).toEqual([6 * size, 6 * size]);
    // A first run of half the others' length.
    expect(splitTexts([text], 3, 0, 0.5)?.map((run) => run.join('').length)).toEqual([
      3 * size,
      5 * size,
      4 * size,
    ]);
  });

  it('cuts between files where a file has no boundary of its own', () => {
    const one = card('Asha');
    expect(splitTexts([one, card('Ben')], 2, 0)).toEqual([[one], [card('Ben')]]);
    // The middle is exactly the first text's end; the boundary inside that text lies before it and
    // is not used.
    expect(splitTexts([one + one, one, one], 2, 0)).toEqual([[one + one], [one, one]]);
  });

  it('reads the parts, joined in whatever order they come back, as it reads the whole', () => {
    // Cards and lines of every kind the reader treats apart: folds, soft breaks (one of them
    // swallowing an END:VCARD), labels, escapes, a NUL that makes a text unreadable; "cut" is
    // a card boundary, so that most books have one past their middle.
    const lines = fc.constantFrom(
      'cut',
      'cut',
      'BEGIN:VCARD',
      'END:VCARD',
      'VERSION:2.1',
      'FN:Asha Rao',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller=',
      'FN;ENCODING=QUOTED-PRINTABLE:Jo=',
      ' Folded',
      '=20Li',
      'N:Lee;Ben;;;',
      'TEL;CELL:+1 555 0100',
      'TEL;TYPE=FAX:+1 555 0199',
      'item1.TEL:0800 1',
      'item1.X-ABLabel:_$!<Mobile>!$_',
      'ORG:Acme\\, Inc.',
      'NOTE:\u0000',
      '',
    );
    const text = fc
      .tuple(fc.array(lines, { maxLength: 80 }), fc.constantFrom('\r\n', '\n'))
      .map(([list, eol]) =>
        list.map((line) => (line === 'cut' ? `END:VCARD${eol}BEGIN:VCARD` : line)).join(eol),
      );
    fc.assert(
      fc.property(
        fc.array(text, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 2, max: 4 }),
        fc.constantFrom(1, 0.75),
        // The order in which the parts' readings come back.
        fc.func(fc.integer()),
        (texts, parts, firstShare, when) => {
          const runs = splitTexts(texts, parts, 0, firstShare);
          if (!runs) return;
          expect(runs.length).toBeLessThanOrEqual(parts);
          // Compared as joined text, since empty texts are left out of the runs.
          expect(runs.flat().join('')).toBe(texts.join(''));
          const join = joinAsTheyCome(runs.length);
          const order = runs.map((_, i) => i).sort((a, b) => when(a) - when(b));
          const answers = order.map((i) => join(i, parseTexts(runs[i] ?? [])));
          // Only the last part to arrive may complete the whole; an earlier answer would lack
          // cards.
          expect(answers.slice(0, -1)).toEqual(answers.slice(0, -1).map(() => null));
          // Equality covers the order of contacts too, so cards of equal names must keep the order
          // of the texts.
          expect(answers.at(-1)).toEqual(parseTexts(texts));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
