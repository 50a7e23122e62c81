/*
 * Runs the calendar feed and the reminder sweep against a started test server and its database.
 * One signed-in couple and its items are set up once and shared, so the tests build on each other:
 * the feed address passes from the first test to the second, and reminders sent in one test stay
 * sent for the next. Feed checks go through HTTP, while the sweep is called directly with a fake
 * push and a chosen time.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ChecklistView, checklistEndpoints as endpoints } from '../../protocol/checklist.ts';
import { endpoints as planning } from '../../protocol/endpoints.ts';
import type { OpenDatabase } from '../db/database.ts';
import { postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { dayText } from './days.ts';
import { sendDueReminders } from './reminders.ts';

let server: TestServer;
let database: OpenDatabase;
type Couple = Awaited<ReturnType<typeof signIn>>;
let couple: Couple;

/**
 * Whole UTC days since 1970, the same count dayText takes, so the dates below stay relative to the
 * day of the run.
 */
const TODAY = Math.floor(Date.now() / 86_400_000);
const inDays = (days: number) => dayText(TODAY + days);

/**
 * The default for who is read at call time, after beforeAll has signed the couple in. Only the
 * body comes back, so a caller that cares about the status has to use postForm itself.
 */
const ask = async (path: string, fields: Record<string, string>, who: Couple = couple) =>
  (await postForm(server.app, path, { eml: who.account.email, ...fields }, who.cookie)).body;
const list = async (): Promise<ChecklistView> =>
  JSON.parse(await ask(endpoints.checklistList.path, { tz: 'UTC' }));
const itemId = async (title: string) => (await list()).items.find((item) => item.title === title)?.id ?? '';

beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: 'https://plan.example.test' });
  database = server.openDatabase();
  couple = await signIn(server.app, { name: 'Ada Obi', kind: '1' });
  // Far enough ahead that none of the plan's own dates come near the reminders.
  const date = inDays(500);
  await postForm(
    server.app,
    planning.setWeddingDate.path,
    { ml: couple.account.email, ddt: date, pla: 'w', ime: 'x' },
    couple.cookie,
  );
  await list();
  for (const [title, due] of [
    ['Fit the suit, then pay', inDays(7)],
    ['Collect the cake', inDays(0)],
    ['Already done', inDays(7)],
  ] as const) {
    expect(
      await ask(endpoints.checklistAdd.path, {
        tit: title,
        due,
        note: title === 'Collect the cake' ? 'Before noon; bring the box' : '',
      }),
    ).toBe('CL00');
  }
  // These two items are the ones the feed must leave out: one ticked, one a plan step that is
  // removed. Both are found by title, so renaming the venue step in the plan means changing it
  // here too.
  await ask(endpoints.checklistTick.path, { cid: await itemId('Already done'), done: '1', amt: '' });
  await ask(endpoints.checklistRemove.path, { cid: await itemId('Book the venue') });
});
afterAll(async () => {
  await database.close();
  await server.close();
});

/**
 * Sends no cookie, so the address alone has to open the feed. Only the path is used, as inject
 * calls the app without a network host.
 */
