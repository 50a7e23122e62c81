/*
 * Exercises the guest list from the outside: a real test server, form posts as the couple and
 * plain requests as the guests. Helpers wrap those posts and look ids up by name, and planned()
 * builds the two-event wedding that the reply, seating and download tests share. Each test starts
 * its own server and account, so ids are read back through the API and never fixed in advance. The
 * groups go from answering through events, people, roles, deadline and seating to importing and
 * exporting lists.
 */
import { gzipSync } from 'node:zlib';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../../e2e/support/outbox.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import {
  type EventsReply,
  type GuestEntry,
  type GuestList,
  guestEndpoints,
  type ImportReply,
  type SeatingReply,
} from '../../protocol/guests.ts';
import { ROLE_REFUSED, weddingEndpoints } from '../../protocol/weddings.ts';
import { postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { STYLE_PATH } from './reply-page.ts';

let server: TestServer;
type Couple = Awaited<ReturnType<typeof signIn>>;
let couple: Couple;

// A new server and a new couple for each test, so names can repeat between tests. Several tests
// count on the wedding starting with a single event called 'Wedding day'.
beforeEach(async () => {
  server = await startTestServer({ PUBLIC_URL: 'https://rsvp.example.test' });
  couple = await signIn(server.app, { name: 'Ada & Obi', kind: '1' });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Posts as the signed-in couple and returns the body text, which for most of these endpoints is a
 * short reply code. Refusals therefore show up as a different code to compare, not as an
 * exception.
 */
const ask = async (path: string, fields: Record<string, string>) =>
  (await postForm(server.app, path, { eml: couple.account.email, ...fields }, couple.cookie)).body;
const askJson = async <T>(path: string, fields: Record<string, string> = {}): Promise<T> =>
  JSON.parse(await ask(path, fields)) as T;

const list = () => askJson<GuestList>(guestEndpoints.guestList.path);
const events = () => askJson<EventsReply>(guestEndpoints.events.path);
/**
 * Finds a household by its name, so names must be unique within a test. It throws when nothing
 * matches, which makes a mistake in the setup fail where it happens.
 */
const household = async (name: string): Promise<GuestEntry> => {
  const found = (await list()).guests.find((guest) => guest.name === name);
  if (!found) throw new Error(`No household ${name}`);
  return found;
};
/**
 * The index follows the stored position, that is the order in which people were added; 0 is the
 * person the household began with. The list is fetched anew on each call.
 */
const personId = async (householdName: string, index: number) =>
  (await household(householdName)).people[index]?.id ?? '';

/**
 * Not anchored, so it finds the link in a reply body as well as in the text of a mail. Group 1 is
 * the token alone.
 */
const TOKEN = /\/rsvp\/([A-Za-z0-9_-]{22})/;

/** A household added by hand, its link made by "Send invitation" (it has no address). */
async function addHousehold(name: string): Promise<{ id: string; token: string }> {
  expect(await ask(guestEndpoints.guestAdd.path, { name, email: '' })).toBe('GST00');
  // The add reply is only a code, so the new id has to be looked up by name.
  const { id } = await household(name);
  // With an empty address sendHousehold answers with the link itself, which is where the token
  // comes from.
  const link = await ask(guestEndpoints.householdSend.path, { gid: id });
  return { id, token: TOKEN.exec(link)?.[1] ?? '' };
}

/**
 * The given fields come last and win over the blanks. An empty evid adds a new event, while
 * passing an id changes that event.
 */
const saveEvent = (fields: Record<string, string>) =>
  ask(guestEndpoints.eventSave.path, { evid: '', start: '', end: '', tz: '', place: '', ...fields });

const eventId = async (name: string) =>
  (await events()).events.find((event) => event.name === name)?.id ?? '';

const page = (token: string) => server.app.inject({ method: 'GET', url: `/rsvp/${token}` });
/**
 * Takes pairs and not an object because a form may repeat a name, as two dietary needs of one
 * person do. The fixed 'answer' field marks the reply as given person by person.
 */
const post = (token: string, pairs: readonly (readonly string[])[]) =>
  server.app.inject({
    method: 'POST',
    url: `/rsvp/${token}`,
    payload: new URLSearchParams([
      ...pairs.map(([name = '', value = '']) => [name, value]),
      ['answer', 'each'],
    ]).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: '192.0.2.1',
  });

/**
 * The couple's day: a ceremony and a reception with a menu; the Ezes (two adults, a child of 7, one
 * plus-one) asked to both, the Bellos to the reception only.
 */
async function planned() {
  // The event the wedding starts with is renamed to Ceremony instead of being replaced, so the
  // wedding ends up with exactly two events.
  const first = await eventId('Wedding day');
  expect(
    await saveEvent({
      evid: first,
      name: 'Ceremony',
      start: '2027-07-10T14:00',
      end: '15:00',
      tz: 'Europe/London',
      place: "St Mary's, Oxford",
    }),
  ).toBe('EV00');
  expect(await saveEvent({ name: 'Reception', start: '2027-07-10T18:00', tz: 'Europe/London' })).toBe('EV00');
  // Both events exist before any household is added, because a new household is invited to the
  // events stored at that moment.
  const ceremony = await eventId('Ceremony');
  const reception = await eventId('Reception');
  for (const meal of ['Beef', 'Fish', "Child's meal"])
    expect(await ask(guestEndpoints.mealAdd.path, { evid: reception, name: meal })).toBe('EV00');
  // Maps meal names to ids, so the tests can write menu.Fish. The ids are known only once the
  // server has stored the meals.
  const menu = Object.fromEntries(
    ((await events()).events.find((event) => event.id === reception)?.meals ?? []).map((meal) => [
      meal.name,
      meal.id,
    ]),
  );

  const ezes = await addHousehold('Chioma Eze');
  const chioma = await personId('Chioma Eze', 0);
  // The order fixes the people list returned below: Chioma, Emeka, Ify, then the unnamed plus-one,
  // whose host is Chioma's id. Tests unpack it by position.
  for (const [name, age, host] of [
    ['Emeka Eze', '', ''],
    ['Ify Eze', '7', ''],
    ['', '', chioma],
  ] as const)
    expect(await ask(guestEndpoints.personAdd.path, { gid: ezes.id, name, age, host })).toBe('GST00');
  const bellos = await addHousehold('Tolu Bello');
  // Narrows the Bellos from both events to one, which gives the tests a household that must not
  // see the ceremony.
  expect(await ask(guestEndpoints.householdEvents.path, { gid: bellos.id, evs: reception })).toBe('GST00');
  const people = (await household('Chioma Eze')).people.map((person) => person.id);
  return { ceremony, reception, menu, ezes, bellos, people };
}

describe('a household answers person by person, event by event', () => {
  it('with meals, a dietary need and a named plus-one; the couple gets the caterer’s counts', async () => {
    // The four people are unpacked in the order planned() added them.
    const { ceremony, reception, menu, ezes, bellos, people } = await planned();
    const [chioma = '', emeka = '', ify = '', plusOne = ''] = people;

    // Looked at before anyone answers, while the plus-one still has no name and is shown through
    // the host. Apostrophes arrive escaped, hence the entity in the expected text.
    const shown = (await page(ezes.token)).body;
    expect(shown).toContain('<strong>Ceremony</strong><br>Saturday 10 July 2027, 14:00 to 15:00');
    expect(shown).toContain(`href="/rsvp/${ezes.token}/calendar/${ceremony}.ics"`);
    expect(shown).toContain('Name of Chioma Eze&#39;s guest (optional)');
    expect(shown).toContain('<legend>Guest of Chioma Eze</legend>');
    expect((await page(bellos.token)).body).not.toContain('Ceremony');

    // Builds the answer and meal fields together. For the ceremony the meal is sent empty, which
    // is accepted because that event has no menu.
    const yes = (person: string, event: string, meal = '') =>
      [
        [`a.${person}.${event}`, 'yes'],
        [`m.${person}.${event}`, meal],
      ] as const;
    // The answers are mixed on purpose: Emeka comes to the ceremony only, the plus-one to the
    // reception only, and Chioma names two dietary needs. Each person thereby touches a different
    // part of the counts below.
    const answered = await post(ezes.token, [
      ...yes(chioma, ceremony),
      ...yes(chioma, reception, menu.Fish),
      [`d.${chioma}`, 'vegetarian'],
      [`d.${chioma}`, 'nut_allergy'],
      [`dn.${chioma}`, 'No shellfish'],
      ...yes(emeka, ceremony),
      [`a.${emeka}.${reception}`, 'no'],
      ...yes(ify, ceremony),
      ...yes(ify, reception, menu["Child's meal"]),
      [`n.${plusOne}`, 'Kemi Ade'],
      [`a.${plusOne}.${ceremony}`, 'no'],
      ...yes(plusOne, reception, menu.Beef),
      ['note', 'See you there'],
    ]);
    // A redirect after the post means that reloading the page does not send the form again.
    expect([answered.statusCode, answered.headers.location]).toEqual([303, `/rsvp/${ezes.token}?saved=1`]);
    const bello = await personId('Tolu Bello', 0);
    expect(
      (
        await post(bellos.token, [
          [`a.${bello}.${reception}`, 'yes'],
          [`m.${bello}.${reception}`, menu.Beef ?? ''],
        ])
      ).statusCode,
    ).toBe(303);

    const counts = Object.fromEntries((await events()).events.map((event) => [event.name, event.counts]));
    // Chioma and Emeka are the two adults, Ify the child, and the plus-one declined. Tolu Bello is
    // not invited, so nobody is left waiting.
    expect(counts.Ceremony).toMatchObject({ adults: 2, children: 1, declined: 1, waiting: 0 });
    expect(counts.Ceremony?.diet).toMatchObject({ vegetarian: 1, nut_allergy: 1, vegan: 0 });
    // The three adults are Chioma, the plus-one and Tolu Bello; Emeka is the one who declined.
    expect(counts.Reception).toMatchObject({ adults: 3, children: 1, declined: 1, waiting: 0 });
    // Beef is chosen by the plus-one and by Tolu Bello, the other two meals once each. The empty
    // key counts those coming without a meal.
    expect(counts.Reception?.meals).toEqual({
      [menu.Beef ?? '']: 2,
      [menu.Fish ?? '']: 1,
      [menu["Child's meal"] ?? '']: 1,
      '': 0,
    });

    const ezesNow = await household('Chioma Eze');
    // The party is 4 although no event has all four: each of them comes to at least one.
    expect([ezesNow.answer, ezesNow.party, ezesNow.note]).toEqual(['yes', 4, 'See you there']);
    expect(ezesNow.people.map((person) => [person.name, person.child, person.age, person.plusOneOf])).toEqual(
      [
        ['Chioma Eze', false, null, ''],
        ['Emeka Eze', false, null, ''],
        ['Ify Eze', true, 7, ''],
        ['Kemi Ade', false, null, chioma],
      ],
    );
    // The page shows the answers again, to be changed.
    expect((await page(ezes.token)).body).toContain(`name="d.${chioma}" value="nut_allergy" checked>`);
  });

  // The fields are functions because the ids they need exist only after planned() has run inside
  // the test. Apart from the empty reply, each case breaks one rule, so the message can be tied to
  // it.
  it.each([
    [
      'an event the household is not invited to',
      'bellos',
      (p: Plan) => [[`a.${p.bello}.${p.ceremony}`, 'yes']],
      'This invitation does not include that event.',
    ],
    [
      'a meal that is not on the menu',
      'bellos',
      (p: Plan) => [
        [`a.${p.bello}.${p.reception}`, 'yes'],
        [`m.${p.bello}.${p.reception}`, 'AAAAAAAAAAAAAAAA'],
      ],
      'Please choose a meal from the menu of Reception.',
    ],
    [
      'a meal of another event',
      'bellos',
      (p: Plan) => [
        [`a.${p.bello}.${p.reception}`, 'yes'],
        [`m.${p.bello}.${p.reception}`, p.ceremony],
      ],
      'Please choose a meal from the menu of Reception.',
    ],
    [
      'more plus-ones than allowed',
      'bellos',
      (p: Plan) => [
        [`a.${p.bello}.${p.reception}`, 'no'],
        ['n.BBBBBBBBBBBBBBBB', 'Crasher'],
        ['a.BBBBBBBBBBBBBBBB.' + p.reception, 'yes'],
      ],
      'This invitation allows no plus-ones.',
    ],
    [
      'someone of another household',
      'bellos',
      (p: Plan) => [
        [`a.${p.bello}.${p.reception}`, 'no'],
        [`a.${p.chioma}.${p.reception}`, 'yes'],
      ],
      'This invitation allows no plus-ones.',
    ],
    ['no answer for someone', 'bellos', () => [], 'Please say whether Tolu Bello is coming to Reception.'],
    [
      'coming without a meal',
      'bellos',
      (p: Plan) => [[`a.${p.bello}.${p.reception}`, 'yes']],
      'Please choose a meal for Tolu Bello at Reception.',
    ],
    [
      'a dietary need not on the list',
      'bellos',
      (p: Plan) => [
        [`a.${p.bello}.${p.reception}`, 'no'],
        [`d.${p.bello}`, 'carnivore'],
      ],
      'Please choose dietary needs from the list.',
    ],
  ] as const)(
    'refuses %s with a message, keeping what was typed and storing nothing',
    async (_case, who, fields, message) => {
      const plan = await planned();
      const p: Plan = { ...plan, bello: await personId('Tolu Bello', 0), chioma: plan.people[0] ?? '' };
      const token = who === 'bellos' ? plan.bellos.token : plan.ezes.token;
      // The note carries markup, so one value shows both that the typed text comes back and that
      // it is escaped.
      const response = await post(token, [...fields(p), ['note', 'Kept <b>note</b>']]);
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain(message);
      expect(response.body).toContain('Kept &lt;b&gt;note&lt;/b&gt;</textarea>');
      // An empty answer means no summary row was kept, and the zero counts after it show that no
      // single answer slipped through either.
      expect((await household('Tolu Bello')).answer).toBe('');
      expect((await events()).events.every((event) => event.counts.adults === 0)).toBe(true);
    },
  );

  it('stays small for a full household: its HTML and stylesheet under 10,000 bytes gzipped, no script', async () => {
    const { ezes } = await planned();
    // The replies are not checked here; the length of 9 below, four from planned() and five more,
    // shows that every one was added.
    for (const name of ['Obi', 'Ada', 'Uche', 'Ngozi', 'Dayo'])
      await ask(guestEndpoints.personAdd.path, { gid: ezes.id, name, age: '', host: '' });
    const { body } = await page(ezes.token);
    expect((await household('Chioma Eze')).people).toHaveLength(9);
    const style = await server.app.inject({ method: 'GET', url: STYLE_PATH });
    // The page and its stylesheet are compressed separately, as they are served separately, and
    // their sizes added.
    expect(gzipSync(body).length + gzipSync(style.body).length).toBeLessThan(10_000);
    // Looks for script tags, inline event handlers and style attributes, in any letter case.
    expect(body).not.toMatch(/<script|\son\w+=|style=/i);
  });

  it('gives each invited event as an iCalendar file with its zone, and no other event', async () => {
    const { ceremony, bellos, ezes } = await planned();
    const file = await server.app.inject({
      method: 'GET',
      url: `/rsvp/${ezes.token}/calendar/${ceremony}.ics`,
    });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'text/calendar; charset=utf-8']);
    const calendar = new ICAL.Component(ICAL.parse(file.body));
    // The zone definition has to be in the file itself for a calendar program to place 14:00
    // correctly.
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Europe/London');
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined);
    expect([event.summary, event.location]).toEqual(['Ceremony: Ada & Obi', "St Mary's, Oxford"]);
    // An event that exists but is not this household's gets the same 404 as one that does not
    // exist, so the address tells a guest nothing about other events.
    for (const url of [
      `/rsvp/${bellos.token}/calendar/${ceremony}.ics`,
      `/rsvp/${ezes.token}/calendar/nothing.ics`,
    ])
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

/**
 * Declared after its first use, which is fine for a type. Derived from planned(), so a change to
 * what that returns reaches the cases too.
 */
type Plan = Awaited<ReturnType<typeof planned>> & { bello: string; chioma: string };

describe('the couple’s events and people', () => {
  // saveEvent fills the fields not named here with blanks, so each case fails for its own reason:
  // the time without a zone, for example, has a valid name and day.
  it.each([
    ['no name', { name: ' ' }],
    ['a day that is none', { name: 'Party', start: '2027-13-01' }],
    ['a time without a zone', { name: 'Party', start: '2027-07-10T20:00' }],
    ['a zone that is none', { name: 'Party', start: '2027-07-10T20:00', tz: 'Mars/Olympus' }],
    ['an end without a time', { name: 'Party', start: '2027-07-10', end: '23:00' }],
    ['an end that is no time', { name: 'Party', start: '2027-07-10T20:00', tz: 'UTC', end: '25:00' }],
  ])('refuses an event with %s', async (_case, fields) => {
    expect(await saveEvent(fields)).toBe('EVBAD');
    // Checks the whole list, so a refused event that was stored after all would show up.
    expect((await events()).events.map((event) => event.name)).toEqual(['Wedding day']);
  });

  it('dates the wedding day once the couple sets the wedding date, and keeps a date the couple gave it', async () => {
    // The starting event has no date until the wedding has one.
    expect((await events()).events[0]?.startsAt).toBe('');
    const setDate = (ddt: string) =>
      ask(endpoints.setWeddingDate.path, { ml: couple.account.email, ddt, pla: 'Android', ime: 'd' });
    expect(await setDate('2027-02-18')).toBe('WD00');
    expect((await events()).events[0]?.startsAt).toBe('2027-02-18');
    // From here on the date is the couple's own. The later change of the wedding date must leave
    // it at 20 February and not move it to 1 March.
    await saveEvent({ evid: await eventId('Wedding day'), name: 'Wedding day', start: '2027-02-20' });
    expect(await setDate('2027-03-01')).toBe('WD00');
    expect((await events()).events[0]?.startsAt).toBe('2027-02-20');
  });

  it('keeps at least one event, and an event removed takes its answers along', async () => {
    const first = await eventId('Wedding day');
    // The same request is refused while this is the only event and accepted once a second one
    // exists.
    expect(await ask(guestEndpoints.eventRemove.path, { evid: first })).toBe('EVLAST');
    expect(await saveEvent({ name: 'Party', start: '2027-07-11' })).toBe('EV00');
    expect(await ask(guestEndpoints.eventRemove.path, { evid: first })).toBe('EV00');
    expect((await events()).events.map((event) => [event.name, event.startsAt])).toEqual([
      ['Party', '2027-07-11'],
    ]);
  });

  // The words 'other' and 'plus' stand for ids that exist only during the test and are swapped in
  // below.
  it.each([
    ['a person without a name', { name: '', age: '', host: '' }, 'GSTBAD'],
    ['an age past childhood', { name: 'Ify', age: '18', host: '' }, 'GSTBAD'],
    ['a plus-one of someone of another household', { name: '', age: '', host: 'other' }, 'GSTBAD'],
    ['a plus-one of a plus-one', { name: '', age: '', host: 'plus' }, 'GSTBAD'],
  ])('refuses %s', async (_case, fields, reply) => {
    const { id } = await addHousehold('Chioma Eze');
    await addHousehold('Tolu Bello');
    const chioma = await personId('Chioma Eze', 0);
    // Adds a valid plus-one first. It sits at index 1 and serves as the forbidden host in the last
    // case.
    expect(await ask(guestEndpoints.personAdd.path, { gid: id, name: '', age: '', host: chioma })).toBe(
      'GST00',
    );
    // An empty host is no key of this object, so it falls through and is sent as it is.
    const host =
      { other: await personId('Tolu Bello', 0), plus: await personId('Chioma Eze', 1) }[fields.host] ??
      fields.host;
    expect(await ask(guestEndpoints.personAdd.path, { gid: id, ...fields, host })).toBe(reply);
    // Chioma and the valid plus-one, so the refused person was not stored.
    expect((await household('Chioma Eze')).people).toHaveLength(2);
  });

  it('removes a person with the plus-one they bring, never the household’s last', async () => {
    const { id } = await addHousehold('Chioma Eze');
    const chioma = await personId('Chioma Eze', 0);
    await ask(guestEndpoints.personAdd.path, { gid: id, name: 'Emeka', age: '', host: '' });
    const emeka = await personId('Chioma Eze', 1);
    // The plus-one belongs to Emeka, not to Chioma, so it has to disappear together with Emeka.
    await ask(guestEndpoints.personAdd.path, { gid: id, name: '', age: '', host: emeka });
    expect(await ask(guestEndpoints.personRemove.path, { pid: emeka })).toBe('GST00');
    expect((await household('Chioma Eze')).people.map((person) => person.id)).toEqual([chioma]);
    // Chioma is now the only one left who is nobody's plus-one, which is the case removePerson
    // answers with 'last'.
    expect(await ask(guestEndpoints.personRemove.path, { pid: chioma })).toBe('GSTLAST');
  });

  it('sends a household with an address its invitation by mail, naming the day to answer by', async () => {
    // Set before sending, because the mail takes its deadline from what is stored at that moment.
    expect(await ask(guestEndpoints.deadlineSet.path, { by: '2027-06-01' })).toBe('EV00');
    expect(await ask(guestEndpoints.guestAdd.path, { name: 'Chioma', email: 'chioma@guests.test' })).toBe(
      'GST00',
    );
    const { id } = await household('Chioma');
    // A code and not a link, since this household has an address and the link travels in the mail.
    expect(await ask(guestEndpoints.householdSend.path, { gid: id })).toBe('GSTSENT');
    const [mail] = await readOutbox(server.dataDir);
    expect([mail?.to, mail?.subject]).toEqual(['chioma@guests.test', "Ada & Obi's wedding"]);
    expect(mail?.text).toContain('Please answer by Tuesday 1 June 2027.');
    expect(mail?.text).toMatch(TOKEN);
  });
});

describe('a member of the family', () => {
  it('keeps the guest list but changes no event and mails nobody', async () => {
    const { id } = await addHousehold('Chioma Eze');
    // A second account with its own session joins the couple's wedding through the invite link,
    // whose token follows '#join='.
    const cat = await signIn(server.app, { kind: '1', email: 'cat@example.test' });
    const link = await ask(weddingEndpoints.weddingInviteLink.path, { role: 'family' });
    await postForm(
      server.app,
      weddingEndpoints.weddingJoin.path,
      { eml: cat.account.email, tok: link.split('#join=')[1] ?? '' },
      cat.cookie,
    );
    // The same as ask, but with the family member's address and cookie; using the couple's here
    // would hide a missing role check.
    const asCat = async (path: string, fields: Record<string, string>) =>
      (await postForm(server.app, path, { eml: cat.account.email, ...fields }, cat.cookie)).body;
    // Adding a person needs membership only, while the three requests after it need more than the
    // family role.
    expect(await asCat(guestEndpoints.personAdd.path, { gid: id, name: 'Emeka', age: '', host: '' })).toBe(
      'GST00',
    );
    expect(
      await asCat(guestEndpoints.eventSave.path, {
        evid: '',
        name: 'Party',
        start: '',
        end: '',
        tz: '',
        place: '',
      }),
    ).toBe(ROLE_REFUSED);
    expect(await asCat(guestEndpoints.deadlineSet.path, { by: '2027-01-01' })).toBe(ROLE_REFUSED);
    expect(await asCat(guestEndpoints.householdSend.path, { gid: id })).toBe(ROLE_REFUSED);
    // Read as the couple, to show that the refused event left no trace and that the added person
    // is there.
    expect((await events()).events.map((event) => event.name)).toEqual(['Wedding day']);
    expect((await household('Chioma Eze')).people.map((person) => person.name)).toEqual([
      'Chioma Eze',
      'Emeka',
    ]);
  });
});

describe('the day to answer by', () => {
  it('is said on the page; once past, the page shows the answers read-only and a way to write to the couple', async () => {
    const { bellos, reception, menu } = await planned();
    const bello = await personId('Tolu Bello', 0);
    // The dates are far in the future and well in the past, so the test does not depend on the day
    // it runs.
    expect(await ask(guestEndpoints.deadlineSet.path, { by: '2099-01-01' })).toBe('EV00');
    expect((await page(bellos.token)).body).toContain('Please answer by Thursday 1 January 2099.');
    // An answer has to be stored before the deadline moves, or the closed page would have nothing
    // to show.
    await post(bellos.token, [
      [`a.${bello}.${reception}`, 'yes'],
      [`m.${bello}.${reception}`, menu.Fish ?? ''],
    ]);

    expect(await ask(guestEndpoints.deadlineSet.path, { by: '2020-01-01' })).toBe('EV00');
    const closed = (await page(bellos.token)).body;
    expect(closed).not.toContain('<form');
    expect(closed).toContain('<strong>Tolu Bello</strong><br>Reception: Coming, Fish');
    expect(closed).toContain(
      `href="mailto:${couple.account.email}?subject=Our%20answer%3A%20Ada%20%26%20Obi">Contact the couple</a>`,
    );
    // The missing form alone is not enough: a post sent anyway must get 410 and leave the earlier
    // 'yes' in place.
    const late = await post(bellos.token, [[`a.${bello}.${reception}`, 'no']]);
    expect(late.statusCode).toBe(410);
    expect((await household('Tolu Bello')).answer).toBe('yes');
    expect(await ask(guestEndpoints.deadlineSet.path, { by: 'soon' })).toBe('EVBAD');
  });
});

describe('seating', () => {
  it('seats people, not households, warns nothing away: an over-full table still seats, and the CSV lists each table', async () => {
    const { people } = await planned();
    // Skips Emeka and Ify, who stay without a table throughout.
    const [chioma = '', , , plusOne = ''] = people;
    expect(await ask(guestEndpoints.tableSave.path, { tid: '', name: 'Table 1', seats: '1' })).toBe('TB00');
    expect(await ask(guestEndpoints.tableSave.path, { tid: '', name: '=Friends', seats: '8' })).toBe('TB00');
    const seating = () => askJson<SeatingReply>(guestEndpoints.seating.path);
    const [one, friends] = (await seating()).tables.map((table) => table.id);
    // Two people go to the table with one seat, and both are accepted. The plus-one sits apart
    // from the host, which only works when people are seated and not households.
    for (const [person, table] of [
      [chioma, one],
      [await personId('Tolu Bello', 0), one],
      [plusOne, friends],
    ])
      expect(await ask(guestEndpoints.seatAssign.path, { pid: person ?? '', tid: table ?? '' })).toBe('TB00');
    // An unknown table is refused and Chioma keeps the seat she had, as the next check shows.
    expect(await ask(guestEndpoints.seatAssign.path, { pid: chioma, tid: 'AAAAAAAAAAAAAAAA' })).toBe(
      'TBNONE',
    );
    const seated = await seating();
    expect(seated.people.filter((seat) => seat.table === one).map((seat) => seat.label)).toEqual([
      'Chioma Eze',
      'Tolu Bello',
    ]);
    expect(seated.people.find((seat) => seat.person === plusOne)).toMatchObject({
      label: 'Guest of Chioma Eze',
      household: 'Chioma Eze',
      table: friends,
    });
    const csv = await ask(guestEndpoints.seatingCsv.path, {});
    // A name starting with '=' gets an apostrophe in front, so a spreadsheet reads it as text and
    // not as a formula.
    expect(csv.split('\r\n').slice(0, 4)).toEqual([
      'Table,Seats,Name,Household',
      'Table 1,1,Chioma Eze,Chioma Eze',
      'Table 1,1,Tolu Bello,Tolu Bello',
      "'=Friends,8,Guest of Chioma Eze,Chioma Eze",
    ]);
    expect(await ask(guestEndpoints.tableRemove.path, { tid: one ?? '' })).toBe('TB00');
    // Chioma and Tolu Bello lose their places with the table and join Emeka and Ify; the plus-one
    // still sits at the other one.
    expect((await seating()).people.filter((seat) => seat.table === '')).toHaveLength(4);
  });

  // 0 and 51 lie just outside the range of seats; the word checks that text is not taken for a
  // number.
  it.each([
    ['no name', { name: '', seats: '8' }],
    ['no seats', { name: 'T', seats: '0' }],
    ['too many seats', { name: 'T', seats: '51' }],
    ['seats in words', { name: 'T', seats: 'eight' }],
  ])('refuses a table with %s', async (_case, fields) => {
    expect(await ask(guestEndpoints.tableSave.path, { tid: '', ...fields })).toBe('TBBAD');
  });
});

describe('a list brought in', () => {
  // A contacts export with split names. Its three rows are a new person, an address already on the
  // list in capitals, and a row with neither name nor address.
  const GOOGLE = [
    'First Name,Middle Name,Last Name,Nickname,Labels,E-mail 1 - Label,E-mail 1 - Value',
    'Kemi,,Ade,,* myContacts,* Home,kemi@example.test',
    'Chioma,,Again,,* myContacts,* Home,CHIOMA@guests.test',
    ',,,,* myContacts,,',
  ].join('\r\n');

  it('is previewed without storing anything, then added once; a second time every row is a duplicate', async () => {
    expect(await ask(guestEndpoints.guestAdd.path, { name: 'Chioma', email: 'chioma@guests.test' })).toBe(
      'GST00',
    );
    const preview = await askJson<ImportReply>(guestEndpoints.importPreview.path, { file: GOOGLE });
    expect(preview).toMatchObject({ ok: true, saved: false, added: 1, duplicates: 1, refused: 1 });
    // Narrows the union for the type checker, as only a successful preview has rows.
    if (!preview.ok) return;
    expect(preview.rows.map((row) => [row.place, row.status, row.reason])).toEqual([
      ['line 2', 'add', ''],
      ['line 3', 'duplicate', 'Already on your guest list'],
      ['line 4', 'refused', 'No name or e-mail address'],
    ]);
    // Still only the household added by hand, so the preview wrote nothing.
    expect((await list()).totals.invited).toBe(1);

    expect(await askJson<ImportReply>(guestEndpoints.importSave.path, { file: GOOGLE })).toMatchObject({
      saved: true,
      added: 1,
    });
    // The empty middle name leaves no double space, or this lookup would fail.
    const kemi = await household('Kemi Ade');
    expect([kemi.email, kemi.people.map((person) => person.name), kemi.events]).toEqual([
      'kemi@example.test',
      ['Kemi Ade'],
      [await eventId('Wedding day')],
    ]);
    // The same file again: Kemi, added a moment ago, has joined Chioma as a duplicate.
    expect(await askJson<ImportReply>(guestEndpoints.importSave.path, { file: GOOGLE })).toMatchObject({
      added: 0,
      duplicates: 2,
    });
  });

  it('makes one household of the rows that name it', async () => {
    // The household is spelled in two ways to show that case does not matter. The first spelling
    // names it and the first address becomes its own, while Eze, with no household given, stands
    // alone.
    const file =
      'Name,Email,Household\nAda,ada@example.test,The Ezes\nObi,obi@example.test,the ezes\nEze,,\n';
    await askJson<ImportReply>(guestEndpoints.importSave.path, { file });
    const { guests } = await list();
    expect(
      guests.map((guest) => [guest.name, guest.email, guest.people.map((person) => person.name)]).sort(),
    ).toEqual([
      ['Eze', '', ['Eze']],
      ['The Ezes', 'ada@example.test', ['Ada', 'Obi']],
    ]);
    // The second address is kept with its person, so it counts as a duplicate next time.
    const again = await askJson<ImportReply>(guestEndpoints.importPreview.path, {
      file: 'Email\nOBI@example.test\n',
    });
    expect(again).toMatchObject({ duplicates: 1 });
  });

  // The large file has a valid Name column, so its size is the only reason to refuse it.
  it.each([
    [
      'a file that is not a list',
      'just some words',
      'This file has no name or e-mail column in its first line.',
    ],
    ['a file too large', `Name\n${'x'.repeat(600 * 1024)}\n`, 'This file is too large to bring in.'],
  ])('says why it takes nothing from %s', async (_case, file, error) => {
    expect(await askJson<ImportReply>(guestEndpoints.importSave.path, { file })).toEqual({
      ok: false,
      error,
    });
    expect((await list()).totals.invited).toBe(0);
  });
});

describe('the CSV download', () => {
  it('holds one person a row with their events, meals, needs and table, each cell escaped for spreadsheets', async () => {
    const { ezes, reception, ceremony, menu, people } = await planned();
    const [chioma = '', emeka = '', ify = '', plusOne = ''] = people;
    // Everyone invited needs an answer for both events or the whole reply is refused, so the other
    // three decline each one.
    await post(ezes.token, [
      [`a.${chioma}.${ceremony}`, 'yes'],
      [`a.${chioma}.${reception}`, 'yes'],
      [`m.${chioma}.${reception}`, menu.Fish ?? ''],
      [`d.${chioma}`, 'vegan'],
      [`dn.${chioma}`, '=cmd'],
      ...[emeka, ify, plusOne].flatMap((person) => [
        [`a.${person}.${ceremony}`, 'no'] as const,
        [`a.${person}.${reception}`, 'no'] as const,
      ]),
    ]);
    // The comma in the table's name forces quotes around that cell in the file.
    await ask(guestEndpoints.tableSave.path, { tid: '', name: 'Top, table', seats: '4' });
    const [table] = (await askJson<SeatingReply>(guestEndpoints.seating.path)).tables;
    await ask(guestEndpoints.seatAssign.path, { pid: chioma, tid: table?.id ?? '' });
    const [header, ...rows] = (await ask(guestEndpoints.guestCsv.path, {})).split('\r\n');
    expect(header).toBe(
      'Name,E-mail,Answer,People,Note,Answered at,Person,Plus-one of,Child,Age,Ceremony,Ceremony: meal,Reception,Reception: meal,Dietary needs,Dietary note,Table',
    );
    const ezeRows = rows.filter((row) => row.startsWith('Chioma Eze,'));
    // The time of the answer changes with each run, so it is replaced by a fixed letter before
    // comparing.
    expect(ezeRows.map((row) => row.replace(/\d{4}-\d\d-\d\d \d\d:\d\d/, 'T'))).toEqual([
      `Chioma Eze,,Coming,1,,T,Chioma Eze,,,,Coming,,Coming,Fish,Vegan,'=cmd,"Top, table"`,
      'Chioma Eze,,Coming,1,,T,Emeka Eze,,,,Not coming,,Not coming,,,,',
      'Chioma Eze,,Coming,1,,T,Ify Eze,,Yes,7,Not coming,,Not coming,,,,',
      'Chioma Eze,,Coming,1,,T,Guest of Chioma Eze,Chioma Eze,,,Not coming,,Not coming,,,,',
    ]);
    // The ceremony cell is empty because Tolu Bello is not invited, which differs from 'No answer'
    // under the reception.
    expect(rows).toContain('Tolu Bello,,No answer,,,,Tolu Bello,,,,,,No answer,,,,');
  });
});
