/*
 * Drives the address book page through a real page stack, with fakes for ads, permissions and
 * navigation and a scripted contact picker behind the platform channel. A test queues picker
 * answers, opens the page from a small home page, lets the pending promises run with settle, and
 * then reads the drawn rows, the journal of platform calls or the value the page closed with.
 * Answers must be queued before the load that is to use them, because a load with an empty queue
 * gets the sample list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, useNavigator } from '../navigation/PageStack';
import { PlatformException, setMethodCallHandler, AdEvent, listInParts } from '../platform';
import { settings } from '../shared/settings';
import { installFakes } from '../test/fakes';
import { rowHeightFor } from './addressBookView';
import { openAddressBookPage } from './contact_getphoneNumber';

/**
 * The last two entries lack a name and a number in turn. The search tests count on the rest: two
 * names contain "Jo", and "555" occurs in numbers but in no name.
 */
const sample = [
  { fullName: 'John Smith', phoneNumber: '+1-202-555-0173' },
  { fullName: 'Priya Sharma', phoneNumber: '+91 98765-43210' },
  { fullName: 'Agent 007', phoneNumber: '555' },
  { fullName: 'Jo Anderson', phoneNumber: '555-0199' },
  { phoneNumber: '+91 90909 80808' },
  { fullName: 'Nisha' },
];

let fakes: ReturnType<typeof installFakes>;
/**
 * Picker answers in order, one taken per load; they are functions, so that an answer can also
 * reject or stay pending.
 */
let answers: Array<() => unknown>;
let pickerCalls: number;
/**
 * One entry per closed page: the chosen number, or undefined when it closed without one.
 */
const results: unknown[] = [];

function Opener() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.pushView(openAddressBookPage).then((result) => results.push(result))
      }
    >
      open
    </button>
  );
}

/**
 * The hidden option lets the button be found even while another page covers the home page.
 */
function openAddressBook() {
  fireEvent.click(screen.getByRole('button', { name: 'open', hidden: true }));
}

/**
 * Runs ten rounds of promise callbacks inside act, which carries a load through its chain of
 * awaits and draws the outcome. It waits for no timer or animation frame; tests that need those
 * wait for them separately.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The names in document order, with an empty string for a contact that has none. Only drawn rows
 * are found, so for a long list this is a part of it.
 */
const names = () =>
  screen
    .queryAllByTestId('contact-row')
    .map((row) => row.querySelector('.contact-name')?.textContent);

// Typing sends the field an input event for each change of its text, as a browser does.
const search = (text: string) =>
  fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });

beforeEach(() => {
  // Fakes, picker handler and box sizes have to be in place before the render at the end of this
  // hook.
  fakes = installFakes();
  results.length = 0;
  pickerCalls = 0;
  answers = [];
  setMethodCallHandler(settings.contactPickerChannel, () => {
    pickerCalls += 1;
    return (answers.shift() ?? (() => sample))();
  });
  // The list is virtualised; give its scroll box a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  render(<PageStack home={<Opener />} onUnknownRoute={() => null} />);
});

afterEach(() => setMethodCallHandler(settings.contactPickerChannel, null));

