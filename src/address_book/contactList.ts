// The address book's list: virtualised, its shown rows written straight into the page, and
// reachable from the keyboard. Its rows are all one height, so which of them a scroll shows is
// one division: no measuring library, whose per-item bookkeeping for 10,000 rows cost more than
// the drawing at every opening, keystroke and scroll frame.
import { element } from '../shared/dom';
import { afterNextPaint } from '../shared/frames';
import { currentScreenMetrics } from '../screen/metrics';
import type { Contact } from './contact_picker';
import {
  rowsOnScreen,
  rowsToDraw,
  showRows,
  tappedContact,
  type ContactRowElement,
  type Heading,
} from './contactRows';

// Rows drawn beyond the screen where the list is heading, so that a fast fling shows rows
// rather than blank space. While it moves, one row is kept on the side it leaves, which spares
// each frame of a scroll a fifth of its rows.
const overscan = 6;
// A list that has not moved for this long is at rest again: the overscan goes both ways.
const restAfter = 150;

export interface ContactListOptions {
  /** Makes (or refills) the row that shows a contact. */
  makeRow: (contact: Contact, row: ContactRowElement | undefined) => ContactRowElement;
  onTap: (phoneNumber: string | undefined) => void;
}

export interface ContactListView {
  readonly element: HTMLDivElement;
  /**
   * Shows `contacts` from the list's top; the same list again changes nothing, and a list that
   * continues the one shown keeps its place.
   */
  show(contacts: readonly Contact[]): void;
  /** Every row's height, which follows the user's text size. */
  setRowHeight(rowHeight: number): void;
  destroy(): void;
}

let lists = 0;

