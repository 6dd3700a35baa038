/*
 * Exercises the row code without a list around it: contacts are built from maps, drawn into a
 * detached div and read back through class names. The row tests share a helper that keeps one
 * block and one row array, so a later draw refills the rows of an earlier one. The span tests are
 * tables of plain numbers that need no elements.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './contact_picker';
import {
  createRow,
  fillRow,
  rowsOnScreen,
  rowsToDraw,
  showRows,
  tappedContact,
  type ContactRowElement,
  type Heading,
} from './contactRows';

/**
 * An omitted argument goes into the map as an undefined value, which a row then shows as an empty
 * text.
 */
const contact = (fullName?: string, phoneNumber?: string) =>
  Contact.fromMap(
    new Map([
      ['fullName', fullName],
      ['phoneNumber', phoneNumber],
    ]),
  );

const texts = (block: HTMLElement) =>
  [...block.querySelectorAll('.contact-row')].map((row) => [
    row.querySelector('.contact-name')?.textContent,
    row.querySelector('.contact-number')?.textContent,
  ]);

function shown(contacts: readonly Contact[], block = document.createElement('div')) {
  const rows: ContactRowElement[] = [];
  // The default makes a row when showRows passes undefined for a place that has none yet. An
  // existing row comes back as the same object, so showRows leaves its element where it stands.
  const make = (c: Contact, row = createRow()) => fillRow(row, c);
  showRows(block, rows, contacts, make);
  return { block, rows, show: (next: readonly Contact[]) => showRows(block, rows, next, make) };
}

describe('the shown rows', () => {
  it('show each contact’s name over its number, and nothing for a missing one', () => {
    const { block } = shown([contact('Ann', '1'), contact(undefined, '2'), contact('Cy')]);
    expect(texts(block)).toEqual([
      ['Ann', '1'],
      ['', '2'],
      ['Cy', ''],
    ]);
  });

  it('keep their elements in place as the contacts change, adding and removing at the end', () => {
    const list = shown([contact('A'), contact('B'), contact('C')]);
    const before = [...list.block.children];
    list.show([contact('D'), contact('E')]);
    expect(texts(list.block).map(([name]) => name)).toEqual(['D', 'E']);
    expect([...list.block.children]).toEqual(before.slice(0, 2));
    // Two rows are left after the shrink, so four contacts refill those and append two more. The
    // array ends at four because C's row was spliced out of it.
    list.show([contact('F'), contact('G'), contact('H'), contact('I')]);
    expect(texts(list.block).map(([name]) => name)).toEqual(['F', 'G', 'H', 'I']);
    expect([...list.block.children].slice(0, 2)).toEqual(before.slice(0, 2));
    expect(list.rows).toHaveLength(4);
  });

  it('rewrite only the texts that differ from the contact shown before', async () => {
    const list = shown([contact('Ann', '1'), contact('Bo', '2')]);
    const writes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) writes.push(record.target.textContent ?? '');
    });
    // The texts are nodes inside each row's spans, hence subtree; fillRow sets their data, which
    // is reported as characterData.
    observer.observe(list.block, { characterData: true, subtree: true });
    list.show([contact('Ann', '3'), contact(undefined, '2')]);
    // Mutation records are delivered in a microtask, so one awaited turn lets them arrive;
    // disconnecting first would discard them.
    await Promise.resolve();
    observer.disconnect();
    expect(writes).toEqual(['3', '']);
    expect(texts(list.block)).toEqual([
      ['Ann', '3'],
      ['', '2'],
    ]);
  });

  it('answer the tapped contact only for a tap on the drawn texts', () => {
    const ann = contact('Ann', '1');
    const { block, rows } = shown([ann, contact('Bo', '2')]);
    const first = block.querySelector('.contact-row')!;
    expect(tappedContact(rows, first.querySelector('.contact-number')!.firstChild)).toBe(ann);
    expect(tappedContact(rows, first.querySelector('.contact-name'))).toBe(ann);
    // The row holds the two lines but lies inside neither, so its empty area answers nothing.
    expect(tappedContact(rows, first)).toBeUndefined();
    expect(tappedContact(rows, block)).toBeUndefined();
    expect(tappedContact(rows, null)).toBeUndefined();
  });
});

describe('rowsOnScreen', () => {
  // The last row is the bottom edge divided by the row height, rounded up, less one: (450 + 450) /
  // 45 is exactly 20, giving row 19. With offset 100, 800 / 45 rounds up to 18, giving row 17,
  // while 100 / 45 rounds down to row 2.
  it.each<[string, number, number, number, number, [number, number] | null]>([
    ['at the top', 0, 700, 45, 1000, [0, 15]],
    ['a row cut at the top and at the bottom', 100, 700, 45, 1000, [2, 17]],
    ['rows that end exactly at the bottom edge', 450, 450, 45, 1000, [10, 19]],
    ['scrolled to the end', 45 * 1000 - 700, 700, 45, 1000, [984, 999]],
    ['a list shorter than the screen', 0, 700, 45, 3, [0, 2]],
    ['an offset past the end (an overscroll)', 99_999, 700, 45, 10, [9, 9]],
    ['an empty list', 0, 700, 45, 0, null],
    ['a box not measured yet', 0, 0, 45, 1000, null],
  ])('%s', (_, offset, view, rowHeight, count, expected) => {
    const span = rowsOnScreen(offset, view, rowHeight, count);
    expect(span && [span.startIndex, span.endIndex]).toEqual(expected);
  });
});

describe('rowsToDraw', () => {
  // The third expected number is how many rows are drawn. Heading down from rows 20 to 34 gives 20
  // - 1 = 19 and 34 + 6 = 40, so 22 rows.
  it.each<[string, number, number, number, Heading, [number, number, number]]>([
    ['at rest: the overscan both ways', 20, 34, 1000, null, [14, 40, 27]],
    ['heading down: ahead, and one behind', 20, 34, 1000, 'forward', [19, 40, 22]],
    ['heading up: ahead, and one behind', 20, 34, 1000, 'backward', [14, 35, 22]],
    ['at the top: nothing before the first row', 0, 14, 1000, null, [0, 20, 21]],
    ['at the end: nothing after the last row', 990, 999, 1000, 'forward', [989, 999, 11]],
    ['a list shorter than the screen', 0, 2, 3, null, [0, 2, 3]],
  ])('%s', (_, first, last, count, heading, expected) => {
    const { startIndex, endIndex } = rowsToDraw(
      { startIndex: first, endIndex: last },
      6,
      count,
      heading,
    );
    expect([startIndex, endIndex, endIndex - startIndex + 1]).toEqual(expected);
  });
});
