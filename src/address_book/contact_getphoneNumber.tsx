import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useId,
  useState,
  type ComponentPropsWithRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import ContactPhone from '@mui/icons-material/ContactPhone';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { createInterstitialAd, initializeAdClient } from '../ads/interstitial';
import { dropFuture } from '../futures';
import { afterNextPaint } from '../frames';
import { useNavigator, type PageNavigator } from '../navigation/PageStack';
import { ProgressBar } from './ProgressBar';
import { PageAppBar } from '../navigation/PageAppBar';
import { useScreenMetrics } from '../screen/useScreenMetrics';
import { isGranted, platform, type Interstitial } from '../platform';
import { Contact, EasyContactPicker } from './contact_picker';
import { LazyContactsOnDevicePage } from './lazyContactsOnDevice';
import { sizes } from '../styleConstants';
import {
  createRow,
  fillRow,
  rowsToDraw,
  showRows,
  tappedContact,
  type ContactRowElement,
} from './contactRows';
import './addressBook.css';

/** Two lines of 20 at the user's text scale, and the row's padding; never below 45. */
export const rowHeightFor = (textScale: number) =>
  Math.max(sizes.rowHeight, Math.ceil((sizes.rowHeight - 5) * textScale + 5));

/** Closes the address book, handing the chosen contact's number back unchanged. */
export function _onTapItem(context: PageNavigator, phoneNumber: string | undefined): void {
  context.pop(phoneNumber);
}

/** The contacts whose name holds the query, exactly and case-sensitively, in their order. */
export function matchingContacts(query: string, list: readonly Contact[]): Contact[] {
  const matches: Contact[] = [];
  for (const contact of list) {
    // A contact without a name has nothing to match.
    if (contact.fullName !== undefined && contact.fullName.includes(query)) matches.push(contact);
  }
  return matches;
}

/** Makes the row that shows `contact`, reusing `row` where one is already on screen. */
export function _getItemWithIndex(
  contact: Contact,
  row: ContactRowElement = createRow(),
): ContactRowElement {
  return fillRow(row, contact);
}

// Rows drawn beyond the screen where the list is heading, so that a fast fling shows rows
// rather than blank space. While it moves, one row is kept on the side it leaves, which spares
// each frame of a scroll a fifth of its rows.
const overscan = 6;

interface ContactListProps {
  contacts: readonly Contact[];
  rowHeight: number;
  onTap: (phoneNumber: string | undefined) => void;
}

