import type { Range, Virtualizer } from '@tanstack/virtual-core';
import type { Contact } from './contact_picker';

// The list's shown rows are written straight into the page rather than rendered through
// React: a keystroke that changes the rows, and every frame of a fast scroll, rewrites all of
// them, and reconciling them cost more than the writes themselves.

/** One shown row: its element, its two texts and the contact it shows. */
export interface ContactRowElement {
  element: HTMLDivElement;
  texts: HTMLDivElement;
  name: Text;
  number: Text;
  contact: Contact | undefined;
}

/** An empty row, laid out as every row: two lines, name over number. */
export function createRow(): ContactRowElement {
  const element = document.createElement('div');
  element.className = 'contact-row';
  element.dataset.testid = 'contact-row';
  element.setAttribute('role', 'option');
  element.setAttribute('aria-selected', 'false');
  // Only the drawn texts react to a tap, not the empty area around them.
  const texts = document.createElement('div');
  texts.className = 'contact-texts';
  const nameLine = document.createElement('span');
  nameLine.className = 'contact-name';
  const numberLine = document.createElement('span');
  numberLine.className = 'contact-number';
  const name = document.createTextNode('');
  const number = document.createTextNode('');
  nameLine.append(name);
  numberLine.append(number);
  texts.append(nameLine, numberLine);
  element.append(texts);
  return { element, texts, name, number, contact: undefined };
}

/**
 * Shows `contact` in `row`, writing only the texts that change. What the row shows is known
 * from the contact it last showed, not read back from its texts: each read of a text hands the
 * script a new string that the garbage collector must then track, twice a row every frame of a
 * scroll.
 */
export function fillRow(row: ContactRowElement, contact: Contact): ContactRowElement {
  const shown = row.contact;
  if (shown === contact) return row;
  const name = contact.fullName ?? '';
  const number = contact.phoneNumber ?? '';
  if (shown === undefined || (shown.fullName ?? '') !== name) row.name.data = name;
  if (shown === undefined || (shown.phoneNumber ?? '') !== number) row.number.data = number;
  row.contact = contact;
  return row;
}

/**
 * Makes `block` show `contacts` in order, one row each: rows already there are reused in
 * place, missing ones made with `makeRow`, and rows beyond the list removed, unless
 * `keepRest` leaves them as they are.
 */
export function showRows(
  block: HTMLElement,
  rows: ContactRowElement[],
  contacts: readonly Contact[],
  makeRow: (contact: Contact, row: ContactRowElement | undefined) => ContactRowElement,
  keepRest = false,
): void {
  contacts.forEach((contact, place) => {
    const existing = rows[place];
    const row = makeRow(contact, existing);
    if (row !== existing) {
      if (existing) existing.element.replaceWith(row.element);
      else block.append(row.element);
      rows[place] = row;
    }
  });
  if (!keepRest) for (const extra of rows.splice(contacts.length)) extra.element.remove();
}

/** The contact of the shown row whose texts hold `target`, if any. */
export function tappedContact(
  rows: readonly ContactRowElement[],
  target: EventTarget | null,
): Contact | undefined {
  if (!(target instanceof Node)) return undefined;
  return rows.find((row) => row.texts.contains(target))?.contact;
}

/** Which way the list is moving, if it is, as the virtualizer tells it. */
export type Heading = Virtualizer<Element, Element>['scrollDirection'];

/**
 * The indexes of the rows to draw for the rows on screen, `range.startIndex` to
 * `range.endIndex`: `range.overscan` more on the side the list is heading to and one on the
 * other, or `range.overscan` on both at rest.
 */
export function rowsToDraw(range: Range, heading: Heading): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  const before = heading === 'forward' ? 1 : overscan;
  const after = heading === 'backward' ? 1 : overscan;
  const from = Math.max(startIndex - before, 0);
  const to = Math.min(endIndex + after, count - 1);
  const indexes: number[] = [];
  for (let index = from; index <= to; index++) indexes.push(index);
  return indexes;
}
