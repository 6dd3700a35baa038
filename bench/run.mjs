#!/usr/bin/env node
// Performance benchmark: npm run bench (full, with budgets) or node bench/run.mjs --smoke.
// Serves the production build on loopback, drives it in Chromium under 4× CPU throttling
// and measures each figure beside its baseline, a hand-written page doing the same visible
// work. Permissions are granted beforehand and the creative always fails, so neither the
// prompts nor the advertisement enter the timings.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { requireChromium, sandboxArgs } from '../scripts/chromium.mjs';
import pressTiming from '../src/calculator/pressTiming.json' with { type: 'json' };
import { countLine, figures, record, summary, tableLines } from './budgets.mjs';
import { addressBook, photoExport, vcardFile } from './fixtures.mjs';
import {
  centre,
  installProbes,
  closeAddressBook,
  closeAdvertisementAndBook,
  keyCentre,
  longestScrollFrame,
  openApp,
  openFullApp,
  openStaticCalculator,
  openAddressBook as longPressToRows,
  tapBlock,
  timeImport,
  typingRound,
  watchAdvertisement,
  watchEvents,
  watchRowsPresented,
} from './probes.mjs';
import { startServer } from './server.mjs';

/** @typedef {import('@playwright/test').Page} Page */

const { longPressDelay } = pressTiming;
const root = join(fileURLToPath(import.meta.url), '..', '..');
const dist = join(root, 'dist');
const benchDir = join(root, 'bench');

const { values: options } = parseArgs({
  options: {
    smoke: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    // Some of the groups (startup, keys, book, stored, import, memory), to iterate on one
    // figure quickly.
    only: { type: 'string', multiple: true },
  },
});
const groupNames = ['startup', 'keys', 'book', 'stored', 'import', 'memory'];
const only = options.only ?? groupNames;
if (only.some((g) => !groupNames.includes(g))) {
  console.error(`--only takes ${groupNames.join(', ')}`);
  process.exit(2);
}
const smoke = options.smoke === true;
const throttle = 4;
// A slow phone, for the first opening after a cold start.
const slowPhone = 6;
// Each figure takes its samples in turn with its baseline's, as many as keep its ratio steady
// from run to run on a shared machine whose speed drifts (docs/performance.md, the method).
const repeats = smoke ? 1 : 9;
const loadRepeats = smoke ? 1 : 15;
const tapBlocks = smoke ? 1 : 10;
const typingRounds = smoke ? 1 : 8;
const scrollPasses = smoke ? 1 : 3;
const importRepeats = smoke ? 1 : 7;
// Each cold start is a new page and a first opening; five of each page, in turn.
const coldStarts = smoke ? 1 : 5;
const storedSize = smoke ? 1000 : 100_000;
// React DOM, the app, the address book and the advertisement's dialog, and none of the
// material components: 93 KB when set, where they made it 135.
const afterFirstScreenBudget = 100;

if (!options['no-build']) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const serverOptions = {
  dist,
  benchDir,
  fontDir: join(root, 'node_modules/@fontsource/poppins/files'),
};
const server = await startServer(serverOptions);
const { origin } = server;
// The same build on a second origin that serves the shipped creative, for the advertisement's
// figures: the app with it and without it can then take their openings in turn.
const adServer = await startServer(serverOptions);
adServer.serveCreative(true);
/** @param {readonly import('./fixtures.mjs').BookEntry[]} book */
const serveBook = (book) => {
  const body = JSON.stringify(book);
  server.setContacts(body);
  adServer.setContacts(body);
};
/** @param {Page} page */
const openAddressBook = (page) => longPressToRows(page, longPressDelay);
const plainLongPress = `${origin}/bench/plain-long-press.html?delay=${longPressDelay}`;

// ---------------------------------------------------------------- the browser
const browser = await chromium.launch({
  executablePath: await requireChromium(),
  args: sandboxArgs(),
});

/** A fresh page with a cold cache, the permissions granted, under CPU throttling. */
async function freshPage({ throttled = true, rate = throttle, touch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
    hasTouch: touch,
  });
  await context.addInitScript(() => {
    localStorage.setItem('calculator.permissions', '{"contacts":"granted","phone":"granted"}');
  });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

