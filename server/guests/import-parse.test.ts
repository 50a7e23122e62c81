/*
 * Runs readImportFile on whole file texts held as strings, so format detection, column matching
 * and the verdict on each contact are tested together. Readable files go through the rows helper
 * and are compared row by row, with place and any refusal. A bad contact stays in the list with
 * its reason, while an unreadable file gives one error and no rows; the last table covers those
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { readImportFile } from './import-parse.ts';

/**
 * No header here is a plain "name", so the name is joined from the first, middle and last cells,
 * skipping empty ones: "Chioma", "", "Okafor" gives "Chioma Okafor". The second contact has only
 * an organization, a note and a phone, none of which counts as a name.
 */
const GOOGLE = [
  'First Name,Middle Name,Last Name,Phonetic First Name,Phonetic Middle Name,Phonetic Last Name,Name Prefix,Name Suffix,Nickname,File As,Organization Name,Organization Title,Organization Department,Birthday,Notes,Photo,Labels,E-mail 1 - Label,E-mail 1 - Value,Phone 1 - Label,Phone 1 - Value',
  'Chioma,,Okafor,,,,,,,,,,,,,,* myContacts,* Home,chioma@example.test ::: work@example.test,Mobile,+234 801',
  ',,,,,,,,,,Acme,,,,"A note, with a comma",,* myContacts,,,Mobile,+234 802',
].join('\r\n');

const OUTLOOK = [
  'First Name,Middle Name,Last Name,Title,Suffix,Nickname,E-mail Address,E-mail 2 Address,Mobile Phone',
  'Tolu,Ade,Bello,,,,tolu@example.test,,',
  'Femi,,,,,,not-an-address,,',
].join('\n');

/**
 * Throws the file's own error, so a test that expected rows fails with the reason; the check also
 * narrows the union to the branch that has rows.
 */
const rows = (text: string) => {
  const file = readImportFile(text);
  if (!file.ok) throw new Error(file.error);
  return file.rows;
};

describe('a contacts file read for the guest list', () => {
  it('reads a Google Contacts export: names from their parts, the first of several addresses', () => {
    expect(rows(`\uFEFF${GOOGLE}`)).toEqual([
      { place: 'line 2', name: 'Chioma Okafor', email: 'chioma@example.test', household: '' },
      { place: 'line 3', name: '', email: null, household: '', refusal: 'No name or e-mail address' },
    ]);
  });

  it('reads an Outlook export, refusing an address that is none', () => {
    expect(rows(OUTLOOK)).toEqual([
      { place: 'line 2', name: 'Tolu Ade Bello', email: 'tolu@example.test', household: '' },
      {
        place: 'line 3',
        name: 'Femi',
        email: null,
        household: '',
        refusal: 'Not an e-mail address: not-an-address',
      },
    ]);
  });

  it('reads a plain spreadsheet saved with semicolons, with households and a quoted line break', () => {
    const text = 'Name;Email;Household\nAda;ada@example.test;The Eze family\n"Obi\nEze";;the eze family\n';
    expect(rows(text)).toEqual([
      { place: 'line 2', name: 'Ada', email: 'ada@example.test', household: 'The Eze family' },
      { place: 'line 4', name: 'Obi Eze', email: null, household: 'the eze family' },
    ]);
  });

  // N puts the family name first, so "Bello;Tolu" must be reordered to give "Tolu Bello".
  it.each([
    [
      '3.0',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Okafor;Chioma;;;\r\nFN:Chioma Okafor\r\nEMAIL;TYPE=INTERNET:chioma@example.test\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nN:Bello;Tolu;;;\r\nTEL:+234\r\nEND:VCARD\r\n',
    ],
    [
      '4.0',
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Chioma Okafor\r\nEMAIL;TYPE=home:chioma@example.test\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:4.0\r\nFN:Tolu Bello\r\nEND:VCARD\r\n',
    ],
  ])('reads vCard %s, a name from N when there is no FN', (_version, text) => {
    expect(rows(text)).toEqual([
      { place: 'card 1', name: 'Chioma Okafor', email: 'chioma@example.test', household: '' },
      { place: 'card 2', name: 'Tolu Bello', email: null, household: '' },
    ]);
  });

  // ICAL.parse returns a lone card as a bare component, not a list, so it takes its own path.
  it('reads a single vCard', () => {
    expect(rows('BEGIN:VCARD\nVERSION:4.0\nFN:Ada\nEND:VCARD\n')).toEqual([
      { place: 'card 1', name: 'Ada', email: null, household: '' },
    ]);
  });

  // A string matches as a substring; the patterns leave out the parser's wording. The 1001 names
  // exceed the limit by one, as the header is not counted.
  it.each([
    ['an empty file', '  \n', 'This file is empty.'],
    [
      'a header without names or addresses',
      'Phone,City\n1,Lagos\n',
      'This file has no name or e-mail column in its first line.',
    ],
    ['a quote left open', 'Name,Email\n"Ada,ada@example.test\n', /^This file is not a CSV file we can read/],
    ['a vCard cut short', 'BEGIN:VCARD\nVERSION:4.0\nFN:Ada\n', /^This file is not a vCard file we can read/],
    ['too many contacts', `Name\n${'Ada\n'.repeat(1001)}`, 'This file has more than 1000 contacts.'],
  ])('says why it cannot read %s', (_case, text, error) => {
    const file = readImportFile(text);
    expect(file.ok).toBe(false);
    if (!file.ok) expect(file.error).toMatch(error);
  });
});
