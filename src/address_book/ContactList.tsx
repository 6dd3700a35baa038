// The address book's list: virtualised, its shown rows written straight into the page, and
// reachable from the keyboard. Its rows are all one height, so which of them a scroll shows is
// one division: no measuring library, whose per-item bookkeeping for 10,000 rows cost more than
// the drawing at every opening, keystroke and scroll frame.
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { afterNextPaint } from '../frames';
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

interface ContactListProps {
  contacts: readonly Contact[];
  rowHeight: number;
  /** Makes (or refills) the row that shows a contact. */
  makeRow: (contact: Contact, row: ContactRowElement | undefined) => ContactRowElement;
  onTap: (phoneNumber: string | undefined) => void;
}

// The list is its own component so that a search re-renders the list, not the bar or the field,
// and a scroll re-renders nothing: its listener redraws the shown rows directly.
export const ContactList = memo(function ContactList({
  contacts,
  rowHeight,
  makeRow,
  onTap,
}: ContactListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  const rows = useRef<ContactRowElement[]>([]);
  const shown = useRef(contacts);
  const drawnRowHeight = useRef(rowHeight);
  const measured = useRef(false);
  const widening = useRef<(() => void) | null>(null);
  // The scroll box as last read: its offset and height, which way it last moved.
  const box = useRef({ offset: 0, height: 0, heading: null as Heading, leapt: false });
  // The spacer's height and the block's offset as last written, so that a frame writes only
  // what changed without reading the styles back; the index the first shown row shows.
  const drawn = useRef({ height: -1, offset: -1, first: 0, count: 0 });
  // The contact the keyboard has reached (-1: none yet) and the row marked for it.
  const active = useRef(-1);
  const marked = useRef<HTMLElement | null>(null);
  const activeId = `${useId()}-active`;

  /**
   * Shows the rows on screen and the overscan. For a new list (`soon` set), the rows out of
   * sight that would change are left for `soon`, called after the next paint: a keystroke then
   * lays out and paints the rows on screen, and one either side, alone. Rows below that stay as
   * they were until then, out of sight.
   */
  function draw(soon?: () => void) {
    const spacer = spacerRef.current;
    const block = blockRef.current;
    if (!spacer || !block) return;
    const list = shown.current;
    const rowHeight = drawnRowHeight.current;
    const height = list.length * rowHeight;
    if (drawn.current.height !== height) {
      drawn.current.height = height;
      spacer.style.height = `${height}px`;
    }
    const { offset: scrolled, height: viewHeight, heading, leapt } = box.current;
    const near = measured.current
      ? rowsOnScreen(scrolled, viewHeight, rowHeight, list.length)
      : null;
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
        if (
          soon &&
          index > near.endIndex + 1 &&
          rows.current[onScreen.length]?.contact !== contact
        ) {
          deferred = true;
          cutBelow = true;
          break;
        }
        onScreen.push(contact);
      }
    }
    drawn.current.first = first;
    drawn.current.count = onScreen.length;
    // The shown rows stand in one block moved as a whole: a scroll restyles one element.
    const offset = first * rowHeight;
    if (drawn.current.offset !== offset) {
      drawn.current.offset = offset;
      block.style.transform = `translateY(${offset}px)`;
    }
    // Rows stay in their places on screen: a scroll rewrites their texts and moves no row.
    showRows(block, rows.current, onScreen, makeRow, cutBelow);
    markActive();
    if (deferred && soon) widening.current = afterNextPaint(soon);
  }

  /** Reads the scroll box's offset and height: once laid out, as reading forces a layout. */
  function measure() {
    const element = scrollRef.current;
    if (!element) return;
    measured.current = true;
    box.current.offset = element.scrollTop;
    box.current.height = element.clientHeight;
  }

  /** Scrolls so that the row at `index` shows whole, moving as little as it must. */
  function scrollToRow(index: number) {
    const element = scrollRef.current;
    if (!element) return;
    const rowHeight = drawnRowHeight.current;
    const { offset, height } = box.current;
    const top = index * rowHeight;
    let next = offset;
    if (top < offset) next = top;
    else if (top + rowHeight > offset + height) next = top + rowHeight - height;
    if (next === offset) return;
    element.scrollTop = next;
    box.current.offset = next;
    draw();
  }

  /** Marks the shown row of the contact the keyboard has reached, if it is drawn. */
  function markActive() {
    const place = active.current - drawn.current.first;
    const row =
      active.current >= 0 && place >= 0 && place < drawn.current.count
        ? rows.current[place]?.element
        : undefined;
    const element = row ?? null;
    if (marked.current === element) return;
    if (marked.current) {
      marked.current.removeAttribute('id');
      marked.current.classList.remove('active');
      marked.current.setAttribute('aria-selected', 'false');
    }
    marked.current = element;
    if (element) {
      element.id = activeId;
      element.classList.add('active');
      element.setAttribute('aria-selected', 'true');
    }
    scrollRef.current?.setAttribute('aria-activedescendant', element ? activeId : '');
  }

  /** The arrows, Page Up/Down, Home and End move through the contacts; Enter chooses one. */
  function onKeyDown(event: ReactKeyboardEvent<HTMLDivElement>) {
    const count = shown.current.length;
    if (count === 0) return;
    const current = active.current;
    const fromTop = current < 0 ? Math.floor(box.current.offset / drawnRowHeight.current) : current;
    const page = Math.max(1, Math.floor(event.currentTarget.clientHeight / rowHeight) - 1);
    let next: number;
    switch (event.key) {
      case 'ArrowDown':
        next = current < 0 ? fromTop : current + 1;
        break;
      case 'ArrowUp':
        next = current < 0 ? fromTop : current - 1;
        break;
      case 'PageDown':
        next = fromTop + page;
        break;
      case 'PageUp':
        next = fromTop - page;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      case 'Enter':
      case ' ': {
        const contact = current >= 0 ? shown.current[current] : undefined;
        if (!contact) return;
        event.preventDefault();
        onTap(contact.phoneNumber);
        return;
      }
      default:
        return;
    }
    event.preventDefault();
    active.current = Math.min(count - 1, Math.max(0, next));
    scrollToRow(active.current);
    markActive();
  }

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let resting: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (!measured.current) return;
      const offset = element.scrollTop;
      const state = box.current;
      if (offset === state.offset) return;
      state.heading = offset > state.offset ? 'forward' : 'backward';
      state.leapt = Math.abs(offset - state.offset) > state.height;
      state.offset = offset;
      clearTimeout(resting);
      resting = setTimeout(() => {
        box.current.heading = null;
        draw();
      }, restAfter);
      draw();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            const height = entry?.contentRect.height ?? 0;
            if (!measured.current || height === box.current.height) return;
            box.current.height = height;
            draw();
          })
        : null;
    resized?.observe(element);
    // The scroll box is measured once the empty page has been painted, while the contacts are
    // on their way: its layout is then up to date, so reading its offset and size costs
    // nothing, where on the first rows' arrival it would force a layout of the page without them.
    const attach = afterNextPaint(() => {
      if (measured.current) return;
      measure();
      draw();
    });
    return () => {
      attach();
      clearTimeout(resting);
      widening.current?.();
      element.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
    // The handlers read the latest rows and sizes from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (drawnRowHeight.current === rowHeight) return;
    drawnRowHeight.current = rowHeight;
    draw();
  });
  useLayoutEffect(() => {
    if (shown.current === contacts && measured.current) return;
    const replaced = shown.current !== contacts && shown.current.length > 0;
    shown.current = contacts;
    active.current = -1;
    widening.current?.();
    widening.current = null;
    // The page opens with an empty list. Measuring the scroll box then would force a layout of
    // the whole page before the page's own init step has asked for the contacts; it is measured
    // after the first paint instead, or here if the first rows come sooner.
    if (contacts.length === 0 && !measured.current) return;
    if (!measured.current) measure();
    // A new list starts at its top, not at an offset the old one had reached.
    if (replaced && box.current.offset > 0) {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
      box.current.offset = 0;
    }
    draw(() => {
      widening.current = null;
      draw();
    });
  });

  return (
    <div
      ref={scrollRef}
      className="contact-list"
      style={{ '--row-height': `${rowHeight}px` } as CSSProperties}
      role="listbox"
      aria-label="Contacts"
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div ref={spacerRef} className="contact-spacer" role="presentation">
        <div
          ref={blockRef}
          role="presentation"
          className="contact-rows"
          onClick={(event) => {
            const contact = tappedContact(rows.current, event.target);
            if (contact) onTap(contact.phoneNumber);
          }}
        />
      </div>
    </div>
  );
});
