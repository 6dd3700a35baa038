import { appendFileSync } from 'node:fs';
import { expect, type Page, type Route } from '@playwright/test';
import {
  backspace,
  clear,
  initialModel,
  press,
  type CalculatorModel,
} from '../../src/test/calculatorModel';
import { seededRandom, stepRandom, type Random } from './random';
import { contactCard } from '../../src/test/vcards';

/**
 * The same text finds the button by its exact accessible name and feeds the model, so the
 * operators must be × and ÷, not x and /.
 */
const keyLabels = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '=', '÷', '×', '-', '+'];

// Numbers are present or absent, never the empty text, so the screen tells the model which
// contacts hand a number back.
export const monkeyContacts = [
  { fullName: 'John Smith', phoneNumber: '+1-202-555-0173' },
  { fullName: 'Priya Sharma', phoneNumber: '+91 98765-43210' },
  { fullName: 'Voicemail', phoneNumber: '*#31#9876543210' },
  { fullName: 'Jo Anderson', phoneNumber: '555-0199' },
  { fullName: 'Emily Davis', phoneNumber: '(555) 010-2345' },
  { fullName: 'Nisha' },
  { phoneNumber: '+91 90909 80808' },
  { fullName: 'مريم العلي', phoneNumber: '+971 50 123 4567' },
  { fullName: 'Zoë 😀 Ünïcödé', phoneNumber: '+44 20 7946 0958' },
  { fullName: 'Dup', phoneNumber: '0-800-1' },
  { fullName: 'Dup', phoneNumber: '0-800-1' },
  { fullName: 'Letters', phoneNumber: '1-800-FLOWERS' },
];

// Cards to import: each has a number, so each import adds those not yet in the book.
const vcardContacts = [
  ['Ravi Kumar', '+91 98765-11111'],
  ['Zoë Martin', '+1 415-555-0199'],
  ['مريم العلي', '+971 50 123 0000'],
  ['Kai', '555-0123'],
  ['Dup', '0-800-1'],
] as const;

/** The same contacts as Google Contacts exports them to CSV. */
function csvFile(picked: readonly (readonly [string, string])[], withoutNumber: boolean) {
  const quoted = (cell: string) => `"${cell.replaceAll('"', '""')}"`;
  const rows = picked.map(([name, number]) => [quoted(name), 'Mobile', quoted(number)].join(','));
  if (withoutNumber) rows.push('Nobody,,');
  const text = ['First Name,Phone 1 - Label,Phone 1 - Value', ...rows].join('\r\n');
  return { name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from(text) };
}

function vcardFile(picked: readonly (readonly [string, string])[], withoutNumber: boolean) {
  const cards = picked.map(([name, number]) => contactCard(name, number, 'CELL'));
  if (withoutNumber) cards.push(contactCard('Nobody'));
  return { name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards.join('\r\n')) };
}

export interface MonkeyReport {
  seed: number;
  /**
   * Steps begun so far over all calls of run; the next call starts from this value.
   */
  steps: number;
  /**
   * Counts by action name, including outcomes noted afterwards such as 'tapContact:empty' or
   * 'blocked'.
   */
  actions: Record<string, number>;
  faults: Record<string, number>;
  /**
   * Grows by three for each completed step: display, mode and collected errors. The checks made
   * only on some steps are not counted.
   */
  checks: number;
  /**
   * How often the model took its display text from the screen instead of predicting it.
   */
  resyncs: number;
}

/**
 * The answers the run's faults hold back. A late answer is given at the start of a later step,
 * counted in steps, not milliseconds, so that a run takes the same steps on a slow machine as
 * on a fast one; every answer given is then awaited, and what it brings waited for, before the
 * step looks at the screen.
 */
class Answers {
  private step = 0;
  private held: { due: number; give: () => void }[] = [];
  private answering = 0;
  private answered = new Set<AnswerKind>();
  /** How many requests for the creative have come, answered or not. */
  creativesAsked = 0;

  /** Resolves at the start of the step `steps` after this one. */
  later(steps: number): Promise<void> {
    return new Promise((give) => this.held.push({ due: this.step + steps, give }));
  }

