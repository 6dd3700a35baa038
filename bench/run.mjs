#!/usr/bin/env node
// Performance benchmark: npm run bench (full, with budgets) or node bench/run.mjs --smoke.
// Serves the production build on loopback, drives it in Chromium under 4× CPU throttling
// and measures each figure beside its baseline, a hand-written page doing the same visible
// work. Permissions are granted beforehand and the creative always fails, so neither the
// prompts nor the advertisement enter the timings.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { requireChromium, sandboxArgs } from '../scripts/chromium.mjs';
import pressTiming from '../src/calculator/pressTiming.json' with { type: 'json' };

const { longPressDelay } = pressTiming;

const root = join(fileURLToPath(import.meta.url), '..', '..');
const { values: options } = parseArgs({
  options: {
    smoke: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    // Some of the groups (startup, keys, book, stored, import, memory), to iterate on one
    // figure quickly.
    only: { type: 'string', multiple: true },
  },
});
const groups = ['startup', 'keys', 'book', 'stored', 'import', 'memory'];
const only = options.only ?? groups;
if (only.some((g) => !groups.includes(g))) {
  console.error(`--only takes ${groups.join(', ')}`);
  process.exit(2);
}
const runs = (group) => only.includes(group);
const smoke = options.smoke;
const throttle = 4;
// The long press's openings, of the sample book and of the imported one, each in turn with
// the plain page's: medians of five read 1.71 × and 1.74 × beside runs of 1.2–1.4 on the same
// code, as the plain page's own median swung (101 ms one run, 114–117 in others).
const repeats = smoke ? 1 : 9;
// The figures compared with a limit by their median or p95 take more samples: the machine is
// shared and its speed drifts, and the p95 of 60 samples is their fourth-largest, which
// one slow moment moves. Unbiased either way; only steadier from run to run. Nine loads of
// each read 1.04–1.27 × on one code within an hour, single loads ranging 166–397 ms.
const loadRepeats = smoke ? 1 : 15;
const tapBlocks = smoke ? 1 : 10;
const typingRounds = smoke ? 1 : 8;
const scrollPasses = smoke ? 1 : 3;
// The plain worker's own import ranged from 220 to 350 ms in the median of three on one hour:
// seven alternating imports each.
const importRepeats = smoke ? 1 : 7;
// Each cold start is a new page and a first opening; five of each page, in turn.
const coldStarts = smoke ? 1 : 5;
const storedSize = smoke ? 1000 : 100_000;

if (!options['no-build']) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// ---------------------------------------------------------------- the server
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const dist = join(root, 'dist');
const benchDir = join(root, 'bench');
const fontDir = join(root, 'node_modules/@fontsource/poppins/files');
let contactsBody = '[]';

/** An address book of `size` plausible entries, generated the same way every time. */
function addressBook(size) {
  const first = ['Asha', 'Ben', 'Chen', 'Dana', 'Eli', 'Farah', 'Gus', 'Hana', 'Ivan', 'Jo'];
  const last = ['Smith', 'Rao', 'Khan', 'Lee', 'Garcia', 'Müller', 'Ito', 'Silva'];
  return Array.from({ length: size }, (_, i) => ({
    fullName: `${first[i % first.length]} ${last[(i * 7) % last.length]} ${i}`,
    phoneNumber: `+91 ${String(9_000_000_000 + i * 37)}`,
    firstLetter: first[i % first.length][0],
  }));
}

/**
 * An iPhone's export of `size` contacts, each with its photo: vCard 3.0, the photo a JPEG's
 * base64 folded every 75 characters, about 10 KB a card.
 */
