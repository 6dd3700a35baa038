// The browser build's own address book: contacts imported from vCard files or chosen in the
// browser's contact picker, stored on the device and never sent anywhere.
import { refreshScriptsSince } from '../../shared/freshImport';
import type { ContactImport, ImportControl, ImportOutcome } from '../contactImport';
import { byName, contactEntry, type ContactEntry } from '../contactRules';
import {
  addToBook,
  importVCardFiles,
  indexedDbStorage,
  onBookChanged,
  readBookSummary,
  removeFromDevice,
  storedBookException,
  type BookChange,
  type BookStorage,
} from './importedBook';
import type { HelpRequest, ImportRequest, WritingNotice } from './vcardWorker';
import { startsOffline } from './serviceWorker';
import { answeredWithSample } from './webContactPicker';
import { dropFuture } from '../../shared/futures';
import { afterNextPaint } from '../../shared/frames';

// A worker whose script arrived broken fails as it starts, maybe before an import is asked of
// it: it is marked, never given an import, and its script is fetched afresh for the next one.
const brokenWorkers = new WeakSet<Worker>();
const startWorker = () => {
  const since = performance.now();
  const worker = new Worker(new URL('./vcardWorker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('error', () => {
    brokenWorkers.add(worker);
    dropFuture(() => refreshScriptsSince(since));
  });
  return worker;
};

// How many workers read a large file at once: one a core beside the page's own thread, two at
// the least, and four at most (docs/performance.md).
const readersAtMost = 4;
const readerCount = () =>
  Math.max(2, Math.min(readersAtMost, (navigator.hardwareConcurrency || 2) - 1));

// Workers started when the page that imports opens, so an import does not wait for their
// code to load and start: one imports, the others read later parts of a large file.
type Readers = [importer: Worker, ...helpers: Worker[]];
const startReaders = (): Readers => [
  startWorker(),
  ...Array.from({ length: readerCount() - 1 }, startWorker),
];
let spareWorkers: Readers | null = null;
const warmWorkers = () => {
  spareWorkers ??= startReaders();
};

const cancelled: BookChange = { outcome: { kind: 'cancelled' }, wasEmpty: false };

/**
 * Imports the files' bytes in a module worker, which stores the book itself. Cancelled before
 * it writes, the workers are stopped and the book is as it was.
 */
function importInWorker(
  files: ArrayBuffer[],
  { signal, onWriting }: ImportControl = {},
): Promise<BookChange> {
  let spares = spareWorkers;
  spareWorkers = null;
  if (spares?.some((each) => brokenWorkers.has(each))) {
    for (const each of spares) each.terminate();
    spares = null;
  }
  const [worker, ...helpers] = spares ?? startReaders();
  return new Promise((resolve) => {
    let done = false;
    let writing = false;
    const finish = (change: BookChange) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      const stop = () => {
        for (const each of [worker, ...helpers]) each.terminate();
      };
      // Workers that are done are stopped once the outcome has been drawn; any other at once.
      if (change.outcome.kind === 'imported') afterNextPaint(stop, { giveWay: true });
      else stop();
      resolve(change);
    };
    const onAbort = () => {
      if (!writing) finish(cancelled);
    };
    if (signal?.aborted) return finish(cancelled);
    signal?.addEventListener('abort', onAbort);
    const failed = () => finish({ outcome: { kind: 'unreadable' }, wasEmpty: false });
    worker.onmessage = (event: MessageEvent<BookChange | WritingNotice>) => {
      if ('kind' in event.data) {
        writing = true;
        onWriting?.();
      } else finish(event.data);
    };
    const ports = helpers.map((helper) => {
      helper.onerror = failed;
      const channel = new MessageChannel();
      const help: HelpRequest = { kind: 'help', port: channel.port2 };
      helper.postMessage(help, [channel.port2]);
      return channel.port1;
    });
    worker.onerror = failed;
    const request: ImportRequest = { kind: 'import', files, helpers: ports };
    worker.postMessage(request, [...files, ...ports]);
  });
}

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface BrowserContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
  getProperties(): Promise<string[]>;
}

function browserPicker(): BrowserContactPicker | null {
  const contacts = (navigator as Navigator & { contacts?: BrowserContactPicker }).contacts;
  return contacts && 'ContactsManager' in window ? contacts : null;
}

export interface WebContactImportOptions {
  /** Another storage than IndexedDB; the files are then read on this thread. */
  storage?: BookStorage;
  picker?: () => BrowserContactPicker | null;
  /**
   * Whether the browser keeps the book through storage pressure; with `ask`, asks it to
   * (the first import only: some browsers ask the user).
   */
  persist?: (ask: boolean) => Promise<boolean>;
  /** The browser as it names itself, and whether it runs the app from the Home Screen. */
  browser?: () => { userAgent: string; standalone?: boolean };
}

