// Kills the built server with SIGKILL while many clients write, several times, and checks after each kill
// that every write it acknowledged is in the database and that the database is intact. Each write is a
// budget expense of an amount no other write of that account uses, so each acknowledged one is found
// again by its amount. Runs against 127.0.0.1 only and stops by itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';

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

/**
 * Every start uses the same port and data folder, so a restart opens the database the kill left
 * behind and `base` stays valid.
 */
async function startServer() {
  const child = spawn(process.execPath, ['dist/server/server/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      REGISTRATIONS_PER_CLIENT_HOUR: '1000',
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

/** Writes expenses one after the other until the server goes away. */
async function writer(person) {
  for (;;) {
    // No await stands between reading and raising `next`, so the writers sharing an account cannot
    // take the same amount.
    const amount = person.next;
    person.next += 1;
    try {
      const reply = await post(
        `${wedding}/budget.php`,
        { eml: person.email, amt: `${amount}`, reqty: '2', plat: 'bench' },
        person.cookie,
      );
      // A write counts only once its full reply has been read as BD00. The set holds minor units
      // to match `amount_minor`: 7 is kept as 700.
      if ((await reply.text()) === 'BD00') person.acknowledged.add(amount * 100);
    } catch {
      // The kill makes the pending request fail, which ends this writer. That write may or may not
      // be stored, and its amount is not used again.
      return;
    }
  }
}

/** What the database holds after the kill, read straight from its file, as the next start finds it. */
function inspect(people) {
  const db = new SQLite(join(dataDir, 'vowcraft.sqlite'));
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const amounts = db.prepare(
      'select amount_minor from budget_expenses join accounts on accounts.id = budget_expenses.account_id where accounts.email = ?',
    );
    // With 100, 200 and 300 acknowledged and 100, 200 and 400 stored, this gives acknowledged 3,
    // present 2 and unacknowledged 1, so the caller reports one lost.
    let acknowledged = 0;
    let present = 0;
    let unacknowledged = 0;
    for (const person of people) {
      const stored = new Set(amounts.pluck().all(person.email));
      acknowledged += person.acknowledged.size;
      for (const amount of person.acknowledged) if (stored.has(amount)) present += 1;
      for (const amount of stored) if (!person.acknowledged.has(amount)) unacknowledged += 1;
    }
    return { integrity, acknowledged, present, unacknowledged };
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
  // The writers start here and are not awaited yet, so they run during the random pause of 1.5 to
  // 3 seconds before the kill.
  const writers = people.flatMap((person) =>
    Array.from({ length: WRITERS_PER_ACCOUNT }, () => writer(person)),
  );
  await new Promise((done) => setTimeout(done, 1500 + Math.random() * 1500));
  // The listener is attached before the kill so the exit cannot be missed.
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGKILL');
  await exited;
  // Replies received before the kill may still be waiting to be read, so the sets are final only
  // when all writers have returned.
  await Promise.all(writers);
  const found = inspect(people);
  // The sets grow over all rounds, so the latest result is already the total and nothing is added
  // up.
  totals = found;
  const lost = found.acknowledged - found.present;
  // Once true it stays true, so a good later round cannot hide a bad one.
  failed ||= lost !== 0 || found.integrity !== 'ok';
  console.log(
    `round ${round}: acknowledged ${found.acknowledged}, present ${found.present}, lost ${lost}` +
      ` (written but not acknowledged: ${found.unacknowledged}); integrity check: ${found.integrity}`,
  );
  // This also runs after the last round, so the final kill is followed by a start too.
  server = await startServer();
}
server.kill('SIGTERM');
// The data folder is removed only after the server has exited.
await new Promise((done) => server.once('exit', done));
rmSync(dataDir, { recursive: true, force: true });

console.log(
  `${ROUNDS} kills with SIGKILL under ${ACCOUNTS * WRITERS_PER_ACCOUNT} concurrent writers: ` +
    `${totals.acknowledged} writes acknowledged, ${totals.present} present${failed ? ' — FAILED' : ''}`,
);
// Setting exitCode lets the process end by itself, with the output written.
process.exitCode = failed ? 1 : 0;
