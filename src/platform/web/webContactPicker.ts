import { settings } from '../../settings';
import {
  listInParts,
  notImplemented,
  PlatformException,
  setMethodCallHandler,
} from '../methodChannel';
import { bookUnreadableCode } from '../contactImport';
import { firstScreenOfContacts } from '../contactRules';
import { whenIdle } from '../../frames';
import { prepareBook, readBookInParts } from './importedBook';
import { readSampleBook } from './sampleBook';

const unreadable = () =>
  new PlatformException(bookUnreadableCode, 'The contacts on this device could not be read');

/** The sample address book shipped beside the app, read afresh at every call. */
export async function selectSampleContacts(baseUrl: string = document.baseURI): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(new URL('demo-contacts.json', baseUrl), { cache: 'no-cache' });
  } catch {
    throw new PlatformException('UNAVAILABLE', 'The address book could not be reached');
  }
  if (!response.ok) {
    throw new PlatformException('UNAVAILABLE', `The address book answered ${response.status}`);
  }
  return readSampleBook(response);
}

/**
 * The book imported on this device, its first screen first, else the sample book. A stored
 * book that cannot be read fails the call: a stranger's numbers must never stand in for the
 * performer's own.
 */
export async function selectWebContacts(): Promise<unknown> {
  const imported = await readBookInParts(firstScreenOfContacts).catch(() => {
    throw unreadable();
  });
  if (!imported) return selectSampleContacts();
  if (Array.isArray(imported)) return imported;
  return listInParts(
    (async function* (): AsyncGenerator<unknown[]> {
      try {
        yield* imported;
      } catch {
        throw unreadable();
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
