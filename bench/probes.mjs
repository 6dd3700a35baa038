// The benchmark's steps on a page: the in-page probes that time from an event to the paint
// after it, and the app's own actions (open, tap, type, long-press, import).

/**
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {import('@playwright/test').Locator} Locator
 */

/**
 * Installed in every page before its own scripts (an init script): `window.afterPaint()`
 * resolves after the frame that follows now has been painted; the long-press probes' shared
 * parts live here too, as the probes themselves run inside the page.
 */
export function installProbes() {
  window.afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  window.nextPressAt = () => {
    let pressedAt = 0;
    window.addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), {
      once: true,
      capture: true,
    });
    return () => pressedAt;
  };
  // Rows of the page on top: never a hidden or covered page's (the warm-up's, one under
  // another). Read from the document alone, so the probe forces no style or layout of its own
  // in the middle of the page's work; a virtualised list holds only the rows in view.
  window.rowsOnTop = () =>
    [...document.querySelectorAll('[data-testid="contact-row"]')].filter(
      (row) => row.closest('[inert], [aria-hidden="true"]') === null,
    );
  window.watchRows = (onChange) => {
    const observer = new MutationObserver(onChange);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributeFilter: ['inert', 'aria-hidden'],
    });
    return () => observer.disconnect();
  };
}

/**
 * Times from each event of `type` to the paint after it, as the page reports them.
 * @param {Page} page
 * @param {string} type
 */
export async function watchEvents(page, type) {
  await page.evaluate((type) => {
    const afterPaint = window.afterPaint;
    window.eventTimes = [];
    // On the window in the capture phase: heard first, whatever the page's own listeners
    // then do with the event (the app's keypad keeps its keys' events to itself).
    window.addEventListener(
      type,
      (event) => {
        const start = event.timeStamp;
        void afterPaint().then((end) => window.eventTimes.push(end - start));
      },
      true,
    );
  }, type);
}

/** @param {Page} page */
const readEventTimes = (page) => page.evaluate(() => window.eventTimes.splice(0));

/**
 * Scrolls `selector`'s list from top to bottom, one step of 900 px a frame, and answers its
 * longest frame in whole display periods, and as measured. A frame lasts whole periods; the
 * animation-frame clock jitters by about a tenth of a millisecond, which would put a frame of
 * three periods (50 ms) on either side of a 50 ms limit at random.
 * @param {Page} page
 * @param {string} selector
 */
