// Does anything stop the server's event loop? A probe asks the built server (run `npm run build:server`
// first) for /settings.json every 5 ms while
// 1. the first location lookup arrives as soon as the server listens (the place list still loading),
// 2. a second process writes to the database, holding its write lock 300 ms of every 500 (as a long
//    operator command would), while couples record expenses and send chat messages.
// Printed: the probe's slowest answers, how long the lookup took, and how the writes fared.
// SERVER=<another build's main.js> measures that build instead.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { endpoints, reverseGeocode } from '../dist/server/protocol/endpoints.js';
import { sharedKeyDefaults } from '../dist/server/protocol/settings.js';
import { startBuiltServer } from './support/built-server.mjs';
import { seededData } from './support/seeded-data.mjs';

const PROBE_EVERY_MS = 5;
const WRITING_MS = 6000;

const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * share)] ?? NaN;

/** Asks for /settings.json every few ms until `stop()`; the answers' times in ms. */
function probe(url) {
  const times = [];
  let going = true;
  const done = (async () => {
    while (going) {
      const started = performance.now();
      await (await fetch(`${url}settings.json`)).arrayBuffer();
      times.push(performance.now() - started);
      await new Promise((next) => setTimeout(next, PROBE_EVERY_MS));
    }
  })();
  return {
    async stop() {
      going = false;
      await done;
      return times;
    },
  };
}

const summary = (times) =>
  `p99 ${percentile(times, 0.99).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms (${times.length} probes)`;

async function firstLookup() {
  const data = await seededData({ products: 20, heavyExpenses: 0, history: 0 });
  const server = await startBuiltServer(
    'missing-app',
    { DATA_DIR: data.dataDir },
    { script: process.env.SERVER },
  );
  const probing = probe(server.url);
  const started = performance.now();
  const query = new URLSearchParams({ key: sharedKeyDefaults.geocodeKey, latlng: '6.4541,3.3947' });
  const answer = await (await fetch(`${server.url}${reverseGeocode.path.slice(1)}?${query}`)).text();
  const tookMs = performance.now() - started;
  await new Promise((next) => setTimeout(next, 300));
  const times = await probing.stop();
  await server.stop();
  data.remove();
  const town = /<long_name>([^<]*)<\/long_name>/g;
  const names = [...answer.matchAll(town)].map((match) => match[1]);
  console.log(
    `first location lookup (${names[2]}): ${tookMs.toFixed(0)} ms; /settings.json meanwhile: ${summary(times)}`,
  );
}

/** Another process that takes the write lock for `holdMs` of every `everyMs`, for `forMs`. */
function otherWriter(file, { holdMs = 300, everyMs = 500, forMs = WRITING_MS } = {}) {
  const code = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    const hold = new Int32Array(new SharedArrayBuffer(4));
    const end = Date.now() + ${forMs};
    let rounds = 0;
    while (Date.now() < end) {
      db.exec('begin immediate');
      db.prepare("insert into news (title, body, published_at) values ('Fair', 'Forty venues', ?)").run(new Date().toISOString());
      Atomics.wait(hold, 0, 0, ${holdMs});
      db.exec('commit');
      rounds += 1;
      Atomics.wait(hold, 0, 0, ${everyMs - holdMs});
    }
    console.log(rounds);`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => {
    out += chunk;
  });
  return new Promise((done) => child.on('exit', () => done(Number(out))));
}

async function secondWriter() {
  const data = await seededData({ products: 20, heavyExpenses: 0, history: 0 });
  const { couple, seller } = data.accounts;
  const server = await startBuiltServer(
    'missing-app',
    { DATA_DIR: data.dataDir },
    { script: process.env.SERVER },
  );
  const probing = probe(server.url);
  const writing = otherWriter(join(data.dataDir, 'vowcraft.sqlite'));
  const answers = new Map();
  const writeTimes = [];
  const post = async (path, fields, cookie) => {
    const started = performance.now();
    const response = await fetch(`${server.url}${path.slice(1)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams(fields),
    });
    await response.arrayBuffer();
    writeTimes.push(performance.now() - started);
    answers.set(response.status, (answers.get(response.status) ?? 0) + 1);
  };
  const until = performance.now() + WRITING_MS;
  const writers = [0, 1, 2, 3].map(async (lane) => {
    while (performance.now() < until) {
      if (lane % 2 === 0) {
        await post(
          endpoints.budgetUpdate.path,
          { eml: couple.email, amt: '10', reqty: '2', plat: 'Android' },
          couple.cookie,
        );
      } else {
        await post(
          endpoints.chatSend.path,
          { msg: 'Still there?', user: seller.email, rcv: couple.email, cid: '1' },
          seller.cookie,
        );
      }
    }
  });
  const [rounds] = await Promise.all([writing, ...writers]);
  const times = await probing.stop();
  await server.stop();
  data.remove();
  const statuses = [...answers].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(
    `a second process holding the write lock ${rounds} times for 300 ms: the server's writes answered ${statuses}, ` +
      `p99 ${percentile(writeTimes, 0.99).toFixed(0)} ms; /settings.json meanwhile: ${summary(times)}`,
  );
}

await firstLookup();
await secondWriter();
