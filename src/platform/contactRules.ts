// How a contact becomes one entry of the contact picker's answer, wherever it comes from (the
// phone's contacts, an imported file, the browser's picker), so a contact shows the same name
// and number whatever book it is in.
import { listInParts, type ListInParts } from './methodChannel';

/** One entry as the contact picker answers it. */
export interface ContactEntry {
  fullName?: string;
  phoneNumber?: string;
  firstLetter?: string;
}

/** The fields an entry may hold. */
export const contactFields = ['fullName', 'phoneNumber', 'firstLetter'] as const;

/** Contacts enough to fill the address book's first screen on any phone, with some to spare. */
export const firstScreenOfContacts = 64;

/**
 * A list of contacts as the picker answers it: longer than a screen, in two parts, its first
 * screen and then the rest, so that the page shows the first while the rest is decoded; else
 * whole, as there is nothing to show sooner.
 */
export function firstScreenFirst<T>(list: readonly T[]): readonly T[] | ListInParts {
  return list.length <= firstScreenOfContacts
    ? list
    : listInParts([list.slice(0, firstScreenOfContacts), list.slice(firstScreenOfContacts)]);
}

/** A field of an entry is a text, or absent (null too, as the picker's channel sends it). */
export function isEntryField(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** Whether a stored or answered value is an entry: an object whose fields are texts or absent. */
export function isContactEntry(value: unknown): value is ContactEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return contactFields.every((field) => isEntryField(entry[field]));
}

/** One of a contact's numbers, with what its source says of it. */
export interface PhoneCandidate {
  number: string;
  mobile: boolean;
  /** Marked preferred; a lower rank is more preferred (vCard 4's PREF=1..100). */
  preferredRank?: number;
  /** Fax and pager numbers are never chosen. */
  noVoice: boolean;
}

/**
 * The number to show: the preferred mobile, else a mobile, else the preferred, else the first,
 * passing over fax and pager numbers and empty ones.
 */
export function chooseNumber(phones: readonly PhoneCandidate[]): string | undefined {
  const usable = phones.filter((phone) => !phone.noVoice && phone.number.trim() !== '');
  const preferred = (list: PhoneCandidate[]) =>
    list
      .filter((phone) => phone.preferredRank !== undefined)
      .reduce<PhoneCandidate | undefined>(
        (best, phone) =>
          best === undefined || (phone.preferredRank ?? 0) < (best.preferredRank ?? 0)
            ? phone
            : best,
        undefined,
      );
  const mobiles = usable.filter((phone) => phone.mobile);
  return (preferred(mobiles) ?? mobiles[0] ?? preferred(usable) ?? usable[0])?.number;
}

/** The entry for a name and number; the first letter is the name's first character. */
export function contactEntry(name: string | undefined, number: string | undefined): ContactEntry {
  const entry: ContactEntry = {};
  const trimmed = name?.trim();
  if (name !== undefined && trimmed) {
    entry.fullName = name;
    const [first] = trimmed;
    if (first) entry.firstLetter = first.toLocaleUpperCase();
  }
  if (number) entry.phoneNumber = number;
  return entry;
}

// The order of the phone's own contacts app: by name, ignoring case and accents, digits in
// numeric order; contacts without a name last.
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

export function byName(a: ContactEntry, b: ContactEntry): number {
  if (a.fullName === undefined || b.fullName === undefined) {
    return a.fullName === b.fullName ? 0 : a.fullName === undefined ? 1 : -1;
  }
  return collator.compare(a.fullName, b.fullName);
}

/** Whether `list` is in name order already. */
export function inNameOrder(list: readonly ContactEntry[]): boolean {
  for (let i = 1; i < list.length; i++) {
    if (byName(list[i - 1] as ContactEntry, list[i] as ContactEntry) > 0) return false;
  }
  return true;
}

/**
 * Two lists in name order as one, as a stable sort of the first followed by the second would
 * give it: on equal names the first list's entries come first. A sort of the whole would
 * compare each entry about log₂ n times; this compares it once.
 */
export function mergeByName<T extends ContactEntry>(
  first: readonly T[],
  second: readonly T[],
): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    const a = first[i] as T;
    const b = second[j] as T;
    if (byName(b, a) < 0) {
      merged.push(b);
      j++;
    } else {
      merged.push(a);
      i++;
    }
  }
  while (i < first.length) merged.push(first[i++] as T);
  while (j < second.length) merged.push(second[j++] as T);
  return merged;
}
