/*
 * Checks that the server keeps running and loses nothing it confirmed while the database under it
 * is restarted. A PostgreSQL cluster in a temporary directory and a server connected to it are
 * started first. Twelve write loops then post expenses and record their replies in one shared
 * object until a shared flag stops them. After three restarts the recorded acknowledgements are
 * compared with the rows read straight from the database.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import pg from 'pg';
import { endpoints } from '../protocol/endpoints.ts';
// @ts-expect-error: a plain script of the repository, without types
import { restartCluster, startCluster, stopCluster } from '../scripts/pg-cluster.mjs';
import { testDatabaseUrl } from '../server/test-support/database.ts';
import { logInThroughForm } from './support/accounts.ts';
import { secondPhone } from './support/phones.ts';
import { startServer } from './support/server.ts';

// The cluster restarted here is one of the journey's own: the shared one serves other tests meanwhile.
const NEEDS =
  testDatabaseUrl() === undefined ? ' (skipped: set TEST_DATABASE_URL to a PostgreSQL server)' : '';
test.skip(testDatabaseUrl() === undefined, 'A database restart needs PostgreSQL: set TEST_DATABASE_URL');

const ACCOUNTS = 4;
const WRITERS_PER_ACCOUNT = 3;
const BACK_WITHIN_MS = 10_000;

type Server = Awaited<ReturnType<typeof startServer>>;
let clusterDir: string;
let databaseUrl: string;
let server: Server;

test.beforeAll(async () => {
  clusterDir = await mkdtemp(join(tmpdir(), 'vowcraft-restart-'));
  databaseUrl = await startCluster(clusterDir);
  server = await startServer({ DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '6' });
});

// Taken down in the reverse order of the start: the server first, as it uses the cluster, and the
// directory last. The optional call covers a start that failed before the server was assigned.
test.afterAll(async () => {
  await server?.stop();
  stopCluster(clusterDir);
  await rm(clusterDir, { recursive: true, force: true });
});

/**
 * fetch keeps no cookies between calls, so a logged-in request has to bring its own.
 */
const post = (path: string, fields: Record<string, string>, cookie = '') =>
  fetch(`${server.url}${path}`, { method: 'POST', body: new URLSearchParams(fields), headers: { cookie } });

interface Writer {
  readonly email: string;
  readonly mobile: string;
  readonly passcode: string;
  readonly cookie: string;
}

async function couple(index: number): Promise<Writer> {
  const email = `restart${index}@example.test`;
  // Padded to a fixed length: index 1 gives 08070000001.
  const mobile = `0807${String(index).padStart(7, '0')}`;
  const registered = await post(endpoints.register.path, {
    ml: email,
    opt: '1',
    naam: `Restart ${index}`,
    mobi: mobile,
    uid: 'journey',
  });
  const passcode = await registered.text();
  const login = await post(endpoints.login.path, { mob: mobile, pcd: passcode });
  // Each Set-Cookie line is cut at its first semicolon, which leaves name=value without
  // attributes, the form the Cookie header takes.
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const budget = await post(
    endpoints.budgetUpdate.path,
    { eml: email, amt: '9999999999', reqty: '1', plat: 'journey' },
    cookie,
  );
  expect(await budget.text()).toBe('BD00');
  return { email, mobile, passcode, cookie };
}

/** Every reply the writers were given, by status, and the amounts whose expense was acknowledged. */
const seen = { statuses: new Map<number, number>(), transportFailures: 0, acknowledged: new Set<number>() };
let writing = true;

