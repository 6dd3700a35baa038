/*
 * Checks parseVCards and chooseNumber in three ways: by worked examples, by random input and by
 * timing. The examples are tables of input and expected answer, each run as a test of its own. The
 * random tests hold the parser to rules that need no expected text, such as counts that add up.
 * The timing tests compare the parser with itself on two sizes of file, so the limit is a ratio
 * and not a time that depends on the machine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chooseNumber, type PhoneCandidate } from '../contactRules';
import { decodeFile } from './textDecoding';
import { parseVCards, VCardError } from './vcard';
import { vcard } from '../../test/vcards';

const card = vcard;

/**
 * One file holding a single card, and what its contact must be. A field left out means the contact
 * must have undefined there, not that the field goes unchecked.
 */
interface Row {
  name: string;
  file: string;
  fullName?: string;
  phoneNumber?: string;
}

/**
 * In the row with the split character, 三 is the bytes E4 B8 89, with E4 before the soft line break
 * and the other two after it. The lines have to be joined before the bytes are decoded, or the
 * name ends in replacement characters. The folded photo's last line reads like a TEL property, but
 * its leading space makes it part of the photo.
 */
const rows: Row[] = [
  {
    name: 'Android 2.1: quoted-printable UTF-8 name, bare parameters',
    file: card(
      'VERSION:2.1',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=96zt=C3=BCrk;Ay=C5=9Fe;;;',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Ay=C5=9Fe =C3=96zt=C3=BCrk',
      'TEL;HOME:+90 212 555 0101',
      'TEL;CELL;PREF:+90 532 555 0102',
    ),
    fullName: 'Ayşe Öztürk',
    phoneNumber: '+90 532 555 0102',
  },
  {
    name: 'Android 2.1: a soft line break splitting one UTF-8 character',
    file: card(
      'VERSION:2.1',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0=E4=',
      '=B8=89',
      'TEL;CELL:138 0013 8000',
    ),
    fullName: '张三',
    phoneNumber: '138 0013 8000',
  },
  {
    name: 'Android 2.1: bare QUOTED-PRINTABLE parameter',
    file: card('VERSION:2.1', 'FN;QUOTED-PRINTABLE:Jos=C3=A9', 'TEL;VOICE:555-0100'),
    fullName: 'José',
    phoneNumber: '555-0100',
  },
  {
    name: 'iPhone 3.0: type= lists, grouped number with its label, a folded photo',
    file: card(
      'VERSION:3.0',
      'N:Appleseed;Johnny;;;',
      'FN:Johnny Appleseed',
      'item1.TEL;type=pref:+1 (408) 555-0100',
      'item1.X-ABLabel:_$!<Other>!$_',
      'item2.TEL:+1 (408) 555-0199',
      'item2.X-ABLabel:_$!<Mobile>!$_',
      'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoH',
      ' BwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkF',
      ' TEL:not a number',
    ),
    fullName: 'Johnny Appleseed',
    phoneNumber: '+1 (408) 555-0199',
  },
  {
    name: 'iPhone 3.0: type=CELL,VOICE,pref in one list beats a plain cell',
    file: card(
      'VERSION:3.0',
      'FN:Kai',
      'TEL;type=CELL;type=VOICE:111',
      'TEL;type=CELL,VOICE,pref:222',
    ),
    fullName: 'Kai',
    phoneNumber: '222',
  },
  {
    name: 'Google 3.0: fax and pager passed over',
    file: card(
      'VERSION:3.0',
      'FN:Office',
      'TEL;TYPE=WORK,FAX:0-800-FAX',
      'TEL;TYPE=PAGER:0-800-PAGE',
      'TEL;TYPE=WORK:0-800-1',
    ),
    fullName: 'Office',
    phoneNumber: '0-800-1',
  },
  {
    name: 'vCard 4.0: PREF=1..100, quoted and comma-joined TYPE, tel: address',
    file: card(
      'VERSION:4.0',
      'FN:Ada Lovelace',
      'TEL;VALUE=uri;PREF=50;TYPE="voice,cell":tel:+44-20-7946-0001',
      'TEL;VALUE=uri;PREF=2;TYPE="cell,text":tel:+44-20-7946-0002',
      'TEL;VALUE=uri;PREF=1;TYPE=home:tel:+44-20-7946-0003',
    ),
    fullName: 'Ada Lovelace',
    phoneNumber: '+44-20-7946-0002',
  },
  {
    name: 'lower-case grouped names, a quoted ";" and ":" in a parameter, unread properties',
    file: card(
      'VERSION:3.0',
      'EMAIL;TYPE=INTERNET;TYPE=pref:ada@example.com',
      'item1.ADR;TYPE=home:;;1 Main St;;;;',
      'fn;language=en:Ada King',
      'item2.tel;x-note="desk: 2;type=cell";type=work:+44 20 7946 0100',
      'item3.tel;type=cell:+44 7700 900100',
      'item2.x-ablabel:Work',
    ),
    fullName: 'Ada King',
    phoneNumber: '+44 7700 900100',
  },
  {
    name: 'LF-only file folded with a tab, VERSION last',
    file: 'BEGIN:VCARD\nFN:Long\n\tName\nTEL:12\n 34\nVERSION:3.0\nEND:VCARD\n',
    fullName: 'LongName',
    phoneNumber: '1234',
  },
  {
    name: 'lines ended by CR alone, by LF and by CRLF in one file',
    file: 'BEGIN:VCARD\rFN:Old\r Mac\nTEL:5\r\n 6\rEND:VCARD\r',
    fullName: 'OldMac',
    phoneNumber: '56',
  },
  {
    name: 'a byte-order mark before the first card',
    file: '\uFEFF' + card('VERSION:3.0', 'FN:Bom', 'TEL:1'),
    fullName: 'Bom',
    phoneNumber: '1',
  },
  {
    name: 'escaped comma, semicolon and newline in the name',
    file: card('VERSION:3.0', 'FN:Smith\\, Jr\\; and\\nco', 'TEL:9'),
    fullName: 'Smith, Jr; and\nco',
    phoneNumber: '9',
  },
  {
    name: 'no FN: the N parts as given, middle, family',
    file: card('VERSION:3.0', 'N:Hopper;Grace;Brewster;Rear Adm.;', 'TEL:7'),
    fullName: 'Grace Brewster Hopper',
    phoneNumber: '7',
  },
  {
    name: 'no FN or N: the organisation',
    file: card('VERSION:3.0', 'ORG:Acme Inc.;Sales', 'TEL:8'),
    fullName: 'Acme Inc.',
    phoneNumber: '8',
  },
  {
    name: 'no name at all: kept without one',
    file: card('VERSION:3.0', 'TEL;TYPE=CELL:+91 99999 00000'),
    phoneNumber: '+91 99999 00000',
  },
];

