/*
 * Checks how the entries a contact picker sends become contacts, by putting a fake handler on the
 * picker's channel and calling selectContacts. The handler stays on the channel until it is
 * replaced, so it is taken off after every test to keep one test's answer from reaching the next.
 * Tests of a single entry skip the channel and call Contact.fromMap directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, setMethodCallHandler } from '../platform';
import { settings } from '../shared/settings';
import { Contact, EasyContactPicker } from './contact_picker';

/**
 * Takes a function rather than a value, so that a rejected promise is made only when the picker
 * asks, and calls can be counted.
 */
const answerWith = (answer: () => unknown) =>
  setMethodCallHandler(settings.contactPickerChannel, (method) => {
    if (method !== 'selectContactList') throw new Error(`unexpected ${method}`);
    return answer();
  });

afterEach(() => setMethodCallHandler(settings.contactPickerChannel, null));

const fields = (contact: Contact) => ({
  fullName: contact.fullName,
  phoneNumber: contact.phoneNumber,
  firstLetter: contact.firstLetter,
});

describe('Contact.fromMap', () => {
  // A null field reads as undefined while an empty string is kept, and unknown keys do not make
  // the entry fail.
  it.each([
    [{ fullName: 'Ann', phoneNumber: '12345', firstLetter: 'A' }, ['Ann', '12345', 'A']],
    [{ fullName: 'Ann', phoneNumber: '12345' }, ['Ann', '12345', undefined]],
    [{ fullName: null, phoneNumber: '', firstLetter: null }, [undefined, '', undefined]],
    [{ fullName: 'B', email: 'b@x', phoneNumber2: '9' }, ['B', undefined, undefined]],
  ])('%j → %j', (entry, [fullName, phoneNumber, firstLetter]) => {
    const contact = Contact.fromMap(new Map(Object.entries(entry)));
    expect(fields(contact)).toEqual({ fullName, phoneNumber, firstLetter });
  });

  // Values are not turned into text: 42 as a phone number throws instead of becoming "42".
  it.each([42, true, ['x'], new Map([['a', 'b']])])('refuses a %j under a key', (value) => {
    expect(() => Contact.fromMap(new Map([['phoneNumber', value]]))).toThrow(TypeError);
  });

  it('has the text form "name: number", with null for an absent field', () => {
    expect(
      String(
        Contact.fromMap(
          new Map([
            ['fullName', 'Ann'],
            ['phoneNumber', '12345'],
          ]),
        ),
      ),
    ).toBe('Ann: 12345');
    expect(String(Contact.fromMap(new Map()))).toBe('null: null');
  });

  // Rows depend on this: fillRow skips a contact it already shows, so one changed in place would
  // keep its old texts on screen.
  it('is never changed after it is made', () => {
    const contact = Contact.fromMap(new Map([['fullName', 'Ann']]));
    expect(Object.isFrozen(contact)).toBe(true);
  });
});

describe('EasyContactPicker.selectContacts', () => {
  it('keeps the order the picker sent', async () => {
    answerWith(() => [{ fullName: 'Zed' }, { fullName: 'Ann' }, { fullName: 'Mia' }]);
    const contacts = await new EasyContactPicker().selectContacts();
    expect(contacts?.map((c) => c.fullName)).toEqual(['Zed', 'Ann', 'Mia']);
  });

  // The two must stay distinct, since the page dispatches noList for null and loaded for an empty
  // list.
  it('answers an empty list for an empty list, and no list for no value', async () => {
    answerWith(() => []);
    await expect(new EasyContactPicker().selectContacts()).resolves.toEqual([]);
    answerWith(() => null);
    await expect(new EasyContactPicker().selectContacts()).resolves.toBeNull();
  });

  // A good first entry does not save the call: one bad element rejects it all, and no shortened
  // list is returned.
  it.each([
    ['a number instead of a list', () => 5, TypeError],
    ['a map instead of a list', () => ({ fullName: 'A' }), TypeError],
    ['an element that is not a map', () => [{ fullName: 'A' }, 'B'], TypeError],
    ['an element without value', () => [{ fullName: 'A' }, null], TypeError],
    [
      'a number as phone number',
      () => [{ fullName: 'A' }, { fullName: 'B', phoneNumber: 5 }],
      TypeError,
    ],
    ['a nested list as name', () => [{ fullName: ['A'] }], TypeError],
  ])('fails the whole call for %s', async (_name, answer, error) => {
    answerWith(answer);
    await expect(new EasyContactPicker().selectContacts()).rejects.toBeInstanceOf(error);
  });

  it('passes on the platform’s error unchanged and reports a missing picker', async () => {
    const raised = new PlatformException('UNAVAILABLE', 'offline', 'details');
    answerWith(() => Promise.reject(raised));
    // Compared by identity, so a wrapped or copied error would fail; the page reads the error's
    // code to tell why a stored book did not come.
    await expect(new EasyContactPicker().selectContacts()).rejects.toBe(raised);
    setMethodCallHandler(settings.contactPickerChannel, null);
    await expect(new EasyContactPicker().selectContacts()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('sends exactly one message per call', async () => {
    let calls = 0;
    answerWith(() => {
      calls += 1;
      return [];
    });
    const picker = new EasyContactPicker();
    // Overlapping calls on one picker are not merged, so two calls reach the handler twice.
    await Promise.all([picker.selectContacts(), picker.selectContacts()]);
    expect(calls).toBe(2);
  });
});