async function persistStorage(ask: boolean): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Asking answers true, with no prompt, where the storage is kept already: one round trip to
  // the browser before the status line, not two.
  if (ask && storage?.persist) return storage.persist();
  return (await storage?.persisted?.()) ?? false;
}

/** Whether the page runs as the app installed from the browser, not in a tab. */
const runsInstalled = () =>
  (navigator as Navigator & { standalone?: boolean }).standalone === true ||
  (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);

/**
 * At each start of the installed app whose storage the browser does not yet keep, it is asked
 * to keep it: the kept site holds the offline app as well as the book. The browser decides
 * alone, with no prompt of the app's own; a tab asks only at its first import.
 */
export async function keepStorageAtStart(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = navigator.storage,
  installed: () => boolean = runsInstalled,
): Promise<void> {
  if (!storage?.persist || !installed()) return;
  if (!(await storage.persisted())) await storage.persist();
}

const thisBrowser = () => ({
  userAgent: navigator.userAgent,
  standalone: (navigator as Navigator & { standalone?: boolean }).standalone,
});

export function createWebContactImport({
  storage,
  picker = browserPicker,
  persist = persistStorage,
  browser = thisBrowser,
}: WebContactImportOptions = {}): ContactImport {
  const books = storage ?? indexedDbStorage;
  const inWorker = storage === undefined && typeof Worker !== 'undefined';
  // Whether the book was empty when this page last counted it.
  let seenEmpty = false;
  const settle = async (
    { outcome, wasEmpty }: BookChange,
    asked: Promise<boolean> | null = null,
  ): Promise<ImportOutcome> => {
    if (outcome.kind !== 'imported') return outcome;
    const kept = await (asked ?? persist(wasEmpty).catch(() => false));
    return kept ? outcome : { ...outcome, mayBeCleared: true };
  };

  return {
    async importedCount() {
      // Asked when the import page opens: the worker for an import starts meanwhile.
      if (inWorker) warmWorkers();
      try {
        const count = (await books.read())?.length ?? 0;
        seenEmpty = count === 0;
        return count;
      } catch (error) {
        throw storedBookException(error);
      }
    },

    async importFiles(files, control = {}) {
      let buffers: ArrayBuffer[];
      try {
        buffers = await Promise.all(files.map((file) => file.arrayBuffer()));
      } catch {
        return { kind: 'unreadable' };
      }
      const beforeWrite = () => {
        if (control.signal?.aborted) return false;
        control.onWriting?.();
        return true;
      };
      // The first import into a book seen empty asks the browser to keep it as it starts, so
      // that the answer is in by the time the book is written rather than asked for after.
      const asked = seenEmpty ? persist(true).catch(() => false) : null;
      seenEmpty = false;
      const change = inWorker
        ? importInWorker(buffers, control)
        : importVCardFiles(buffers, books, undefined, beforeWrite);
      return settle(
        await change.catch((): BookChange => ({
          outcome: { kind: 'unreadable' },
          wasEmpty: false,
        })),
        asked,
      );
    },

    async canChooseFromPhone() {
      try {
        return (await picker()?.getProperties())?.includes('tel') ?? false;
      } catch {
        return false;
      }
    },

    chooseFromPhone() {
      const contacts = picker();
      let selection: Promise<PickedContact[]>;
      try {
        // Before any wait: the picker opens only within the click's own gesture.
        selection = contacts
          ? contacts.select(['name', 'tel'], { multiple: true })
          : Promise.reject(new Error('no picker'));
      } catch (error) {
        selection = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return selection.then(
        (chosen) => {
          if (!Array.isArray(chosen) || chosen.length === 0) return { kind: 'cancelled' } as const;
          const entries: ContactEntry[] = [];
          for (const person of chosen) {
            const number = person.tel?.find((tel) => typeof tel === 'string' && tel.trim());
            const name = person.name?.find((text) => typeof text === 'string');
            if (number) entries.push(contactEntry(name, number));
          }
          entries.sort(byName);
          return addToBook(books, entries, chosen.length - entries.length).then(settle);
        },
        () => ({ kind: 'pickerFailed' }) as const,
      );
    },

    async removeImported() {
      await removeFromDevice(books);
    },

    onBookChanged,

    listsSample: answeredWithSample,

    async checkBeforeShow() {
      const [importedAt, storageKept, offline] = await Promise.all([
        storage
          ? undefined
          : readBookSummary().then(
              (summary) => summary.importedAt,
              (error: unknown) => {
                throw storedBookException(error);
              },
            ),
        persist(false).catch(() => false),
        startsOffline(),
      ]);
      return {
        ...(importedAt === undefined ? {} : { importedAt }),
        storageKept,
        startsOffline: offline,
        canInstall: /Chrome\//.test(browser().userAgent),
      };
    },

    outsideInstalledApp() {
      const { userAgent, standalone } = browser();
      return /iPhone|iPod/.test(userAgent) && standalone === false;
    },
  };
}
