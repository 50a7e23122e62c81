/*
 * Runs the demo command against a test server and checks what it leaves behind, both through the
 * app's endpoints and in the tables. Each test gets a server of its own, shared with the helpers
 * through one variable that is set before the test and closed after it. One test covers a full run
 * followed by a refused second run; the other makes a late step fail and expects a complete
 * clean-up.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DATE_ASK, FIGURES_ASK } from '../../protocol/asks.ts';
import { endpoints, uploadsPath } from '../../protocol/endpoints.ts';
import { SESSION_COOKIE } from '../session/sessions.ts';
import { admin as runAdminOn } from '../test-support/admin.ts';
import { keptPhotos } from '../test-support/photos.ts';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';
import { DEMO_COUPLE, DEMO_SELLER } from './demo-content.ts';

let server: TestServer;

/**
 * Reads server when called, so it works only after beforeEach has started one.
 */
const admin = (...args: string[]) => runAdminOn(server.databaseEnv, ...args);

/** The passcode printed on the line of the account with this mobile number. */
const passcodeOf = (out: string, mobile: string): string =>
  new RegExp(`${mobile}\\s+([A-Z0-9]{7})$`, 'm').exec(out)?.[1] ?? '';

/**
 * Returns the session as a Cookie header value, ready for the later requests. The reply must not
 * carry notyet as its locat.
 */
async function logIn(mobile: string, passcode: string): Promise<string> {
  const reply = await postForm(server.app, endpoints.login.path, { mob: mobile, pcd: passcode });
  const token = reply.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.value;
  expect(reply.json()).toMatchObject({ mobil: mobile, locat: expect.not.stringMatching(/^notyet$/) });
  return `${SESSION_COOKIE}=${token}`;
}

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

it('adds a seller with photographed products, news and a couple with a date and a budget, once', async () => {
  const first = await admin('demo');
  expect(first).toMatchObject({ code: 0, err: '' });
  expect(first.out).toMatch(
    /^Added 4 products with photos, 2 news articles, and a couple with the wedding date \d{4}-\d\d-\d\d and a budget\./,
  );

  // The passcodes are made during the run, so the test takes them from the printed report. A line
  // that does not match gives an empty passcode, and the trouble then shows up at the login.
  const seller = await logIn(DEMO_SELLER.mobile, passcodeOf(first.out, DEMO_SELLER.mobile));
  const couple = await logIn(DEMO_COUPLE.mobile, passcodeOf(first.out, DEMO_COUPLE.mobile));
  expect(seller).not.toBe(couple);

  const store = await postForm(server.app, endpoints.store.path, { eml: DEMO_COUPLE.email }, couple);
  const photos = [...store.body.matchAll(/src="([^"]+)"/g)].map((match) => match[1] ?? '');
  expect(photos).toHaveLength(4);
  expect(store.body).toContain('Sold by Grace Bridal House');
  for (const photo of photos) {
    expect(photo.startsWith(`${uploadsPath}/`)).toBe(true);
    const served = await server.app.inject({ method: 'GET', url: photo });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // A JPEG begins with these three bytes, so this checks the served content itself and not just
    // its header.
    expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  }

  const figures = await postForm(
    server.app,
    endpoints.budgetFigures.path,
    { eml: DEMO_COUPLE.email, app: FIGURES_ASK },
    couple,
  );
  // The balance is the sum of the expenses, 450,000 + 120,000 = 570,000, and not what remains of
  // the budget. The demo stores hundredths; the reply shows whole units.
  expect(figures.body).toBe('{"balance":570000,"budget":2500000}');
  const date = await postForm(
    server.app,
    endpoints.getWeddingDate.path,
    { eml: DEMO_COUPLE.email, ask: DATE_ASK },
    couple,
  );
  // Only the form is checked, because the date itself depends on the day the test runs.
  expect(date.body).toMatch(/^\d{4}-\d\d-\d\d$/);
  const news = await postForm(server.app, endpoints.news.path, { consume: 'VCAP' });
  expect(news.body).toContain('Venue fair on Saturday');

  // Taken before the second run, so the comparison below shows that the refused run neither added
  // nor removed a photo.
  const kept = await keptPhotos(server);
  const again = await admin('demo');
  expect(again).toEqual({
    code: 1,
    out: '',
    err: `No demo content added: an account with the mobile number ${DEMO_SELLER.mobile} (${DEMO_SELLER.email}) is there already.\n`,
  });
  expect(await keptPhotos(server)).toEqual(kept);
  const storeAgain = await postForm(server.app, endpoints.store.path, { eml: DEMO_COUPLE.email }, couple);
  expect(storeAgain.body).toBe(store.body);
});

it('leaves nothing behind when a step fails half-way', async () => {
  // The couple's wedding date, the last but two of the steps, cannot be stored: its table is gone.
  const database = server.openDatabase();
  // By the time this table is needed, the photos and both accounts are already saved outside the
  // transaction, so the test covers the explicit clean-up as well as the rollback.
  await sql`alter table wedding_dates rename to wedding_dates_away`.execute(database.db);
  const failed = await admin('demo');
  expect(failed).toMatchObject({ code: 1, out: '' });
  expect(failed.err).toContain('wedding_dates');
  expect(await database.db.selectFrom('accounts').select('id').execute()).toEqual([]);
  expect(await database.db.selectFrom('products').select('id').execute()).toEqual([]);
  expect(await keptPhotos(server)).toEqual([]);
  await sql`alter table wedding_dates_away rename to wedding_dates`.execute(database.db);
  await database.close();
  // Once the table is back, a full run succeeds, which it could not if the failed one had left a
  // demo account behind.
  expect((await admin('demo')).code).toBe(0);
});
