import { nextPaint, yieldToMain } from '../shared/frames';
import { settings } from '../shared/settings';
import { isEntryField, MethodChannel, type StandardValue } from '../platform';

function optionalText(map: ReadonlyMap<string, unknown>, key: string): string | undefined {
  const value = map.get(key);
  if (!isEntryField(value)) {
    throw new TypeError(`Contact field "${key}" is a ${typeof value}, not a text`);
  }
  return value ?? undefined;
}

/** One address-book entry. Records are never changed, so lists share them freely. */
export class Contact {
  readonly fullName?: string;
  readonly phoneNumber?: string;
  readonly firstLetter?: string;

  private constructor(fullName?: string, phoneNumber?: string, firstLetter?: string) {
    this.fullName = fullName;
    this.phoneNumber = phoneNumber;
    this.firstLetter = firstLetter;
    Object.freeze(this);
  }

  /** Builds a record from one entry of the picker's answer; other keys are ignored. */
  static fromMap(map: ReadonlyMap<string, unknown>): Contact {
    const fullName = optionalText(map, 'fullName');
    const phoneNumber = optionalText(map, 'phoneNumber');
    const firstLetter = optionalText(map, 'firstLetter');
    return new Contact(fullName, phoneNumber, firstLetter);
  }

  toString(): string {
    return `${this.fullName ?? 'null'}: ${this.phoneNumber ?? 'null'}`;
  }
}

/** The bridge to the platform's contact picker. */
export class EasyContactPicker {
  static readonly channel = new MethodChannel(settings.contactPickerChannel);

  /**
   * The device's contacts in the order the picker sent them, or null when it answers no
   * list. Any malformed entry fails the whole call: no partial list is delivered. Where the
   * picker answers in parts, `onFirstPart` is given the first as soon as it is decoded, to
   * show the first screen, and it is painted before the rest is decoded; a call that fails
   * later takes it back by failing. Once `signal` is aborted the call stops and fails.
   */
  async selectContacts(
    onFirstPart?: (first: readonly Contact[]) => void,
    signal?: AbortSignal,
  ): Promise<Contact[] | null> {
    let parts = 0;
    // Nobody waits for the list any more once `signal` is aborted: the rest is neither asked
    // for nor decoded.
    const answer = await EasyContactPicker.channel.invokeListMethod<Contact>(
      'selectContactList',
      undefined,
      async (part, whole) => {
        if (whole || parts++ > 0 || !onFirstPart) return;
        onFirstPart(part);
        // Painted, and whatever else the page had waiting done, before the rest is decoded,
        // which would otherwise hold them back.
        await nextPaint({ giveWay: true });
        await yieldToMain();
        signal?.throwIfAborted();
      },
      { convert: toContact, signal },
    );
    if (answer === null) return null;
    if (!Array.isArray(answer))
      throw new TypeError('The contact picker answered something other than a list');
    return answer as Contact[];
  }
}

function toContact(entry: StandardValue): Contact {
  if (!(entry instanceof Map)) throw new TypeError('A contact entry is not a map');
  return Contact.fromMap(entry);
}
