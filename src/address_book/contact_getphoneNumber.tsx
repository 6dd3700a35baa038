import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import ContactPhone from '@mui/icons-material/ContactPhone';
import { createInterstitialAd, initializeAdClient } from '../ads/interstitial';
import { dropFuture } from '../futures';
import { useNavigator, type PageNavigator } from '../navigation/PageStack';
import { PageAppBar } from '../navigation/PageAppBar';
import {
  bookUnreadableCode,
  isGranted,
  PlatformException,
  platform,
  type Interstitial,
} from '../platform';
import { useScreenMetrics } from '../screen/useScreenMetrics';
import { sizes } from '../styleConstants';
import { useLatest, useMounted } from '../useLatest';
import { ContactList } from './ContactList';
import { Contact, EasyContactPicker } from './contact_picker';
import { createRow, fillRow, type ContactRowElement } from './contactRows';
import { contactsOnDevicePage } from './lazyContactsOnDevice';
import { ProgressBar } from './ProgressBar';
import { SearchField } from './SearchField';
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

const ContactsOnDeviceButton = memo(function ContactsOnDeviceButton({
  onClick,
}: {
  onClick: () => void;
}) {
  return (
    <IconButton aria-label="Contacts on this device" color="inherit" edge="end" onClick={onClick}>
      <ContactPhone />
    </IconButton>
  );
});

const nothing = () => undefined;

/**
 * The address book's material parts drawn once, hidden, in idle time after start: their styles
 * are made and inserted then, so the first opening on stage costs no more than any other.
 */
export function AddressBookWarmUp() {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div hidden aria-hidden="true">
      <PageAppBar title="Address book" topInset={0} onBack={nothing}>
        <ContactsOnDeviceButton onClick={nothing} />
      </PageAppBar>
      <SearchField inputRef={input} onChange={nothing} />
      <ProgressBar label="Loading contacts" />
    </div>
  );
}

/** The hidden address book: pick a contact to hand its number back to the calculator. */
export function AddressBookPage() {
  const navigator = useNavigator();
  const { top: topInset, textScale } = useScreenMetrics();
  const contactImport = platform.contactImport;
  const [contactList, setContactList] = useState<readonly Contact[]>([]);
  // The opening's first load is under way; then whether the last load found an empty book.
  const [firstLoad, setFirstLoad] = useState(true);
  const [emptyBook, setEmptyBook] = useState(false);
  // The browser build's stored book could not be read: said in one line, never replaced.
  const [bookUnreadable, setBookUnreadable] = useState(false);
  const [contactPicker] = useState(() => new EasyContactPicker());
  // The search field's own input: it holds the query, so typing re-renders no field.
  const searchController = useRef<HTMLInputElement>(null);
  const interstitialAd = useRef<Interstitial | null>(null);
  // Answers that arrive after the page has closed change nothing.
  const mounted = useMounted();

  const _getContactData = useCallback(async () => {
    try {
      const list = await contactPicker.selectContacts();
      // A picker that answers no list leaves the shown list as it was.
      if (!mounted.current || list === null) return;
      setContactList(list);
      setEmptyBook(list.length === 0);
      setBookUnreadable(false);
    } catch (error) {
      // The list shown may be a book the device no longer holds: it goes, and the line says why.
      const unreadable = error instanceof PlatformException && error.code === bookUnreadableCode;
      if (unreadable && mounted.current) {
        setBookUnreadable(true);
        setContactList([]);
      }
      throw error;
    } finally {
      if (mounted.current) setFirstLoad(false);
    }
  }, [contactPicker, mounted]);

  const _openAddressBook = useCallback(async () => {
    const permissions = platform.permissions;
    let granted = false;
    try {
      await permissions.request(['contacts']);
      granted = isGranted(await permissions.requestOne('contacts'));
    } finally {
      if (!granted && mounted.current) setFirstLoad(false);
    }
    if (granted && mounted.current) dropFuture(_getContactData);
  }, [_getContactData, mounted]);

  // Started before the page's first paint rather than after it: the address book's answer
  // is on its way while the empty page is drawn.
  useLayoutEffect(() => {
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
      const current = interstitialAd.current;
      interstitialAd.current = null;
      if (current) dropFuture(() => current.dispose());
    };
  }, [_openAddressBook]);

  // The address book's named operation takes the list too, though it reads the state's latest:
  // `list` is the one the last render showed, and a load completed since may have replaced it.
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

  // The field's handler stays the same function and reads the latest list.
  const onSearchFieldChange = useLatest(onSearchChange);
  const onBack = useCallback(() => navigator.pop(), [navigator]);

  const onTapContact = useCallback(
    (phoneNumber: string | undefined) => _onTapItem(navigator, phoneNumber),
    [navigator],
  );

  // What was imported shows at once: the field is emptied and the whole list loaded again.
  const onContactsOnDevice = useCallback(() => {
    if (!contactImport) return;
    dropFuture(() =>
      navigator.push(contactsOnDevicePage.page({ contactImport })).then(() => {
        if (!mounted.current) return;
        const input = searchController.current;
        if (input && input.value !== '') {
          // Emptied as typing would: the field shows its hint and the page reloads its list.
          input.value = '';
          input.dispatchEvent(new Event('input', { bubbles: true }));
        } else dropFuture(_openAddressBook);
      }),
    );
  }, [contactImport, navigator, _openAddressBook, mounted]);

  // The browser build only, where the performer brings their own contacts. Made once, so that
  // the memoised bar sees the same children and a keystroke does not redraw it.
  const barActions = useMemo(
    () => contactImport && <ContactsOnDeviceButton onClick={onContactsOnDevice} />,
    [contactImport, onContactsOnDevice],
  );

  return (
    <div className="address-book">
      <PageAppBar title="Address book" topInset={topInset} onBack={onBack}>
        {barActions}
      </PageAppBar>
      <SearchField inputRef={searchController} onChange={onSearchFieldChange} />
      <div className="load-progress">{firstLoad && <ProgressBar label="Loading contacts" />}</div>
      {contactImport && emptyBook && contactList.length === 0 && (
        <p className="empty-book">No contacts yet: import them with the button above</p>
      )}
      {bookUnreadable && (
        <p className="empty-book">The contacts on this device could not be read</p>
      )}
      <ContactList
        contacts={contactList}
        rowHeight={rowHeightFor(textScale)}
        makeRow={_getItemWithIndex}
        onTap={onTapContact}
      />
    </div>
  );
}
