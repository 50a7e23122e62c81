/*
 * Checks the data migration that turns a flat guest list into households with people, events and
 * attendance. The test stops the schema at the older stage, inserts guests and replies in that
 * form, runs the remaining migrations and reads the result back through guestList and eventsReply.
 * The order matters: rows inserted after the second migrate would never be converted.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { migrations } from '../db/migrations.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { eventsReply } from './event-counts.ts';
import { guestList } from './guest-store.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let opened: OpenDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  opened = test.database;
});
afterEach(() => test.remove());

it('upgrades a guest list made before households: every guest a household, every answer kept for each person', async () => {
  // Names compare as strings: "0600-guests" sorts before "0850" and runs, while
  // "0850-guest-events" sorts after it and is held back.
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0850')));
  const { db } = opened;
  // The account's id is reused as the wedding's id, so the one number returned serves for both.
  const wedding = async (mobile: string) => {
    const { id } = await db
      .insertInto('accounts')
      .values({
        name: `N${mobile}`,
        mobile,
        email: `${mobile}@x.test`,
        kind: '1',
        passcode_hash: 'x',
        created_at: 't',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await sql`insert into weddings (id, currency, created_at) values (${id}, null, 't')`.execute(db);
    await sql`insert into wedding_members (account_id, wedding_id, role, joined_at) values (${id}, ${id}, 'partner', 't')`.execute(
      db,
    );
    return id;
  };
  const ours = await wedding('1');
  const theirs = await wedding('2');
  // Only the first wedding gets a date, so the second covers an event without a start.
  await sql`insert into wedding_dates (wedding_id, wedding_date, updated_at) values (${ours}, '2027-06-05', 'now')`.execute(
    db,
  );
  // The id also fills created_at and answered_at. The rows cover a party of three, a decline
  // without a name, a guest who never answered and a guest of another wedding.
  const guests = [
    ['g1', ours, 'Ada', 'ada@x.test', 'yes', 3, 'No nuts'],
    ['g2', ours, '', 'obi@x.test', 'no', 0, 'Sorry'],
    ['g3', ours, 'Eze', null, null, null, null],
    ['g4', theirs, 'Tolu', null, 'yes', 1, ''],
  ] as const;
  for (const [id, weddingId, name, email, answer, party, note] of guests) {
    await sql`insert into guests (id, wedding_id, name, email, email_key, invitation_id, created_at) values (${id}, ${weddingId}, ${name}, ${email}, ${email}, null, ${id})`.execute(
      db,
    );
    if (answer)
      await sql`insert into guest_replies (guest_id, answer, party, note, answered_at) values (${id}, ${answer}, ${party}, ${note}, ${id})`.execute(
        db,
      );
  }

  await migrate(db);

  const list = await guestList(db, ours);
  // invited counts the three households, while coming counts people: all three are from g1's
  // party.
  expect(list.totals).toEqual({ invited: 3, coming: 3, declined: 1, waiting: 1 });
  const [event] = (await eventsReply(db, ours)).events;
  expect([event?.name, event?.startsAt, event?.households]).toEqual(['Wedding day', '2027-06-05', 3]);
  const byName = Object.fromEntries(list.guests.map((guest) => [guest.email || guest.name, guest]));
  const ada = byName['ada@x.test'];
  expect([ada?.answer, ada?.party, ada?.note, ada?.events]).toEqual(['yes', 3, 'No nuts', [event?.id]]);
  // A party of 3 becomes the named host and two unnamed plus-ones, each with the yes. Their ids
  // are random, so a marker stands for the link here and the next check compares the real id.
  expect(
    ada?.people.map((person) => [person.name, person.plusOneOf === '' ? '' : 'plus-one', person.answers]),
  ).toEqual([
    ['Ada', '', [{ event: event?.id, answer: 'yes', meal: '' }]],
    ['', 'plus-one', [{ event: event?.id, answer: 'yes', meal: '' }]],
    ['', 'plus-one', [{ event: event?.id, answer: 'yes', meal: '' }]],
  ]);
  expect(ada?.people[1]?.plusOneOf).toBe(ada?.people[0]?.id);
  // A decline had party 0 but still yields one person, who carries the no.
  expect(byName['obi@x.test']?.people.map((person) => person.answers.map((said) => said.answer))).toEqual([
    ['no'],
  ]);
  // Without a reply the person exists but has no attendance row, which is what keeps them waiting.
  expect(byName.Eze?.people.map((person) => [person.name, person.answers])).toEqual([['Eze', []]]);
  expect(event?.counts).toMatchObject({ adults: 3, children: 0, declined: 1, waiting: 1 });
  // Another wedding's guests get that wedding's own event.
  const [other] = (await eventsReply(db, theirs)).events;
  // The event id is derived from the wedding id, hence the difference; a missing date reads back
  // as an empty string.
  expect([other?.id === event?.id, other?.startsAt, other?.counts.adults]).toEqual([false, '', 1]);
});
