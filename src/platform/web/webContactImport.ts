// The browser build's own address book: contacts imported from vCard files or chosen in the
// browser's contact picker, stored on the device and never sent anywhere.
import type { ContactImport, ImportOutcome } from '../contactImport';
import { contactEntry, type ContactEntry } from '../contactRules';
import { mergeBooks, readBook, removeBook, writeBook } from './importedBook';

/** Where the book is kept: IndexedDB in the browser. */
export interface BookStorage {
  read(): Promise<ContactEntry[] | null>;
  write(contacts: readonly ContactEntry[]): Promise<void>;
  remove(): Promise<void>;
}

const indexedDbStorage: BookStorage = { read: readBook, write: writeBook, remove: removeBook };
import { parseFiles, type FilesParsed } from './vcardFiles';

/** Parses the files' bytes; a module worker where the browser has one. */
export type FileParser = (files: ArrayBuffer[]) => Promise<FilesParsed>;

const parseInWorker: FileParser = (files) => {
  if (typeof Worker === 'undefined') return Promise.resolve(parseFiles(files));
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./vcardWorker.ts', import.meta.url), { type: 'module' });
    const finish = (result: FilesParsed) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<FilesParsed>) => finish(event.data);
    worker.onerror = () => finish({ kind: 'unreadable' });
    worker.postMessage(files, files);
  });
};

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
  storage?: BookStorage;
  parse?: FileParser;
  picker?: () => BrowserContactPicker | null;
  /** Asks the browser to keep the book through storage pressure. */
  persist?: () => void;
}

export function createWebContactImport({
  storage = indexedDbStorage,
  parse = parseInWorker,
  picker = browserPicker,
  persist = () => void navigator.storage?.persist?.().catch(() => undefined),
}: WebContactImportOptions = {}): ContactImport {
  /** Adds entries to the stored book in one write; a failed write leaves it as it was. */
  async function add(entries: ContactEntry[], skipped: number): Promise<ImportOutcome> {
    try {
      const book = (await storage.read()) ?? [];
      await storage.write(mergeBooks(book, entries));
      if (book.length === 0) persist();
      return {
        kind: 'imported',
        imported: entries.length,
        skipped,
        total: entries.length + skipped,
      };
    } catch {
      return { kind: 'storageFailed' };
    }
  }

  return {
    async importedCount() {
      try {
        return (await storage.read())?.length ?? 0;
      } catch {
        return 0;
      }
    },

    async importFiles(files) {
      let parsed: FilesParsed;
      try {
        parsed = await parse(await Promise.all(files.map((file) => file.arrayBuffer())));
      } catch {
        return { kind: 'unreadable' };
      }
      if (parsed.kind === 'unreadable') return parsed;
      if (parsed.cards === 0) return { kind: 'empty' };
      if (parsed.contacts.length === 0)
        return { kind: 'imported', imported: 0, skipped: parsed.skipped, total: parsed.cards };
      return add(parsed.contacts, parsed.skipped);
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
        selection = Promise.reject(error);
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
          if (entries.length === 0)
            return {
              kind: 'imported',
              imported: 0,
              skipped: chosen.length,
              total: chosen.length,
            } as const;
          return add(entries, chosen.length - entries.length);
        },
        () => ({ kind: 'pickerFailed' }) as const,
      );
    },

    async removeImported() {
      await storage.remove();
    },
  };
}
