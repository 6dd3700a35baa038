/*
 * Checks how exported contact lists become entries: the row splitter alone on small texts, then
 * the contacts parser on whole exports, and last the import that takes CSV and vCard texts
 * together. The Outlook sample serves two tests, so a change to its rows moves the counts expected
 * in both. A text that is no contacts CSV must give null, which is a different answer from a book
 * without entries.
 */
import { describe, expect, it } from 'vitest';
import { csvRows, parseCsvContacts } from './contactsCsv';
import { decodeFile } from './textDecoding';
import { parseTexts } from './vcardFiles';

/**
 * The last contact spans two array items: its quoted number is still open at the end of one, so
 * the CRLF that joins them becomes part of the cell. The pager-only row has no number to show, so
 * it counts among the five cards but gives no contact.
 */
const google = [
  'First Name,Middle Name,Last Name,Organization Name,Phone 1 - Label,Phone 1 - Value,Phone 2 - Label,Phone 2 - Value',
  'Ravi,,Kumar,,Home,+91 22 5555 0000,* Mobile,+91 98765-11111',
  'Zoë,Anne,Martin,,Work Fax,+1 415 555 0100,Work,+1 415 555 0199',
  ',,,Acme Ltd,Main,+1 800 555 0100 ::: +1 800 555 0101,,',
  'Nobody,,,,Pager,555-0000,,',
  '"Smith, Jr.",,"O""Neil",,Mobile,"555-01',
  '02",,',
].join('\r\n');

const outlook = [
  'First Name,Middle Name,Last Name,Company,Business Fax,Business Phone,Home Phone,Mobile Phone,Primary Phone,Pager',
  'Ann,,Lee,,555-0001,555-0002,555-0003,555-0004,555-0005,555-0006',
  'Bo,,,,,555-0012,,,555-0015,',
  ',,,Contoso,,555-0022,,,,',
  'Fax,,Only,,555-0031,,,,,555-0036',
].join('\n');

describe('contacts exported as CSV', () => {
  // The final CRLF in the fourth case ends its row without adding an empty one after it.
  it.each([
    ['cells parted by commas', 'a,b,c', [['a', 'b', 'c']]],
    ['a quoted comma and a doubled quote', '"a,b","say ""hi"""', [['a,b', 'say "hi"']]],
    ['a line break inside quotes', '"one\r\ntwo",x\r\ny', [['one\r\ntwo', 'x'], ['y']]],
    [
      'LF and CRLF, empty cells',
      'a,,\nb,c\r\n',
      [
        ['a', '', ''],
        ['b', 'c'],
      ],
    ],
    ['an unclosed quote to the end', '"a,b', [['a,b']]],
  ])('%s', (_, text, rows) => {
    expect(csvRows(text)).toEqual(rows);
  });

  it('reads Google’s export: names joined, the primary mobile, " ::: " numbers, a company', () => {
    expect(parseCsvContacts(google)).toEqual({
      contacts: [
        { fullName: 'Ravi Kumar', firstLetter: 'R', phoneNumber: '+91 98765-11111' },
        { fullName: 'Zoë Anne Martin', firstLetter: 'Z', phoneNumber: '+1 415 555 0199' },
        { fullName: 'Acme Ltd', firstLetter: 'A', phoneNumber: '+1 800 555 0100' },
        { fullName: 'Smith, Jr. O"Neil', firstLetter: 'S', phoneNumber: '555-01\r\n02' },
      ],
      skipped: 1,
      cards: 5,
    });
  });

  it('reads Outlook’s export: the mobile first, else the primary, never a fax or pager', () => {
    expect(parseCsvContacts(outlook)?.contacts).toEqual([
      { fullName: 'Ann Lee', firstLetter: 'A', phoneNumber: '555-0004' },
      { fullName: 'Bo', firstLetter: 'B', phoneNumber: '555-0015' },
      { fullName: 'Contoso', firstLetter: 'C', phoneNumber: '555-0022' },
    ]);
    // The fourth row holds only a fax and a pager, so it is counted here and left out above.
    expect(parseCsvContacts(outlook)?.skipped).toBe(1);
  });

  it('reads an older Google export, with a byte-order mark', () => {
    // There is no "First Name" column here, so the name comes from "Name", and "Type" stands in
    // for "Label".
    const older =
      '\ufeffName,Given Name,Family Name,Phone 1 - Type,Phone 1 - Value\nKai Moe,Kai,Moe,Mobile,555-0123';
    const text = decodeFile(new TextEncoder().encode(older));
    expect(parseCsvContacts(text)?.contacts).toEqual([
      { fullName: 'Kai Moe', firstLetter: 'K', phoneNumber: '555-0123' },
    ]);
  });

  // The first two stop at the first line, which names no name column; the third passes that check
  // and fails for want of a phone column.
  it.each([
    ['a vCard', 'BEGIN:VCARD\r\nFN:Ann\r\nEND:VCARD'],
    ['a CSV of something else', 'Date,Amount\n2026-01-01,5'],
    ['names but no phone column', 'First Name,Last Name\nAnn,Lee'],
  ])('%s is not read as a contacts CSV', (_, text) => {
    expect(parseCsvContacts(text)).toBeNull();
  });

  it('an import reads CSV and vCard files together; a CSV of something else holds no contacts', () => {
    const vcard = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cy\r\nTEL:555-0300\r\nEND:VCARD';
    // Four Outlook rows and one vCard make five cards.
    expect(parseTexts([outlook, vcard])).toMatchObject({ kind: 'parsed', cards: 5, skipped: 1 });
    expect(parseTexts(['Date,Amount\n2026-01-01,5'])).toMatchObject({ kind: 'parsed', cards: 0 });
  });
});
