import { settings } from '../../settings';
import { notImplemented, PlatformException, setMethodCallHandler } from '../methodChannel';
import { bookUnreadableCode } from '../contactImport';
import { readBook } from './importedBook';

/**
 * The sample address book shipped beside the app, read afresh at every call and passed on as
 * it stands.
 */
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
  const body = await response.text().catch(() => {
    throw new PlatformException('UNAVAILABLE', 'The address book could not be read');
  });
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new PlatformException('UNAVAILABLE', 'The address book is not valid JSON');
  }
}

/**
 * The book imported on this device, else the sample book. A stored book that cannot be read
 * fails the call: a stranger's numbers must never stand in for the performer's own.
 */
export async function selectWebContacts(): Promise<unknown> {
  const imported = await readBook({ sliced: true }).catch(() => {
    throw new PlatformException(
      bookUnreadableCode,
      'The contacts on this device could not be read',
    );
  });
  return imported ?? selectSampleContacts();
}

export function registerWebContactPicker(): void {
  setMethodCallHandler(settings.contactPickerChannel, (method) =>
    method === 'selectContactList' ? selectWebContacts() : notImplemented,
  );
}
