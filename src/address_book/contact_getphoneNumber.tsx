import { createInterstitialAd, initializeAdClient } from '../ads/interstitial';
import { dropFuture } from '../shared/futures';
import type { PageNavigator, ViewPage } from '../navigation/PageStack';
import {
  bookGoneCode,
  bookUnreadableCode,
  isGranted,
  PlatformException,
  platform,
  type Interstitial,
} from '../platform';
import {
  addressBookReducer,
  initialAddressBookState,
  noteFor,
  type AddressBookEvent,
  type BookProblem,
} from './addressBookState';
import { warmUpAddressBook as warmUp } from './addressBookWarmUp';
import { createAddressBookView, type AddressBookView } from './addressBookView';
import { Contact, EasyContactPicker } from './contact_picker';
import { createRow, fillRow, type ContactRowElement } from './contactRows';
import { contactsOnDevicePage } from './lazyContactsOnDevice';

/** Closes the address book, handing the chosen contact's number back unchanged. */
export function _onTapItem(context: PageNavigator, phoneNumber: string | undefined): void {
  context.pop(phoneNumber);
}

/** Makes the row that shows `contact`, reusing `row` where one is already on screen. */
export function _getItemWithIndex(
  contact: Contact,
  row: ContactRowElement = createRow(),
): ContactRowElement {
  return fillRow(row, contact);
}

// Why the list of a stored book that did not come is empty.
const storedBookProblems = new Map<string | null, BookProblem>([
  [bookUnreadableCode, 'unreadable'],
  [bookGoneCode, 'gone'],
]);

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
  let state = initialAddressBookState;
  const dispatch = (event: AddressBookEvent) => {
    const next = addressBookReducer(state, event);
    if (next === state) return;
    const before = state;
    state = next;
    if (next.shown !== before.shown) view.showContacts(next.shown);
    if (next.loading !== before.loading) view.showLoading(next.loading);
    view.showNote(noteFor(next, contactImport && { listsSample: contactImport.listsSample() }));
  };
  let loads = 0;

  const _getContactData = async () => {
    const load = ++loads;
    dispatch({ type: 'loadStarted', load });
    try {
      const list = await contactPicker.selectContacts((first) => {
        if (live()) dispatch({ type: 'firstPart', load, list: first });
      }, closing.signal);
      if (!live()) return;
      dispatch(
        list === null
          ? { type: 'noList', load }
          : { type: 'loaded', load, list, query: view.searchText() },
      );
    } catch (error) {
      if (live()) {
        const code = error instanceof PlatformException ? error.code : null;
        dispatch({ type: 'failed', load, problem: storedBookProblems.get(code) ?? null });
      }
      throw error;
    }
  };

  const _openAddressBook = async () => {
    const permissions = platform.permissions;
    let granted = false;
    let limited = state.limited;
    try {
      await permissions.request(['contacts']);
      const status = await permissions.requestOne('contacts');
      granted = isGranted(status);
      limited = status === 'limited';
    } finally {
      if (live()) dispatch({ type: 'access', granted, limited });
    }
    if (granted && live()) dropFuture(_getContactData);
  };

  // The address book's named operation takes the list it filters: the one shown last.
  const filterSearchResults = (query: string, list: readonly Contact[]) => {
    if (query.length === 0) dropFuture(_openAddressBook);
    else dispatch({ type: 'searched', query, list });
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
    onSearch: (query) => filterSearchResults(query, state.shown),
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

// The page's element in its layer: the one a kept layer still holds, else a new one.
const pageIn = (layer: HTMLElement): HTMLElement =>
  layer.querySelector<HTMLElement>(':scope > .address-book') ??
  layer.appendChild(document.createElement('div'));

/**
 * The hidden address book: pick a contact to hand its number back to the calculator. Drawn
 * without React, and pushed so: it shows in the task that pushes it, its contacts already
 * asked for. It keeps its layer, and its bar and search field in it, between openings; its
 * warm-up (by the page's own code, in the page's chunk) draws them and a row once, out of
 * sight, before the first.
 */
export const openAddressBookPage: ViewPage = Object.assign(
  (layer: HTMLElement, navigator: PageNavigator) => openAddressBook(pageIn(layer), navigator),
  {
    warm: (layer: HTMLElement) =>
      warmUp(pageIn(layer), _getItemWithIndex, platform.contactImport !== undefined),
  },
);