function photoExport(size) {
  const folds = Array.from({ length: 136 }, (_, i) =>
    ` ${'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVpBQkNERUZHSElKS0xNTk9QUVJTVFVWV1hZWkFCQ0RF'.slice(i % 4)}`.slice(
      0,
      75,
    ),
  );
  const cards = addressBook(size).map(({ fullName, phoneNumber }) =>
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:${fullName.split(' ').reverse().join(';')};;;`,
      `FN:${fullName}`,
      `item1.TEL;type=pref:${phoneNumber}`,
      'item1.X-ABLabel:_$!<Mobile>!$_',
      'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRgABAQAAAQABAAD',
      ...folds,
      'END:VCARD',
    ].join('\r\n'),
  );
  return Buffer.from(cards.join('\r\n') + '\r\n');
}

/** The same book as a vCard file, as Android's Contacts app exports it (2.1, quoted-printable). */
function vcardFile(size) {
  const qp = (text) =>
    [...new TextEncoder().encode(text)]
      .map((b) =>
        b > 127 || b === 61
          ? `=${b.toString(16).toUpperCase().padStart(2, '0')}`
          : String.fromCharCode(b),
      )
      .join('');
  const cards = addressBook(size).map(({ fullName, phoneNumber }, i) =>
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp(fullName)}`,
      'TEL;HOME:+91 22 5555 0000',
      `TEL;CELL${i % 3 ? '' : ';PREF'}:${phoneNumber}`,
      'END:VCARD',
    ].join('\r\n'),
  );
  return Buffer.from(cards.join('\r\n') + '\r\n');
}

function inside(base, path) {
  const full = normalize(join(base, path));
  return full.startsWith(base + sep) ? full : null;
}

const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
  const send = (status, body, type) => {
    response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    response.end(body);
  };
  if (path.endsWith('/demo-contacts.json')) return send(200, contactsBody, types['.json']);
  if (path.includes('/ads/')) return send(404, 'no creative', 'text/plain');
  const file = path.startsWith('/bench/fonts/')
    ? inside(fontDir, path.slice('/bench/fonts/'.length))
    : path.startsWith('/bench/')
      ? inside(benchDir, path.slice('/bench/'.length))
      : inside(dist, path === '/' ? 'index.html' : path.slice(1));
  if (!file || !existsSync(file)) return send(404, 'not found', 'text/plain');
  send(200, readFileSync(file), types[extname(file)] ?? 'application/octet-stream');
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

// ---------------------------------------------------------------- the browser
const browser = await chromium.launch({
  executablePath: await requireChromium(),
  args: sandboxArgs(),
});

/** A fresh page with a cold cache, the permissions granted, under CPU throttling. */
async function freshPage({ throttled = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    localStorage.setItem('calculator.permissions', '{"contacts":"granted","phone":"granted"}');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

// In-page helper: resolves after the frame that follows now has been painted.
const afterPaint = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

/** Times from each event of `type` to the paint after it, as the page reports them. */
async function watchEvents(page, type) {
  await page.evaluate(
    ({ type, afterPaintSource }) => {
      const afterPaint = eval(afterPaintSource);
      window.eventTimes = [];
      // On the window in the capture phase: heard first, whatever the page's own listeners
      // then do with the event (the app's keypad keeps its keys' events to itself).
      window.addEventListener(
        type,
        (event) => {
          const start = event.timeStamp;
          afterPaint().then((end) => window.eventTimes.push(end - start));
        },
        true,
      );
    },
    { type, afterPaintSource: afterPaint.toString() },
  );
}

const readEventTimes = (page) => page.evaluate(() => window.eventTimes.splice(0));

// ---------------------------------------------------------------- statistics
function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), runs: samples.length };
}

const figures = [];
/**
 * Keeps one figure with its budget. `ratio` bounds the app's statistic against its baseline's;
 * `absolute` bounds the app's own and decides only where the baseline met it in the same run
 * (a limit the plain page misses says the machine was slow, not the app); `also` adds a check
 * of its own.
 */
