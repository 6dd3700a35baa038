// Filters the whole list on each keystroke and rewrites only the rows on screen.
const list = /** @type {HTMLElement} */ (document.getElementById('list'));
const spacer = /** @type {HTMLElement} */ (document.getElementById('spacer'));
const input = /** @type {HTMLInputElement} */ (document.querySelector('input'));
const rowHeight = 45;
/** @typedef {{ fullName?: string, phoneNumber?: string }} Entry */
/** @type {Entry[]} */
let all = [];
/** @type {Entry[]} */
let shown = [];
/** @type {HTMLElement[]} */
const rows = [];

function render() {
  spacer.style.height = `${shown.length * rowHeight}px`;
  const first = Math.floor(list.scrollTop / rowHeight);
  const count = Math.ceil(list.clientHeight / rowHeight) + 1;
  while (rows.length < count) {
    const row = document.createElement('div');
    row.className = 'row';
    row.append(document.createElement('span'), document.createElement('span'));
    list.append(row);
    rows.push(row);
  }
  rows.forEach((row, i) => {
    const contact = shown[first + i];
    row.style.display = contact ? '' : 'none';
    if (!contact) return;
    row.style.transform = `translateY(${(first + i) * rowHeight}px)`;
    /** @type {HTMLElement} */ (row.firstChild).textContent = contact.fullName ?? '';
    /** @type {HTMLElement} */ (row.lastChild).textContent = contact.phoneNumber ?? '';
  });
}

input.addEventListener('input', () => {
  const query = input.value;
  // With an empty query shown is the same array as all, so changing it in place would change both.
  shown =
    query === '' ? all : all.filter((c) => c.fullName !== undefined && c.fullName.includes(query));
  render();
});
list.addEventListener('scroll', render);

window.listReady = fetch(new URL('../demo-contacts.json', location.href))
  .then((response) => /** @type {Promise<Entry[]>} */ (response.json()))
  .then((contacts) => {
    all = contacts;
    shown = all;
    render();
  });
