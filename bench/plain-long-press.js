// The limit for a long press: the least a page can do to show an address book's first screen,
// the best way a hand-written page can. At the long press it asks for the book at once and
// builds its page (app bar with back arrow and title, search field, list) while the answer is
// on its way; the first screen is drawn from the first bytes that hold it: the sample's first
// entries parsed as they arrive, or, for a book kept on the device, the front of the stored
// texts alone.
const key = /** @type {HTMLButtonElement} */ (document.querySelector('button'));
const rowHeight = 45;
const search = new URLSearchParams(location.search);
const storedBook = search.has('stored');
// The app's own delay, passed in by the benchmark.
const longPressDelay = Number(search.get('delay') ?? 500);
/** @type {ReturnType<typeof setTimeout> | undefined} */
let timer;
/** @type {HTMLElement | null} */
let page = null;

/** @typedef {{ fullName?: string, phoneNumber?: string }} Entry */

/**
 * @param {string} tag
 * @param {string} className
 * @param {string} [text]
 */
function element(tag, className, text) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text) made.textContent = text;
  return made;
}

function buildPage() {
  const built = element('div', 'plain-page');
  const bar = element('header', 'plain-bar');
  const back = element('button', 'plain-back', '←');
  back.setAttribute('aria-label', 'Back');
  bar.append(back, element('h1', 'plain-title', 'Address book'));
  const field = /** @type {HTMLInputElement} */ (element('input', ''));
  field.setAttribute('aria-label', 'Search');
  field.placeholder = 'Search';
  const list = element('div', 'list');
  built.append(bar, field, list);
  document.body.append(built);
  return { built, list };
}

/**
 * The sample's first `count` entries, parsed as its bytes arrive; the rest is not read.
 * @param {number} count
 * @returns {Promise<Entry[]>}
 */
async function firstEntries(count) {
  const response = await fetch(new URL('../demo-contacts.json', location.href), {
    cache: 'no-cache',
  });
  if (!response.body) throw new Error('no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  /** @type {Entry[]} */
  const entries = [];
  let text = '';
  let scanned = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = -1;
  /** @type {Uint8Array} */
  let bytes = new Uint8Array(0);
  let decoded = 0;
  while (entries.length < count) {
    if (decoded === bytes.length) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes = value;
      decoded = 0;
    }
    // The whole book can come in one piece: only the slices the first screen needs are
    // decoded.
    const end = Math.min(bytes.length, decoded + 16 * 1024);
    text += decoder.decode(bytes.subarray(decoded, end), { stream: true });
    decoded = end;
    // The entries are flat objects in one array: an object ends where its braces close.
    for (; scanned < text.length && entries.length < count; scanned++) {
      const c = text[scanned];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '{') {
        if (depth++ === 0) start = scanned;
      } else if (c === '}' && --depth === 0) {
        /** @type {unknown} */
        const entry = JSON.parse(text.slice(start, scanned + 1));
        entries.push(/** @type {Entry} */ (entry));
      }
    }
  }
  void reader.cancel();
  return entries;
}

/**
 * The first `count` contacts of the book the app keeps on the device, from its database.
 * @param {number} count
 * @returns {Promise<Entry[]>}
 */
function readStoredBook(count) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('calculator-contacts');
    open.onerror = () => reject(open.error ?? new Error('no database'));
    open.onsuccess = () => {
      const request = open.result.transaction('books').objectStore('books').get('book');
      request.onerror = () => reject(request.error ?? new Error('no book'));
      request.onsuccess = () => {
        /** @type {unknown} */
        const stored = request.result;
        const book = /** @type {{ fullName: string, phoneNumber: string }} */ (stored);
        open.result.close();
        const names = book.fullName.split('\u0000', count);
        const numbers = book.phoneNumber.split('\u0000', count);
        resolve(names.map((fullName, i) => ({ fullName, phoneNumber: numbers[i] })));
      };
    };
  });
}

/**
 * @param {HTMLElement} list
 * @param {readonly Entry[]} contacts
 */
function drawRows(list, contacts) {
  const rows = contacts.map((contact, i) => {
    const row = element('div', 'row');
    row.dataset.testid = 'contact-row';
    row.style.transform = `translateY(${i * rowHeight}px)`;
    row.append(
      element('span', '', contact.fullName ?? ''),
      element('span', '', contact.phoneNumber ?? ''),
    );
    return row;
  });
  list.replaceChildren(...rows);
}

key.addEventListener('pointerdown', () => {
  timer = setTimeout(() => {
    // A screen's worth, known without a layout.
    const count = Math.ceil(innerHeight / rowHeight) + 1;
    const contacts = storedBook ? readStoredBook(count) : firstEntries(count);
    const { built, list } = buildPage();
    page = built;
    void contacts.then((first) => drawRows(list, first));
  }, longPressDelay);
});
key.addEventListener('pointerup', () => clearTimeout(timer));

/** Takes the page off, as closing the address book would. */
window.closeBook = () => {
  page?.remove();
  page = null;
};
