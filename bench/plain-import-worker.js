// The least an import must do: decode the file, take each card's name and first number,
// and store the list under one key of IndexedDB.

/** @typedef {{ fullName?: string, phoneNumber?: string }} Entry */

/** @param {string} value */
function decodeQuotedPrintable(value) {
  const bytes = [];
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '=' && /^[0-9A-F]{2}$/i.test(value.slice(i + 1, i + 3))) {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i));
  }
  // Decoded in one go, because a character can span several escapes: =C3=BC gives bytes 195 and
  // 188, which together are ü.
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** @param {string} text */
function parse(text) {
  /** @type {Entry[]} */
  const contacts = [];
  /** @type {Entry | null} */
  let card = null;
  for (const line of text.split(/\r?\n/)) {
    if (line === 'BEGIN:VCARD') card = {};
    else if (line === 'END:VCARD') {
      // A card without a phone number is dropped, while one with a number but no name is kept with
      // fullName unset.
      if (card?.phoneNumber) contacts.push(card);
      card = null;
    } else if (card) {
      const colon = line.indexOf(':');
      const head = line.slice(0, colon);
      const value = line.slice(colon + 1);
      if (head.startsWith('FN'))
        card.fullName = head.includes('QUOTED-PRINTABLE') ? decodeQuotedPrintable(value) : value;
      else if (head.startsWith('TEL') && !card.phoneNumber) card.phoneNumber = value;
    }
  }
  return contacts;
}

/** @param {Entry[]} contacts */
function store(contacts) {
  return /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      const open = indexedDB.open('plain-import', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('books');
      open.onerror = () => reject(open.error ?? new Error('no database'));
      open.onsuccess = () => {
        const transaction = open.result.transaction('books', 'readwrite');
        transaction.objectStore('books').put(contacts, 'book');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('not stored'));
      };
    })
  );
}

// The few cards a worker reads as it starts, so that a file is read by compiled code.
const sample = Array.from(
  { length: 300 },
  (_, i) =>
    `BEGIN:VCARD\r\nVERSION:2.1\r\nFN;QUOTED-PRINTABLE:J=C3=B6 ${i}\r\nTEL;CELL:+1 555 ${i}\r\nEND:VCARD`,
).join('\r\n');

self.onmessage = async (event) => {
  /** @type {unknown} */
  const data = event.data;
  if (data === 'warm up') {
    parse(sample);
    return;
  }
  const contacts = parse(new TextDecoder().decode(/** @type {ArrayBuffer} */ (data)));
  await store(contacts);
  self.postMessage(contacts.length);
};
