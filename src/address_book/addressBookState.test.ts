/*
 * Folds short event lists through the reducer and compares what comes out: the names shown, the
 * progress flag, or the note picked for a state. No screen or picker is involved, so a load is
 * nothing but its number, and an answer counts only while that number is in the state's `loads`.
 * The fixtures are built once and shared by the cases, which works because the reducer answers new
 * states and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import {
  addressBookReducer,
  initialAddressBookState,
  matchingContacts,
  noteFor,
  noteTexts,
  type AddressBookEvent,
  type AddressBookState,
} from './addressBookState';
import { Contact } from './contact_picker';

/**
 * A missing name goes in as null and has to come out as undefined: `matchingContacts` checks for
 * undefined alone before it calls `includes`.
 */
const contact = (fullName?: string) =>
  Contact.fromMap(
    new Map([
      ['fullName', fullName ?? null],
      ['phoneNumber', '1'],
    ]),
  );
const names = (state: AddressBookState) => state.shown.map((c) => c.fullName);
const run = (events: AddressBookEvent[], from = initialAddressBookState) =>
  events.reduce(addressBookReducer, from);

/**
 * 'Joa' matches nobody in this first part and only Joanna in the whole book, so a search applied
 * to the wrong list would show.
 */
const first = [contact('Jo Anderson'), contact('John Smith')];
const whole = [...first, contact('Joanna'), contact('Priya')];
const older = [contact('Old Friend')];
/**
 * Load 1 has ended here, with `completedLoads` at 1. Load 2 records that 1 when it starts; if load
 * 3 then completes, the count is 2, and a failure of load 2 no longer restores 'Old Friend'.
 */
const shownBefore = run([
  { type: 'loadStarted', load: 1 },
  { type: 'loaded', load: 1, list: older, query: '' },
]);

describe('the address book’s list', () => {
  it.each<[string, AddressBookEvent[], (string | undefined)[]]>([
    [
      'a search typed while the rest came applies to the whole book',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'firstPart', load: 2, list: first },
        { type: 'loaded', load: 2, list: whole, query: 'Joa' },
      ],
      ['Joanna'],
    ],
    [
      'a book that came in one piece replaces the list, whatever the field holds',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'loaded', load: 2, list: whole, query: 'Joa' },
      ],
      ['Jo Anderson', 'John Smith', 'Joanna', 'Priya'],
    ],
    [
      'a load that fails after its first screen takes it back',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'firstPart', load: 2, list: first },
        { type: 'failed', load: 2, problem: null },
      ],
      ['Old Friend'],
    ],
    [
      'unless another load has since replaced it',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'firstPart', load: 2, list: first },
        { type: 'loadStarted', load: 3 },
        { type: 'loaded', load: 3, list: whole, query: '' },
        { type: 'failed', load: 2, problem: null },
      ],
      ['Jo Anderson', 'John Smith', 'Joanna', 'Priya'],
    ],
    [
      'a book the device no longer holds goes from the screen',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'failed', load: 2, problem: 'gone' },
      ],
      [],
    ],
    [
      'a picker that answers no list leaves the list as it was',
      [
        { type: 'loadStarted', load: 2 },
        { type: 'noList', load: 2 },
      ],
      ['Old Friend'],
    ],
    [
      'a late answer of a load that has ended changes nothing',
      [
        { type: 'firstPart', load: 1, list: first },
        { type: 'loaded', load: 1, list: whole, query: '' },
      ],
      ['Old Friend'],
    ],
    [
      'a search filters the list it is given',
      [{ type: 'searched', query: 'Jo', list: whole }],
      ['Jo Anderson', 'John Smith', 'Joanna'],
    ],
  ])('%s', (_name, events, expected) => {
    const after = run(events, shownBefore);
    expect(names(after)).toEqual(expected);
    // However a load ends, its entry must go: one left behind would still let a late answer change
    // the list.
    expect(after.loads.size).toBe(0);
  });

  it('matches names exactly and case-sensitively; a nameless contact never', () => {
    const list = [contact('Jo'), contact('jo'), contact(undefined), contact('Ajo')];
    expect(matchingContacts('jo', list).map((c) => c.fullName)).toEqual(['jo', 'Ajo']);
    // Every string includes the empty one, so the three named contacts match and only the nameless
    // one drops out.
    expect(matchingContacts('', list)).toHaveLength(3);
  });

  it('shows its progress until the first load ends or access is refused', () => {
    expect(initialAddressBookState.loading).toBe(true);
    expect(run([{ type: 'access', granted: true, limited: false }]).loading).toBe(true);
    expect(run([{ type: 'access', granted: false, limited: false }]).loading).toBe(false);
    expect(shownBefore.loading).toBe(false);
  });
});

describe('the note under the field', () => {
  // Completing with an empty list is what sets `emptyBook`; a search that finds nothing leaves it
  // false, hence no note in that case.
  const emptyBook = run([
    { type: 'loadStarted', load: 1 },
    { type: 'loaded', load: 1, list: [], query: '' },
  ]);
  // Granted access changes only `limited`, so a problem or an empty book set earlier survives and
  // the order of the checks in `noteFor` is put to the test.
  const limited = (state: AddressBookState) =>
    addressBookReducer(state, { type: 'access', granted: true, limited: true });
  const gone = run([
    { type: 'loadStarted', load: 2 },
    { type: 'failed', load: 2, problem: 'unreadable' },
  ]);
  it.each<[string, AddressBookState, { listsSample: boolean } | undefined, string | null]>([
    ['an empty imported book', emptyBook, { listsSample: false }, noteTexts.noContactsYet],
    [
      'a search that finds nothing is not an empty book',
      run([{ type: 'searched', query: 'Zed', list: whole }]),
      { listsSample: false },
      null,
    ],
    ['the sample book', shownBefore, { listsSample: true }, noteTexts.sample],
    [
      'an unreadable stored book, over anything else',
      limited(gone),
      { listsSample: true },
      noteTexts.unreadable,
    ],
    [
      'chosen contacts only, in the phone packages',
      limited(emptyBook),
      undefined,
      noteTexts.limited,
    ],
    ['the phone’s own empty book', emptyBook, undefined, null],
  ])('%s', (_name, state, book, note) => {
    expect(noteFor(state, book)).toBe(note);
  });
});