describe('vCard parsing', () => {
  it.each(rows)('$name', ({ file, fullName, phoneNumber }) => {
    const book = parseVCards(file);
    // Both counts are checked before the contact, so a card that was missed or skipped shows up as
    // that and not as a wrong name.
    expect(book.cards).toBe(1);
    expect(book.skipped).toBe(0);
    const [entry] = book.contacts;
    expect(entry?.fullName).toBe(fullName);
    expect(entry?.phoneNumber).toBe(phoneNumber);
    // The expected letter is worked out from the row's name: "Ayşe Öztürk" gives "A". A row
    // without a name gives undefined here, and the contact must then have no letter either.
    const first = fullName?.trim()[0];
    expect(entry?.firstLetter).toBe(first?.toLocaleUpperCase());
  });

  // Of the five cards, the one without a TEL, the one with only a fax and the one with a blank
  // number are skipped. That leaves two contacts, and 2 + 3 = 5.
  it('counts cards without a usable number as skipped, and several cards in order', () => {
    const file = [
      card('FN:One', 'TEL:1'),
      card('FN:No number', 'EMAIL:a@b.c'),
      card('FN:Only a fax', 'TEL;TYPE=FAX:2'),
      card('FN:Blank', 'TEL: '),
      card('FN:Two', 'TEL:2'),
    ].join('\r\n');
    const book = parseVCards(file);
    expect(book.contacts.map((c) => c.fullName)).toEqual(['One', 'Two']);
    expect(book).toMatchObject({ cards: 5, skipped: 3 });
  });

  // Text without a card is an empty book and not an error, so a caller has to look at the card
  // count to tell the two apart.
  it('answers no cards for a text without any, and its own error for a binary file', () => {
    expect(parseVCards('hello\nworld')).toEqual({ contacts: [], skipped: 0, cards: 0 });
    expect(() => parseVCards('PK\u0003\u0004\u0000\u0000')).toThrow(VCardError);
  });

  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  it('a file with one bad byte still finds its names', () => {
    // 0xC3 opens a two-byte UTF-8 sequence that the carriage return after it cannot complete, so
    // strict decoding fails. The ë and ü are still well-formed sequences, which keeps decodeFile
    // from reading the file as Latin-1, where "Zoë" would come out as "ZoÃ«".
    const bytes = [...utf8(card('FN:Zoë Müller', 'TEL:1', 'NOTE:')), 0xc3, ...utf8('\r\n')];
    expect(parseVCards(decodeFile(new Uint8Array(bytes))).contacts[0]?.fullName).toBe('Zoë Müller');
  });
});

