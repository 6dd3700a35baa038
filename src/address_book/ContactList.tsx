// The address book's list: virtualised, its shown rows written straight into the page, and
// reachable from the keyboard.
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { afterNextPaint } from '../frames';
import type { Contact } from './contact_picker';
import { rowsToDraw, showRows, tappedContact, type ContactRowElement } from './contactRows';

// Rows drawn beyond the screen where the list is heading, so that a fast fling shows rows
// rather than blank space. While it moves, one row is kept on the side it leaves, which spares
// each frame of a scroll a fifth of its rows.
const overscan = 6;

interface ContactListProps {
  contacts: readonly Contact[];
  rowHeight: number;
  /** Makes (or refills) the row that shows a contact. */
  makeRow: (contact: Contact, row: ContactRowElement | undefined) => ContactRowElement;
  onTap: (phoneNumber: string | undefined) => void;
}

// The list is its own component so that a search re-renders the list, not the bar or the field,
// and a scroll re-renders nothing: the virtualizer's changes redraw the shown rows directly.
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
  // The spacer's height and the block's offset as last written, so that a frame writes only
  // what changed without reading the styles back; the index the first shown row shows.
  const drawn = useRef({ height: -1, offset: -1, first: 0, count: 0 });
  // The contact the keyboard has reached (-1: none yet) and the row marked for it.
  const active = useRef(-1);
  const marked = useRef<HTMLElement | null>(null);
  const activeId = `${useId()}-active`;

  function options(count: number): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      count,
      getScrollElement: () => scrollRef.current,
      estimateSize: () => drawnRowHeight.current,
      overscan,
      rangeExtractor: (range) => rowsToDraw(range, virtualizer.scrollDirection),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: (instance) => draw(instance),
    };
  }
  const [virtualizer] = useState(() => new Virtualizer(options(contacts.length)));

  /**
   * Shows the virtualizer's rows. For a new list (`soon` set), the rows out of sight that would
   * change are left for `soon`, called after the next paint: a keystroke then lays out and
   * paints the rows on screen, and one either side, alone. Rows below that stay as they were
   * until then, out of sight.
   */
  function draw(instance: Virtualizer<HTMLDivElement, Element>, soon?: () => void) {
    const spacer = spacerRef.current;
    const block = blockRef.current;
    if (!spacer || !block) return;
    const items = instance.getVirtualItems();
    const list = shown.current;
    const height = instance.getTotalSize();
    if (drawn.current.height !== height) {
      drawn.current.height = height;
      spacer.style.height = `${height}px`;
    }
    const near = soon ? instance.range : null;
    const onScreen: Contact[] = [];
    let start: number | undefined;
    let deferred = false;
    let cutBelow = false;
    for (const item of items) {
      const contact = list[item.index];
      if (!contact) continue;
      if (near && item.index < near.startIndex - 1) {
        deferred = true;
        continue;
      }
      if (
        near &&
        item.index > near.endIndex + 1 &&
        rows.current[onScreen.length]?.contact !== contact
      ) {
        deferred = true;
        cutBelow = true;
        break;
      }
      if (start === undefined) {
        start = item.start;
        drawn.current.first = item.index;
      }
      onScreen.push(contact);
    }
    drawn.current.count = onScreen.length;
    // The shown rows stand in one block moved as a whole: a scroll restyles one element.
    const offset = start ?? 0;
    if (drawn.current.offset !== offset) {
      drawn.current.offset = offset;
      block.style.transform = `translateY(${offset}px)`;
    }
    // Rows stay in their places on screen: a scroll rewrites their texts and moves no row.
    showRows(block, rows.current, onScreen, makeRow, cutBelow);
    markActive();
    if (deferred && soon) widening.current = afterNextPaint(soon);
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
    const fromTop = current < 0 ? (virtualizer.range?.startIndex ?? 0) : current;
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
    virtualizer.scrollToIndex(active.current, { align: 'auto' });
    markActive();
  }

  useLayoutEffect(() => {
    const unmount = virtualizer._didMount();
    // The scroll box is measured once the empty page has been painted, while the contacts are
    // on their way: its layout is then up to date, so reading its offset and size costs
    // nothing, where on the first rows' arrival it would force a layout of the page without them.
    const attach = afterNextPaint(() => {
      if (measured.current) return;
      measured.current = true;
      virtualizer._willUpdate();
    });
    return () => {
      attach();
      widening.current?.();
      unmount();
    };
  }, [virtualizer]);
  useLayoutEffect(() => {
    if (drawnRowHeight.current === rowHeight) return;
    drawnRowHeight.current = rowHeight;
    virtualizer.setOptions(options(shown.current.length));
    virtualizer.measure();
  });
  useLayoutEffect(() => {
    if (shown.current === contacts && measured.current) return;
    const replaced = shown.current !== contacts && shown.current.length > 0;
    shown.current = contacts;
    active.current = -1;
    widening.current?.();
    widening.current = null;
    virtualizer.setOptions(options(contacts.length));
    // The page opens with an empty list. Measuring the scroll box then would force a layout of
    // the whole page before the page's own init step has asked for the contacts; it is measured
    // after the first paint instead, or here if the first rows come sooner.
    if (contacts.length === 0 && !measured.current) return;
    measured.current = true;
    virtualizer._willUpdate();
    // A new list starts at its top, not at an offset the old one had reached.
    if (replaced && (virtualizer.scrollOffset ?? 0) > 0) virtualizer.scrollToOffset(0);
    draw(virtualizer, () => {
      widening.current = null;
      draw(virtualizer);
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