export async function longestScrollFrame(page, selector) {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(selector);
    if (!list) throw new Error(`no ${selector} to scroll`);
    /** @returns {Promise<number>} */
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

/**
 * Opens `url` and answers the time of the first painted frame that shows a typed key: from the
 * navigation's commit (a first screen takes taps before the load event), "7" is tapped as soon
 * as it is there in its own face, until the display shows it. The one probe for the app and
 * for its static page.
 * @param {Page} page
 * @param {string} url
 * @param {string} displaySelector
 */
async function typedKeyPainted(page, url, displaySelector) {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(async (displaySelector) => {
    const giveUp = performance.now() + 30_000;
    const key = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '7');
    for (;;) {
      const seven = key();
      const display = document.querySelector(displaySelector);
      if (seven && display && document.fonts.check('400 65px Poppins')) {
        seven.click();
        if (display.textContent === '7') return window.afterPaint();
      }
      if (performance.now() > giveUp) throw new Error('the calculator never became interactive');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }, displaySelector);
}

/**
 * Opens the app at `origin` and answers when a typed key has been painted.
 * @param {Page} page
 * @param {string} origin
 */
export const openApp = (page, origin) =>
  typedKeyPainted(page, `${origin}/`, '[data-testid="display-text"]');

/**
 * Opens the static calculator at `origin` and answers when a typed key has been painted.
 * @param {Page} page
 * @param {string} origin
 */
export const openStaticCalculator = (page, origin) =>
  typedKeyPainted(page, `${origin}/bench/static-calculator.html`, '#display');

/**
 * Opens the app and waits until it has taken over the first screen.
 * @param {Page} page
 * @param {string} origin
 */
export async function openFullApp(page, origin) {
  await openApp(page, origin);
  await page.locator('.before-app').waitFor({ state: 'detached' });
}

/** @param {{ x: number, y: number, width: number, height: number } | null} box */
export const centre = (box) => {
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * @param {Page} page
 * @param {string} label
 */
export async function keyCentre(page, label) {
  return centre(await page.getByRole('button', { name: label, exact: true }).first().boundingBox());
}

/**
 * Taps `count` keys on `page` with a finger (the page's context has touch), the i-th at
 * `centreOf(i)`, and answers their times.
 * @param {Page} page
 * @param {number} count
 * @param {(i: number) => Promise<{ x: number, y: number }>} centreOf
 */
export async function tapBlock(page, count, centreOf) {
  await page.bringToFront();
  for (let i = 0; i < count; i++) {
    const { x, y } = await centreOf(i);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(30);
  }
  return readEventTimes(page);
}

/**
 * Types one search into `page`'s focused field and answers its times, then empties it.
 * @param {Page} page
 * @param {Locator} field
 * @param {() => Promise<void>} settleAfterEmptying
 */
export async function typingRound(page, field, settleAfterEmptying) {
  await page.bringToFront();
  await page.keyboard.type('Asha Smith 1', { delay: 60 });
  await page.waitForTimeout(100);
  const times = await readEventTimes(page);
  await field.fill('');
  await settleAfterEmptying();
  await readEventTimes(page);
  return times;
}

/**
 * Long-presses a key and answers the time from the long press firing to the paint that shows
 * `rows` rows of the page on top, never a hidden or covered page's. A probe that sees none
 * within 10 s fails the run.
 * @param {Page} page
 * @param {number} longPressDelay
 * @param {number} [rows]
 */
export async function openAddressBook(page, longPressDelay, rows = 10) {
  const { x, y } = await keyCentre(page, '5');
  await page.mouse.move(x, y);
  // The watch is set up before the press, and read back after it.
  await page.evaluate(
    ({ longPressDelay, rows }) => {
      const afterPaint = window.afterPaint;
      window.rowsPainted = new Promise((resolve, reject) => {
        const pressedAt = window.nextPressAt();
        const stop = window.watchRows(() => {
          if (window.rowsOnTop().length < rows) return;
          stop();
          clearTimeout(giveUp);
          void afterPaint().then((end) => resolve(end - (pressedAt() + longPressDelay)));
        });
        const giveUp = setTimeout(() => {
          stop();
          reject(new Error(`fewer than ${rows} rows on screen 10 s after the long press`));
        }, 10_000);
      });
    },
    { longPressDelay, rows },
  );
  await page.mouse.down();
  await page.waitForTimeout(longPressDelay + 50);
  await page.mouse.up();
  return page.evaluate(() => window.rowsPainted);
}

/**
 * Starts watching for the next long press's rows as presented on screen: `window.rowsPresented`
 * answers the time from the long press firing to the presentation of the frame that first
 * showed the `rows`-th row of the page on top (Element Timing's `renderTime` of its first
 * line). The paint probe ends at a task after the frame; the screen shows the frame later, once
 * the compositor has drawn it. Call before the press.
 * @param {Page} page
 * @param {number} longPressDelay
 * @param {number} [rows]
 */
export async function watchRowsPresented(page, longPressDelay, rows = 10) {
  await page.evaluate(
    ({ longPressDelay, rows }) => {
      window.rowsPresented = new Promise((resolve, reject) => {
        const pressedAt = window.nextPressAt();
        // A name of its own each time: the browser keeps every earlier opening's entries.
        const id = `rows-presented-${performance.now()}`;
        const timings = new PerformanceObserver((list) => {
          // An element's timing entry, which the DOM's types do not describe.
          const entries =
            /** @type {(PerformanceEntry & { identifier: string, renderTime: number })[]} */ (
              list.getEntries()
            );
          const entry = entries.find((e) => e.identifier === id);
          if (!entry) return;
          timings.disconnect();
          clearTimeout(giveUp);
          resolve(entry.renderTime - (pressedAt() + longPressDelay));
        });
        timings.observe({ type: 'element', buffered: true });
        // Marked in the same task that adds it, so before its first paint.
        const stop = window.watchRows(() => {
          const row = window.rowsOnTop()[rows - 1];
          if (!row) return;
          stop();
          (row.querySelector('span') ?? row).setAttribute('elementtiming', id);
        });
        const giveUp = setTimeout(() => {
          stop();
          timings.disconnect();
          reject(new Error(`no presentation of ${rows} rows 10 s after the long press`));
        }, 10_000);
      });
    },
    { longPressDelay, rows },
  );
}

/**
 * Starts watching for the advertisement's creative painted: `window.adPainted` answers the
 * time from the next long press firing to the paint after its image has loaded. Call before
 * the press.
 * @param {Page} page
 * @param {number} longPressDelay
 */
export async function watchAdvertisement(page, longPressDelay) {
  await page.evaluate((longPressDelay) => {
    const afterPaint = window.afterPaint;
    window.adPainted = new Promise((resolve, reject) => {
      const pressedAt = window.nextPressAt();
      const giveUp = setTimeout(() => {
        observer.disconnect();
        reject(new Error('no advertisement painted 10 s after the long press'));
      }, 10_000);
      /** @param {HTMLImageElement} image */
      const painted = (image) => {
        observer.disconnect();
        clearTimeout(giveUp);
        const done = () =>
          void afterPaint().then((end) => resolve(end - (pressedAt() + longPressDelay)));
        if (image.complete && image.naturalWidth > 0) done();
        else image.addEventListener('load', done, { once: true });
      };
      const observer = new MutationObserver(() => {
        const image = document.querySelector('[aria-label="Advertisement"] img');
        if (image instanceof HTMLImageElement) painted(image);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, longPressDelay);
}

/**
 * Closes the advertisement by its own button, and the address book under it.
 * @param {Page} page
 */
export async function closeAdvertisementAndBook(page) {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
  await closeAddressBook(page);
}

/**
 * Closes the page by the back action, so no pointer lands on the calculator under it.
 * @param {Page} page
 */
export async function closeAddressBook(page) {
  await page.goBack();
  await page.getByRole('heading', { name: 'Address book' }).waitFor({ state: 'detached' });
}

/**
 * Times an import on `page`, from the file chooser's change to the painted status line.
 * @param {Page} page
 * @param {{ name: string, mimeType: string, buffer: Buffer }} file
 */
export async function timeImport(page, file) {
  await page.evaluate(() => {
    const afterPaint = window.afterPaint;
    window.importDone = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no import finished within 180 s')), 180_000);
      let start = 0;
      let longest = 0;
      let running = true;
      document.addEventListener(
        'change',
        (event) => {
          start = event.timeStamp;
          // On the page's own clock: a frame's time stamp can lag behind it, and a stale one
          // would read as a frame longer than the whole import.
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
        void afterPaint().then((end) => {
          running = false;
          resolve({ time: end - start, longest });
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await page.getByTestId('contacts-file').setInputFiles(file);
  return page.evaluate(() => window.importDone);
}
