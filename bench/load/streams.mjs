// Push streams under load: the memory each open stream costs the server holding it, and how long a
// chat notification takes from the sender's request to the receiver's stream, before and while
// thousands of other streams are open there.
import { execFileSync } from 'node:child_process';
import { get } from 'node:http';
import { endpoints, pushStreamPath } from '../../dist/server/protocol/endpoints.js';
import { REGISTRATION_COOKIE } from '../../dist/server/server/push/registrations.js';
import { spawnWithOpenFiles, stopChild } from '../support/processes.mjs';

const SAMPLES = 40;

const residentKb = (pid) =>
  Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }));
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** The receiving phone's stream: counts the events it has been sent. */
function receiver(base, regId) {
  let text = '';
  let waiting;
  const events = () => (text.match(/^id: /gm) ?? []).length;
  const headers = { cookie: `${REGISTRATION_COOKIE}=${regId}` };
  const request = get(new URL(pushStreamPath, base), { headers }, (response) => {
    response.setEncoding('utf8');
    response.on('data', (chunk) => {
      text += chunk;
      if (waiting && events() >= waiting.count) waiting.done();
    });
  });
  request.on('error', () => {});
  return {
    next(count) {
      return new Promise((done) => {
        waiting = { count, done };
        if (events() >= count) done();
      });
    },
    events,
    close: () => request.destroy(),
  };
}

/** Milliseconds from the send of each message until its notification arrived, sorted. */
async function latencies(writer, stream, { seller, couples: [couple], productIds }) {
  const times = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const expected = stream.events() + 1;
    const start = performance.now();
    const response = await fetch(new URL(endpoints.chatSend.path, writer), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: couple.cookie },
      body: new URLSearchParams({
        msg: `Sample ${sample}`,
        user: couple.email,
        rcv: seller.email,
        cid: productIds[0],
      }),
    });
    const reply = await response.text();
    if (reply !== endpoints.chatSend.replies.sent) throw new Error(`chat.php answered "${reply}"`);
    await stream.next(expected);
    times.push(performance.now() - start);
    await pause(20);
  }
  return times.sort((a, b) => a - b);
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
const summary = (sorted) => ({ p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) });

/** Opens `count` streams on `holder` (its server's pid given) while notifications are written through `writer`. */
export async function pushStreams({ holder, holderPid, writer, seeded, count }) {
  const register = await fetch(new URL(endpoints.pushRegister.path, holder), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: seeded.seller.cookie },
    body: new URLSearchParams({ regID: 'bench-seller-phone', tpu: 'bench-seller-phone', appV: '1.0.3' }),
  });
  if (!register.ok) throw new Error(`pushmsg.php answered ${register.status}`);
  // The seller's browser holds its seeded registration, which the server keeps.
  const stream = receiver(holder, seeded.seller.regId);
  await pause(200);
  const alone = summary(await latencies(writer, stream, seeded));

  // Two holders of half the streams each: the second half's growth is what a stream costs once the
  // server's heap has grown to hold streams at all.
  const holders = [];
  const opened = [];
  const resident = [residentKb(holderPid)];
  for (const name of ['first', 'second']) {
    const phones = spawnWithOpenFiles(
      process.execPath,
      ['bench/load/stream-holder.mjs', holder, String(Math.floor(count / 2)), name],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    holders.push(phones);
    opened.push(
      await new Promise((done, fail) => {
        phones.stdout.once('data', (line) => done(JSON.parse(String(line))));
        phones.once('exit', (code) => fail(new Error(`The stream holder exited with ${code}`)));
      }),
    );
    // Settled: what opening them left behind is collected by then.
    await pause(5000);
    resident.push(residentKb(holderPid));
  }
  const loaded = summary(await latencies(writer, stream, seeded));
  stream.close();
  for (const phones of holders) await stopChild(phones);
  const second = opened[1]?.opened ?? 0;
  return {
    opened: opened.reduce((sum, report) => sum + report.opened, 0),
    error: opened.find((report) => report.error)?.error,
    perStreamKb: second > 0 ? (resident[2] - resident[1]) / second : Number.NaN,
    alone,
    loaded,
  };
}
