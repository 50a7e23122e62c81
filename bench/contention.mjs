// Writers that contend for one couple's rows, on a throwaway PostgreSQL cluster (`npm run build:server`
// first): 20 couples, 3 writers each adding guests and 3 adding expenses, then 25 guests answering one
// open link at once, 4 times. Counts the answers by status: none may be a 5xx. Runs against
// 127.0.0.1 only and stops by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints } from '../dist/server/protocol/endpoints.js';
import { guestEndpoints } from '../dist/server/protocol/guests.js';
import { startCluster, stopCluster } from '../scripts/pg-cluster.mjs';
import { startBuiltServer } from './support/built-server.mjs';

const COUPLES = 20;
const WRITERS = 3;
const SECONDS = Number(process.env.SECONDS ?? 10);

const clusterDir = mkdtempSync(join(tmpdir(), 'vowcraft-contention-'));
/**
 * The 20 couples register from one address and the writers add guests without pause, so the limits
 * are set far above what a run needs. With lower ones, refusals would take the place of the writes
 * that are meant to contend.
 */
const server = await startBuiltServer('dist/app', {
  DATABASE_URL: await startCluster(clusterDir),
  REGISTRATIONS_PER_CLIENT_HOUR: '1000',
  MAILS_PER_CLIENT_HOUR: '100000',
  GUESTS_ADDED_PER_DAY: '999999',
  // The guests answer from addresses of their own, as a proxy names them.
  TRUST_PROXY: '1',
  LOG_LEVEL: 'silent',
});
const statuses = new Map();
/**
 * Counts each reply by status before handing it back, so callers need not look at the status
 * themselves. Redirects are not followed: a 3xx is counted as itself, not as the page it leads to.
 */
const post = async (path, fields, cookie = '', address) => {
  const headers = { cookie, ...(address ? { 'x-forwarded-for': address } : {}) };
  const reply = await fetch(new URL(path, server.url), {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers,
    redirect: 'manual',
  });
  statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
  return reply;
};

/**
 * Registers an account, logs in with the passcode that the registration answers as its body, and
 * keeps the name=value part of each cookie. Index 7 gives the mobile 08060000007: the padding
 * holds every number at 11 digits.
 */
async function couple(index) {
  const email = `couple${index}@contention.test`;
  const mobile = `0806${String(index).padStart(7, '0')}`;
  const passcode = await (
    await post(endpoints.register.path, { ml: email, opt: '1', naam: `C ${index}`, mobi: mobile, uid: 'b' })
  ).text();
  const login = await post(endpoints.login.path, { mob: mobile, pcd: passcode });
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  await post(endpoints.budgetUpdate.path, { eml: email, amt: '9999999999', reqty: '1', plat: 'b' }, cookie);
  return { email, cookie };
}

const couples = [];
for (let index = 0; index < COUPLES; index += 1) couples.push(await couple(index));
// Drops the replies to the setup, so that the first tally holds the writers' requests only.
statuses.clear();
const until = Date.now() + SECONDS * 1000;
let written = 0;
const writer = async (work) => {
  // The deadline is checked between requests only, so a request under way at that moment still
  // finishes and counts.
  for (let n = 0; Date.now() < until; n += 1) {
    await work(n);
    // Counts answered requests whatever their status; the tally by status tells them apart.
    written += 1;
  }
};
await Promise.all(
  couples.flatMap(({ email, cookie }, c) =>
    Array.from({ length: WRITERS }, (_, w) => [
      writer((n) =>
        post(guestEndpoints.guestAdd.path, { eml: email, name: `G ${c}-${w}-${n}`, email: '' }, cookie),
      ),
      writer(() =>
        post(endpoints.budgetUpdate.path, { eml: email, amt: '1', reqty: '2', plat: 'b' }, cookie),
      ),
    ]).flat(),
  ),
);
/**
 * A copy, because the next line empties the map that post goes on filling.
 */
const writes = new Map(statuses);
statuses.clear();

const { email, cookie } = couples[0];
const link = await (
  await post(guestEndpoints.guestShare.path, { eml: email, tit: 'Ours', msg: 'Come', img: '' }, cookie)
).text();
/**
 * Only the path is kept, so post sends the answers to this server whatever host the link names.
 */
const path = new URL(link).pathname;
// The link takes 100 answers in 10 minutes: four rounds of 25.
for (let round = 0; round < 4; round += 1) {
  // Each round waits for its 25 answers. The addresses differ throughout: round 2, g 4 answers
  // from 192.0.2.5.
  await Promise.all(
    Array.from({ length: 25 }, (_, g) =>
      post(
        path,
        { name: `Walk-in ${round}-${g}`, party: '1', note: '', answer: 'yes' },
        '',
        `192.0.${round}.${g + 1}`,
      ),
    ),
  );
}

// The server goes before the database it is connected to, and the cluster before its folder.
await server.stop();
stopCluster(clusterDir);
rmSync(clusterDir, { recursive: true, force: true });
const shown = (map) => [...map].map(([status, count]) => `${status}×${count}`).join(', ');
/**
 * Joined as a list, not a map, so a status seen in both phases adds up: 500×2 and 500×1 make 3
 * faults.
 */
const faults = [...writes, ...statuses]
  .filter(([status]) => status >= 500)
  .reduce((sum, [, count]) => sum + count, 0);
console.log(
  `${written} writes by ${COUPLES * WRITERS * 2} writers of ${COUPLES} couples in ${SECONDS} s: ${shown(writes)}`,
);
console.log(`100 open-link answers, 25 at once (and the share): ${shown(statuses)}`);
console.log(faults === 0 ? 'no 5xx' : `${faults} × 5xx — FAILED`);
// Only a 5xx fails the run; other refusals just show in the printed counts.
process.exitCode = faults === 0 ? 0 : 1;