function record(name, value, baseline, { ratio, absolute, also }, detail) {
  const ratioValue = ratio && baseline ? value[ratio.stat] / baseline[ratio.stat] : null;
  const ratioMet = !ratio || (ratioValue !== null && ratioValue <= ratio.max);
  let absoluteResult = null;
  if (absolute) {
    const appMet = value[absolute.stat] <= absolute.max;
    const baselineMet = baseline ? baseline[absolute.stat] <= absolute.max : null;
    absoluteResult = { limit: `${absolute.stat} ≤ ${absolute.max}`, appMet, baselineMet };
  }
  const absoluteMet =
    !absoluteResult || absoluteResult.appMet || absoluteResult.baselineMet === false;
  const alsoMet = !also || also.check(value, baseline);
  const limit = [
    ratio && `${ratio.stat} ≤ ${ratio.max} × baseline`,
    absoluteResult?.limit,
    also?.limit,
  ]
    .filter(Boolean)
    .join('; ');
  figures.push({
    name,
    value,
    baseline,
    ratio: ratioValue === null ? null : Math.round(ratioValue * 100) / 100,
    budget: limit,
    absolute: absoluteResult,
    result: ratioMet && absoluteMet && alsoMet ? 'pass' : 'fail',
    ...(detail && { detail }),
  });
}

/**
 * Scrolls `selector`'s list from top to bottom, one step of 900 px a frame, and answers its
 * longest frame in whole display periods, and as measured. A frame lasts whole periods; the
 * animation-frame clock jitters by about a tenth of a millisecond, which would put a frame of
 * three periods (50 ms) on either side of a 50 ms limit at random.
 */
async function longestScrollFrame(page, selector) {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(selector);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The display's period: the mean of the shortest of some frames with nothing to do (on a
    // slow minute some of them take two periods; the shortest one alone carries the jitter).
    // Two callbacks can share a frame just after the page comes to the front; such pairs, and
    // the first few frames, are left out.
    const idle = [];
    let last = await frame();
    for (let i = 0; i < 25; i++) {
      const now = await frame();
      if (i >= 4 && now - last >= 4) idle.push(now - last);
      last = now;
    }
    const shortest = Math.min(...idle);
    const single = idle.filter((t) => t < shortest * 1.25);
    const period = single.length
      ? single.reduce((sum, t) => sum + t, 0) / single.length
      : 1000 / 60;
    list.scrollTop = 0;
    let worst = 0;
    let total = 0;
    let frames = 0;
    last = await frame();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 900;
      const now = await frame();
      worst = Math.max(worst, now - last);
      total += now - last;
      frames += 1;
      last = now;
    }
    const periods = Math.max(1, Math.round(worst / period));
    return {
      periods,
      frame: Math.round(periods * period * 10) / 10,
      measured: worst,
      mean: frames ? total / frames : 0,
    };
  }, selector);
}