describe('opening', () => {
  it('shows the ad, then asks twice for contacts, then lists them in the picker’s order', async () => {
    openAddressBook();
    expect(screen.getByRole('heading', { name: 'Address book' })).toBeVisible();
    expect(names()).toEqual([]);
    await settle();
    // One journal for ads and permissions proves the order between them: the ad is shown before
    // the first request, and the group request comes before the single one.
    expect(fakes.journal).toEqual([
      'initialize',
      'create#1',
      'load#1',
      'show#1',
      'permissions.request:contacts',
      'permissions.requestOne:contacts',
    ]);
    // The browser's stand-in is given Android's ids.
    expect(fakes.ads.initializedWith).toEqual([settings.adApplicationId.android]);
    const [ad] = fakes.ads.interstitials;
    expect(ad?.adUnitId).toBe(settings.adUnitId.android);
    expect(ad?.targeting).toEqual({
      keywords: [settings.adTargetingKeyword],
      contentUrl: settings.adContentUrl,
      childDirected: false,
    });
    expect(names()).toEqual([
      'John Smith',
      'Priya Sharma',
      'Agent 007',
      'Jo Anderson',
      '',
      'Nisha',
    ]);
    // A missing number is drawn as empty text, not as the word undefined.
    const nisha = screen.getAllByTestId('contact-row')[5]!;
    expect(nisha.querySelector('.contact-number')?.textContent).toBe('');
  });

  it('shows a thin progress bar while its first load is under way, and no import button here', async () => {
    // Assigned only when the picker handler runs, so the page must have settled before release is
    // called.
    let release!: () => void;
    answers.push(() => new Promise((resolve) => (release = () => resolve(sample))));
    openAddressBook();
    expect(screen.getByRole('progressbar', { name: 'Loading contacts' })).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading contacts' })).toBeInTheDocument();
    release();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The phone packages read the phone's own contacts: nothing to import, nothing to say.
    expect(screen.queryByRole('button', { name: 'Contacts on this device' })).toBeNull();
    answers.push(() => []);
    search('');
    await settle();
    expect(screen.queryByText(/No contacts yet/)).toBeNull();
  });

  it('with access to chosen contacts only, lists them and says where the choice is made', async () => {
    fakes.permissions.statuses.contacts = 'limited';
    // Only the first load is answered with nothing; the reload further down finds the queue empty
    // and gets the sample.
    answers.push(() => []);
    openAddressBook();
    await settle();
    expect(names()).toEqual([]);
    expect(screen.getByText(/Only the contacts chosen for this app/)).toBeVisible();
    expect(screen.getByText(/Settings › Apps/)).toBeVisible();
    fakes.permissions.statuses.contacts = 'granted';
    // The field is already empty, yet an input event that leaves it empty still starts a reload.
    search('');
    await settle();
    expect(names()).not.toEqual([]);
    // The note stays in the document and is merely hidden: this matcher throws when given no
    // element, so removing the note would fail here.
    expect(screen.queryByText(/Only the contacts chosen/)).not.toBeVisible();
  });

  it.each(['denied', 'permanentlyDenied', 'restricted', 'undetermined'] as const)(
    'with contacts %s: no load, typing changes nothing, emptying the field asks again',
    async (status) => {
      fakes.permissions.statuses.contacts = status;
      openAddressBook();
      await settle();
      search('Jo');
      search('');
      await settle();
      expect(pickerCalls).toBe(0);
      expect(names()).toEqual([]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // One request from opening and one from emptying the field; typing "Jo" adds none.
      expect(fakes.permissions.calls.filter((c) => c.op === 'requestOne')).toHaveLength(2);
    },
  );

  it.each([
    ['a platform error', () => Promise.reject(new PlatformException('UNAVAILABLE'))],
    ['a malformed answer', () => [{ fullName: 1 }]],
    ['no list', () => null],
  ])('after %s the shown list stays as it was', async (_name, answer) => {
    openAddressBook();
    await settle();
    search('J');
    // Queued after the opening load has had the sample, so only the reload fails. The two rows
    // left by "J" must then survive, neither cleared nor widened.
    answers.push(answer);
    search('');
    await settle();
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
  });

  it('each opening is a fresh page with a fresh ad, disposed with its page', async () => {
    openAddressBook();
    await settle();
    const field = screen.getByRole('textbox', { name: 'Search' });
    search('Jo');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    openAddressBook();
    await settle();
    // The bar and the field are the ones kept from the last opening, emptied, and answer to
    // this one.
    expect(screen.getByRole('textbox', { name: 'Search' })).toBe(field);
    expect(field).toHaveValue('');
    expect(screen.getAllByRole('heading', { name: 'Address book' })).toHaveLength(1);
    expect(names()).toHaveLength(sample.length);
    // The first ad is disposed before the second is created, and the second is still alive because
    // its page is open.
    expect(fakes.ads.log.filter((entry) => /initialize|create|dispose/.test(entry))).toEqual([
      'initialize',
      'create#1',
      'dispose#1',
      'initialize',
      'create#2',
    ]);
    expect(results).toEqual([undefined]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(results).toEqual([undefined, undefined]);
    expect(screen.queryByRole('heading', { name: 'Address book' })).toBeNull();
    expect(names()).toEqual([]);
  });

  it('keeps working when every ad call fails', async () => {
    fakes.ads.rejectAll = true;
    openAddressBook();
    await settle();
    expect(names()).toHaveLength(sample.length);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Disposal is still attempted after the earlier ad calls have failed.
    expect(fakes.ads.log).toContain('dispose#1');
  });

  it('logs each ad event as one console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openAddressBook();
    // Nothing is awaited first: the ad and its listener exist as soon as the opening click has
    // been handled.
    fakes.ads.interstitials[0]?.listener(AdEvent.failedToLoad);
    expect(log.mock.calls).toEqual([['InterstitialAd event AdEvent.failedToLoad']]);
  });
});

describe('search', () => {
  beforeEach(async () => {
    openAddressBook();
    await settle();
  });

  // Matching is case-sensitive, looks at names only and takes the text literally. So "jo" and
  // "555" find nothing, ".*" is no pattern, and a space drops Nisha and the contact without a
  // name.
  it.each([
    ['jo', []],
    ['Jo', ['John Smith', 'Jo Anderson']],
    ['Smith', ['John Smith']],
    ['007', ['Agent 007']],
    ['555', []],
    [' ', ['John Smith', 'Priya Sharma', 'Agent 007', 'Jo Anderson']],
    ['.*', []],
  ])('%j shows %j', (query, expected) => {
    search(query);
    expect(names()).toEqual(expected);
  });

  it('a keystroke’s rows are on the page once its input event has been handled', () => {
    // Dispatched as the browser does, outside the test renderer's batching: the frame after a
    // keystroke must find the narrowed rows already drawn.
    const field = screen.getByRole('textbox', { name: 'Search' });
    if (!(field instanceof HTMLInputElement)) throw new Error('the search field is no input');
    field.value = 'Jo';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
  });

  it('only narrows while the field holds text', () => {
    search('Jo');
    search('J');
    // Each keystroke filters the rows left by the one before, so going back from "Jo" to "J"
    // brings nothing back, and "Priya" is not found although the phone has her.
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
    search('Priya');
    expect(names()).toEqual([]);
  });

  it('emptying the field reloads the whole list after both requests', async () => {
    search('Jo');
    // Forgets the requests made on opening, so that only those of the reload are compared.
    fakes.permissions.calls.length = 0;
    search('');
    // The narrowed rows stay until the reload has answered.
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
    await settle();
    expect(fakes.permissions.calls).toEqual([
      { op: 'request', kinds: ['contacts'] },
      { op: 'requestOne', kind: 'contacts' },
    ]);
    expect(names()).toHaveLength(sample.length);
  });

  it('a keystroke after a reload has completed, before it is drawn, filters the reloaded list', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    answers.push(() => late.then(() => sample));
    search('Priya');
    search('');
    await settle();
    expect(names()).toEqual(['Priya Sharma']);
    // The load completes and its set-state is made; the keystroke lands before React renders.
    release();
    // Bare promise rounds outside act let the load finish without making React draw it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
    field.value = 'J';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    // Filtering the rows still drawn, Priya Sharma alone, would give none; these two can only come
    // from the reloaded list.
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
    search('Jo');
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
  });

  it('a reload completing after more typing shows the full list and keeps the text', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    answers.push(() => late.then(() => sample));
    search('J');
    search('');
    await settle();
    search('Jo');
    expect(names()).toEqual(['John Smith', 'Jo Anderson']);
    release();
    await settle();
    // The reload replaces the rows without applying the text in the field, so "Jo" stands above
    // all six contacts.
    expect(names()).toHaveLength(sample.length);
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('Jo');
  });
});

