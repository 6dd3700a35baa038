import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { settings } from '../../shared/settings';
import {
  byName,
  chooseNumber,
  contactEntry,
  firstScreenFirst,
  type ContactEntry,
} from '../contactRules';
import { notImplemented, PlatformException, setMethodCallHandler } from '../methodChannel';

export type ContactSource = Pick<ContactsPlugin, 'getContacts'>;

// The phone types as the plugin's native code sends them (the `phoneTypeMap` of its
// Contacts.java and Contacts.swift, @capacitor-community/contacts 7.2): an iPhone's own label
// is 'iphone', Android's work mobile 'work_mobile'; both send 'fax_other'.
const mobileTypes = new Set(['mobile', 'iphone', 'work_mobile']);
const noVoiceTypes = new Set(['fax_work', 'fax_home', 'fax_other', 'pager', 'work_pager']);

function toEntry(contact: ContactPayload): ContactEntry {
  const phones = (contact.phones ?? []).map((phone) => ({
    number: phone.number ?? '',
    mobile: mobileTypes.has(phone.type),
    preferredRank: phone.isPrimary ? 1 : undefined,
    noVoice: noVoiceTypes.has(phone.type),
  }));
  // A contact that is only a company is listed by its company, as an imported card is.
  const name = contact.name?.display || contact.organization?.company || undefined;
  return contactEntry(name, chooseNumber(phones));
}

/** The device's contacts as the contact picker answers them: one map per contact. */
async function selectDeviceContacts(source: ContactSource): Promise<ContactEntry[]> {
  let result;
  try {
    result = await source.getContacts({
      projection: { name: true, phones: true, organization: true },
    });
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
    method === 'selectContactList'
      ? selectDeviceContacts(source).then(firstScreenFirst)
      : notImplemented,
  );
}
