// What the address book shows, as rules without a screen: the list, the loads under way and
// the parts they brought, and why a list may be empty. The page feeds it events and draws the
// state it answers.
import type { Contact } from './contact_picker';

/** A load of the book under way: what it found on screen, and whether it has shown a part. */
interface Load {
  readonly before: readonly Contact[];
  readonly completedBefore: number;
  readonly firstShown: boolean;
}

export type BookProblem = 'unreadable' | 'gone';

export interface AddressBookState {
  /** The list on screen. */
  readonly shown: readonly Contact[];
  /** The last load that completed found no contacts at all. */
  readonly emptyBook: boolean;
  /** The stored book did not come, and why. */
  readonly problem: BookProblem | null;
  /** The phone shares only the contacts chosen for the app. */
  readonly limited: boolean;
  /** The progress bar shows: until the first load ends, or access is refused. */
  readonly loading: boolean;
  readonly completedLoads: number;
  readonly loads: ReadonlyMap<number, Load>;
}

export type AddressBookEvent =
  | { type: 'access'; granted: boolean; limited: boolean }
  | { type: 'loadStarted'; load: number }
  | { type: 'firstPart'; load: number; list: readonly Contact[] }
  /** `query`: what the field holds as the load completes. */
  | { type: 'loaded'; load: number; list: readonly Contact[]; query: string }
  /** The picker answered no list. */
  | { type: 'noList'; load: number }
  | { type: 'failed'; load: number; problem: BookProblem | null }
  /** A search in `list`, the one shown last. */
  | { type: 'searched'; query: string; list: readonly Contact[] };

export const initialAddressBookState: AddressBookState = {
  shown: [],
  emptyBook: false,
  problem: null,
  limited: false,
  loading: true,
  completedLoads: 0,
  loads: new Map(),
};

/** The contacts whose name holds the query, exactly and case-sensitively, in their order. */
export function matchingContacts(query: string, list: readonly Contact[]): Contact[] {
  const matches: Contact[] = [];
  for (const contact of list) {
    // A contact without a name has nothing to match.
    if (contact.fullName !== undefined && contact.fullName.includes(query)) matches.push(contact);
  }
  return matches;
}

function withoutLoad(state: AddressBookState, load: number): ReadonlyMap<number, Load> {
  const loads = new Map(state.loads);
  loads.delete(load);
  return loads;
}

export function addressBookReducer(
  state: AddressBookState,
  event: AddressBookEvent,
): AddressBookState {
  switch (event.type) {
    case 'access':
      return {
        ...state,
        limited: event.limited,
        loading: event.granted ? state.loading : false,
      };
    case 'loadStarted': {
      const loads = new Map(state.loads);
      loads.set(event.load, {
        before: state.shown,
        completedBefore: state.completedLoads,
        firstShown: false,
      });
      return { ...state, loads };
    }
    case 'firstPart': {
      const load = state.loads.get(event.load);
      if (!load) return state;
      const loads = new Map(state.loads);
      loads.set(event.load, { ...load, firstShown: true });
      // The first screen shows as soon as it is decoded, while the rest is.
      return { ...state, loads, shown: event.list, emptyBook: false, problem: null };
    }
    case 'loaded': {
      const load = state.loads.get(event.load);
      if (!load) return state;
      // A search typed while the rest of a book was on its way applies to the whole of it, as
      // if typed after the load; a load that came in one piece replaces the list as ever.
      const query = load.firstShown ? event.query : '';
      return {
        ...state,
        loads: withoutLoad(state, event.load),
        shown: query === '' ? event.list : matchingContacts(query, event.list),
        emptyBook: event.list.length === 0,
        problem: null,
        loading: false,
        completedLoads: state.completedLoads + 1,
      };
    }
    case 'noList':
      // A picker that answers no list leaves the shown list as it was.
      return state.loads.has(event.load)
        ? { ...state, loads: withoutLoad(state, event.load), loading: false }
        : state;
    case 'failed': {
      const load = state.loads.get(event.load);
      if (!load) return state;
      const loads = withoutLoad(state, event.load);
      // The list shown may be a book the device no longer holds: it goes, and the note says why.
      if (event.problem)
        return { ...state, loads, shown: [], problem: event.problem, loading: false };
      // No part of a list that failed stays on screen, unless another load has since replaced it.
      const takeBack = load.firstShown && state.completedLoads === load.completedBefore;
      return { ...state, loads, shown: takeBack ? load.before : state.shown, loading: false };
    }
    case 'searched':
      // An empty field loads the whole book again instead.
      return event.query === ''
        ? state
        : { ...state, shown: matchingContacts(event.query, event.list) };
  }
}

export type NoteText = (typeof noteTexts)[keyof typeof noteTexts];

export const noteTexts = {
  noContactsYet: 'No contacts yet: import them with the button above',
  // An iPhone lets the performer share only some contacts; an empty choice looks like no book.
  limited:
    'Only the contacts chosen for this app are listed: choose them in Settings › Apps › Calculator › Contacts',
  // The performer's own screen says when the list is not the performer's own.
  sample: 'Sample contacts: none imported on this device',
  unreadable: 'The contacts on this device could not be read',
  gone: 'The imported contacts are no longer on this device',
} as const;

/**
 * The line under the search field. `book` says what the browser's own address book holds:
 * absent in the phone packages, which read the phone's contacts.
 */
export function noteFor(state: AddressBookState, book?: { listsSample: boolean }): NoteText | null {
  if (state.problem) return noteTexts[state.problem];
  if (state.limited) return noteTexts.limited;
  if (!book) return null;
  if (state.emptyBook && state.shown.length === 0) return noteTexts.noContactsYet;
  return book.listsSample ? noteTexts.sample : null;
}