const fetchFeed = (address: string) => server.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('the calendar feed', () => {
  // Set by the first test and used by the second as the old address, so the two must run in this
  // order.
  let address: string;

  it('is an iCalendar of the open items, each on the date the checklist shows, at a secret address', async () => {
    address = await ask(endpoints.checklistFeed.path, {});
    expect(address).toMatch(/^https:\/\/plan\.example\.test\/checklist-calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const response = await fetchFeed(address);
    expect([
      response.statusCode,
      response.headers['content-type'],
      response.headers['cache-control'],
    ]).toEqual([200, 'text/calendar; charset=utf-8', 'private, no-store']);
    // Parsing undoes iCalendar's escaping and line folding, so the semicolon in the cake's note
    // can be compared as it was typed.
    const calendar = new ICAL.Component(ICAL.parse(response.body));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    const view = await list();
    const open = view.items.filter((item) => !item.done);
    // Both sides are sorted because the order of events is not part of the check.
    expect(events.map((event) => event.summary).sort()).toEqual(open.map((item) => item.title).sort());
    expect(
      events.some((event) => event.summary === 'Already done' || event.summary === 'Book the venue'),
    ).toBe(false);
    // An isDate start has no time of day, which is what makes the event all-day; its text is then
    // the plain YYYY-MM-DD date.
    const cake = events.find((event) => event.summary === 'Collect the cake');
    expect([cake?.startDate.isDate, cake?.startDate.toString(), cake?.description]).toEqual([
      true,
      inDays(0),
      'Before noon; bring the box',
    ]);
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);
    expect((await list()).feed).toBe(true);
  });

  it('is renewed: the new address works, the old one stops, and only a hash of it is kept', async () => {
    const renewed = await ask(endpoints.checklistFeed.path, {});
    expect(renewed).not.toBe(address);
    expect((await fetchFeed(renewed)).statusCode).toBe(200);
    const old = await fetchFeed(address);
    expect([old.statusCode, old.body]).toEqual([
      404,
      'No calendar at this address: ask the app for a new one.',
    ]);
    // Reads the stored hashes straight from the table, since no reply would show whether the token
    // itself had been kept.
    const kept = await database.db.selectFrom('checklists').select('feed_hash').execute();
    const token = /([A-Za-z0-9_-]{43})\.ics$/.exec(renewed)?.[1] ?? '';
    expect(JSON.stringify(kept)).not.toContain(token);
  });

  // The second name has the right form, 43 characters and .ics, but was never issued; the others
  // are too short, have the wrong ending or are an encoded path.
  it.each(['short.ics', `${'A'.repeat(43)}.ics`, `${'A'.repeat(43)}.txt`, '..%2F..%2Fetc'])(
    'answers an address that is not one (%s) with a plain 404',
    async (file) => {
      const response = await server.app.inject({ method: 'GET', url: `/checklist-calendar/${file}` });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('the reminders', () => {
  // Date.UTC carries a day past the month's end onward, so 1 + TODAY lands on today; at(7) is
  // 07:30 UTC.
  const at = (hour: number) => new Date(Date.UTC(1970, 0, 1 + TODAY, hour, 30));
  const pushed = () => ({ notify: vi.fn(async (_account: number, _text: string) => {}) });

  it('wait for the morning, then come a week before and on the day, once each, none for ticked items', async () => {
    const early = pushed();
    expect(await sendDueReminders(database.db, early, server.app.log, at(7))).toBe(0);
    const push = pushed();
    // Two, not three: the cake is due today and the suit in seven days, while 'Already done' is
    // also seven days off but ticked.
    expect(await sendDueReminders(database.db, push, server.app.log, at(10))).toBe(2);
    // The expected date is formatted from noon UTC, and a comma after the weekday is dropped, as
    // locale data differs on whether to write one.
    expect(push.notify.mock.calls.sort()).toEqual(
      [
        [couple.account.id, 'Checklist: Collect the cake, due today'],
        [
          couple.account.id,
          `Checklist: Fit the suit, then pay, due ${new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${inDays(7)}T12:00:00Z`)).replace(',', '')}`,
        ],
      ].sort(),
    );
    expect(await sendDueReminders(database.db, push, server.app.log, at(15))).toBe(0);
  });

  it('go out once when several servers sweep at the same time; a push that fails is tried again', async () => {
    // Due in three days, so the reminder must still come when an item is added with less than a
    // week left. The earlier items were reminded in the test before, which leaves this one alone
    // to count.
    await ask(endpoints.checklistAdd.path, { tit: 'Call the florist', due: inDays(3), note: '' });
    const failing = { notify: vi.fn(async () => Promise.reject(new Error('push is down'))) };
    // A rejected push must not reject the sweep, and it counts as nothing sent.
    expect(await sendDueReminders(database.db, failing, server.app.log, at(10))).toBe(0);
    // A second database handle plays the other server, so the two sweeps can only agree through
    // the database.
    const other = server.openDatabase();
    try {
      const [a, b] = [pushed(), pushed()];
      const counts = await Promise.all([
        sendDueReminders(database.db, a, server.app.log, at(11)),
        sendDueReminders(other.db, b, server.app.log, at(11)),
      ]);
      // Either sweep may win, hence the sort; the joined calls then prove that one message went
      // out in total.
      expect(counts.sort()).toEqual([0, 1]);
      expect([...a.notify.mock.calls, ...b.notify.mock.calls].map(([, text]) => text)).toEqual([
        expect.stringMatching(/^Checklist: Call the florist, due /),
      ]);
    } finally {
      await other.close();
    }
  });

  it('follow a wedding that moved before the checklist was shown again', async () => {
    const moving = await signIn(server.app, { name: 'Tolu', kind: '1' });
    const setDate = (date: string) =>
      postForm(
        server.app,
        planning.setWeddingDate.path,
        { ml: moving.account.email, ddt: date, pla: 'w', ime: 'x' },
        moving.cookie,
      );
    await setDate(inDays(500));
    const asMoving = (path: string, fields: Record<string, string>) => ask(path, fields, moving);
    await asMoving(endpoints.checklistList.path, { tz: 'UTC' });
    await asMoving(endpoints.checklistAdd.path, { tit: 'Send the banns', due: inDays(37), note: '' });
    // The wedding comes 30 days earlier, so the item at day 37 now falls on day 7, inside the
    // reminder week. The list is not requested again, so the reminder has to come without it.
    await setDate(inDays(470));
    const push = pushed();
    await sendDueReminders(database.db, push, server.app.log, at(10));
    // The sweep covers other weddings in the database too, so only this account's messages are
    // compared.
    expect(push.notify.mock.calls.filter(([account]) => account === moving.account.id)).toEqual([
      [moving.account.id, expect.stringMatching(/^Checklist: Send the banns, due /)],
    ]);
  });
});