// ---------------------------------------------------------------- 1, 2: start-up
/** Start-up: bytes before the first screen and before interactive, and the time to it. */
async function startUp() {
  const bytes = [];
  const firstBytes = [];
  const fontBytes = [];
  /** @type {number[]} */
  const afterFirstScreen = [];
  const loads = [];
  const staticLoads = [];
  for (let i = 0; i < loadRepeats; i++) {
    const app = await freshPage();
    const interactive = await openApp(app.page, origin);
    loads.push(interactive);
    // What had arrived by the first paint of the calculator, and by interactive.
    const { firstPaint, fetched } = await app.page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      fetched: performance.getEntriesByType('resource').map((r) => ({
        path: new URL(r.name).pathname,
        end: /** @type {PerformanceResourceTiming} */ (r).responseEnd,
      })),
    }));
    /** @param {number} until */
    const sizes = (until) => {
      let code = gzipSync(readFileSync(join(dist, 'index.html'))).length;
      let fonts = 0;
      for (const { path, end } of fetched) {
        const file = join(dist, path.slice(1));
        if (end > until || !existsSync(file)) continue;
        if (/\.(js|css)$/.test(path)) code += gzipSync(readFileSync(file)).length;
        if (path.endsWith('.woff2')) fonts += readFileSync(file).length;
      }
      return { code, fonts };
    };
    const byInteractive = sizes(interactive);
    bytes.push(byInteractive.code);
    fontBytes.push(byInteractive.fonts);
    firstBytes.push(sizes(firstPaint).code);
    // What the app fetches after its first screen until a long press can open the book: its
    // page's code is in, and the idle work after it done.
    await app.page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((r) => /\/assets\/contact_getphoneNumber-[^/]*\.js$/.test(r.name)),
      undefined,
      { timeout: 30_000 },
    );
    await app.page.waitForTimeout(1000);
    const before = new Set(fetched.filter(({ end }) => end <= interactive).map(({ path }) => path));
    const later = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
    );
    afterFirstScreen.push(
      [...new Set(later)]
        .filter((path) => !before.has(path) && path.endsWith('.js'))
        .filter((path) => existsSync(join(dist, path.slice(1))))
        .reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path.slice(1)))).length, 0),
    );
    await app.close();

    const baseline = await freshPage();
    staticLoads.push(await openStaticCalculator(baseline.page, origin));
    await baseline.close();
  }
  /** @param {number} n */
  const kb = (n) => Math.round((n / 1024) * 10) / 10;
  record('JS and CSS before the first screen shows (KB gzip)', summary(firstBytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 20 },
  });
  record('JS and CSS before interactive (KB gzip)', summary(bytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 150 },
  });
  record(
    'JS after the first screen, before the first long press can open the book (KB gzip)',
    summary(afterFirstScreen.map(kb)),
    null,
    { absolute: { stat: 'p95', max: afterFirstScreenBudget } },
  );
  record('fonts before interactive (KB)', summary(fontBytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 40 },
  });
  const staticSummary = summary(staticLoads);
  record('load to interactive, cold cache (ms)', summary(loads), staticSummary, {
    ratio: { stat: 'median', max: 1.25 },
  });
}

