// The requests every phone makes, under load: autocannon with 100 connections against the built server
// (run `npm run build:server` first) on seeded data, each figure a ratio to a bare Node http server
// answering a constant in the same run (median of ROUNDS rounds, runs interleaved), with the p99 latency
// and the server's CPU time per request. Two servers: a store of 50 products and one of 20,000.
// Then /settings.json alone and while 10 connections search the large store.
// ROUNDS (4) and SECONDS (3) set the length; ONLY=<name part> runs only the matching requests.
// BEFORE=<another build's main.js> measures that build too, in the same rounds.
// ENGINE=postgres runs the servers on PostgreSQL (TEST_DATABASE_URL's server, else a throwaway cluster).
import { median, run, startBareServer } from './support/load.mjs';
import { seededServer } from './support/seeded-server.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 4);
const SECONDS = Number(process.env.SECONDS ?? 3);

// This build, and the one BEFORE names (its main.js), measured in the same rounds.
const builds = [
  { name: '' },
  ...(process.env.BEFORE ? [{ name: 'before', script: process.env.BEFORE }] : []),
];
const bare = await startBareServer();
for (const build of builds) {
  build.small = await seededServer(50, build);
  build.large = await seededServer(20_000, build);
}

const cases = [
  ['/settings.json', 'small', 'settings'],
  ['chat poll, nothing new', 'small', 'poll'],
  ['customer list (20 couples)', 'small', 'customers'],
  ['budget figures, 10 expenses', 'small', 'budget'],
  ['budget figures, 100,000 expenses', 'small', 'budgetHeavy'],
  ['store fragment, 50 products', 'small', 'store'],
  ['store fragment, newest 50 of 20,000', 'large', 'store'],
  ['search, 50 matches of 50 products', 'small', 'search'],
  ['search, 50 matches of 20,000 products', 'large', 'search'],
  ['search, rare term, 20,000 products', 'large', 'rare'],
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
  for (const [name, size, kind] of cases) {
    const rounds = new Map(builds.map((build) => [build, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      const reference = await run(bare, { path: '/' }, { seconds: SECONDS });
      // Each round takes the builds in the other order, so neither always runs on a warmer machine.
      for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
        const server = build[size];
        const measured = await run(server, server.requests[kind], { seconds: SECONDS });
        rounds.get(build)?.push({ ...measured, ratio: measured.rps / reference.rps });
      }
    }
    for (const [build, measured] of rounds) print(build.name ? `${name} (${build.name})` : name, measured);
  }

  if (!process.env.ONLY || 'concurrent'.includes(process.env.ONLY)) {
    // Another kind of request while 10 connections search the large store for a rare term.
    const { large } = builds[0];
    const alone = [];
    const beside = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      alone.push(await run(large, large.requests.settings, { seconds: SECONDS }));
      const searching = run(large, large.requests.rare, { seconds: SECONDS + 1, connections: 10 });
      beside.push(await run(large, large.requests.settings, { seconds: SECONDS }));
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
  await Promise.all([bare.stop(), ...builds.flatMap((build) => [build.small.stop(), build.large.stop()])]);
}