// ---------------------------------------------------------------- the app's steps
async function openApp(page) {
  // Watched from the moment the page exists: the first screen takes taps before the load event.
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // Interactive: fonts loaded and a key tap has taken effect.
  return page.evaluate(async () => {
    const giveUp = performance.now() + 30_000;
    const key = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '7');
    const display = () => document.querySelector('[data-testid="display-text"]');
    for (;;) {
      if (key() && display() && document.fonts.check('400 65px Poppins')) {
        key().click();
        if (display().textContent === '7') return performance.now();
      }
      if (performance.now() > giveUp) throw new Error('the calculator never became interactive');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

/** Opens the app and waits until it has taken over the first screen. */
async function openFullApp(page) {
  await openApp(page);
  await page.locator('.before-app').waitFor({ state: 'detached' });
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function keyCentre(page, label) {
  return centre(await page.getByRole('button', { name: label, exact: true }).first().boundingBox());
}

/** Taps `count` keys on `page`, the i-th at `centreOf(i)`, and answers their times. */
async function tapBlock(page, count, centreOf) {
  await page.bringToFront();
  for (let i = 0; i < count; i++) {
    const { x, y } = await centreOf(i);
    await page.mouse.click(x, y);
    await page.waitForTimeout(30);
  }
  return readEventTimes(page);
}

/** Types one search into `page`'s focused field and answers its times, then empties it. */
async function typingRound(page, field, settleAfterEmptying) {
  await page.bringToFront();
  await page.keyboard.type('Asha Smith 1', { delay: 60 });
  await page.waitForTimeout(100);
  const times = await readEventTimes(page);
  await field.fill('');
  await settleAfterEmptying();
  await readEventTimes(page);
  return times;
}

/** Long-presses a key and answers the time from the long press firing to the first rows. */
async function openAddressBook(page) {
  const { x, y } = await keyCentre(page, '5');
  await page.mouse.move(x, y);
  // The watch is set up before the press, and read back after it.
  await page.evaluate(
    ({ afterPaintSource, longPressDelay }) => {
      const afterPaint = eval(afterPaintSource);
      window.rowsPainted = new Promise((resolve) => {
        let pressedAt = 0;
        window.addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
          once: true,
          capture: true,
        });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="contact-row"]')) return;
          observer.disconnect();
          afterPaint().then((end) => resolve(end - (pressedAt + longPressDelay)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { afterPaintSource: afterPaint.toString(), longPressDelay },
  );
  await page.mouse.down();
  await page.waitForTimeout(longPressDelay + 50);
  await page.mouse.up();
  return page.evaluate(() => window.rowsPainted);
}

/** Closes the page by the back action, so no pointer lands on the calculator under it. */
async function closeAddressBook(page) {
  await page.goBack();
  await page.getByRole('heading', { name: 'Address book' }).waitFor({ state: 'detached' });
}

// ---------------------------------------------------------------- 1, 2: start-up
if (runs('startup')) {
  const bytes = [];
  const firstBytes = [];
  const fontBytes = [];
  const loads = [];
  const staticLoads = [];
  for (let i = 0; i < loadRepeats; i++) {
    const app = await freshPage();
    const interactive = await openApp(app.page);
    loads.push(interactive);
    // What had arrived by the first paint of the calculator, and by interactive.
    const { firstPaint, fetched } = await app.page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      fetched: performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd })),
    }));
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
    await app.close();

    const baseline = await freshPage();
    await baseline.page.goto(`${origin}/bench/static-calculator.html`);
    staticLoads.push(await baseline.page.evaluate(() => window.baselineReady));
    await baseline.close();
  }
  const kb = (n) => Math.round((n / 1024) * 10) / 10;
  record('JS and CSS before the first screen shows (KB gzip)', summary(firstBytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 20 },
  });
  record('JS and CSS before interactive (KB gzip)', summary(bytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 150 },
  });
  record('fonts before interactive (KB)', summary(fontBytes.map(kb)), null, {
    absolute: { stat: 'p95', max: 40 },
  });
  const staticSummary = summary(staticLoads);
  record('load to interactive, cold cache (ms)', summary(loads), staticSummary, {
    ratio: { stat: 'median', max: 1.25 },
  });
}

// ---------------------------------------------------------------- 3: key taps
if (runs('keys')) {
  // The two pages take their taps in alternating blocks, so that both meet the same moments of
  // a shared machine whose speed drifts within a minute.
  const app = await freshPage();
  await openFullApp(app.page);
  await watchEvents(app.page, 'click');
  const baseline = await freshPage();
  await baseline.page.goto(`${origin}/bench/static-calculator.html`);
  await baseline.page.evaluate(() => window.baselineReady);
  await watchEvents(baseline.page, 'click');
  const labels = ['1', '2', '3', '+', '4', '5', '×', '6', '7', '8', '9', '-', '0', '.'];
  const perBlock = 10;
  const appTimes = [];
  const plainTimes = [];
  const digits = baseline.page.locator('.digits button');
  for (let block = 0; block < tapBlocks; block++) {
    const first = block * perBlock;
    const label = (i) => labels[(first + i) % labels.length];
    appTimes.push(...(await tapBlock(app.page, perBlock, (i) => keyCentre(app.page, label(i)))));
    const digit = async (i) => centre(await digits.nth((first + i) % 12).boundingBox());
    plainTimes.push(...(await tapBlock(baseline.page, perBlock, digit)));
  }
  await app.close();
  await baseline.close();
  record('key tap to display painted (ms)', summary(appTimes), summary(plainTimes), {
    ratio: { stat: 'p95', max: 1.25 },
    // Within two frames.
    absolute: { stat: 'p95', max: 33 },
  });
}

