// How a contact becomes one entry of the contact picker's answer, wherever it comes from (the
// phone's contacts, an imported file, the browser's picker), so a contact shows the same name
// and number whatever book it is in.

/** One entry as the contact picker answers it. */
export interface ContactEntry {
  fullName?: string;
  phoneNumber?: string;
  firstLetter?: string;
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