// The list is its own component so that a search re-renders the list, not the bar or the field,
// and a scroll re-renders nothing: the virtualizer's changes redraw the shown rows directly.
const ContactList = memo(function ContactList({ contacts, rowHeight, onTap }: ContactListProps) {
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
    showRows(block, rows.current, onScreen, _getItemWithIndex, cutBelow);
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

// The bar and the field do not change as the performer types, so they are not re-rendered:
// the field keeps its own text and reports each change.
const AddressBookBar = memo(function AddressBookBar({
  topInset,
  onBack,
  onContactsOnDevice,
}: {
  topInset: number;
  onBack: () => void;
  /** Present in the browser build only, where the performer brings their own contacts. */
  onContactsOnDevice?: () => void;
}) {
  return (
    <PageAppBar topInset={topInset}>
      <IconButton aria-label="Back" color="inherit" edge="start" onClick={onBack}>
        <ArrowBack />
      </IconButton>
      <Typography variant="h6" component="h1" className="address-book-title">
        Address book
      </Typography>
      {onContactsOnDevice && (
        <IconButton
          aria-label="Contacts on this device"
          color="inherit"
          edge="end"
          onClick={onContactsOnDevice}
        >
          <ContactPhone />
        </IconButton>
      )}
    </PageAppBar>
  );
});

/**
 * The search input with its hint drawn beside it rather than as the input's placeholder: the
 * browser restyles an input's placeholder on every keystroke, even when it stays hidden. The
 * field shows and hides the hint itself when its text turns empty or not.
 */
function HintedInput({
  as: _as,
  ownerState: _ownerState,
  ...props
}: ComponentPropsWithRef<'input'> & { as?: unknown; ownerState?: unknown }) {
  return (
    <span className="search-input-box">
      <input {...props} />
      <span className="search-hint" aria-hidden="true">
        Search
      </span>
    </span>
  );
}

// The material text field's own parts, without its form control: the control re-renders the
// whole field when its text turns from empty to filled and back, on the first keystroke of every
// search. The label stays floated (the search icon keeps it so in any case), so that state would
// change nothing on screen.
const SearchField = memo(function SearchField({
  inputRef,
  onChange,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (query: string) => void;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Each change of the text is heard at the document, before React's root, and goes no
  // further: React's handling of the change (its dispatch, then restoring the input's state)
  // cost more than the filtering itself on every keystroke, and nothing else listens for it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const document = input.ownerDocument;
    // The hint that HintedInput draws right after the input.
    const hint = input.nextElementSibling;
    const onInput = (event: Event) => {
      if (event.target !== input) return;
      event.stopPropagation();
      const query = input.value;
      const filled = query !== '';
      if (hint instanceof HTMLElement && hint.hidden !== filled) hint.hidden = filled;
      onChange(query);
    };
    document.addEventListener('input', onInput, true);
    return () => document.removeEventListener('input', onInput, true);
  }, [inputRef, onChange]);
  return (
    <div className="search-box">
      <div className="search-field">
        <InputLabel
          htmlFor={id}
          className="search-label"
          variant="outlined"
          shrink
          focused={focused}
        >
          Search
        </InputLabel>
        <OutlinedInput
          id={id}
          label="Search"
          notched
          fullWidth
          defaultValue=""
          inputRef={inputRef}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoComplete="off"
          startAdornment={
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          }
          sx={{ borderRadius: '25px' }}
          // A plain input drawn by addressBook.css: the material input's own rules include an
          // `:invalid` rule, for which the browser restyles the input on every keystroke.
          slots={{ input: HintedInput }}
          inputProps={{ enterKeyHint: 'done', spellCheck: false, className: 'search-input' }}
        />
      </div>
    </div>
  );
});

/** The hidden address book: pick a contact to hand its number back to the calculator. */
export function AddressBookPage() {
  const navigator = useNavigator();
  const { top: topInset, textScale } = useScreenMetrics();
  const contactImport = platform.contactImport;
  const [contactList, setContactList] = useState<readonly Contact[]>([]);
  // The opening's first load is under way; then whether the last load found an empty book.
  const [firstLoad, setFirstLoad] = useState(true);
  const [emptyBook, setEmptyBook] = useState(false);
  const [contactPicker] = useState(() => new EasyContactPicker());
  // The search field's own input: it holds the query, so typing re-renders no field.
  const searchController = useRef<HTMLInputElement>(null);
  const interstitialAd = useRef<Interstitial | null>(null);
  // Answers that arrive after the page has closed change nothing.
  const disposed = useRef(false);

  const _getContactData = useCallback(async () => {
    try {
      const list = await contactPicker.selectContacts();
      // A picker that answers no list leaves the shown list as it was.
      if (disposed.current || list === null) return;
      setContactList(list);
      setEmptyBook(list.length === 0);
    } finally {
      if (!disposed.current) setFirstLoad(false);
    }
  }, [contactPicker]);

  const _openAddressBook = useCallback(async () => {
    const permissions = platform.permissions;
    let granted = false;
    try {
      await permissions.request(['contacts']);
      granted = isGranted(await permissions.requestOne('contacts'));
    } finally {
      if (!granted && !disposed.current) setFirstLoad(false);
    }
    if (granted && !disposed.current) dropFuture(_getContactData);
  }, [_getContactData]);

  // Started before the page's first paint rather than after it: the address book's answer
  // is on its way while the empty page is drawn.
  useLayoutEffect(() => {
    disposed.current = false;
    // Keep-alive: the page stack keeps a covered page mounted.
    dropFuture(initializeAdClient);
    let ad: Interstitial | null = null;
    try {
      ad = createInterstitialAd();
    } catch {
      // The trick goes on without an advertisement.
    }
    if (ad) {
      const created = ad;
      dropFuture(() => created.load());
      interstitialAd.current = created;
      dropFuture(() => created.show());
    }
    dropFuture(_openAddressBook);
    return () => {
      disposed.current = true;
      const current = interstitialAd.current;
      interstitialAd.current = null;
      if (current) dropFuture(() => current.dispose());
    };
  }, [_openAddressBook]);

  // `list` is the list the last render showed; a load completed since then has replaced it in
  // the state, so the filter runs on the state's latest list instead.
  const filterSearchResults = (query: string, _list: readonly Contact[]) => {
    if (query.length === 0) {
      dropFuture(_openAddressBook);
      return;
    }
    // Rendered within the keystroke's own event: left to React's scheduler, the render ran as a
    // task of its own, which the browser may put after the next frame, one frame late.
    flushSync(() => setContactList((latest) => matchingContacts(query, latest)));
  };

  const onSearchChange = (query: string) => {
    filterSearchResults(query, contactList);
  };

  // The field's handler stays the same function; it reads the latest list through a ref.
  const searchChange = useRef(onSearchChange);
  useLayoutEffect(() => {
    searchChange.current = onSearchChange;
  });
  const onSearchFieldChange = useCallback((query: string) => searchChange.current(query), []);
  const onBack = useCallback(() => navigator.pop(), [navigator]);

  const onTapContact = useCallback(
    (phoneNumber: string | undefined) => _onTapItem(navigator, phoneNumber),
    [navigator],
  );

  // What was imported shows at once: the field is emptied and the whole list loaded again.
  const onContactsOnDevice = useMemo(
    () =>
      contactImport &&
      (() => {
        dropFuture(() =>
          navigator.push(<LazyContactsOnDevicePage contactImport={contactImport} />).then(() => {
            if (disposed.current) return;
            const input = searchController.current;
            if (input && input.value !== '') {
              input.value = '';
              const hint = input.nextElementSibling;
              if (hint instanceof HTMLElement) hint.hidden = false;
            }
            dropFuture(_openAddressBook);
          }),
        );
      }),
    [contactImport, navigator, _openAddressBook],
  );

  return (
    <div className="address-book">
      <AddressBookBar topInset={topInset} onBack={onBack} onContactsOnDevice={onContactsOnDevice} />
      <SearchField inputRef={searchController} onChange={onSearchFieldChange} />
      <div className="load-progress">{firstLoad && <ProgressBar label="Loading contacts" />}</div>
      {contactImport && emptyBook && contactList.length === 0 && (
        <p className="empty-book">No contacts yet: import them with the button above</p>
      )}
      <ContactList
        contacts={contactList}
        rowHeight={rowHeightFor(textScale)}
        onTap={onTapContact}
      />
    </div>
  );
}