// ---------------------------------------------------------------- 3: key taps
/** A key tap to its painted display. */
async function keyTaps() {
  // The two pages take their taps in alternating blocks, so that both meet the same moments of
  // a shared machine whose speed drifts within a minute.
  const app = await freshPage({ touch: true });
  await openFullApp(app.page, origin);
  await watchEvents(app.page, 'click');
  const baseline = await freshPage({ touch: true });
  await openStaticCalculator(baseline.page, origin);
  await watchEvents(baseline.page, 'click');
  const labels = ['1', '2', '3', '+', '4', '5', '×', '6', '7', '8', '9', '-', '0', '.'];
  const perBlock = 10;
  const appTimes = [];
  const plainTimes = [];
  const digits = baseline.page.locator('.digits button');
  for (let block = 0; block < tapBlocks; block++) {
    const first = block * perBlock;
    /** @param {number} i */
    const label = (i) => labels[(first + i) % labels.length] ?? '1';
    appTimes.push(...(await tapBlock(app.page, perBlock, (i) => keyCentre(app.page, label(i)))));
    /** @param {number} i */
    const digit = async (i) => centre(await digits.nth((first + i) % 12).boundingBox());
    plainTimes.push(...(await tapBlock(baseline.page, perBlock, digit)));
  }
  await app.close();
  await baseline.close();
  record('key tap by touch to display painted (ms)', summary(appTimes), summary(plainTimes), {
    ratio: { stat: 'p95', max: 1.25 },
    // Within two frames.
    absolute: { stat: 'p95', max: 33 },
  });
}

// ---------------------------------------------------------------- 4, 5, 6: the address book
/**
 * The advertisement as each opening shows it, the shipped creative served: the time to it,
 * and to the first rows while it loads, which must come within a frame of those without it.
 * The app without it (the creative failing) takes its openings in turn, as a baseline would.
 * @param {number} size
 */
async function advertisementFigures(size) {
  const app = await freshPage();
  await openFullApp(app.page, adServer.origin);
  const without = await freshPage();
  await openFullApp(without.page, origin);
  await app.page.waitForTimeout(1500);
  const rows = [];
  const ads = [];
  const adlessRows = [];
  for (let i = 0; i < repeats; i++) {
    await without.page.bringToFront();
    adlessRows.push(await openAddressBook(without.page));
    await closeAddressBook(without.page);
    await app.page.bringToFront();
    await watchAdvertisement(app.page, longPressDelay);
    rows.push(await openAddressBook(app.page));
    ads.push(await app.page.evaluate(() => window.adPainted));
    await closeAdvertisementAndBook(app.page);
  }
  await app.close();
  await without.close();
  const adless = summary(adlessRows);
  const frame = 1000 / 60;
  // Reported, not judged: the creative's own decoding and paint have no plain page to stand
  // beside yet.
  record('long press to the advertisement painted (ms)', summary(ads), null, {});
  record(
    `long press to first rows with the advertisement loading, ${size.toLocaleString('en-US')} contacts (ms)`,
    summary(rows),
    adless,
    {
      also: {
        limit: 'median within a frame of the figure without it',
        check: (value) => value.median <= adless.median + frame,
      },
    },
  );
}

