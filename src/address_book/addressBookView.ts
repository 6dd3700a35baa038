// The address book screen, drawn without React: its bar, its search field and its list are
// built at the page's opening and only what a change touches is written after. Its page
// (`openAddressBookPage`) hosts it and owns what it shows.
import { element, icon, iconButton, part, stopAtDocument } from '../shared/dom';
import { appBarHeight, currentScreenMetrics, subscribeScreenMetrics } from '../screen/metrics';
import { sizes } from '../shared/styleConstants';
import type { Contact } from './contact_picker';
import { createContactList } from './contactList';
import type { ContactRowElement } from './contactRows';
import { progressBarElement } from './ProgressBar';
import './addressBook.css';

// The material icons' outlines: the back arrow, a contact card with a phone, a magnifier.
const arrowBackPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
const contactPhonePath =
  'M22 3H2C.9 3 0 3.9 0 5v14c0 1.1.9 2 2 2h20c1.1 0 1.99-.9 1.99-2L24 5c0-1.1-.9-2-2-2M8 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m6 12H2v-1c0-2 4-3.1 6-3.1s6 1.1 6 3.1zm3.85-4h1.64L21 16l-1.99 1.99c-1.31-.98-2.28-2.38-2.73-3.99-.18-.64-.28-1.31-.28-2s.1-1.36.28-2c.45-1.62 1.42-3.01 2.73-3.99L21 8l-1.51 2h-1.64c-.22.63-.35 1.3-.35 2s.13 1.37.35 2';
const searchPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/** Two lines of 20 at the user's text scale, and the row's padding; never below 45. */
export const rowHeightFor = (textScale: number) =>
  Math.max(sizes.rowHeight, Math.ceil((sizes.rowHeight - 5) * textScale + 5));

export interface AddressBookViewOptions {
  onBack: () => void;
  /** Each change of the search field's text, as the performer types. */
  onSearch: (query: string) => void;
  /** A tap on a contact, or Enter on the one the keyboard reached. */
  onTap: (phoneNumber: string | undefined) => void;
  /** Makes (or refills) the row that shows a contact. */
  makeRow: (contact: Contact, row: ContactRowElement | undefined) => ContactRowElement;
  /** The bar's action to the contacts kept on this device; without it there is none. */
  onContactsOnDevice?: () => void;
}

export interface AddressBookView {
  showContacts(contacts: readonly Contact[]): void;
  /** The thin bar under the field while a load is under way. */
  showLoading(loading: boolean): void;
  /** One plain line under the field, or none. */
  showNote(note: string | null): void;
  /** Empties the search field as typing would; answers whether it held any text. */
  clearSearch(): boolean;
  /** What the search field holds now. */
  searchText(): string;
  destroy(): void;
}

let fields = 0;

// The page's pointer, mouse, touch, animation and transition events end at the document, on
// their way down: nothing in the page or above it listens to them, and each passed on would
// take a trip through React's root, in the new page's first frame. Taps arrive as clicks,
// which go on.
const keptHere = new Set([
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'animationstart',
  'animationend',
  'animationiteration',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
]);

// The bar and the field are the same at every opening: made once and then cloned, which costs
// the opening a fraction of making each element and attribute afresh.
let barTemplate: HTMLElement | null = null;
let fieldTemplate: HTMLElement | null = null;

function makeBarTemplate() {
  const bar = element('header', 'page-bar');
  const toolbar = element('div', 'page-toolbar');
  toolbar.style.height = toolbar.style.minHeight = `${appBarHeight}px`;
  const title = element('h1', 'page-title page-bar-title');
  title.textContent = 'Address book';
  toolbar.append(
    iconButton('Back', arrowBackPath, 'edge-start'),
    title,
    iconButton('Contacts on this device', contactPhonePath, 'edge-end'),
  );
  bar.append(toolbar);
  return bar;
}

/** What the bar's buttons do at the opening under way; nothing between openings. */
interface BarActions {
  onBack: () => void;
  onContactsOnDevice: () => void;
}

const idle = () => undefined;

function buildBar(actions: BarActions, withContactsOnDevice: boolean) {
  barTemplate ??= makeBarTemplate();
  const bar = barTemplate.cloneNode(true) as HTMLElement;
  part(bar, '.edge-start').addEventListener('click', () => actions.onBack());
  const action = part(bar, '.edge-end');
  if (withContactsOnDevice) action.addEventListener('click', () => actions.onContactsOnDevice());
  else action.remove();
  return bar;
}

/**
 * The material outlined field's look, with its label floated and its hint drawn beside the
 * input rather than as its placeholder: the browser restyles an input's placeholder on every
 * keystroke, even while it is hidden.
 */