// Amounts are unique over all writers, so each acknowledged expense is found again by its amount alone.
async function write(writer: Writer, first: number): Promise<void> {
  // The amount grows after a failed post as well, so none is sent twice by a loop.
  for (let amount = first; writing; amount += 1) {
    try {
      const reply = await post(
        endpoints.budgetUpdate.path,
        { eml: writer.email, amt: String(amount), reqty: '2', plat: 'journey' },
        writer.cookie,
      );
      const text = await reply.text();
      seen.statuses.set(reply.status, (seen.statuses.get(reply.status) ?? 0) + 1);
      // Stored amounts are in minor units: an acknowledged 1000 is looked for as 100000.
      if (reply.status === 200 && text === 'BD00') seen.acknowledged.add(amount * 100);
    } catch {
      // fetch rejects when the connection fails, not on an error status, so a 503 is counted above
      // and only a broken connection or body lands here.
      seen.transportFailures += 1;
    }
  }
}

/** How long after `since` a write was acknowledged again. */
async function backAfter(writer: Writer, since: number): Promise<number> {
  for (;;) {
    // The amount 1 lies below the 1000 at which the loops begin, and this write is not entered in
    // the shared record.
    const reply = await post(
      endpoints.budgetUpdate.path,
      { eml: writer.email, amt: '1', reqty: '2', plat: 'journey' },
      writer.cookie,
    );
    if ((await reply.text()) === 'BD00') return Date.now() - since;
    // After 30 seconds the wait ends with infinity, which fails the caller's limit.
    if (Date.now() - since > 3 * BACK_WITHIN_MS) return Number.POSITIVE_INFINITY;
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function storedAmounts(): Promise<Set<number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ amount_minor: string }>('select amount_minor from budget_expenses');
    return new Set(rows.map((row) => Number(row.amount_minor)));
  } finally {
    await client.end();
  }
}

test(`the server outlives restarts of its database under writers, loses no acknowledged write and serves again by itself${NEEDS}`, async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const writers: Writer[] = [];
  for (let index = 0; index < ACCOUNTS; index += 1) writers.push(await couple(index));
  // Each loop starts a million above the one before: account 1, lane 2 starts at 1000 + 5 ×
  // 1,000,000 = 5,001,000. The loops run on unawaited during the restarts.
  const running = writers.flatMap((writer, index) =>
    Array.from({ length: WRITERS_PER_ACCOUNT }, (_, lane) =>
      write(writer, 1000 + (index * WRITERS_PER_ACCOUNT + lane) * 1_000_000),
    ),
  );

  // An operator's restart, then one as after a crash of the postmaster.
  for (const mode of ['fast', 'immediate', 'fast']) {
    await new Promise((done) => setTimeout(done, 700));
    const before = seen.acknowledged.size;
    restartCluster(clusterDir, mode);
    const restarted = Date.now();
    expect(server.running(), `the server lives through a ${mode} restart`).toBe(true);
    expect(await backAfter(writers[0] as Writer, restarted)).toBeLessThan(BACK_WITHIN_MS);
    await new Promise((done) => setTimeout(done, 500));
    expect(seen.acknowledged.size, 'writes are acknowledged again').toBeGreaterThan(before);
  }
  // The flag must fall before the wait, since the loops end only when they see it.
  writing = false;
  await Promise.all(running);

  expect(server.running()).toBe(true);
  expect(seen.transportFailures, 'no connection was dropped').toBe(0);
  // While the database is away the answer is "server busy" (the app's retry path), never a fault.
  expect([...seen.statuses.keys()].sort()).toEqual(expect.arrayContaining([200]));
  expect([...seen.statuses.keys()].filter((status) => status !== 200 && status !== 503)).toEqual([]);
  const stored = await storedAmounts();
  // The check goes one way: an expense may be stored without its acknowledgement having arrived,
  // but not acknowledged and missing.
  const lost = [...seen.acknowledged].filter((amount) => !stored.has(amount));
  expect(lost, `of ${seen.acknowledged.size} acknowledged writes`).toEqual([]);

  // A person who opens the app now finds it working.
  const person = writers[1] as Writer;
  const phone = await secondPhone(browser, server.url);
  await logInThroughForm(phone, person.mobile, person.passcode);
  await expect(phone.locator('#coupage')).toBeVisible();
  await phone.context().close();
});
