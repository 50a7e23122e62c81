// The requests every phone makes, under load: autocannon with 100 connections against the built server
// (run `npm run build:server` first) on seeded data, each figure a ratio to a bare Node http server
// answering a constant in the same run (median of ROUNDS rounds, runs interleaved), with the p99 latency
// and the server's CPU time per request. Two servers: a store of 50 products and one of 20,000.
// Then /settings.json alone and while 10 connections search the large store.
// ROUNDS (4) and SECONDS (3) set the length; ONLY=<name part> runs only the matching requests.
// ENGINE=postgres runs the servers on PostgreSQL (TEST_DATABASE_URL's server, else a throwaway cluster).
import { endpoints, settingsPath } from '../dist/server/protocol/endpoints.js';
import { sharedKeyDefaults } from '../dist/server/protocol/settings.js';
import { benchDatabase } from './load/postgres.mjs';
import { startBuiltServer } from './support/built-server.mjs';
import { median, run, startBareServer } from './support/load.mjs';
import { seededData } from './support/seeded-data.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 4);
const SECONDS = Number(process.env.SECONDS ?? 3);

async function seededServer(products) {
  const database = process.env.ENGINE === 'postgres' ? await benchDatabase(`_${products}`) : undefined;
  if (process.env.ENGINE === 'postgres' && !database) throw new Error('No PostgreSQL to run on');
  const data = await seededData({ products, databaseUrl: database?.url });
  const server = await startBuiltServer('missing-app', {
    DATA_DIR: data.dataDir,
    ...(database ? { DATABASE_URL: database.url } : {}),
  });
  return {
    ...server,
    accounts: data.accounts,
    async stop() {
      await server.stop();
      data.remove();
      await database?.remove();
    },
  };
}

const bare = await startBareServer();
const small = await seededServer(50);
const large = await seededServer(20_000);

const post = (path, body, owner) => ({ method: 'POST', path, body, cookie: owner?.cookie });
const requestsOf = ({ accounts: { couple, heavy, seller } }) => ({
  settings: { path: settingsPath },
  poll: post(endpoints.chatPull.path, { msg: '', user: couple.email, from: seller.email }, couple),
  customers: post(endpoints.customers.path, { apid: sharedKeyDefaults.appKey, user: seller.email }, seller),
  budget: post(endpoints.budgetFigures.path, { eml: couple.email, app: 'appl01' }, couple),
  budgetHeavy: post(endpoints.budgetFigures.path, { eml: heavy.email, app: 'appl01' }, heavy),
  store: post(endpoints.store.path, { eml: couple.email }, couple),
  search: (itext) => post(endpoints.search.path, { skey: sharedKeyDefaults.searchKey, itext }),
});
const onSmall = requestsOf(small);
const onLarge = requestsOf(large);

const cases = [
  ['/settings.json', small, onSmall.settings],
  ['chat poll, nothing new', small, onSmall.poll],
  ['customer list (20 couples)', small, onSmall.customers],
  ['budget figures, 10 expenses', small, onSmall.budget],
  ['budget figures, 100,000 expenses', small, onSmall.budgetHeavy],
  ['store fragment, 50 products', small, onSmall.store],
  ['store fragment, newest 50 of 20,000', large, onLarge.store],
  ['search, 50 matches of 50 products', small, onSmall.search('lace')],
  ['search, 50 matches of 20,000 products', large, onLarge.search('lace')],
  ['search, rare term, 20,000 products', large, onLarge.search('zanzibar')],
].filter(([name]) => !process.env.ONLY || name.includes(process.env.ONLY));

const print = (name, rounds) => {
  const pick = (key) => median(rounds.map((round) => round[key]));
  const failures = rounds.reduce((sum, round) => sum + round.failures, 0);
  console.log(
    [
      name.padEnd(40),
      pick('ratio').toFixed(3).padStart(6),
      `${pick('p99')} ms`.padStart(8),
      `${pick('cpuPerRequest').toFixed(3)} ms`.padStart(10),
      `${Math.round(pick('rps'))}/s`.padStart(9),
      `${(pick('bytesPerRequest') / 1024).toFixed(1)} kB`.padStart(9),
      failures ? `${failures} FAILED` : '',
    ].join('  '),
  );
};

console.log(
  `${'request'.padEnd(40)}   ratio       p99  CPU/request     rate     bytes   (median of ${ROUNDS} × ${SECONDS} s)`,
);
try {
  for (const [name, server, request] of cases) {
    const rounds = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const reference = await run(bare, { path: '/' }, { seconds: SECONDS });
      const measured = await run(server, request, { seconds: SECONDS });
      rounds.push({ ...measured, ratio: measured.rps / reference.rps });
    }
    print(name, rounds);
  }

  if (!process.env.ONLY || 'concurrent'.includes(process.env.ONLY)) {
    // Another kind of request while 10 connections search the large store for a rare term.
    const alone = [];
    const beside = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      alone.push(await run(large, onLarge.settings, { seconds: SECONDS }));
      const searching = run(large, onLarge.search('zanzibar'), { seconds: SECONDS + 1, connections: 10 });
      beside.push(await run(large, onLarge.settings, { seconds: SECONDS }));
      await searching;
    }
    const p99 = (rounds) => median(rounds.map((round) => round.p99));
    const rps = (rounds) => median(rounds.map((round) => round.rps));
    console.log(
      `/settings.json during 10 searches: p99 ${p99(alone)} → ${p99(beside)} ms, ` +
        `rate ${Math.round(rps(alone))} → ${Math.round(rps(beside))}/s (${(rps(alone) / rps(beside)).toFixed(2)}× slower)`,
    );
  }
} finally {
  await Promise.all([bare.stop(), small.stop(), large.stop()]);
}