function makeFieldTemplate() {
  const box = element('div', 'search-box');
  const field = element('div', 'search-field');
  const label = element('label', 'search-label');
  label.textContent = 'Search';
  const root = element('div', 'search-input-root');
  const adornment = element('div', 'search-adornment');
  const strut = element('span', 'notranslate', { 'aria-hidden': 'true' });
  strut.textContent = '\u200b';
  adornment.append(strut, icon(searchPath));
  const inputBox = element('span', 'search-input-box');
  const input = element('input', 'search-input', {
    type: 'text',
    autocomplete: 'off',
    enterkeyhint: 'done',
    spellcheck: 'false',
    // A phone's keyboard starts a name with its capital; the search itself stays exact.
    autocapitalize: 'words',
    autocorrect: 'off',
  });
  const hint = element('span', 'search-hint', { 'aria-hidden': 'true' });
  hint.textContent = 'Search';
  inputBox.append(input, hint);
  const outline = element('fieldset', 'search-outline', { 'aria-hidden': 'true' });
  const legend = element('legend', '');
  const notch = element('span', '');
  notch.textContent = 'Search';
  legend.append(notch);
  outline.append(legend);
  root.append(adornment, inputBox, outline);
  field.append(label, root);
  box.append(field);
  return box;
}

function buildSearchField() {
  fieldTemplate ??= makeFieldTemplate();
  const box = fieldTemplate.cloneNode(true) as HTMLElement;
  const input = part<HTMLInputElement>(box, 'input');
  const hint = part(box, '.search-hint');
  // Each field its own id, for its label.
  input.id = `search-field-${++fields}`;
  part<HTMLLabelElement>(box, 'label').htmlFor = input.id;
  return { box, input, hint };
}

/** The bar and the search field, the same at every opening: kept in the page between them. */
interface Shell {
  bar: HTMLElement;
  search: ReturnType<typeof buildSearchField>;
  actions: BarActions;
  withContactsOnDevice: boolean;
}

const shells = new WeakMap<HTMLElement, Shell>();

function shellOf(page: HTMLElement, withContactsOnDevice: boolean): Shell {
  const kept = shells.get(page);
  if (kept && kept.withContactsOnDevice === withContactsOnDevice) return kept;
  kept?.bar.remove();
  kept?.search.box.remove();
  const actions: BarActions = { onBack: idle, onContactsOnDevice: idle };
  const shell = {
    bar: buildBar(actions, withContactsOnDevice),
    search: buildSearchField(),
    actions,
    withContactsOnDevice,
  };
  page.prepend(shell.bar, shell.search.box);
  shells.set(page, shell);
  return shell;
}

/**
 * Draws the address book into `page`, which it fills. `destroy` empties it again but for its
 * bar and search field, left as they stand for the next view in the same page: its contents
 * change nothing the browser made of them.
 */
export function createAddressBookView(
  page: HTMLElement,
  options: AddressBookViewOptions,
): AddressBookView {
  page.classList.add('address-book');
  const onDevice = options.onContactsOnDevice;
  const shell = shellOf(page, onDevice !== undefined);
  shell.actions.onBack = options.onBack;
  if (onDevice) shell.actions.onContactsOnDevice = onDevice;
  const { bar, search } = shell;
  const progress = element('div', 'load-progress');
  const note = element('p', 'empty-book');
  note.hidden = true;
  const list = createContactList({ makeRow: options.makeRow, onTap: options.onTap });
  page.append(progress, note, list.element);

  const applyMetrics = () => {
    const { top, textScale } = currentScreenMetrics();
    bar.style.paddingTop = `${top}px`;
    list.setRowHeight(rowHeightFor(textScale));
  };
  applyMetrics();
  const stopMetrics = subscribeScreenMetrics(applyMetrics);

  // Each change of the text is heard at the document, before React's root, and goes no
  // further: nothing else listens for it, and React's handling of it on its way through the
  // root cost about as much as the filtering itself on every keystroke.
  const { input, hint } = search;
  const onInput = (event: Event) => {
    if (event.target !== input) return;
    event.stopPropagation();
    const query = input.value;
    const filled = query !== '';
    if (hint.hidden !== filled) hint.hidden = filled;
    options.onSearch(query);
  };
  document.addEventListener('input', onInput, true);
  // Nothing here cancels a touch, and the list's scrolling is never held back.
  const stopKeeping = stopAtDocument(page, keptHere);

  let loading: HTMLElement | null = null;
  return {
    showContacts: (contacts) => list.show(contacts),
    showLoading(shown) {
      if (shown === (loading !== null)) return;
      if (shown) loading = progress.appendChild(progressBarElement('Loading contacts'));
      else {
        loading?.remove();
        loading = null;
      }
    },
    showNote(text) {
      note.hidden = text === null;
      if (text !== null && note.textContent !== text) note.textContent = text;
    },
    searchText: () => input.value,
    clearSearch() {
      if (input.value === '') return false;
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    },
    destroy() {
      document.removeEventListener('input', onInput, true);
      stopKeeping();
      stopMetrics();
      list.destroy();
      progress.remove();
      note.remove();
      list.element.remove();
      shell.actions.onBack = idle;
      shell.actions.onContactsOnDevice = idle;
      if (document.activeElement === input) input.blur();
      input.value = '';
      hint.hidden = false;
    },
  };
}
