// What the couple's guest requests cost for the largest list (1,000 households of four, two events,
// every person answered), against the cheapest reply the server has (settings.json) in the same run.
import { afterAll, bench, describe } from 'vitest';
import { type EventsReply, guestEndpoints } from '../protocol/guests.ts';
import { insertGuest } from '../server/guests/guest-store.ts';
import { saveHouseholdReply } from '../server/guests/household-store.ts';
import { postForm, signIn, startTestServer } from '../server/test-support/server.ts';

const server = await startTestServer();
const couple = await signIn(server.app, { kind: '1' });
/**
 * Sends every request as the one signed-in couple; the setup and the measured requests share it.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  postForm(server.app, path, { eml: couple.account.email, ...fields }, couple.cookie);
await post(guestEndpoints.eventSave.path, {
  evid: '',
  name: 'Reception',
  start: '2027-07-10T18:00',
  end: '',
  tz: 'Europe/London',
  place: '',
});
// The meal needs the id of the event just saved, which is read back as the second in the list.
await post(guestEndpoints.mealAdd.path, {
  evid: (JSON.parse((await post(guestEndpoints.events.path)).body) as EventsReply).events[1]?.id ?? '',
  name: 'Fish',
});
/**
 * Read again after the meal was added, so that the replies below can name its id.
 */
const { events } = JSON.parse((await post(guestEndpoints.events.path)).body) as EventsReply;

/**
 * The households are written through the store functions on a separate database handle, not by
 * requests, and the handle is closed before anything is measured.
 */
const seeding = server.openDatabase();
for (let n = 0; n < 1000; n += 1) {
  // Household 5 gets Guest 5, Partner 5, Child 5 aged 7, and a fourth person whose name stays
  // empty, the only one with a host value that is not null.
  const people = ['Guest', 'Partner', 'Child', ''].map((name, index) => ({
    name: name && `${name} ${n}`,
    child: index === 2,
    age: index === 2 ? 7 : null,
    host: index === 3 ? '' : null,
  }));
  const guestId = await insertGuest(
    seeding.db,
    { weddingId: couple.account.id, name: `Guest ${n}`, email: `guest${n}@example.test`, invitationId: null },
    null,
    people,
  );
  // The reply is keyed by each person's id, which insertGuest does not return, so the ids are
  // looked up by household.
  const rows = await seeding.db
    .selectFrom('guest_people')
    .select('id')
    .where('guest_id', '=', guestId ?? '')
    .execute();
  // Every person says yes to every event, with its first meal or null where it has none: 1,000
  // households × 4 people × 2 events make 8,000 answers.
  await saveHouseholdReply(
    seeding.db,
    guestId ?? '',
    rows.map((row) => ({
      id: row.id,
      name: undefined,
      diet: ['vegetarian'],
      dietNote: '',
      events: events.map((event) => ({ event: event.id, answer: 'yes', meal: event.meals[0]?.id ?? null })),
    })),
    '',
  );
}
await seeding.close();

// Registered as a hook because the benches run after this module has loaded; closing here directly
// would leave them no server.
afterAll(() => server.close());

describe('the largest guest list', () => {
  bench('reference: settings.json', async () => {
    await server.app.inject({ method: 'GET', url: '/settings.json' });
  });
  bench('guest list with households', async () => {
    await post(guestEndpoints.guestList.path);
  });
  bench('events with the caterer’s counts', async () => {
    await post(guestEndpoints.events.path);
  });
  bench('seating', async () => {
    await post(guestEndpoints.seating.path);
  });
  bench('CSV of every person', async () => {
    await post(guestEndpoints.guestCsv.path);
  });
});
