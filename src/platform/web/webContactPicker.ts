import { settings } from '../../shared/settings';
import {
  listInParts,
  notImplemented,
  PlatformException,
  setMethodCallHandler,
} from '../methodChannel';
import { firstScreenOfContacts } from '../contactRules';
import { whenIdle } from '../../shared/frames';
import { bookLastSeen, prepareBook, readBookInParts, storedBookException } from './importedBook';
import { readSampleBook } from './sampleBook';
import { dropFuture } from '../../shared/futures';

/** The sample book's download, asked for at once; `cancel` drops one no longer wanted. */
interface SampleRequest {
  response: Promise<Response>;
  cancel(): void;
}

function requestSample(): SampleRequest {
  const dropped = new AbortController();
  const response = (async () =>
    fetch(new URL('demo-contacts.json', document.baseURI), {
      cache: 'no-cache',
      signal: dropped.signal,
    }))();
  // A dropped request fails with nobody to hear it.
  dropFuture(() => response);
  return { response, cancel: () => dropped.abort() };
}

/** The sample address book shipped beside the app, read afresh at every call. */
async function selectSampleContacts(request = requestSample()): Promise<unknown> {
  let response: Response;
  try {
    response = await request.response;
  } catch {
    throw new PlatformException('UNAVAILABLE', 'The address book could not be reached');
  }
  if (!response.ok) {
    throw new PlatformException('UNAVAILABLE', `The address book answered ${response.status}`);
  }
  return readSampleBook(response);
}

let sampleAnswered = false;

/** Whether the last answer was the sample book: nothing was imported on this device. */
export const answeredWithSample = (): boolean => sampleAnswered;

/** A read of the book under way: the stored book's first screen, the sample beside it. */
interface BookRead {
  imported: ReturnType<typeof readBookInParts>;
  sample?: { request: SampleRequest; book: Promise<unknown> };
}

function startRead(): BookRead {
  // Where this page last saw no stored book, the sample is asked for, and its first screen
  // read as its bytes come, while the database is read: it is then ready with the database's
  // answer, not a round trip after it.
  const request = bookLastSeen() === true ? undefined : requestSample();
  const sample = request && { request, book: selectSampleContacts(request) };
  const imported = readBookInParts(firstScreenOfContacts);
  // Their failures are for the list call that takes them to report.
  dropFuture(() => imported);
  dropFuture(() => sample?.book);
  return { imported, sample };
}

// A read started at the long press waits this long for its opening's list call (ms): the
// page's code may still be on its way. The list is then the book as it stood at the press.
const aheadFor = 2000;
let ahead: { read: BookRead; expiry: ReturnType<typeof setTimeout> } | null = null;

function takeAhead(): BookRead | null {
  if (!ahead) return null;
  const { read, expiry } = ahead;
  ahead = null;
  clearTimeout(expiry);
  return read;
}

function dropAhead(): void {
  takeAhead()?.sample?.request.cancel();
}

/**
 * Starts reading the book for the address book about to open: the next list call within
 * `aheadFor` takes this read. Resolves once its first screen is in, or it failed (which that
 * list call reports).
 */
export function readContactsAhead(): Promise<void> {
  dropAhead();
  const read = startRead();
  ahead = { read, expiry: setTimeout(dropAhead, aheadFor) };
  return read.imported
    .then((imported) => (imported ? undefined : read.sample?.book))
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * The book imported on this device, its first screen first, else the sample book. A stored
 * book that cannot be read fails the call: a stranger's numbers must never stand in for the
 * performer's own.
 */
export async function selectWebContacts(): Promise<unknown> {
  const { imported: reading, sample } = takeAhead() ?? startRead();
  let imported: Awaited<typeof reading>;
  try {
    imported = await reading;
  } catch (error) {
    sample?.request.cancel();
    sampleAnswered = false;
    throw storedBookException(error);
  }
  sampleAnswered = !imported;
  if (!imported) return sample ? sample.book : selectSampleContacts();
  sample?.request.cancel();
  if (Array.isArray(imported)) return imported;
  return listInParts(
    (async function* (): AsyncGenerator<unknown[]> {
      try {
        yield* imported;
      } catch (error) {
        throw storedBookException(error);
      }
    })(),
  );
}

export function registerWebContactPicker(): void {
  whenIdle(prepareBook);
  setMethodCallHandler(settings.contactPickerChannel, (method) =>
    method === 'selectContactList' ? selectWebContacts() : notImplemented,
  );
}
