import { expect, type Locator, type Page } from '@playwright/test';
import { longPressDelay } from '../src/calculator/longPressGuard';

export const sampleContacts = [
  { fullName: 'John Smith', phoneNumber: '+1-202-555-0173', firstLetter: 'J' },
  { fullName: 'Priya Sharma', phoneNumber: '+91 98765-43210', firstLetter: 'P' },
  { fullName: 'Voicemail', phoneNumber: '*#31#9876543210', firstLetter: 'V' },
  { fullName: 'Jo Anderson', phoneNumber: '555-0199', firstLetter: 'J' },
  { fullName: 'Emily Davis', phoneNumber: '(555) 010-2345', firstLetter: 'E' },
  { fullName: 'Nisha', firstLetter: 'N' },
];

type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** Both permissions answered already, so no prompt stands between a test and the trick. */
export const granted = { contacts: 'granted', phone: 'granted' } as const;

interface OpenOptions {
  /** Answers already given to the permission prompts; none by default. */
  permissions?: { contacts?: Status; phone?: Status };
  /** The address book's answer: a body, or a function answering each request in turn. */
  contacts?: unknown;
  /** Serve the test creative (the default is to fail it so no ad covers the screen). */
  creative?: boolean;
  path?: string;
}

/** Loads the app with the sample address book and the creative replaced as asked. */
export async function openApp(page: Page, options: OpenOptions = {}) {
  const { permissions, contacts = sampleContacts, creative = false, path = './' } = options;
  if (permissions) {
    await page.addInitScript((answers) => {
      if (!sessionStorage.getItem('answers-set')) {
        localStorage.setItem('calculator.permissions', JSON.stringify(answers));
        sessionStorage.setItem('answers-set', '1');
      }
    }, permissions);
  }
  await page.route('**/demo-contacts.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(contacts) }),
  );
  if (!creative) await page.route('**/ads/test-interstitial.svg', (route) => route.abort());
  await page.goto(path);
  await appReady(page);
}

/**
 * Waits until the app has taken over the first screen, which the page draws before its
 * script has loaded; tests of the first screen itself do not wait.
 */
export async function appReady(page: Page) {
  await expect(display(page)).toBeVisible();
  await expect(page.locator('.before-app')).toHaveCount(0);
}

/** The page on top of the stack; covered pages stay mounted but inert. */
export const topPage = (page: Page) => page.locator('.page:not([inert])');
export const display = (page: Page) => topPage(page).getByTestId('display-text');
export const key = (page: Page, label: string) =>
  topPage(page).getByRole('button', { name: label, exact: true });

export async function tapKeys(page: Page, labels: string) {
  for (const label of labels) await key(page, label).click();
}

/** Holds the mouse on a control for longer than a long press. */
export async function longPressByMouse(page: Page, target: Locator, ms = longPressDelay + 200) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Holds a finger on a control, as a phone's touch screen would. Needs a touch context. */
export async function longPressByTouch(page: Page, target: Locator, ms = longPressDelay + 200) {
  const box = await target.boundingBox();
  if (!box) throw new Error('target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const addressBookTitle = (page: Page) => page.getByRole('heading', { name: 'Address book' });

/** Opens the address book with a long press and taps the contact named `name`. */
export async function chooseContact(page: Page, name: string) {
  await longPressByMouse(page, key(page, '5'));
  await expect(addressBookTitle(page)).toBeVisible();
  await page.getByTestId('contact-row').getByText(name).click();
  await expect(addressBookTitle(page)).toBeHidden();
}
export const rows = (page: Page) => page.getByTestId('contact-row');
export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

export async function rowNames(page: Page) {
  return rows(page).locator('.contact-name').allTextContents();
}

/** Collects uncaught errors and console errors, to assert that none happened. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own log of a failed request is not the app's doing.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

/** The lines the app writes to the console (other than errors). */
export function watchConsole(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Adds CSS to the page through a constructed style sheet: the app's security policy refuses
 * inline style elements, as it should.
 */
export async function addStyle(page: Page, css: string) {
  await page.evaluate((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

/**
 * Serves what `pattern` matches with status 200 and half its body, as a dropped mobile
 * connection delivers it, while `cut()` holds; as it is otherwise.
 */
export async function serveCutShort(page: Page, pattern: string, cut: () => boolean) {
  await page.route(pattern, async (route) => {
    if (!cut()) return route.continue();
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ response, body: body.subarray(0, body.length / 2) });
  });
}
