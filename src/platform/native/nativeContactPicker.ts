/*
 * Answers the contact picker's method channel from the contacts plugin. A call reads every
 * contact's name and phones, reduces each contact to one entry and sorts the list by name, and
 * only then passes it to `firstScreenFirst`. A failed read reaches the caller as a
 * `PlatformException`.
 */
import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { settings } from '../../settings';
import {
  byName,
  chooseNumber,
  contactEntry,
  firstScreenFirst,
  type ContactEntry,
} from '../contactRules';
import { notImplemented, PlatformException, setMethodCallHandler } from '../methodChannel';

export type ContactSource = Pick<ContactsPlugin, 'getContacts'>;

const noVoiceTypes = new Set(['fax_work', 'fax_home', 'other_fax', 'pager', 'work_pager']);

function toEntry(contact: ContactPayload): ContactEntry {
  // A contact without phones still becomes an entry: `chooseNumber` is then given an empty list.
  const phones = (contact.phones ?? []).map((phone) => ({
    number: phone.number ?? '',
    mobile: phone.type === 'mobile',
    preferredRank: phone.isPrimary ? 1 : undefined,
    noVoice: noVoiceTypes.has(phone.type),
  }));
  return contactEntry(contact.name?.display ?? undefined, chooseNumber(phones));
}

/** The device's contacts as the contact picker answers them: one map per contact. */
export async function selectDeviceContacts(source: ContactSource): Promise<ContactEntry[]> {
  let result;
  try {
    result = await source.getContacts({ projection: { name: true, phones: true } });
  } catch (error) {
    // `?? {}` lets even a thrown null be taken apart. A code that is not a string, such as 7, is
    // answered as UNAVAILABLE.
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    throw new PlatformException(
      typeof code === 'string' ? code : 'UNAVAILABLE',
      typeof message === 'string' ? message : 'The contacts could not be read',
    );
  }
  return (result.contacts ?? []).map(toEntry).sort(byName);
}

export function registerNativeContactPicker(source: ContactSource): void {
  setMethodCallHandler(settings.contactPickerChannel, (method) =>
    method === 'selectContactList'
      ? selectDeviceContacts(source).then(firstScreenFirst)
      : notImplemented,
  );
}