// ---------------------------------------------------------------- 4, 5, 6: the address book
const sizes = !runs('book') ? [] : smoke ? [1000] : [10_000, 100_000];
for (const size of sizes) {
  contactsBody = JSON.stringify(addressBook(size));
  const app = await freshPage();
  await openFullApp(app.page);
  // The address book loads in idle time after the first paint; give it that time.
  await app.page.waitForTimeout(1500);
  // The app and its plain page take their long presses in turn; the app's last opening stays
  // open for the search below.
  const opens = [];
  const plainOpens = [];
  const pressBaseline = size === sizes[0] ? await freshPage() : null;
  if (pressBaseline) await pressBaseline.page.goto(`${origin}/bench/plain-long-press.html`);
  for (let i = 0; i < repeats; i++) {
    if (pressBaseline) {
      await pressBaseline.page.bringToFront();
      plainOpens.push(await openAddressBook(pressBaseline.page));
      await pressBaseline.page.evaluate(() => window.closeBook());
    }
    await app.page.bringToFront();
    opens.push(await openAddressBook(app.page));
    if (i < repeats - 1) await closeAddressBook(app.page);
  }
  await pressBaseline?.close();
  if (size === sizes[0]) {
    record(
      `long press to first rows, ${size.toLocaleString('en-US')} contacts (ms)`,
      summary(opens),
      summary(plainOpens),
      { ratio: { stat: 'median', max: 1.5 }, absolute: { stat: 'median', max: 200 } },
    );
    // The first opening after a cold start pays whatever a first time costs: new pages of
    // both, in turn, each pressed once.
    const coldOpens = [];
    const plainColdOpens = [];
    for (let i = 0; i < coldStarts; i++) {
      const cold = await freshPage();
      await openFullApp(cold.page);
      await cold.page.waitForTimeout(1500);
      coldOpens.push(await openAddressBook(cold.page));
      await cold.close();
      const plainCold = await freshPage();
      await plainCold.page.goto(`${origin}/bench/plain-long-press.html`);
      await plainCold.page.waitForTimeout(1500);
      plainColdOpens.push(await openAddressBook(plainCold.page));
      await plainCold.close();
    }
    await app.page.bringToFront();
    record(
      'long press to first rows, first opening after a cold start (ms)',
      summary(coldOpens),
      summary(plainColdOpens),
      { ratio: { stat: 'median', max: 1.5 }, absolute: { stat: 'median', max: 200 } },
    );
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
          rows[0]?.textContent?.startsWith(first) === true &&
          rows[1]?.textContent?.startsWith(second) === true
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

// ---------------------------------------------------------------- a large book kept on the device
if (runs('stored')) {
  // Imported unthrottled through the app's own page, then timed under throttling beside a
  // plain page of the same origin that reads the same stored book from IndexedDB.
  contactsBody = JSON.stringify(addressBook(10));
  const app = await freshPage({ throttled: false });
  await openFullApp(app.page);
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
  await plain.goto(`${origin}/bench/plain-long-press.html?stored`);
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
    { ratio: { stat: 'median', max: 1.5 } },
  );
}

// ---------------------------------------------------------------- importing contacts
/** Times an import on `page`, from the file chooser's change to the painted status line. */
async function timeImport(page, file) {
  await page.evaluate(
    ({ afterPaintSource }) => {
      const afterPaint = eval(afterPaintSource);
      window.importDone = new Promise((resolve) => {
        let start = 0;
        let longest = 0;
        let running = true;
        document.addEventListener(
          'change',
          (event) => {
            start = event.timeStamp;
            // On the page's own clock: a frame's time stamp can lag behind it, and one stale
            // stamp once read as a 516 ms frame inside an import that took 126 ms in all.
            let last = performance.now();
            const tick = () => {
              const now = performance.now();
              longest = Math.max(longest, now - last);
              last = now;
              if (running) requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          const status = document.querySelector('[role="status"]');
          if (!status?.textContent?.includes('imported')) return;
          observer.disconnect();
          afterPaint().then((end) => {
            running = false;
            resolve({ time: end - start, longest });
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { afterPaintSource: afterPaint.toString() },
  );
  await page.getByTestId('contacts-file').setInputFiles(file);
  return page.evaluate(() => window.importDone);
}

/**
 * Imports `file` in a new page of the app and of the plain worker, in turn, `importRepeats`
 * times each, so each import starts from an empty book.
 */
async function importsInTurn(file) {
  const times = [];
  const plainTimes = [];
  let longestFrame = 0;
  for (let i = 0; i < importRepeats; i++) {
    const app = await freshPage();
    await openFullApp(app.page);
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

if (runs('import')) {
  const size = smoke ? 1000 : 10_000;
  const file = { name: 'contacts.vcf', mimeType: 'text/x-vcard', buffer: vcardFile(size) };
  // A small sample book, whose first rows tell that the address book has opened.
  contactsBody = JSON.stringify(addressBook(10));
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
    { ratio: { stat: 'median', max: 1.5 } },
  );
  record(
    `import a ${size.toLocaleString('en-US')}-card vCard file to its status line (ms)`,
    summary(times),
    summary(plainTimes),
    {
      ratio: { stat: 'median', max: 1.5 },
      also: { limit: 'no frame over 100', check: () => longestFrame <= 100 },
    },
    { longestFrame: Math.round(longestFrame * 10) / 10 },
  );
}

// ---------------------------------------------------------------- 7: memory
if (runs('memory')) {
  contactsBody = JSON.stringify(addressBook(smoke ? 1000 : 10_000));
  const app = await freshPage({ throttled: false });
  await openFullApp(app.page);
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

await browser.close();
server.close();

// ---------------------------------------------------------------- the table
const fmt = (n) =>
  n === undefined || n === null ? '–' : Number.isInteger(n) ? String(n) : n.toFixed(1);
const lines = [
  '| figure | median | p95 | baseline median | baseline p95 | ratio | budget | absolute limit (app / baseline) | result |',
  '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
];
const met = (flag) => (flag === null ? '–' : flag ? 'met' : 'missed');
for (const f of figures) {
  const absolute = f.absolute ? `${met(f.absolute.appMet)} / ${met(f.absolute.baselineMet)}` : '–';
  lines.push(
    `| ${f.name} | ${fmt(f.value.median)} | ${fmt(f.value.p95)} | ${fmt(f.baseline?.median)} | ${fmt(f.baseline?.p95)} | ${f.ratio === null ? '–' : f.ratio.toFixed(2)} | ${f.budget} | ${absolute} | ${smoke ? 'smoke' : f.result === 'pass' ? 'pass' : 'FAIL'} |`,
  );
}
console.log(`\nCPU throttling ${throttle}×, Chromium ${browser.version?.() ?? ''}\n`);
console.log(lines.join('\n'));
for (const f of figures) if (f.detail) console.log(`${f.name}: ${JSON.stringify(f.detail)}`);
// A partial run leaves the last full results in place.
if (only.length === groups.length) {
  const outFile = join(benchDir, smoke ? 'results.smoke.json' : 'results.json');
  writeFileSync(outFile, JSON.stringify({ throttle, smoke, figures }, null, 2) + '\n');
}
if (!smoke && figures.some((f) => f.result !== 'pass')) process.exit(1);
