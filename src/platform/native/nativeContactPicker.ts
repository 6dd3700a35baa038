import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { settings } from '../../settings';
import { notImplemented, PlatformException, setMethodCallHandler } from '../methodChannel';

export type ContactSource = Pick<ContactsPlugin, 'getContacts'>;

interface PickedContact {
  fullName?: string;
  phoneNumber?: string;
  firstLetter?: string;
}

// The order of the phone's own contacts app: by name, ignoring case and accents, digits in
// numeric order; contacts without a name last.
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function toEntry(contact: ContactPayload): PickedContact {
  const entry: PickedContact = {};
  const name = contact.name?.display?.trim();
  if (name) {
    entry.fullName = contact.name?.display ?? name;
    const [first] = name;
    if (first) entry.firstLetter = first.toLocaleUpperCase();
  }
  const phones = contact.phones ?? [];
  const phone = phones.find((p) => p.isPrimary && p.number) ?? phones.find((p) => p.number);
  if (phone?.number) entry.phoneNumber = phone.number;
  return entry;
}

function byName(a: PickedContact, b: PickedContact): number {
  if (a.fullName === undefined || b.fullName === undefined) {
    return a.fullName === b.fullName ? 0 : a.fullName === undefined ? 1 : -1;
  }
  return collator.compare(a.fullName, b.fullName);
}

/** The device's contacts as the contact picker answers them: one map per contact. */
export async function selectDeviceContacts(source: ContactSource): Promise<PickedContact[]> {
  let result;
  try {
    result = await source.getContacts({ projection: { name: true, phones: true } });
  } catch (error) {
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
    method === 'selectContactList' ? selectDeviceContacts(source) : notImplemented,
  );
}