/** The address book: the long press, searching and scrolling, at each size. */
async function addressBookFigures() {
  const sizes = smoke ? [1000] : [10_000, 100_000];
  for (const size of sizes) {
    serveBook(addressBook(size));
    const app = await freshPage();
    await openFullApp(app.page, origin);
    // The address book loads in idle time after the first paint; give it that time.
    await app.page.waitForTimeout(1500);
    // The app and its plain page take their long presses in turn; the app's last opening stays
    // open for the search below.
    const opens = [];
    const plainOpens = [];
    // The same openings, to the frame presented on screen.
    const presented = [];
    const plainPresented = [];
    const pressBaseline = size === sizes[0] ? await freshPage() : null;
    if (pressBaseline) await pressBaseline.page.goto(plainLongPress);
    for (let i = 0; i < repeats; i++) {
      if (pressBaseline) {
        await pressBaseline.page.bringToFront();
        await watchRowsPresented(pressBaseline.page, longPressDelay);
        plainOpens.push(await openAddressBook(pressBaseline.page));
        plainPresented.push(await pressBaseline.page.evaluate(() => window.rowsPresented));
        await pressBaseline.page.evaluate(() => window.closeBook());
      }
      await app.page.bringToFront();
      if (pressBaseline) await watchRowsPresented(app.page, longPressDelay);
      opens.push(await openAddressBook(app.page));
      if (pressBaseline) presented.push(await app.page.evaluate(() => window.rowsPresented));
      if (i < repeats - 1) await closeAddressBook(app.page);
    }
    await pressBaseline?.close();
    if (size === sizes[0]) {
      record(
        `long press to first rows, ${size.toLocaleString('en-US')} contacts (ms)`,
        summary(opens),
        summary(plainOpens),
        { ratio: { stat: 'median', max: 1.25 }, absolute: { stat: 'median', max: 100 } },
      );
      // Reported, not judged: the budget stands on the paint probe, as the other figures do.
      record(
        `long press to first rows presented on screen, ${size.toLocaleString('en-US')} contacts (ms)`,
        summary(presented),
        summary(plainPresented),
        {},
      );
      // The first opening after a cold start pays whatever a first time costs: new pages of
      // both, in turn, each pressed once.
      // A phone of today at 4×, a slow one at 6×.
      for (const rate of [throttle, slowPhone]) {
        const coldOpens = [];
        const plainColdOpens = [];
        for (let i = 0; i < coldStarts; i++) {
          const cold = await freshPage({ rate });
          await openFullApp(cold.page, origin);
          await cold.page.waitForTimeout(1500);
          coldOpens.push(await openAddressBook(cold.page));
          await cold.close();
          const plainCold = await freshPage({ rate });
          await plainCold.page.goto(plainLongPress);
          await plainCold.page.waitForTimeout(1500);
          plainColdOpens.push(await openAddressBook(plainCold.page));
          await plainCold.close();
        }
        record(
          `long press to first rows, first opening after a cold start${rate === throttle ? '' : `, ${rate}× throttling`} (ms)`,
          summary(coldOpens),
          summary(plainColdOpens),
          {
            ratio: { stat: 'median', max: 1.25 },
            absolute: { stat: 'median', max: rate === throttle ? 100 : 200 },
          },
        );
      }
      await app.page.bringToFront();
      await advertisementFigures(size);
      await app.page.bringToFront();
    }

    // As with the taps, the app and the plain filter take their rounds of typing in turn.
    const baseline = await freshPage();
    await baseline.page.goto(`${origin}/bench/plain-filter.html`);
    await baseline.page.evaluate(() => window.listReady);
    const plainField = baseline.page.getByRole('textbox', { name: 'Search' });
    await plainField.click();
    await watchEvents(baseline.page, 'input');
    await app.page.bringToFront();
    const field = app.page.getByRole('textbox', { name: 'Search' });
    await field.click();
    await watchEvents(app.page, 'input');
    const appSearch = [];
    const plainSearch = [];
    // After emptying, the app reloads the whole list; the plain page shows it at once. The rows
    // of the last search stay until the reload arrives, so the wait is for the book's first two
    // rows, which no search of the round shows together.
    const [firstName, secondName] = addressBook(2).map((contact) => contact.fullName);
    const appReloaded = async () => {
      await app.page.waitForFunction(
        ([first, second]) => {
          const rows = document.querySelectorAll('[data-testid="contact-row"]');
          return (
            rows[0]?.textContent?.startsWith(first ?? '') === true &&
            rows[1]?.textContent?.startsWith(second ?? '') === true
          );
        },
        [firstName, secondName],
      );
      await app.page.waitForTimeout(300);
    };
    for (let round = 0; round < typingRounds; round++) {
      appSearch.push(...(await typingRound(app.page, field, appReloaded)));
      const plainShown = () => baseline.page.waitForTimeout(100);
      plainSearch.push(...(await typingRound(baseline.page, plainField, plainShown)));
    }
    if (size === sizes[0]) {
      // Scroll the whole list, a step each frame, and keep the longest frame; the plain filter's
      // list is scrolled the same way, in alternating passes, to show what the machine allows at
      // the moment. Each figure is the median of the passes.
      const passes = [];
      const plainPasses = [];
      for (let pass = 0; pass < scrollPasses; pass++) {
        await baseline.page.bringToFront();
        plainPasses.push(await longestScrollFrame(baseline.page, '#list'));
        await app.page.bringToFront();
        passes.push(await longestScrollFrame(app.page, '.contact-list'));
      }
      /**
       * @param {Awaited<ReturnType<typeof longestScrollFrame>>[]} list
       * @param {'periods' | 'measured' | 'mean'} key
       */
      const of = (list, key) => list.map((pass) => Math.round(pass[key] * 10) / 10);
      record(
        `scroll ${size.toLocaleString('en-US')} contacts, longest frame (display periods)`,
        summary(of(passes, 'periods')),
        summary(of(plainPasses, 'periods')),
        { ratio: { stat: 'median', max: 1 } },
        { longest: of(passes, 'measured'), plainLongest: of(plainPasses, 'measured') },
      );
      record(
        `scroll ${size.toLocaleString('en-US')} contacts, mean frame (ms)`,
        summary(of(passes, 'mean')),
        summary(of(plainPasses, 'mean')),
        { ratio: { stat: 'median', max: 1.2 } },
      );
    }
    await baseline.close();
    await app.page.bringToFront();
    await app.close();
    record(
      `search keystroke to list painted, ${size.toLocaleString('en-US')} contacts (ms)`,
      summary(appSearch),
      summary(plainSearch),
      {
        ratio: { stat: 'p95', max: 1.25 },
        absolute: { stat: 'p95', max: size >= 100_000 ? 50 : 33 },
      },
    );
  }
}