describe('a long list', () => {
  // Names alternate, Even at even places and Odd at odd ones, so a search for "Odd" keeps 100
  // rows, still far more than fit on the screen.
  const many = Array.from({ length: 200 }, (_, i) => ({
    fullName: `${i % 2 ? 'Odd' : 'Even'} ${i}`,
    phoneNumber: String(i),
  }));
  // A timer set inside an animation frame fires after that frame's work, so anything put off until
  // the first paint has had its turn.
  const nextPaint = () =>
    act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const fullNames = (list: typeof many) => list.map((contact) => contact.fullName);

  // The list is 700 high here, its rows 45: whatever rows a retune draws beyond the screen (and
  // whenever it rewrites them), every row in view is drawn, in the list's order.
  const viewHeight = 700;
  const rowHeight = rowHeightFor(1);
  // Works out which rows the viewport touches and looks for them as one unbroken run. At offset
  // 100, first is floor(100 / 45) = 2 and last is ceil(800 / 45) = 18, so rows 2 to 17 must be
  // drawn. Extra rows before or after the run are allowed.
  const expectRowsInView = (shown: string[], offset: number) => {
    const drawn = names();
    const first = Math.floor(offset / rowHeight);
    const last = Math.min(shown.length, Math.ceil((offset + viewHeight) / rowHeight));
    const inView = shown.slice(first, last);
    const at = drawn.indexOf(inView[0] ?? '');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(drawn.slice(at, at + inView.length)).toEqual(inView);
  };

  it('a new list and a search show every row in view at once, and after the paint', async () => {
    answers.push(() => many);
    openAddressBook();
    await settle();
    expectRowsInView(fullNames(many), 0);
    await nextPaint();
    expectRowsInView(fullNames(many), 0);
    search('Odd');
    const odd = fullNames(many.filter((contact) => contact.fullName.startsWith('Odd')));
    expectRowsInView(odd, 0);
    await nextPaint();
    expectRowsInView(odd, 0);
  });

  it('rows that come before the first paint are drawn for the screen, reading no layout', async () => {
    const boxHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    answers.push(() => many);
    openAddressBook();
    await settle();
    // settle waits for promises and not for a frame, so these rows were drawn without asking the
    // box for its height.
    expect(boxHeight).not.toHaveBeenCalled();
    expectRowsInView(fullNames(many), 0);
    // Read once laid out.
    await nextPaint();
    expect(boxHeight).toHaveBeenCalled();
    expectRowsInView(fullNames(many), 0);
  });

  it('a scroll, a leap of more than a screen and the rest after it show every row in view', async () => {
    answers.push(() => many);
    openAddressBook();
    await settle();
    await nextPaint();
    // Faked only after the first paint, which needs real timers; animation frames stay real
    // throughout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = screen.getByRole('listbox', { name: 'Contacts' });
    let offset = 0;
    // The offset is supplied by a getter, so it has to be changed before the scroll event is sent,
    // as scrollTo does.
    Object.defineProperty(list, 'scrollTop', { get: () => offset, configurable: true });
    const scrollTo = (top: number) => {
      offset = top;
      fireEvent.scroll(list);
    };
    // With 45 for a row, the offsets are 100, 1000, 1045 and 8000: a short scroll, a leap of 900
    // past the 700 in view, a single row, and a leap close to the end at 8300.
    for (const top of [100, 100 + rowHeight * 20, 100 + rowHeight * 21, 8000]) {
      scrollTo(top);
      expectRowsInView(fullNames(many), top);
      act(() => {
        // Lets work that waits for the scrolling to rest run, after which the same rows must still
        // be there.
        vi.advanceTimersByTime(200);
      });
      expectRowsInView(fullNames(many), top);
    }
    vi.useRealTimers();
  });
});