  /** Runs one answer's work, counted until it has been given (or for a second at most). */
  async answer(kind: AnswerKind, work: () => Promise<unknown>): Promise<void> {
    this.answering += 1;
    try {
      await Promise.race([work(), new Promise((resolve) => setTimeout(resolve, 1000))]);
    } finally {
      this.answering -= 1;
      this.answered.add(kind);
    }
  }

  /**
   * At the start of `step`: gives what is due, waits for every answer under way, and answers
   * which kinds were given since the last step.
   */
  async settle(step: number, page: Page): Promise<Set<AnswerKind>> {
    this.step = step;
    // A request the last action started a moment after it returned is under way by now.
    await page.waitForTimeout(30);
    for (const answer of this.held.filter(({ due }) => due <= step)) answer.give();
    this.held = this.held.filter(({ due }) => due > step);
    for (let tries = 0; this.answering > 0 && tries < 100; tries++) await page.waitForTimeout(20);
    const answered = this.answered;
    this.answered = new Set();
    return answered;
  }
}

/** What an answer brings: rows (or a note), an advertisement, or nothing. */
type AnswerKind = 'contacts' | 'creative' | 'refusal';

/** Answers the app's requests for the address book and the creative with random faults. */
async function injectFaults(
  page: Page,
  random: Random,
  faults: Record<string, number>,
  answers: Answers,
) {
  const count = (name: string) => (faults[name] = (faults[name] ?? 0) + 1);
  // The browser keeps the imported book, as it does for an installed app: the status after an
  // import is then its count alone. Reads of the stored book fail while the run says so, as a
  // lost database connection makes them fail.
  await page.addInitScript(() => {
    navigator.storage.persisted = () => Promise.resolve(true);
    navigator.storage.persist = () => Promise.resolve(true);
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey) {
      if ((window as { bookReadFails?: boolean }).bookReadFails && this.name === 'books')
        throw new DOMException('Connection to Indexed Database server lost', 'UnknownError');
      return get.call(this, query);
    };
  });
  await page.route('**/demo-contacts.json', async (route: Route) => {
    const fault = random.weighted({
      ok: 6,
      late: 2,
      error: 1,
      malformed: 1,
      wrongShape: 1,
      none: 1,
    });
    count(`contacts:${fault}`);
    if (fault === 'late') await answers.later(1 + random.int(3));
    const body =
      fault === 'malformed'
        ? '[{"fullName": "A"'
        : fault === 'wrongShape'
          ? JSON.stringify([...monkeyContacts.slice(0, 2), { fullName: ['nested'] }])
          : fault === 'none'
            ? 'null'
            : JSON.stringify(monkeyContacts);
    await answers.answer('contacts', () =>
      route
        .fulfill({ status: fault === 'error' ? 503 : 200, contentType: 'application/json', body })
        .catch(() => undefined),
    );
  });
  await page.route('**/ads/test-interstitial.svg', async (route: Route) => {
    const fault = random.weighted({ ok: 2, late: 1, fail: 3 });
    count(`creative:${fault}`);
    answers.creativesAsked += 1;
    if (fault === 'late') await answers.later(1 + random.int(3));
    await answers.answer(fault === 'fail' ? 'refusal' : 'creative', () =>
      (fault === 'fail' ? route.abort() : route.continue()).catch(() => undefined),
    );
  });
}

export interface Monkey {
  report: MonkeyReport;
  /** Takes `steps` more steps from where the last call stopped, on the same page. */
  run: (steps: number) => Promise<void>;
}

