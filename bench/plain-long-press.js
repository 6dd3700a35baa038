// A press held for half a second fetches the book, parses it and draws the rows on screen.
const list = document.getElementById('list');
const key = document.querySelector('button');
const rowHeight = 45;
let timer = null;

key.addEventListener('pointerdown', () => {
  timer = setTimeout(async () => {
    const response = await fetch(new URL('../demo-contacts.json', location.href), {
      cache: 'no-cache',
    });
    const contacts = JSON.parse(await response.text());
    const count = Math.ceil(list.clientHeight / rowHeight) + 1;
    const rows = contacts.slice(0, count).map((contact, i) => {
      const row = document.createElement('div');
      row.className = 'row';
      row.dataset.testid = 'contact-row';
      row.style.transform = `translateY(${i * rowHeight}px)`;
      const name = document.createElement('span');
      name.textContent = contact.fullName ?? '';
      const number = document.createElement('span');
      number.textContent = contact.phoneNumber ?? '';
      row.append(name, number);
      return row;
    });
    list.replaceChildren(...rows);
  }, 500);
});
key.addEventListener('pointerup', () => clearTimeout(timer));

/** Empties the list, as closing the address book would. */
window.closeBook = () => list.replaceChildren();