describe('a list answered in parts', () => {
  // Yields the first part at once and holds the second until the promise resolves. The second part
  // holds only the remaining contacts, not the whole list again.
  const inTwoParts = <T,>(first: T[], rest: Promise<T[]>) =>
    listInParts(
      (async function* () {
        yield first;
        yield await rest;
      })(),
    );

  it('shows its first part at once; the whole list then keeps the place the first had', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ fullName: `Name ${i}` }));
    let release = () => {};
    const rest = new Promise<typeof many>((resolve) => (release = () => resolve(many.slice(30))));
    answers.push(() => inTwoParts(many.slice(0, 30), rest));
    openAddressBook();
    await settle();
    expect(names()[0]).toBe('Name 0');
    expect(screen.getByRole('progressbar', { name: 'Loading contacts' })).toBeTruthy();
    const list = screen.getByRole('listbox', { name: 'Contacts' });
    // 450 is ten rows of 45, so Name 10 is at the top of the view.
    Object.defineProperty(list, 'scrollTop', { get: () => 450, configurable: true });
    fireEvent.scroll(list);
    expect(names()).toContain('Name 10');
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Still at row 10, now with rows beyond the first part below it.
    expect(names()).toContain('Name 10');
    // The view ends at 1150, within row 25, so Name 30, the first contact of the second part, is
    // drawn beyond the screen.
    expect(names()).toContain('Name 30');
    expect(names()).not.toContain('Name 0');
  });

  it('stops its load when the page closes: the rest is never asked for', async () => {
    let restAskedFor = false;
    answers.push(() =>
      listInParts(
        (async function* () {
          yield [{ fullName: 'First' }];
          // A generator goes on past a yield only when its next value is requested, so this flag
          // records whether the page asked for more.
          restAskedFor = true;
          yield [{ fullName: 'Rest' }];
        })(),
      ),
    );
    openAddressBook();
    await settle();
    expect(names()).toEqual(['First']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Real time in which a load that had not been stopped would have gone on to the second part.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(restAskedFor).toBe(false);
  });

  it('takes its first part back when the rest fails', async () => {
    answers.push(() =>
      inTwoParts<{ fullName: unknown }>(
        [{ fullName: 'Shown first' }],
        Promise.resolve([{ fullName: 7 }]),
      ),
    );
    openAddressBook();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(names()).toEqual([]);
  });
});

