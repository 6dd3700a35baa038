// A press held for half a second does what each opening of the address book must visibly do,
// with no framework: a new page over the calculator with an app bar (back arrow, title), a
// search field and an empty list, painted; then the book fetched and parsed (or, for a book
// kept on the device, read from IndexedDB) and its first screen of rows drawn.
const key = document.querySelector('button');
const rowHeight = 45;
const storedBook = new URLSearchParams(location.search).has('stored');
let timer = null;
let page = null;

const afterPaint = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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
  const field = element('input');
  field.setAttribute('aria-label', 'Search');
  field.placeholder = 'Search';
  const list = element('div', 'list');
  built.append(bar, field, list);
  document.body.append(built);
  return { built, list };
}

async function fetchBook() {
  const response = await fetch(new URL('../demo-contacts.json', location.href), {
    cache: 'no-cache',
  });
  return JSON.parse(await response.text());
}

/** The first `count` contacts of the book the app keeps on the device, from its database. */
function readStoredBook(count) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('calculator-contacts');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('books').objectStore('books').get('book');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const book = request.result;
        open.result.close();
        const names = book.fullName.split('\u0000', count);
        const numbers = book.phoneNumber.split('\u0000', count);
        resolve(names.map((fullName, i) => ({ fullName, phoneNumber: numbers[i] })));
      };
    };
  });
}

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
  timer = setTimeout(async () => {
    const { built, list } = buildPage();
    page = built;
    await afterPaint();
    const count = Math.ceil(list.clientHeight / rowHeight) + 1;
    const contacts = storedBook ? await readStoredBook(count) : (await fetchBook()).slice(0, count);
    drawRows(list, contacts);
  }, 500);
});
key.addEventListener('pointerup', () => clearTimeout(timer));

/** Takes the page off, as closing the address book would. */
window.closeBook = () => {
  page?.remove();
  page = null;
};
