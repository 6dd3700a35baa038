import type { Contact } from './contact_picker';

// The list's shown rows are written straight into the page rather than rendered through
// React: a keystroke that changes the rows, and every frame of a fast scroll, rewrites all of
// them, and reconciling them cost more than the writes themselves.

/** One shown row: its element, its two lines and their texts, and the contact it shows. */
export interface ContactRowElement {
  element: HTMLDivElement;
  nameLine: HTMLSpanElement;
  numberLine: HTMLSpanElement;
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
  // Each line as wide as its text: only the drawn texts react to a tap, not the empty area
  // around them.
  const nameLine = document.createElement('span');
  nameLine.className = 'contact-name';
  const numberLine = document.createElement('span');
  numberLine.className = 'contact-number';
  const name = document.createTextNode('');
  const number = document.createTextNode('');
  nameLine.append(name);
  numberLine.append(number);
  element.append(nameLine, numberLine);
  return { element, nameLine, numberLine, name, number, contact: undefined };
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
  return rows.find((row) => row.nameLine.contains(target) || row.numberLine.contains(target))
    ?.contact;
}

/** Which way the list is moving, if it is. */
export type Heading = 'forward' | 'backward' | null;

/** The first and last index of a span of rows, both included. */
export interface RowSpan {
  startIndex: number;
  endIndex: number;
}

/**
 * The rows of height `rowHeight` that a box of `viewHeight` scrolled to `offset` shows, even
 * partly; null for an empty list or a box not measured yet.
 */
export function rowsOnScreen(
  offset: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
): RowSpan | null {
  if (count === 0 || viewHeight <= 0 || rowHeight <= 0) return null;
  const startIndex = Math.min(count - 1, Math.max(0, Math.floor(offset / rowHeight)));
  const endIndex = Math.min(
    count - 1,
    Math.max(startIndex, Math.ceil((offset + viewHeight) / rowHeight) - 1),
  );
  return { startIndex, endIndex };
}

/**
 * The rows to draw for the rows on screen: `overscan` more on the side the list is heading to
 * and one on the other, or `overscan` on both at rest.
 */
export function rowsToDraw(
  onScreen: RowSpan,
  overscan: number,
  count: number,
  heading: Heading,
): RowSpan {
  const before = heading === 'forward' ? 1 : overscan;
  const after = heading === 'backward' ? 1 : overscan;
  return {
    startIndex: Math.max(onScreen.startIndex - before, 0),
    endIndex: Math.min(onScreen.endIndex + after, count - 1),
  };
}