export function createContactList({ makeRow, onTap }: ContactListOptions): ContactListView {
  const scroller = element('div', 'contact-list', {
    role: 'listbox',
    'aria-label': 'Contacts',
    tabindex: '0',
  });
  const spacer = element('div', 'contact-spacer', { role: 'presentation' });
  const block = element('div', 'contact-rows', { role: 'presentation' });
  spacer.append(block);
  scroller.append(spacer);

  const rows: ContactRowElement[] = [];
  let shown: readonly Contact[] = [];
  let rowHeight = 0;
  // Where the box below has its size from: nowhere yet, an estimate before the first layout,
  // or the layout itself.
  let sized: 'no' | 'estimated' | 'read' = 'no';
  let widening: (() => void) | null = null;
  // The scroll box as last read: its offset and height, which way it last moved.
  const box = { offset: 0, height: 0, heading: null as Heading, leapt: false };
  // The spacer's height and the block's offset as last written, so that a frame writes only
  // what changed without reading the styles back; the index the first shown row shows.
  const drawn = { height: -1, offset: -1, first: 0, count: 0 };
  // The contact the keyboard has reached (-1: none yet) and the row marked for it.
  let active = -1;
  let marked: HTMLElement | null = null;
  const activeId = `contact-list-${++lists}-active`;

  /**
   * Shows the rows on screen and the overscan. For a new list (`soon` set), the rows out of
   * sight that would change are left for `soon`, called after the next paint: a keystroke then
   * lays out and paints the rows on screen, and one either side, alone. Rows below that stay as
   * they were until then, out of sight.
   */
  function draw(soon?: () => void) {
    const list = shown;
    const height = list.length * rowHeight;
    if (drawn.height !== height) {
      drawn.height = height;
      spacer.style.height = `${height}px`;
    }
    const { offset: scrolled, height: viewHeight, heading, leapt } = box;
    const near = sized !== 'no' ? rowsOnScreen(scrolled, viewHeight, rowHeight, list.length) : null;
    const onScreen: Contact[] = [];
    let first = 0;
    let deferred = false;
    let cutBelow = false;
    if (near) {
      // A list that moved more than its height since the last scroll event (a drag of the
      // scrollbar, a jump) would show none of the rows ahead by the next one: it draws the
      // screen alone. A finger's fling moves a few rows a frame, well short of that.
      const span = rowsToDraw(near, heading && leapt ? 0 : overscan, list.length, heading);
      first = soon ? Math.max(span.startIndex, near.startIndex - 1) : span.startIndex;
      deferred = first > span.startIndex;
      for (let index = first; index <= span.endIndex; index++) {
        const contact = list[index];
        if (!contact) break;
        if (soon && index > near.endIndex + 1 && rows[onScreen.length]?.contact !== contact) {
          deferred = true;
          cutBelow = true;
          break;
        }
        onScreen.push(contact);
      }
    }
    drawn.first = first;
    drawn.count = onScreen.length;
    // The shown rows stand in one block moved as a whole: a scroll restyles one element.
    const offset = first * rowHeight;
    if (drawn.offset !== offset) {
      drawn.offset = offset;
      block.style.transform = `translateY(${offset}px)`;
    }
    // Rows stay in their places on screen: a scroll rewrites their texts and moves no row.
    showRows(block, rows, onScreen, makeRow, cutBelow);
    markActive();
    if (deferred && soon) widening = afterNextPaint(soon, { giveWay: true });
  }

  /**
   * Rows that come before the page's first layout are drawn for the screen's height, which
   * the list never exceeds: reading the box then would lay out the whole page twice, once
   * without the rows and again with them. A new list starts at its top.
   */
  function estimate() {
    sized = 'estimated';
    box.offset = 0;
    box.height = currentScreenMetrics().height;
  }

  /**
   * Takes the box's size as read after its layout: drawn again only if it shows rows that
   * an estimate did not; rows drawn for an estimate beyond it stay until the list moves.
   */
  function takeReading(height: number) {
    const covered = sized === 'estimated' ? box.height : -1;
    box.height = height;
    sized = 'read';
    if (height > covered) draw();
  }

  /** Scrolls so that the row at `index` shows whole, moving as little as it must. */
  function scrollToRow(index: number) {
    const { offset, height } = box;
    const top = index * rowHeight;
    let next = offset;
    if (top < offset) next = top;
    else if (top + rowHeight > offset + height) next = top + rowHeight - height;
    if (next === offset) return;
    scroller.scrollTop = next;
    box.offset = next;
    draw();
  }

  /** Marks the shown row of the contact the keyboard has reached, if it is drawn. */
  function markActive() {
    const place = active - drawn.first;
    const row = active >= 0 && place >= 0 && place < drawn.count ? rows[place]?.element : undefined;
    const reached = row ?? null;
    if (marked === reached) return;
    if (marked) {
      marked.removeAttribute('id');
      marked.classList.remove('active');
      marked.setAttribute('aria-selected', 'false');
    }
    marked = reached;
    if (reached) {
      reached.id = activeId;
      reached.classList.add('active');
      reached.setAttribute('aria-selected', 'true');
    }
    scroller.setAttribute('aria-activedescendant', reached ? activeId : '');
  }

  /** The arrows, Page Up/Down, Home and End move through the contacts; Enter chooses one. */
  function onKeyDown(event: KeyboardEvent) {
    const count = shown.length;
    if (count === 0) return;
    if (event.key === 'Enter' || event.key === ' ') {
      const contact = active >= 0 ? shown[active] : undefined;
      if (!contact) return;
      event.preventDefault();
      onTap(contact.phoneNumber);
      return;
    }
    const next = nextActive(event.key, {
      active,
      count,
      topRow: Math.floor(box.offset / rowHeight),
      pageRows: Math.max(1, Math.floor(scroller.clientHeight / rowHeight) - 1),
    });
    if (next === null) return;
    event.preventDefault();
    active = next;
    scrollToRow(active);
    markActive();
  }

  const onClick = (event: MouseEvent) => {
    const contact = tappedContact(rows, event.target);
    if (contact) onTap(contact.phoneNumber);
  };

  let resting: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    if (sized === 'no') return;
    const offset = scroller.scrollTop;
    if (offset === box.offset) return;
    box.heading = offset > box.offset ? 'forward' : 'backward';
    box.leapt = Math.abs(offset - box.offset) > box.height;
    box.offset = offset;
    clearTimeout(resting);
    resting = setTimeout(() => {
      box.heading = null;
      draw();
    }, restAfter);
    draw();
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('keydown', onKeyDown);
  block.addEventListener('click', onClick);
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(([entry]) => {
          const height = entry?.contentRect.height ?? 0;
          if (sized === 'no' || height === box.height) return;
          takeReading(height);
        })
      : null;
  resized?.observe(scroller);
  // The scroll box is measured once the empty page has been painted, while the contacts are
  // on their way: its layout is then up to date, so reading its offset and size costs
  // nothing, where on the first rows' arrival it would force a layout of the page without them.
  const attach = afterNextPaint(
    () => {
      if (sized === 'read') return;
      box.offset = scroller.scrollTop;
      takeReading(scroller.clientHeight);
    },
    { giveWay: true },
  );

  return {
    element: scroller,
    show(contacts) {
      if (shown === contacts && sized !== 'no') return;
      // The whole list after its first screen: the rows stay where they are, as does the
      // contact the keyboard reached.
      const last = shown.length - 1;
      if (
        sized !== 'no' &&
        last >= 0 &&
        contacts.length > shown.length &&
        contacts[0] === shown[0] &&
        contacts[last] === shown[last]
      ) {
        shown = contacts;
        draw();
        return;
      }
      const replaced = shown !== contacts && shown.length > 0;
      shown = contacts;
      active = -1;
      widening?.();
      widening = null;
      // The page opens with an empty list. Measuring the scroll box then would force a layout
      // of the whole page before the page has asked for the contacts; it is measured after the
      // first paint instead, and estimated here if the first rows come sooner.
      if (contacts.length === 0 && sized === 'no') return;
      if (sized === 'no') estimate();
      // A new list starts at its top, not at an offset the old one had reached.
      if (replaced && box.offset > 0) {
        scroller.scrollTop = 0;
        box.offset = 0;
      }
      draw(() => {
        widening = null;
        draw();
      });
    },
    setRowHeight(height) {
      if (rowHeight === height) return;
      rowHeight = height;
      scroller.style.setProperty('--row-height', `${height}px`);
      draw();
    },
    destroy() {
      attach();
      clearTimeout(resting);
      widening?.();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('keydown', onKeyDown);
      block.removeEventListener('click', onClick);
      resized?.disconnect();
    },
  };
}

/**
 * The row a key moves the keyboard's mark to, or null for a key that does not move it.
 * `active` is the marked row (-1 for none: a move starts from the top row in view), `count`
 * the rows, `pageRows` a page's move. Never past either end.
 */
export function nextActive(
  key: string,
  {
    active,
    count,
    topRow,
    pageRows,
  }: { active: number; count: number; topRow: number; pageRows: number },
): number | null {
  const from = active < 0 ? topRow : active;
  let next: number;
  switch (key) {
    case 'ArrowDown':
      next = active < 0 ? from : active + 1;
      break;
    case 'ArrowUp':
      next = active < 0 ? from : active - 1;
      break;
    case 'PageDown':
      next = from + pageRows;
      break;
    case 'PageUp':
      next = from - pageRows;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return null;
  }
  return Math.min(count - 1, Math.max(0, next));
}
