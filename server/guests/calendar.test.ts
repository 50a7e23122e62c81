/*
 * Checks the calendar file mostly by parsing it back with ical.js, so zone rules, escapes and
 * folds must survive a real reader. Timed events go through `read`, which throws when a VTIMEZONE
 * or VEVENT is missing; the whole-day test parses for itself because its file has no zone. The
 * last group tests the two input checks directly.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { type CalendarEvent, eventCalendar, isTimeZone, localParts } from './calendar.ts';

const EVENT: CalendarEvent = {
  uid: 'ev-1@vowcraft',
  title: 'Ceremony: Ada & Obi',
  startsAt: '2027-07-10T14:00',
  endsAt: '2027-07-10T15:30',
  timeZone: 'Europe/London',
  place: "St Mary's, 1 High Street; Oxford",
  description: 'Doors open at 13:30.\nNo confetti, please',
};

/** Reads the file the way a calendar does: the zone from its own VTIMEZONE, not from any database. */
function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  if (!zone) throw new Error('no VTIMEZONE');
  const timezone = new ICAL.Timezone(zone);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  const event = new ICAL.Event(vevent);
  // The clone keeps the parsed event unchanged when the zone is set. `toUnixTime` gives seconds,
  // hence the factor of 1000.
  const instant = (time: ICAL.Time) => {
    const local = time.clone();
    local.zone = timezone;
    return new Date(local.toUnixTime() * 1000).toISOString();
  };
  const startZone = vevent.getFirstProperty('dtstart')?.getParameter('tzid');
  return { calendar, event, tzid: zone.getFirstPropertyValue('tzid'), startZone, instant };
}

describe('an event as an iCalendar file', () => {
  // The New York rows stand on either side of the change on 7 November 2027: 18:00 is 22:00 UTC
  // the day before it and 23:00 UTC the day after. Kolkata covers an offset that is not whole
  // hours, and Lagos a zone without changes.
  it.each([
    ['Europe/London', '2027-07-10T14:00', '2027-07-10T13:00:00.000Z'],
    ['Europe/London', '2027-01-10T14:00', '2027-01-10T14:00:00.000Z'],
    ['America/New_York', '2027-11-06T18:00', '2027-11-06T22:00:00.000Z'],
    ['America/New_York', '2027-11-08T18:00', '2027-11-08T23:00:00.000Z'],
    ['Australia/Sydney', '2027-12-31T20:00', '2027-12-31T09:00:00.000Z'],
    ['Australia/Sydney', '2027-06-12T20:00', '2027-06-12T10:00:00.000Z'],
    ['Australia/Lord_Howe', '2027-01-16T17:00', '2027-01-16T06:00:00.000Z'],
    ['Asia/Kolkata', '2027-02-18T11:30', '2027-02-18T06:00:00.000Z'],
    ['Africa/Lagos', '2027-02-18T14:00', '2027-02-18T13:00:00.000Z'],
  ])('in %s, %s local is %s, told by its own VTIMEZONE', (timeZone, startsAt, utc) => {
    const { event, tzid, startZone, instant } = read(
      eventCalendar({ ...EVENT, timeZone, startsAt, endsAt: null }),
    );
    expect(tzid).toBe(timeZone);
    expect(startZone).toBe(timeZone);
    expect(instant(event.startDate)).toBe(utc);
  });

  it('carries the title, place and text escaped, an end that may pass midnight, in CRLF lines of 75 octets', () => {
    // The end, 01:00, is earlier than the 14:00 start, so it moves to 11 July; at UTC+1 that is
    // midnight UTC. The fixed `now` makes DTSTAMP predictable.
    const text = eventCalendar({ ...EVENT, endsAt: '2027-07-10T01:00' }, new Date('2027-01-02T03:04:05Z'));
    const { event, calendar, instant } = read(text);
    expect([event.summary, event.location, event.description, event.uid]).toEqual([
      EVENT.title,
      EVENT.place,
      EVENT.description,
      EVENT.uid,
    ]);
    expect(instant(event.endDate)).toBe('2027-07-11T00:00:00.000Z');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(text).toContain('DTSTAMP:20270102T030405Z\r\n');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, no lone CR or LF may remain: the description's line break
    // must have gone out as an escape.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n|\r/);
  });

  it('gives a whole day as dates, with no zone', () => {
    // DTEND is exclusive for dates, so one day ends on the next: 28 February gives 1 March, as
    // 2027 is no leap year.
    const text = eventCalendar({ ...EVENT, startsAt: '2027-02-28', endsAt: null });
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
    const event = new ICAL.Event(vevent ?? undefined);
    expect([event.startDate.isDate, event.startDate.toString(), event.endDate.toString()]).toEqual([
      true,
      '2027-02-28',
      '2027-03-01',
    ]);
    expect(text).not.toContain('VTIMEZONE');
  });

  it('folds a long line of many-byte characters without splitting one', () => {
    // The title is 168 characters but 200 octets, so counting characters would fold too late.
    const title = 'Bröllop på slottet — '.repeat(8);
    const text = eventCalendar({ ...EVENT, title });
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(read(text).event.summary).toBe(title);
  });
});

describe('what an event may be given', () => {
  it.each([
    ['Europe/London', true],
    ['Africa/Lagos', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('%j is a time zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });

  // 30 February rolls over to 2 March in `Date.UTC`, and the changed day gives it away. The last
  // two rows already fail the pattern.
  it.each([
    ['2027-02-18T14:00', true],
    ['2027-02-30T14:00', false],
    ['2027-02-18T24:00', false],
    ['2027-02-18 14:00', false],
    ['18/02/2027', false],
  ])('%j is a wall-clock time: %s', (text, real) => {
    expect(localParts(text) !== undefined).toBe(real);
  });
});
