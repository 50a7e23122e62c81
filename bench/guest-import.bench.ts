// What reading a contacts file of the most contacts an import takes (1,000) costs on the event loop,
// against parsing JSON of the same size in the same run; and the iCalendar file of one event.
import { bench, describe } from 'vitest';
import { eventCalendar } from '../server/guests/calendar.ts';
import { readImportFile } from '../server/guests/import-parse.ts';

const header =
  'First Name,Middle Name,Last Name,Phonetic First Name,Phonetic Middle Name,Phonetic Last Name,Name Prefix,Name Suffix,Nickname,File As,Organization Name,Organization Title,Organization Department,Birthday,Notes,Photo,Labels,E-mail 1 - Label,E-mail 1 - Value,Phone 1 - Label,Phone 1 - Value';
const csv = [
  header,
  ...Array.from(
    { length: 1000 },
    (_, n) =>
      `Guest,,Number ${n},,,,,,,,,,,,"A note, ${n}",,* myContacts,* Home,guest${n}@example.test,Mobile,+234 80${n}`,
  ),
].join('\r\n');
const vcards = Array.from(
  { length: 1000 },
  (_, n) =>
    `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Number ${n};Guest;;;\r\nFN:Guest Number ${n}\r\nEMAIL;TYPE=INTERNET:guest${n}@example.test\r\nEND:VCARD\r\n`,
).join('');
const json = JSON.stringify(csv.split('\r\n').map((line) => line.split(',')));

describe('a contacts file of 1,000', () => {
  bench('reference: JSON.parse of the same rows', () => {
    JSON.parse(json);
  });
  bench('Google Contacts CSV', () => {
    readImportFile(csv);
  });
  bench('vCard 3.0', () => {
    readImportFile(vcards);
  });
  bench('one event as iCalendar, with its zone for the year', () => {
    eventCalendar({
      uid: 'e@vowcraft',
      title: 'Reception',
      startsAt: '2027-07-10T18:00',
      endsAt: '2027-07-10T23:00',
      timeZone: 'Europe/London',
      place: 'Hall',
      description: '',
    });
  });
});