describe('choosing', () => {
  beforeEach(async () => {
    openAddressBook();
    await settle();
  });

  it('a tap on a contact’s texts closes the page with its number unchanged', async () => {
    const row = screen.getAllByTestId('contact-row')[1]!;
    fireEvent.click(within(row).getByText('+91 98765-43210'));
    await settle();
    // Spaces and hyphens are kept: the number is handed back as the picker gave it.
    expect(results).toEqual(['+91 98765-43210']);
    expect(screen.queryByRole('heading', { name: 'Address book' })).toBeNull();
  });

  it('a tap beside the texts does nothing; a contact without number closes with none', async () => {
    // The click lands on the row element itself and not on the name or number inside it, so the
    // page stays open.
    fireEvent.click(screen.getAllByTestId('contact-row')[0]!);
    expect(results).toEqual([]);
    fireEvent.click(screen.getByText('Nisha'));
    await settle();
    expect(results).toEqual([undefined]);
  });

  it('the pointer’s and the animations’ events end at the document; a tap goes on up', () => {
    const heard: string[] = [];
    const row = screen.getAllByTestId('contact-row')[0]!;
    // Where React listens: the page stack's own element.
    const root = row.closest('.page')!.parentElement!;
    for (const type of ['pointerover', 'mousemove', 'animationstart', 'click'])
      root.addEventListener(type, () => heard.push(type));
    fireEvent.pointerOver(row);
    fireEvent.mouseMove(row);
    fireEvent.animationStart(row);
    fireEvent.click(row);
    // All four events are fired on a row below this element and would bubble through it; the three
    // missing ones were stopped before they got here.
    expect(heard).toEqual(['click']);
  });

  it('the system back action closes the page without a result', async () => {
    // The fake calls the page's handler directly, outside any DOM event, so act is needed to have
    // the change drawn.
    act(() => fakes.navigation.back());
    await settle();
    expect(results).toEqual([undefined]);
  });

  it('a load finishing after the page has closed changes nothing and warns of nothing', async () => {
    // React reports its warnings through console.error, so a silent spy means that no warning
    // came.
    const errors = vi.spyOn(console, 'error');
    let release!: () => void;
    answers.push(() => new Promise((resolve) => (release = () => resolve(sample))));
    // Typing and emptying start a second load, which takes the pending answer; it is released only
    // after Back has been pressed.
    search('J');
    search('');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    release();
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('contact-row')).toHaveLength(0);
  });
});
