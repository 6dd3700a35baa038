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

/**
 * The book imported on this device, its first screen first, else the sample book. A stored
 * book that cannot be read fails the call: a stranger's numbers must never stand in for the
 * performer's own.
 */
export async function selectWebContacts(): Promise<unknown> {
  // Where this page last saw no stored book, the sample is asked for while the database is
  // read: it then arrives with the database's answer, not a round trip after it.
  const sample = bookLastSeen() === true ? undefined : requestSample();
  let imported: Awaited<ReturnType<typeof readBookInParts>>;
  try {
    imported = await readBookInParts(firstScreenOfContacts);
  } catch (error) {
    sample?.cancel();
    sampleAnswered = false;
    throw storedBookException(error);
  }
  sampleAnswered = !imported;
  if (!imported) return selectSampleContacts(sample);
  sample?.cancel();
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