describe('choosing a number', () => {
  // A plain number by default: not mobile, able to take voice calls and with no preference rank.
  // Each case below states only what differs.
  const phone = (number: string, extra: Partial<PhoneCandidate> = {}): PhoneCandidate => ({
    number,
    mobile: false,
    noVoice: false,
    ...extra,
  });
  // The cases go down the order of choice. Being mobile outweighs being preferred: "2" without a
  // rank beats "1" with rank 1. Among ranked numbers the lowest rank wins, so 3 beats 9. A number
  // marked noVoice is out even when it is also mobile.
  it.each([
    [
      'the preferred mobile',
      [phone('1'), phone('2', { mobile: true }), phone('3', { mobile: true, preferredRank: 1 })],
      '3',
    ],
    ['else a mobile', [phone('1', { preferredRank: 1 }), phone('2', { mobile: true })], '2'],
    ['else the preferred', [phone('1'), phone('2', { preferredRank: 1 })], '2'],
    ['else the first', [phone('1'), phone('2')], '1'],
    [
      'the most preferred of several',
      [phone('1', { preferredRank: 9 }), phone('2', { preferredRank: 3 })],
      '2',
    ],
    ['never a fax or pager', [phone('1', { noVoice: true, mobile: true }), phone('2')], '2'],
    ['none when only empty numbers', [phone(''), phone('  ')], undefined],
  ])('%s', (_, phones, expected) => {
    expect(chooseNumber(phones)).toBe(expected);
  });
});

