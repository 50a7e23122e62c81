// Load on the built server, side by side: Node's bare http server answering a constant, then the
// busiest requests on SQLite and on PostgreSQL, 100 connections each, in alternating rounds; then N
// push streams held open, with the memory each costs and the delivery latency of a notification.
// `npm run bench:load` builds first. Settings: BENCH_SECONDS (per run, 5), BENCH_ROUNDS (3),
// BENCH_STREAMS (10000), BEFORE (another build's main.js, its requests measured beside this one's);
// PostgreSQL from TEST_DATABASE_URL, else a throwaway cluster when installed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDatabase } from './load/postgres.mjs';
import { CONNECTIONS, check, measure } from './load/requests.mjs';
import { measuredRequests, rateSeller, seed } from './load/seed.mjs';
import { pushStreams } from './load/streams.mjs';
import { startBuiltServer } from './support/built-server.mjs';
import { freePort, openFileLimit, spawnWithOpenFiles, stopChild, waitUntilUp } from './support/processes.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const STREAMS = Number(process.env.BENCH_STREAMS ?? 10_000);

const cleanups = [];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bareServer() {
  const port = await freePort();
  const child = spawnWithOpenFiles(process.execPath, ['bench/support/bare-server.mjs', String(port)], {
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilUp(url, child);
  cleanups.push(() => stopChild(child));
  return url;
}

/** The engines: SQLite, and PostgreSQL as two instances on one database and one data folder. */
// Every account and stream of the benchmark comes from 127.0.0.1, which the servers would otherwise cap.
const SERVER_ENV = {
  PUSH_STREAMS_PER_ADDRESS: String(STREAMS + 10),
  REGISTRATIONS_PER_CLIENT_HOUR: '1000',
  MAILS_PER_CLIENT_HOUR: '100000',
  PUSH_REGISTRATIONS_PER_CLIENT_HOUR: '999999',
};

// Each engine's servers share a clock that the seeding moves past the booked days, so that the cards
// carry the seller's rating when they are measured.
const CLOCK_PRELOAD = ['--import', new URL('../e2e/support/server-clock.mjs', import.meta.url).href];
function clock() {
  const file = join(mkdtempSync(join(tmpdir(), 'vowcraft-bench-clock-')), 'shift');
  return {
    env: { CLOCK_FILE: file },
    async move(ms) {
      writeFileSync(file, String(ms));
      // The servers read the file at most ten times a second.
      await new Promise((done) => setTimeout(done, 250));
    },
  };
}

// BEFORE=<another build's main.js> runs that build's servers beside this build's, in the same rounds.
const BUILDS = [
  { label: '', script: undefined },
  ...(process.env.BEFORE ? [{ label: ' before', script: process.env.BEFORE }] : []),
];

async function engines() {
  const found = [];
  for (const { label, script } of BUILDS) {
    const shift = clock();
    const sqlite = await startBuiltServer(
      'dist/app',
      { ...SERVER_ENV, ...shift.env },
      { script, nodeOptions: CLOCK_PRELOAD },
    );
    cleanups.push(() => sqlite.stop());
    found.push({
      name: `SQLite${label}`,
      server: sqlite,
      holder: sqlite,
      other: script !== undefined,
      shift,
    });
  }
  for (const { label, script } of BUILDS) {
    const database = await benchDatabase(script ? '_other' : '');
    if (database === undefined) {
      console.log('PostgreSQL is not installed and TEST_DATABASE_URL is not set: SQLite only.\n');
      return found;
    }
    cleanups.push(() => database.remove());
    const dataDir = mkdtempSync(join(tmpdir(), 'vowcraft-bench-shared-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const shift = clock();
    const env = { ...SERVER_ENV, ...shift.env, DATABASE_URL: database.url, DATA_DIR: dataDir };
    const a = await startBuiltServer('dist/app', env, { script, nodeOptions: CLOCK_PRELOAD });
    cleanups.push(() => a.stop());
    // The second instance holds the push streams; only this build's streams are measured.
    const b = script ? a : await startBuiltServer('dist/app', env, { nodeOptions: CLOCK_PRELOAD });
    if (b !== a) cleanups.push(() => b.stop());
    console.log(`PostgreSQL${label} on ${database.where}.`);
    found.push({ name: `PostgreSQL${label}`, server: a, holder: b, other: script !== undefined, shift });
  }
  console.log('');
  return found;
}

const row = (cells, widths) => cells.map((cell, index) => String(cell).padEnd(widths[index])).join('  ');

async function requestPart(bare, measured) {
  const reference = {
    name: 'bare http, a constant',
    method: 'GET',
    path: '/',
    passes: (text) => text === '1.0.3',
  };
  await check(bare, reference);
  for (const engine of measured)
    for (const request of engine.requests) await check(engine.server.url, request);
  const runs = new Map();
  const record = (key, result) => runs.set(key, [...(runs.get(key) ?? []), result]);
  for (let round = 0; round < ROUNDS; round += 1) {
    record('bare', await measure(bare, reference, SECONDS));
    // Each round takes the engines in the other order, so neither always runs on a warmer machine.
    const order = round % 2 === 0 ? measured : [...measured].reverse();
    for (const [index, request] of measured[0].requests.entries()) {
      for (const engine of order) {
        record(
          `${engine.name}|${request.name}`,
          await measure(engine.server.url, engine.requests[index], SECONDS),
        );
      }
    }
    process.stderr.write(`round ${round + 1} of ${ROUNDS} done\n`);
  }
  const summary = (key) => {
    const results = runs.get(key) ?? [];
    return {
      rps: median(results.map((result) => result.rps)),
      p50: median(results.map((result) => result.p50)),
      p99: median(results.map((result) => result.p99)),
    };
  };
  const bareRps = summary('bare').rps;
  const widths = [28, 17, 8, 7, 7, 8];
  console.log(`Requests: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, medians`);
  console.log(row(['request', 'engine', 'req/s', 'p50 ms', 'p99 ms', 'of bare'], widths));
  const line = (name, engine, { rps, p50, p99 }) =>
    console.log(row([name, engine, Math.round(rps), p50, p99, (rps / bareRps).toFixed(2)], widths));
  line(reference.name, '-', summary('bare'));
  for (const request of measured[0].requests) {
    for (const engine of measured) line(request.name, engine.name, summary(`${engine.name}|${request.name}`));
  }
}

async function streamPart(measured) {
  const limit = await openFileLimit();
  console.log(`\nPush streams: ${STREAMS} held open (open-file limit of the children: ${limit})`);
  if (limit < STREAMS + 500) {
    console.log(`The limit is below ${STREAMS + 500}: expect fewer streams to open; raise ulimit -Hn.`);
  }
  const widths = [11, 8, 9, 15, 15];
  console.log(row(['engine', 'opened', 'kB each', 'alone p50/p99', 'loaded p50/p99'], widths));
  for (const engine of measured.filter((each) => !each.other)) {
    const result = await pushStreams({
      holder: engine.holder.url,
      holderPid: engine.holder.pid,
      writer: engine.server.url,
      seeded: engine.seeded,
      count: STREAMS,
    });
    const ms = ({ p50, p99 }) => `${p50.toFixed(1)} / ${p99.toFixed(1)}`;
    console.log(
      row(
        [engine.name, result.opened, result.perStreamKb.toFixed(1), ms(result.alone), ms(result.loaded)],
        widths,
      ),
    );
    if (result.error) console.log(`  opening stopped: ${result.error}`);
  }
  if (measured.some((engine) => engine.name === 'PostgreSQL'))
    console.log('PostgreSQL: streams on one instance, messages sent through the other.');
}

try {
  const bare = await bareServer();
  const measured = await engines();
  for (const engine of measured) {
    engine.seeded = await seed(engine.server.url);
    engine.seeded.rated = await rateSeller(engine.server.url, engine.seeded, engine.shift.move);
    engine.requests = measuredRequests(engine.seeded);
  }
  await requestPart(bare, measured);
  await streamPart(measured);
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