// ---------------------------------------------------------------- a large book kept on the device
/** The long press with a large imported book kept on the device. */
async function storedBook() {
  // Imported unthrottled through the app's own page, then timed under throttling beside a
  // plain page of the same origin that reads the same stored book from IndexedDB.
  serveBook(addressBook(10));
  const app = await freshPage({ throttled: false });
  await openFullApp(app.page, origin);
  await app.page.waitForTimeout(1500);
  await openAddressBook(app.page);
  await app.page.getByRole('button', { name: 'Contacts on this device' }).click();
  await app.page.getByTestId('contacts-file').setInputFiles({
    name: 'contacts.vcf',
    mimeType: 'text/x-vcard',
    buffer: vcardFile(storedSize),
  });
  await app.page.getByRole('status').filter({ hasText: 'imported' }).waitFor({ timeout: 180_000 });
  await app.page.goBack();
  await app.page
    .getByRole('heading', { name: 'Contacts on this device' })
    .waitFor({ state: 'detached' });
  await closeAddressBook(app.page);
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const plain = await app.page.context().newPage();
  const plainCdp = await app.page.context().newCDPSession(plain);
  await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await plain.goto(`${plainLongPress}&stored`);
  await app.page.waitForTimeout(1500);
  const opens = [];
  const plainOpens = [];
  for (let i = 0; i < repeats; i++) {
    await plain.bringToFront();
    plainOpens.push(await openAddressBook(plain));
    await plain.evaluate(() => window.closeBook());
    await app.page.bringToFront();
    opens.push(await openAddressBook(app.page));
    await closeAddressBook(app.page);
  }
  await app.close();
  record(
    `long press to first rows, ${storedSize.toLocaleString('en-US')} imported contacts (ms)`,
    summary(opens),
    summary(plainOpens),
    { ratio: { stat: 'median', max: 1.25 } },
  );
}

// ---------------------------------------------------------------- importing contacts
/**
 * Imports `file` in a new page of the app and of the plain worker, in turn, `importRepeats`
 * times each, so each import starts from an empty book.
 */
/** @param {{ name: string, mimeType: string, buffer: Buffer }} file */
async function importsInTurn(file) {
  const times = [];
  const plainTimes = [];
  let longestFrame = 0;
  for (let i = 0; i < importRepeats; i++) {
    const app = await freshPage();
    await openFullApp(app.page, origin);
    await app.page.waitForTimeout(1500);
    await openAddressBook(app.page);
    await app.page.getByRole('button', { name: 'Contacts on this device' }).click();
    await app.page.getByRole('button', { name: 'Import a contacts file' }).waitFor();
    const done = await timeImport(app.page, file);
    times.push(done.time);
    longestFrame = Math.max(longestFrame, done.longest);
    await app.close();

    const plain = await freshPage();
    await plain.page.goto(`${origin}/bench/plain-import.html`);
    plainTimes.push((await timeImport(plain.page, file)).time);
    await plain.close();
  }
  return { times, plainTimes, longestFrame };
}

