// Kills the built server with SIGKILL while many clients write, several times, and checks after each kill
// that every write it acknowledged is in the database and that the database is intact. Then, when
// PostgreSQL is installed, restarts a throwaway cluster under the writers of a server on it, which must
// live through it, answer only "busy" meanwhile and lose no acknowledged write. Each write is a budget
// expense of an amount no other write of that account uses, so each acknowledged one is found again by
// its amount. Runs against 127.0.0.1 only and stops by itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { postgresBinaries, restartCluster, startCluster, stopCluster } from '../scripts/pg-cluster.mjs';

const ROUNDS = 5;
const ACCOUNTS = 8;
const WRITERS_PER_ACCOUNT = 4;
const wedding = '/droidapps/wedding';

const dataDir = mkdtempSync(join(tmpdir(), 'vowcraft-durability-'));
/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * handed on, so the server can bind it.
 */
const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const base = `http://127.0.0.1:${port}`;

async function startServer(extraEnv = {}) {
  const child = spawn(process.execPath, ['dist/server/server/main.js'], {
    env: {
      ...process.env,
      DATABASE_URL: undefined,
      ...extraEnv,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      REGISTRATIONS_PER_CLIENT_HOUR: '1000',
      MAILS_PER_CLIENT_HOUR: '100000',
    },
    stdio: 'inherit',
  });
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${base}/settings.json`)).ok) return child;
    } catch {
      if (tries > 200) throw new Error('The server did not start');
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

const post = (path, fields, cookie) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: cookie ? { cookie } : {},
  });

async function account(index) {
  const email = `writer${index}@durability.test`;
  const mobile = `0809${String(index).padStart(7, '0')}`;
  const registered = await post(`${wedding}/reg.php`, {
    ml: email,
    opt: '1',
    naam: `Writer ${index}`,
    mobi: mobile,
    uid: 'bench',
  });
  const passcode = await registered.text();
  const login = await post(`${wedding}/loggi.php`, { mob: mobile, pcd: passcode });
  // Each Set-Cookie line is cut to its name=value pair and the pairs are joined into one request
  // header.
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  // Sent once with reqty 1 and an amount far above what the writers reach; they send reqty 2.
  await post(
    `${wedding}/budget.php`,
    { eml: email, amt: '9999999999999', reqty: '1', plat: 'bench' },
    cookie,
  );
  // `next` and `acknowledged` belong to the account and outlive the rounds, so amounts keep rising
  // after a restart and earlier writes are checked again after each later kill.
  return { email, cookie, next: 1, acknowledged: new Set() };
}

/** Every status the writers were answered with, and how often. */
const statuses = new Map();

/** Writes expenses one after the other until the server goes away or `more()` says no. */
async function writer(person, more = () => true) {
  while (more()) {
    const amount = person.next;
    person.next += 1;
    try {
      const reply = await post(
        `${wedding}/budget.php`,
        { eml: person.email, amt: `${amount}`, reqty: '2', plat: 'bench' },
        person.cookie,
      );
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      if ((await reply.text()) === 'BD00') person.acknowledged.add(amount * 100);
    } catch {
      return;
    }
  }
}

const AMOUNTS_OF =
  'select amount_minor from budget_expenses join wedding_members on wedding_members.wedding_id = budget_expenses.wedding_id join accounts on accounts.id = wedding_members.account_id where accounts.email = ';

/** Of each person's acknowledged writes, how many `storedOf` finds, and how many it finds beyond them. */
async function tally(people, storedOf) {
  let acknowledged = 0;
  let present = 0;
  let unacknowledged = 0;
  for (const person of people) {
    const stored = new Set(await storedOf(person.email));
    acknowledged += person.acknowledged.size;
    for (const amount of person.acknowledged) if (stored.has(amount)) present += 1;
    for (const amount of stored) if (!person.acknowledged.has(amount)) unacknowledged += 1;
  }
  return { acknowledged, present, unacknowledged };
}

/** What the database holds after the kill, read straight from its file, as the next start finds it. */
async function inspect(people) {
  const db = new SQLite(join(dataDir, 'vowcraft.sqlite'));
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const amounts = db.prepare(`${AMOUNTS_OF}?`).pluck();
    return { integrity, ...(await tally(people, (email) => amounts.all(email))) };
  } finally {
    db.close();
  }
}

let server = await startServer();
const people = [];
for (let index = 0; index < ACCOUNTS; index += 1) people.push(await account(index));

let failed = false;
let totals = { acknowledged: 0, present: 0 };
for (let round = 1; round <= ROUNDS; round += 1) {
  const writers = people.flatMap((person) =>
    Array.from({ length: WRITERS_PER_ACCOUNT }, () => writer(person)),
  );
  await new Promise((done) => setTimeout(done, 1500 + Math.random() * 1500));
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGKILL');
  await exited;
  await Promise.all(writers);
  const found = await inspect(people);
  totals = found;
  const lost = found.acknowledged - found.present;
  failed ||= lost !== 0 || found.integrity !== 'ok';
  console.log(
    `round ${round}: acknowledged ${found.acknowledged}, present ${found.present}, lost ${lost}` +
      ` (written but not acknowledged: ${found.unacknowledged}); integrity check: ${found.integrity}`,
  );
  server = await startServer();
}
server.kill('SIGTERM');
await new Promise((done) => server.once('exit', done));

console.log(
  `${ROUNDS} kills with SIGKILL under ${ACCOUNTS * WRITERS_PER_ACCOUNT} concurrent writers: ` +
    `${totals.acknowledged} writes acknowledged, ${totals.present} present${failed ? ' — FAILED' : ''}`,
);

const RESTARTS = ['fast', 'immediate', 'fast', 'immediate', 'fast'];
// A write acknowledged again this soon after the restart command returned counts as service resumed.
const RESUMED_WITHIN_MS = 10_000;

/** Restarts a throwaway cluster under the writers of one server on it, which is never restarted. */
async function postgresRestarts() {
  const clusterDir = mkdtempSync(join(tmpdir(), 'vowcraft-durability-pg-'));
  const url = await startCluster(clusterDir);
  const onPostgres = await startServer({ DATABASE_URL: url });
  let exited = false;
  onPostgres.once('exit', () => {
    exited = true;
  });
  statuses.clear();
  const writers = [];
  for (let index = 0; index < ACCOUNTS; index += 1) writers.push(await account(ACCOUNTS + index));
  let writing = true;
  const running = writers.flatMap((person) =>
    Array.from({ length: WRITERS_PER_ACCOUNT }, () => writer(person, () => writing && !exited)),
  );
  let slowest = 0;
  for (const mode of RESTARTS) {
    await new Promise((done) => setTimeout(done, 1500 + Math.random() * 1500));
    const before = writers.reduce((sum, person) => sum + person.acknowledged.size, 0);
    restartCluster(clusterDir, mode);
    const restarted = Date.now();
    let resumedMs = Number.POSITIVE_INFINITY;
    while (!exited && Date.now() - restarted < 3 * RESUMED_WITHIN_MS) {
      const now = writers.reduce((sum, person) => sum + person.acknowledged.size, 0);
      if (now > before) {
        resumedMs = Date.now() - restarted;
        break;
      }
      await new Promise((done) => setTimeout(done, 20));
    }
    slowest = Math.max(slowest, resumedMs);
    console.log(
      `restart -m ${mode}: ${exited ? 'the server DIED' : 'the server lives'}, writes acknowledged again after ${resumedMs} ms`,
    );
  }
  writing = false;
  await Promise.all(running);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const found = await tally(writers, async (email) =>
    (await client.query(`${AMOUNTS_OF}$1`, [email])).rows.map((row) => Number(row.amount_minor)),
  );
  await client.end();
  if (!exited) {
    onPostgres.kill('SIGTERM');
    await new Promise((done) => onPostgres.once('exit', done));
  }
  stopCluster(clusterDir);
  rmSync(clusterDir, { recursive: true, force: true });
  const faults = [...statuses].filter(([status]) => status >= 500 && status !== 503);
  const lost = found.acknowledged - found.present;
  console.log(
    `${RESTARTS.length} PostgreSQL restarts under ${ACCOUNTS * WRITERS_PER_ACCOUNT} concurrent writers: ` +
      `${found.acknowledged} writes acknowledged, ${found.present} present, lost ${lost}; ` +
      `answers ${[...statuses].map(([status, count]) => `${status}×${count}`).join(', ')}; ` +
      `slowest resumption ${slowest} ms`,
  );
  return exited || lost !== 0 || faults.length > 0 || slowest > RESUMED_WITHIN_MS;
}

if (postgresBinaries()) failed = (await postgresRestarts()) || failed;
else console.log('PostgreSQL is not installed: its restarts were not tried');
rmSync(dataDir, { recursive: true, force: true });
process.exitCode = failed ? 1 : 0;