/** Opens the app under faults; the run continues across calls of `run`. */
export async function startMonkey(page: Page, seed: number): Promise<Monkey> {
  // Each step draws from a stream of its own, so a step that differs on a slower machine (a
  // late answer changes what the screen shows) does not shift every draw after it.
  let random = stepRandom(seed, 0);
  const report: MonkeyReport = { seed, steps: 0, actions: {}, faults: {}, checks: 0, resyncs: 0 };
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  const answers = new Answers();
  await injectFaults(page, seededRandom(seed ^ 0x5bd1e995), report.faults, answers);
  await page.goto('./');

  const model: CalculatorModel = initialModel();
  const home = page.locator('.page').first();
  const homeDisplay = home.getByTestId('display-text');
  const top = page.locator('.page:not([inert])');
  const prompt = page.getByRole('dialog', { name: /^Allow Calculator/ });
  const ad = page.locator('[aria-label="Advertisement"]');
  const addressBook = page.getByRole('heading', { name: 'Address book' });
  const contactsPage = page.getByRole('heading', { name: 'Contacts on this device' });
  // Which book the address book lists: the sample one, or these imported name-number pairs.
  const imported = new Set<string>();
  const bookText = () =>
    imported.size === 0
      ? 'Sample contacts'
      : `${imported.size} imported contact${imported.size === 1 ? '' : 's'}`;
  const quick = { timeout: 1500 };
  // The app asks for its permissions as it starts: the first step finds the prompt there.
  await prompt
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);

  // Read side by side: each is a round trip to the browser, and a step takes several.
  const readScreenOnce = async () => {
    const [promptCount, adCount, addressBookShown, contactsPageShown, pages, calculatorShown] =
      await Promise.all([
        prompt.count(),
        ad.count(),
        addressBook.isVisible(),
        contactsPage.isVisible(),
        page.locator('.page').count(),
        top.locator('.mode-label').isVisible(),
      ]);
    const settled =
      promptCount > 0 || adCount > 0 || addressBookShown || contactsPageShown || calculatorShown;
    return {
      settled,
      prompt: promptCount,
      ad: adCount,
      addressBook: addressBookShown,
      contactsPage: contactsPageShown,
      onHomeCalculator: pages === 1,
    };
  };
  // A page still loading shows none of these: a step taken then would act on the calculator's
  // controls with the new page over them, and think it was on the calculator.
  const readScreen = async () => {
    let screen = await readScreenOnce();
    for (let tries = 0; !screen.settled && tries < 50; tries++) {
      await page.waitForTimeout(100);
      screen = await readScreenOnce();
    }
    return screen;
  };
  const promptAppeared = async (before: number) => (await prompt.count()) > before;
  const displayNow = () => homeDisplay.evaluate((el) => el.textContent ?? '');

  /**
   * A prompt that opened mid-action may or may not have let the tap through: the display tells
   * which, and the model follows. A display that neither explains is taken as it stands.
   */
  const resync = async (apply: (model: CalculatorModel) => void) => {
    report.resyncs += 1;
    const shown = await displayNow();
    const taken = structuredClone(model);
    apply(taken);
    if (shown === taken.displayText) Object.assign(model, taken);
    else if (shown !== model.displayText)
      Object.assign(model, { displayText: shown, computed: undefined, exact: undefined });
  };
  const unchanged = () => undefined;

  const longPress = async (x: number, y: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(560);
    await page.mouse.up();
  };

  const centre = async (target: ReturnType<Page['locator']>) => {
    const box = await target.boundingBox();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  };

  // A second window of the app, on its contacts page, that imports now and then while this one
  // is elsewhere: what it adds must be kept, never lost to this window's own imports.
  let writer: Page | null = null;
  let writes = 0;
  const secondWriter = async (): Promise<Page | null> => {
    if (writer) return writer;
    const opened = await page.context().newPage();
    try {
      await opened.addInitScript(() => {
        navigator.storage.persisted = () => Promise.resolve(true);
        navigator.storage.persist = () => Promise.resolve(true);
      });
      await opened.goto('./');
      const allow = () =>
        opened
          .getByRole('dialog')
          .getByRole('button', { name: 'Allow', exact: true })
          .click({ timeout: 1000 })
          .catch(() => undefined);
      await allow();
      await allow();
      const five = opened.getByRole('button', { name: '5', exact: true });
      await five.hover();
      await opened.mouse.down();
      await opened.waitForTimeout(600);
      await opened.mouse.up();
      await allow();
      await opened
        .getByRole('button', { name: 'Close ad' })
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await opened.getByRole('button', { name: 'Contacts on this device' }).click(quick);
      await opened.getByRole('button', { name: 'Import a contacts file' }).waitFor(quick);
      writer = opened;
    } catch (error) {
      console.log(`monkey: the second window could not open its contacts page: ${String(error)}`);
      await opened.close();
    }
    // A page in the background gets no frames: the run's own window comes back to the front.
    await page.bringToFront();
    return writer;
  };
  const setBookReadFails = (fails: boolean) =>
    page.evaluate(
      (value) => ((window as { bookReadFails?: boolean }).bookReadFails = value),
      fails,
    );

  const recent: string[] = [];
  // Every step's action, written where set (to MONKEY_TRACE-<seed>.txt): two runs of a seed
  // compare line by line.
  const trace = process.env.MONKEY_TRACE && `${process.env.MONKEY_TRACE}-${seed}.txt`;
  const run = async (steps: number) => {
    const end = report.steps + steps;
    for (let step = report.steps; step < end; step++) {
      report.steps = step + 1;
      random = stepRandom(seed, step);
      // Long runs say how far they have come.
      if (step > 0 && step % 1000 === 0) console.log(`monkey seed ${seed}: ${step} steps passed`);
      const answered = await answers.settle(step, page);
      // What the answers bring shows before the step looks: an advertisement over an open
      // address book, the rows in place of its progress bar.
      const broughtIn = { timeout: 3000 };
      if (answered.has('creative'))
        await ad
          .first()
          .waitFor(broughtIn)
          .catch(() => undefined);
      if (answered.size > 0)
        await page
          .getByRole('progressbar', { name: 'Loading contacts' })
          .waitFor({ state: 'hidden', ...broughtIn })
          .catch(() => undefined);
      const screen = await readScreen();
      // Reads of the stored book fail now and then, once there is one, but never on the
      // contacts page, whose count the run checks.
      const readFails = imported.size > 0 && !screen.contactsPage && random.chance(0.15);
      await setBookReadFails(readFails);
      if (readFails) report.faults['book:readFails'] = (report.faults['book:readFails'] ?? 0) + 1;
      let action: string;
      // What the action was done with (a key's label), for the log of a failing run.
      let detail = '';
      // What an import step must leave on its status line, checked with the other invariants.
      let expectedStatus: string | null = null;
      try {
        if (screen.prompt > 0) {
          action = random.weighted({ allow: 7, deny: 1, dismiss: 2 });
          if (action === 'dismiss') await page.keyboard.press('Escape');
          else
            await prompt
              .last()
              .getByRole('button', {
                name: action === 'allow' ? 'Allow' : "Don't allow",
                exact: true,
              })
              .click(quick);
          await expect(prompt)
            .toHaveCount(0, { timeout: 200 })
            .catch(() => undefined);
        } else if (screen.ad > 0) {
          action = random.weighted({ closeAd: 4, clickAd: 1 });
          if (action === 'closeAd') await ad.getByRole('button', { name: 'Close ad' }).click(quick);
          else await ad.getByRole('img').click(quick);
        } else if (screen.contactsPage) {
          action = random.weighted({
            importGood: 3,
            importBroken: 1,
            importEmpty: 1,
            remove: imported.size > 0 ? 1 : 0,
            back: 2,
          });
          const input = top.getByTestId('contacts-file');
          if (action === 'importGood') {
            const picked = vcardContacts.filter(() => random.chance(0.5));
            if (picked.length === 0) picked.push(vcardContacts[0]);
            const withoutNumber = random.chance(0.3);
            const asCsv = random.chance(0.3);
            detail = asCsv ? 'csv' : 'vcf';
            await input.setInputFiles((asCsv ? csvFile : vcardFile)(picked, withoutNumber));
            for (const [name, number] of picked) imported.add(`${name}|${number}`);
            const count = `${picked.length} contact${picked.length === 1 ? '' : 's'} imported`;
            expectedStatus = withoutNumber ? `${count}, 1 without a phone number skipped` : count;
          } else if (action === 'importBroken') {
            await input.setInputFiles({
              name: 'photo.vcf',
              mimeType: 'text/vcard',
              buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1, 2]),
            });
            expectedStatus = 'This file could not be read';
          } else if (action === 'importEmpty') {
            await input.setInputFiles({
              name: 'notes.vcf',
              mimeType: 'text/vcard',
              buffer: Buffer.from('BEGIN:VCALENDAR\r\nEND:VCALENDAR'),
            });
            expectedStatus = 'This file holds no contacts';
          } else if (action === 'remove') {
            await top.getByRole('button', { name: 'Remove imported contacts' }).click(quick);
            const confirm = page.getByRole('dialog', { name: 'Remove imported contacts?' });
            if (random.chance(0.8)) {
              await confirm.getByRole('button', { name: 'Remove' }).click(quick);
              imported.clear();
            } else {
              action = 'remove:cancelled';
              await confirm.getByRole('button', { name: 'Cancel' }).click(quick);
            }
            await expect(confirm).toHaveCount(0);
          } else if (random.chance(0.5)) {
            await top.getByRole('button', { name: 'Back' }).click(quick);
          } else {
            await page.goBack();
          }
        } else if (screen.addressBook) {
          action = random.weighted({
            typeSearch: 4,
            deleteSearch: 2,
            clearSearch: 1,
            tapContact: 3,
            backControl: 1,
            browserBack: 1,
            scroll: 1,
            contactsOnDevice: 0.7,
          });
          const field = top.getByRole('textbox', { name: 'Search' });
          if (action === 'typeSearch') {
            await field.focus(quick);
            await page.keyboard.type(
              random.pick(['J', 'o', 'P', 'r', 'i', 'y', 'a', ' ', 'ü', 'م', '.', '*']),
            );
          } else if (action === 'deleteSearch') {
            await field.focus(quick);
            await page.keyboard.press('Backspace');
          } else if (action === 'clearSearch') {
            await field.fill('', quick);
          } else if (action === 'tapContact') {
            const rows = top.getByTestId('contact-row');
            const count = await rows.count();
            if (count > 0) {
              const part = random.chance(0.5) ? '.contact-name' : '.contact-number';
              // Read the number and tap in one task of the page: a late reload can replace the
              // row's contact between two separate steps, and the model must know what was tapped.
              const tapped = await rows.nth(random.int(count)).evaluate(
                (row, selector) => {
                  const target = row.querySelector<HTMLElement>(selector);
                  if (!target || target.getBoundingClientRect().width === 0) return null;
                  const number = row.querySelector('.contact-number')?.textContent ?? '';
                  target.click();
                  return number;
                },
                part,
                quick,
              );
              if (tapped === null) action = 'tapContact:nothing';
              else if (tapped) model.chosenNumber = tapped;
            } else action = 'tapContact:empty';
          } else if (action === 'backControl') {
            await top.getByRole('button', { name: 'Back' }).click(quick);
          } else if (action === 'browserBack') {
            await page.goBack();
          } else if (action === 'contactsOnDevice') {
            await setBookReadFails(false);
            await top.getByRole('button', { name: 'Contacts on this device' }).click(quick);
          } else {
            await top
              .locator('.contact-list')
              .evaluate((el, by) => el.scrollBy(0, by), 200 + random.int(400));
          }
        } else {
          action = random.weighted({
            key: 14,
            backspace: 3,
            clear: 1,
            longPressKey: screen.onHomeCalculator ? 1.5 : 0,
            mode: 1,
            moreOptions: 0.5,
            panelArrow: 0.3,
            secondWriter: step > 20 ? 1 : 0,
          });
          const before = screen.prompt;
          const calculator = top;
          if (action === 'key') {
            const label = random.pick(keyLabels);
            detail = label;
            await calculator.getByRole('button', { name: label, exact: true }).click(quick);
            if (await promptAppeared(before)) await resync((m) => press(m, label));
            else press(model, label);
          } else if (action === 'backspace') {
            await calculator.getByRole('button', { name: 'Backspace' }).click(quick);
            if (await promptAppeared(before)) await resync(backspace);
            else backspace(model);
          } else if (action === 'clear') {
            const point = await centre(calculator.getByRole('button', { name: 'Backspace' }));
            if (point) await longPress(point.x, point.y);
            if (await promptAppeared(before)) await resync(clear);
            else clear(model);
          } else if (action === 'longPressKey') {
            const point = await centre(
              calculator.getByRole('button', { name: random.pick(keyLabels), exact: true }),
            );
            const asked = answers.creativesAsked;
            if (point) await longPress(point.x, point.y);
            if (await promptAppeared(before)) await resync(unchanged);
            // An opening asks for its creative once its prompt is answered: on a slow machine
            // that can come after the press, and the answer is then awaited next step.
            else
              await expect
                .poll(() => answers.creativesAsked, { timeout: 2000 })
                .toBeGreaterThan(asked)
                .catch(() => undefined);
          } else if (action === 'mode') {
            await calculator.locator('.mode-label').click(quick);
            if (!(await promptAppeared(before))) model.mode = model.mode === 'DEG' ? 'RAD' : 'DEG';
            else
              model.mode =
                (await home.locator('.mode-label').textContent()) === 'RAD' ? 'RAD' : 'DEG';
          } else if (action === 'moreOptions') {
            await calculator.getByRole('button', { name: 'More options' }).click(quick);
          } else if (action === 'secondWriter') {
            const other = await secondWriter();
            if (!other) action = 'secondWriter:unavailable';
            else {
              writes += 1;
              const contact = [`Writer ${writes}`, `+1 555 01${writes}`] as const;
              // In front, as a window in use is. Its import's turn ends once the book's new
              // count is drawn, a frame after its status line: the status alone could still
              // read as the last import left it, and the next file would then be turned away.
              await other.bringToFront();
              await other.getByTestId('contacts-file').setInputFiles(vcardFile([contact], false));
              imported.add(`${contact[0]}|${contact[1]}`);
              await expect(other.getByTestId('book-shown')).toHaveText(bookText());
              await expect(other.getByRole('status')).toHaveText('1 contact imported');
              await page.bringToFront();
              report.faults['book:secondWriter'] = (report.faults['book:secondWriter'] ?? 0) + 1;
            }
          } else {
            // The arrow is disabled: a tap lands on the panel and must change nothing.
            const point = await centre(calculator.getByRole('button', { name: 'Show panel' }));
            if (point) await page.mouse.click(point.x, point.y);
          }
        }
      } catch (error) {
        // An overlay that opened mid-step can keep a control out of reach: note it and go on.
        action = 'blocked';
        if (!screen.addressBook && !screen.contactsPage && screen.prompt === 0 && screen.ad === 0)
          await resync(unchanged);
        void error;
      }
      report.actions[action] = (report.actions[action] ?? 0) + 1;
      recent.push(`${step + 1} ${action}${detail ? ` ${detail}` : ''}`);
      if (trace) appendFileSync(trace, `${recent.at(-1)}\n`);
      if (recent.length > 10) recent.shift();

      // Invariants, after every step; a failure says how to replay it and what led to it.
      try {
        await checkInvariants(step, action, expectedStatus);
      } catch (error) {
        if (error instanceof Error)
          error.message = `monkey seed ${seed}, step ${step + 1}; the last actions:\n  ${recent.join('\n  ')}\n${error.message}`;
        throw error;
      }
    }
  };

  const checkInvariants = async (step: number, action: string, expectedStatus: string | null) => {
    const where = `step ${step + 1} (${action}), seed ${seed}`;
    if (expectedStatus !== null)
      await expect(top.getByRole('status'), `status at ${where}`).toHaveText(expectedStatus);
    if (await contactsPage.isVisible())
      await expect(top.getByTestId('book-shown'), `book at ${where}`).toHaveText(bookText());
    // Once a book is imported, the sample's contacts never show: not even when it cannot be read.
    if (imported.size > 0 && (await addressBook.isVisible()))
      await expect
        .poll(() => top.getByTestId('contact-row').getByText('John Smith').count(), {
          message: `sample rows at ${where}`,
        })
        .toBe(0);
    const expected = model.displayText;
    const [, mode] = await Promise.all([
      expect
        .poll(displayNow, {
          timeout: 3000,
          intervals: [20, 50, 100, 250],
          message: `step ${step + 1} (${action}), seed ${seed}`,
        })
        .toBe(expected),
      home.locator('.mode-label').textContent(),
    ]);
    expect(mode, `mode at step ${step + 1}, seed ${seed}`).toBe(model.mode);
    expect(errors, `errors by step ${step + 1}, seed ${seed}`).toEqual([]);
    report.checks += 3;
  };
  return { report, run };
}
