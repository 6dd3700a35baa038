// The benchmark's address books and contacts files, generated the same way every time.

/**
 * @typedef {{ fullName: string, phoneNumber: string, firstLetter: string }} BookEntry
 */

/**
 * An address book of `size` plausible entries.
 * @param {number} size
 * @returns {BookEntry[]}
 */
export function addressBook(size) {
  const first = ['Asha', 'Ben', 'Chen', 'Dana', 'Eli', 'Farah', 'Gus', 'Hana', 'Ivan', 'Jo'];
  const last = ['Smith', 'Rao', 'Khan', 'Lee', 'Garcia', 'Müller', 'Ito', 'Silva'];
  return Array.from({ length: size }, (_, i) => {
    const given = first[i % first.length] ?? '';
    return {
      fullName: `${given} ${last[(i * 7) % last.length]} ${i}`,
      phoneNumber: `+91 ${String(9_000_000_000 + i * 37)}`,
      firstLetter: given.slice(0, 1),
    };
  });
}

/**
 * An iPhone's export of `size` contacts, each with its photo: vCard 3.0, the photo a JPEG's
 * base64 folded every 75 characters, about 10 KB a card.
 * @param {number} size
 */
export function photoExport(size) {
  const folds = Array.from({ length: 136 }, (_, i) =>
    ` ${'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVpBQkNERUZHSElKS0xNTk9QUVJTVFVWV1hZWkFCQ0RF'.slice(i % 4)}`.slice(
      0,
      75,
    ),
  );
  const cards = addressBook(size).map(({ fullName, phoneNumber }) =>
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:${fullName.split(' ').reverse().join(';')};;;`,
      `FN:${fullName}`,
      `item1.TEL;type=pref:${phoneNumber}`,
      'item1.X-ABLabel:_$!<Mobile>!$_',
      'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRgABAQAAAQABAAD',
      ...folds,
      'END:VCARD',
    ].join('\r\n'),
  );
  return Buffer.from(cards.join('\r\n') + '\r\n');
}

/**
 * The same book as a vCard file, as Android's Contacts app exports it (2.1, quoted-printable).
 * @param {number} size
 */
export function vcardFile(size) {
  /** @param {string} text */
  const qp = (text) =>
    [...new TextEncoder().encode(text)]
      .map((b) =>
        b > 127 || b === 61
          ? `=${b.toString(16).toUpperCase().padStart(2, '0')}`
          : String.fromCharCode(b),
      )
      .join('');
  const cards = addressBook(size).map(({ fullName, phoneNumber }, i) =>
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp(fullName)}`,
      'TEL;HOME:+91 22 5555 0000',
      `TEL;CELL${i % 3 ? '' : ';PREF'}:${phoneNumber}`,
      'END:VCARD',
    ].join('\r\n'),
  );
  return Buffer.from(cards.join('\r\n') + '\r\n');
}
