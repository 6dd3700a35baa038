// The contacts a performer brings into the browser build, kept on the device. The phone
// packages read the phone's own contacts and have no such service.

/** The contact picker's error code, in the browser build, for a stored book it cannot read. */
export const bookUnreadableCode = 'BOOK_UNREADABLE';

/**
 * The error code, in the browser build, for an imported book this window has seen that the
 * device no longer holds (the browser cleared the site's storage): never to be taken for a
 * book never imported, which lists the sample book.
 */
export const bookGoneCode = 'BOOK_GONE';

export type ImportOutcome =
  /** `bookSize`: how many the book holds now (-1 when nothing was added, so nothing changed). */
  | {
      kind: 'imported';
      imported: number;
      skipped: number;
      total: number;
      bookSize: number;
      /** The browser would not promise to keep the book through storage pressure. */
      mayBeCleared?: boolean;
    }
  /** The files hold no card; the book is unchanged. */
  | { kind: 'empty' }
  /** A file is not a text; the book is unchanged. */
  | { kind: 'unreadable' }
  /** The browser refused to store the book; it is unchanged. */
  | { kind: 'storageFailed' }
  /** The phone's picker was closed without a choice, or the import was cancelled. */
  | { kind: 'cancelled' }
  /** The phone's picker failed. */
  | { kind: 'pickerFailed' };

/** How an import under way can be cancelled, and when it no longer can. */
export interface ImportControl {
  signal?: AbortSignal;
  onWriting?: () => void;
}

/** What the contacts page checks before the show. */
export interface ShowCheck {
  /** When the book was last imported (ms since 1970); absent for the sample book. */
  importedAt?: number;
  /** Whether the browser keeps the site's storage through low space. */
  storageKept: boolean;
  /** Whether the app will start with no network. */
  startsOffline: boolean;
  /** Whether the browser can install the app as one of its own (Chrome's menu). */
  canInstall: boolean;
}

export interface ContactImport {
  /**
   * How many imported contacts the address book lists (0: it lists the sample book); fails
   * when the stored book cannot be read, with a `PlatformException` of `bookGoneCode` where
   * the book this window has seen is no longer on the device.
   */
  importedCount(): Promise<number>;
  /**
   * Adds the files' cards to the imported book. Aborted before it writes, it answers
   * 'cancelled' and the book is as it was; `onWriting` tells when that is too late.
   */
  importFiles(files: readonly Blob[], control?: ImportControl): Promise<ImportOutcome>;
  /** Whether this browser offers its own contact picker with phone numbers. */
  canChooseFromPhone(): Promise<boolean>;
  /**
   * Opens the browser's contact picker and adds what is chosen. Call it straight from the
   * click: the picker needs the user's gesture.
   */
  chooseFromPhone(): Promise<ImportOutcome>;
  /** Forgets the imported book, after any import under way: the sample book comes back. */
  removeImported(): Promise<void>;
  /**
   * Calls `listener` after any window of the app (this one too) has imported into the book or
   * removed it; answers a function that stops.
   */
  onBookChanged(listener: () => void): () => void;
  /** Whether the address book's last list was the sample book, none being imported here. */
  listsSample(): boolean;
  /** What the performer should know before the show; fails where the book cannot be read. */
  checkBeforeShow(): Promise<ShowCheck>;
  /**
   * An iPhone's Safari, not the app installed from it: what is imported here would not show
   * in the installed app, which keeps its own storage.
   */
  outsideInstalledApp(): boolean;
}
