import { useLayoutEffect, useRef } from 'react';
import { createInterstitialAd, initializeAdClient } from '../ads/interstitial';
import { dropFuture } from '../shared/futures';
import { afterNextPaint } from '../shared/frames';
import { useNavigator, type PageNavigator } from '../navigation/PageStack';
import {
  bookGoneCode,
  bookUnreadableCode,
  isGranted,
  PlatformException,
  platform,
  type Interstitial,
} from '../platform';
import { createAddressBookView, type AddressBookView } from './addressBookView';
import { Contact, EasyContactPicker } from './contact_picker';
import { createRow, fillRow, type ContactRowElement } from './contactRows';
import { contactsOnDevicePage } from './lazyContactsOnDevice';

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

const nothing = () => undefined;

/**
 * The address book drawn once, out of sight, in idle time after start: the browser has then
 * made its styles and the script has run its paths once, so the first opening on stage costs
 * no more than any other.
 */
export function warmUpAddressBook(): () => void {
  const page = document.createElement('div');
  page.setAttribute('aria-hidden', 'true');
  page.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.append(page);
  const view = createAddressBookView(page, {
    onBack: nothing,
    onSearch: nothing,
    onTap: nothing,
    makeRow: _getItemWithIndex,
    onContactsOnDevice: nothing,
  });
  view.showLoading(true);
  view.showContacts([
    Contact.fromMap(
      new Map([
        ['fullName', 'Warm-up'],
        ['phoneNumber', '0'],
      ]),
    ),
  ]);
  let done = () => {
    done = nothing;
    view.destroy();
    page.remove();
  };
  const cancel = afterNextPaint(() => done());
  return () => {
    cancel();
    done();
  };
}

const noContactsYet = 'No contacts yet: import them with the button above';
// An iPhone lets the performer share only some contacts; an empty choice looks like no book.
const limitedAccess =
  'Only the contacts chosen for this app are listed: choose them in Settings › Apps › Calculator › Contacts';
// The performer's own screen says when the list is not the performer's own.
const sampleContacts = 'Sample contacts: none imported on this device';
// Why the list of a stored book that did not come is empty.
const storedBookProblems: Record<string, string> = {
  [bookUnreadableCode]: 'The contacts on this device could not be read',
  [bookGoneCode]: 'The imported contacts are no longer on this device',
};

/**
 * Opens the address book in `page`: the interstitial's steps, then the contacts. Answers a
 * function that closes it; answers that arrive after that change nothing.
 */
function openAddressBook(page: HTMLElement, navigator: PageNavigator): () => void {
  const contactImport = platform.contactImport;
  const contactPicker = new EasyContactPicker();
  // Aborted when the page closes: a load still decoding stops there, and a late answer finds
  // the page gone.
  const closing = new AbortController();
  const live = () => !closing.signal.aborted;
  // What the page shows: the list, and why it may be empty.
  let contactList: readonly Contact[] = [];
  let emptyBook = false;
  let storedBookProblem: string | null = null;
  let limited = false;
  let completedLoads = 0;

  const showContactList = (list: readonly Contact[]) => {
    contactList = list;
    view.showContacts(list);
    view.showNote(
      storedBookProblem ??
        (limited
          ? limitedAccess
          : contactImport && emptyBook && list.length === 0
            ? noContactsYet
            : contactImport?.listsSample()
              ? sampleContacts
              : null),
    );
  };

  const _getContactData = async () => {
    const before = contactList;
    const completedBefore = completedLoads;
    let firstShown = false;
    try {
      // The first screen shows as soon as it is decoded, while the rest is.
      const list = await contactPicker.selectContacts((first) => {
        if (!live()) return;
        firstShown = true;
        emptyBook = false;
        storedBookProblem = null;
        showContactList(first);
      }, closing.signal);
      // A picker that answers no list leaves the shown list as it was.
      if (!live() || list === null) return;
      completedLoads += 1;
      emptyBook = list.length === 0;
      storedBookProblem = null;
      // A search typed while the rest of a book was on its way applies to the whole of it, as
      // if typed after the load; a load that came in one piece replaces the list as ever.
      const query = firstShown ? view.searchText() : '';
      showContactList(query === '' ? list : matchingContacts(query, list));
    } catch (error) {
      if (!live()) throw error;
      // The list shown may be a book the device no longer holds: it goes, and the line says why.
      const problem = error instanceof PlatformException && storedBookProblems[error.code];
      if (problem) {
        storedBookProblem = problem;
        showContactList([]);
      } else if (firstShown && completedLoads === completedBefore) {
        // No part of a list that failed stays on screen, unless another load has since
        // replaced it.
        showContactList(before);
      }
      throw error;
    } finally {
      if (live()) view.showLoading(false);
    }
  };

  const _openAddressBook = async () => {
    const permissions = platform.permissions;
    let granted = false;
    try {
      await permissions.request(['contacts']);
      const status = await permissions.requestOne('contacts');
      granted = isGranted(status);
      limited = status === 'limited';
    } finally {
      if (!granted && live()) view.showLoading(false);
    }
    if (granted && live()) dropFuture(_getContactData);
  };

  // The address book's named operation takes the list it filters: the one shown last.
  const filterSearchResults = (query: string, list: readonly Contact[]) => {
    if (query.length === 0) {
      dropFuture(_openAddressBook);
      return;
    }
    showContactList(matchingContacts(query, list));
  };

  // What was imported shows at once: the field is emptied and the whole list loaded again.
  const onContactsOnDevice =
    contactImport &&
    (() =>
      dropFuture(() =>
        navigator.push(contactsOnDevicePage.page({ contactImport })).then(() => {
          if (!live()) return;
          // Emptied as typing would: the field shows its hint and the page reloads its list.
          if (!view.clearSearch()) dropFuture(_openAddressBook);
        }),
      ));

  const view: AddressBookView = createAddressBookView(page, {
    onBack: () => navigator.pop(),
    onSearch: (query) => filterSearchResults(query, contactList),
    onTap: (phoneNumber) => _onTapItem(navigator, phoneNumber),
    makeRow: _getItemWithIndex,
    onContactsOnDevice: onContactsOnDevice || undefined,
  });
  view.showLoading(true);

  // Keep-alive: the page stack keeps a covered page mounted.
  dropFuture(initializeAdClient);
  let interstitialAd: Interstitial | null = null;
  try {
    interstitialAd = createInterstitialAd();
  } catch {
    // The trick goes on without an advertisement.
  }
  if (interstitialAd) {
    const created = interstitialAd;
    dropFuture(() => created.load());
    dropFuture(() => created.show());
  }
  dropFuture(_openAddressBook);

  return () => {
    closing.abort();
    view.destroy();
    if (interstitialAd) {
      const current = interstitialAd;
      dropFuture(() => current.dispose());
    }
  };
}

/** The hidden address book: pick a contact to hand its number back to the calculator. */
export function AddressBookPage() {
  const navigator = useNavigator();
  const page = useRef<HTMLDivElement>(null);
  // Drawn before the page's first paint, and its contacts asked for then: the answer is on
  // its way while the empty page is painted.
  useLayoutEffect(() => {
    if (!page.current) return;
    return openAddressBook(page.current, navigator);
  }, [navigator]);
  return <div ref={page} className="address-book" />;
}