describe('vCard parsing on any input', () => {
  // Names are compared with nothing later on, but a line break, separator, backslash or equals
  // sign in one could change how the card around it is read, so these are taken out. What remains
  // can be empty, which is why the name below is filtered.
  const safeText = fc
    .string({ unit: 'grapheme', maxLength: 30 })
    .map((s) => s.replace(/[\r\n\\;:,=]/g, '').trim());

  it('never throws anything but its own error, and ends', () => {
    // The pieces are joined with nothing between them, so lines form only where a line break is
    // drawn. That yields half-built cards, parameters without values and encodings cut off midway.
    const pieces = fc.oneof(
      fc.constantFrom(
        'BEGIN:VCARD',
        'END:VCARD',
        'VERSION:2.1',
        'TEL;CELL;PREF:',
        'FN;ENCODING=QUOTED-PRINTABLE:=',
        '=C3',
        ' ',
        '\t',
        '"',
        ';',
        ':',
        'item1.',
        '\r\n',
        '\n',
        '\\',
        'N:;;;',
      ),
      fc.string({ maxLength: 20 }),
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 60 }), (parts) => {
        // A failed count check also lands in the catch, where it is not a VCardError, so it still
        // fails the test.
        try {
          const book = parseVCards(parts.join(''));
          expect(book.contacts.length + book.skipped).toBe(book.cards);
        } catch (error) {
          expect(error).toBeInstanceOf(VCardError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives every well-formed card with a number that number, among mutated neighbours', () => {
    // The number starts with a digit or a plus and ends with a digit, so it has no blanks at
    // either end and can be compared exactly as written.
    const wellFormed = fc.record({
      name: safeText.filter((s) => s !== ''),
      number: fc.stringMatching(/^\+?[0-9][0-9 ()-]{0,14}[0-9]$/),
      version: fc.constantFrom('2.1', '3.0', '4.0'),
      crlf: fc.boolean(),
    });
    // A card marker in the noise could change which contacts are found, so both words are cut out
    // in either case.
    const garbage = fc.string({ maxLength: 40 }).map((s) => s.replace(/BEGIN|END/gi, ''));
    fc.assert(
      fc.property(fc.array(wellFormed, { minLength: 1, maxLength: 5 }), garbage, (cards, noise) => {
        // The noise goes between cards on a line of its own, with its line breaks removed. A
        // single card therefore has no noise around it. Each card keeps its own line endings, so
        // one file can mix both kinds.
        const file = cards
          .map(({ name, number, version, crlf }) =>
            [
              'BEGIN:VCARD',
              `VERSION:${version}`,
              `FN:${name}`,
              `TEL;TYPE=CELL:${number}`,
              'END:VCARD',
            ].join(crlf ? '\r\n' : '\n'),
          )
          .join(`\n${noise.replace(/[\r\n]/g, '')}\n`);
        const book = parseVCards(file);
        expect(book.contacts.map((c) => c.phoneNumber)).toEqual(cards.map((c) => c.number));
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading time grows with the file, however a value is folded', () => {
  // 70 characters, none of them an equals sign, so in the quoted-printable note only the one added
  // at a line's end counts as a soft break.
  const chunk = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo'.repeat(2);
  const folded = (head: string) => (folds: number) => [
    `${head}${chunk}`,
    ...Array.from({ length: folds }, () => ` ${chunk}`),
  ];
  // The last line has no equals sign at its end. With one, the TEL line after it would be joined
  // to the note and the number lost.
  const softBroken = (folds: number) => [
    `NOTE;ENCODING=QUOTED-PRINTABLE:${chunk}=`,
    ...Array.from({ length: folds - 1 }, () => `${chunk}=`),
    chunk,
  ];
  // Takes the place of the outer card within this block. TEL comes after the long value, so
  // finding 555 proves the parser read past all of it.
  const card = (value: string[]) =>
    ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Ann', ...value, 'TEL:555', 'END:VCARD'].join('\r\n');
  // The fastest of five: a collection or a busy machine only ever adds to a run.
  const timed = (text: string) => {
    const runs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      // The result is checked within the timed run, at a small cost that does not grow with the
      // file.
      expect(parseVCards(text).contacts).toEqual([
        { fullName: 'Ann', phoneNumber: '555', firstLetter: 'A' },
      ]);
      runs.push(performance.now() - start);
    }
    return Math.min(...runs);
  };

  it.each([
    ['an iPhone photo, folded base64', folded('PHOTO;ENCODING=b;TYPE=JPEG:')],
    ['a folded note', folded('NOTE:')],
    ['a quoted-printable note with soft line breaks', softBroken],
  ])('%s: eight times the folds take no more than about eight times as long', (_, value) => {
    timed(card(value(2_000))); // warm up
    const small = timed(card(value(4_000)));
    // About 2.3 MB against 0.3 MB. The small time counts as at least half a millisecond, since a
    // tiny one would inflate the ratio: 3 ms over 0.1 ms would be 30, over 0.5 ms it is 6. The
    // limit of 24 leaves linear reading three times its expected 8.
    const large = timed(card(value(32_000)));
    // Linear reading gives about 8; joining each fold onto the whole line gave about 64.
    expect(large / Math.max(small, 0.5)).toBeLessThan(24);
  });
});