/** Importing a contacts file, plain and with photos. */
async function imports() {
  const size = smoke ? 1000 : 10_000;
  const file = { name: 'contacts.vcf', mimeType: 'text/x-vcard', buffer: vcardFile(size) };
  // A small sample book, whose first rows tell that the address book has opened.
  serveBook(addressBook(10));
  const { times, plainTimes, longestFrame } = await importsInTurn(file);
  // An export with photos, about 10 MB.
  const photos = {
    name: 'iCloud vCard.vcf',
    mimeType: 'text/vcard',
    buffer: photoExport(smoke ? 100 : 1000),
  };
  const { times: photoTimes, plainTimes: plainPhotoTimes } = await importsInTurn(photos);
  record(
    `import a ${Math.round(photos.buffer.length / 1e6)} MB export with photos (ms)`,
    summary(photoTimes),
    summary(plainPhotoTimes),
    { ratio: { stat: 'median', max: 1.25 } },
  );
  record(
    `import a ${size.toLocaleString('en-US')}-card vCard file to its status line (ms)`,
    summary(times),
    summary(plainTimes),
    {
      ratio: { stat: 'median', max: 1.25 },
      also: { limit: 'no frame over 100', check: () => longestFrame <= 100 },
    },
    { longestFrame: Math.round(longestFrame * 10) / 10 },
  );
}

// ---------------------------------------------------------------- 7: memory
/** Memory after many openings. */
async function memory() {
  serveBook(addressBook(smoke ? 1000 : 10_000));
  const app = await freshPage({ throttled: false });
  await openFullApp(app.page, origin);
  await app.page.waitForTimeout(1500);
  const collect = async () => {
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await app.cdp.send('Runtime.getHeapUsage');
    // The page's own nodes; the style engine's sheets in the head are caches, not pages.
    const nodes = await app.page.evaluate(() => document.body.getElementsByTagName('*').length);
    return { usedSize, nodes };
  };
  const before = await collect();
  const openings = smoke ? 3 : 100;
  let tenth = before;
  for (let i = 1; i <= openings; i++) {
    await openAddressBook(app.page);
    await closeAddressBook(app.page);
    if (i === Math.min(10, openings)) tenth = await collect();
  }
  await app.page.waitForTimeout(500);
  const after = await collect();
  await app.close();
  /** @param {number} n */
  const mb = (n) => Math.round((n / 1024 / 1024) * 100) / 100;
  record(
    `JS heap after ${openings} openings vs the 10th (MB)`,
    summary([mb(after.usedSize - tenth.usedSize)]),
    null,
    { absolute: { stat: 'p95', max: 1 } },
  );
  record(
    'DOM nodes after the openings vs before the first',
    summary([after.nodes - before.nodes]),
    null,
    { absolute: { stat: 'p95', max: 0 } },
  );
}

/** The groups of figures, in the order they run; `--only` picks some. */
const groups = [
  { name: 'startup', run: startUp },
  { name: 'keys', run: keyTaps },
  { name: 'book', run: addressBookFigures },
  { name: 'stored', run: storedBook },
  { name: 'import', run: imports },
  { name: 'memory', run: memory },
];
for (const group of groups) if (only.includes(group.name)) await group.run();

await browser.close();
server.close();
adServer.close();

// ---------------------------------------------------------------- the table
const lines = tableLines(figures, smoke);
console.log(`\nCPU throttling ${throttle}×, Chromium ${browser.version()}\n`);
console.log(lines.join('\n'));
console.log(`\n${countLine(figures)}`);
for (const f of figures) if (f.detail) console.log(`${f.name}: ${JSON.stringify(f.detail)}`);
// A partial run leaves the last full results in place.
if (only.length === groupNames.length) {
  const outFile = join(benchDir, smoke ? 'results.smoke.json' : 'results.json');
  writeFileSync(outFile, JSON.stringify({ throttle, smoke, figures }, null, 2) + '\n');
}
if (!smoke && figures.some((f) => f.result !== 'pass')) process.exit(1);
