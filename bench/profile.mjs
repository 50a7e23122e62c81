// Where the server's time goes for one kind of request: the built server (run `npm run build:server`
// first) under `node --cpu-prof` on seeded data, loaded for SECONDS (5) by autocannon, then the
// functions that took the most time by themselves, and the server's own functions with all they called.
// ENGINE=postgres runs it on PostgreSQL.
// Usage: node bench/profile.mjs <poll|customers|budget|budgetHeavy|store|search|rare|settings> [products]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './support/load.mjs';
import { seededServer } from './support/seeded-server.mjs';

const [kind = 'poll', products = '50'] = process.argv.slice(2);
const SECONDS = Number(process.env.SECONDS ?? 5);
const SHOWN = 25;

/**
 * A new directory for each run, so the profile read back from it is this run's.
 */
const profileDir = mkdtempSync(join(tmpdir(), 'vowcraft-profile-'));
const server = await seededServer(Number(products), {
  nodeOptions: ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
});
const request = server.requests[kind];
// The kinds are known only once the server is up, so a wrong one has to stop it before throwing,
// or the child process would be left running.
if (!request) {
  await server.stop();
  throw new Error(`No request called ${kind}; try one of ${Object.keys(server.requests).join(', ')}`);
}
const measured = await run(server, request, { seconds: SECONDS });
// Node writes the CPU profile when the process exits, so the server must have stopped before the
// directory is read.
await server.stop();

const [file] = readdirSync(profileDir);
const { nodes, samples, timeDeltas } = JSON.parse(readFileSync(join(profileDir, file), 'utf8'));
if (process.env.KEEP_PROFILE) console.log(`profile kept in ${join(profileDir, file)}`);
else rmSync(profileDir, { recursive: true, force: true });

const byId = new Map(nodes.map((node) => [node.id, node]));
const parentOf = new Map();
// The profile links each node to its children only; this turns the links round so that a stack can
// be walked upwards. The root gets no entry, which ends the walk.
for (const node of nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
const selfMs = new Map();
samples.forEach((id, index) => {
  selfMs.set(id, (selfMs.get(id) ?? 0) + (timeDeltas[index] ?? 0) / 1000);
});

/**
 * Line numbers in the profile start at 0, hence the + 1. A path keeps what follows its last
 * `node_modules/` or `dist/server/`.
 */
const label = ({ callFrame: { functionName, url, lineNumber } }) =>
  `${functionName || '(anonymous)'} ${url.replace(/^.*\/(node_modules|dist\/server)\//, '')}:${lineNumber + 1}`;
const busy = [...selfMs].filter(
  ([id]) => !/^\((idle|program|garbage collector)\)$/.test(label(byId.get(id)).trim()),
);
const total = [...selfMs.values()].reduce((sum, ms) => sum + ms, 0);
const busyTotal = busy.reduce((sum, [, ms]) => sum + ms, 0);

const self = new Map();
const inclusive = new Map();
for (const [id, ms] of selfMs) {
  const name = label(byId.get(id));
  // A function reached through different callers has several nodes; adding by label joins them.
  self.set(name, (self.get(name) ?? 0) + ms);
  // Each function on the stack once, however often it recurs.
  const seen = new Set();
  // With 3 ms in the inner `a` of a stack a → b → a, `a` and `b` get 3 ms each; without `seen`,
  // `a` would get 6.
  for (let at = id; at !== undefined; at = parentOf.get(at)) {
    const above = label(byId.get(at));
    if (!seen.has(above)) inclusive.set(above, (inclusive.get(above) ?? 0) + ms);
    seen.add(above);
  }
}
const share = (ms) => `${((100 * ms) / busyTotal).toFixed(1).padStart(5)} %`;
/**
 * Filters before it cuts, so a filtered list can still fill all SHOWN rows.
 */
const top = (map, filter = () => true) =>
  [...map]
    .filter(([name]) => filter(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN);

console.log(
  `${kind}: ${Math.round(measured.rps)}/s, p99 ${measured.p99} ms, ${measured.cpuPerRequest.toFixed(3)} ms CPU per request; ` +
    `profile ${(total / 1000).toFixed(1)} s, ${(busyTotal / 1000).toFixed(1)} s busy on the main thread`,
);
console.log('\nself time (share of the busy time):');
for (const [name, ms] of top(self)) console.log(`${share(ms)}  ${name}`);
const where = ({ callFrame: { url, functionName } }) => {
  if (url === '') return /^\(/.test(functionName) ? functionName : 'native (system calls, SQLite, hashing)';
  if (url.startsWith('node:')) return 'node internals';
  const dependency = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(url);
  return dependency ? dependency[1] : 'the server';
};
const byPart = new Map();
for (const [id, ms] of selfMs) {
  const part = where(byId.get(id));
  byPart.set(part, (byPart.get(part) ?? 0) + ms);
}
console.log('\nself time by where the code comes from:');
for (const [part, ms] of top(byPart, (part) => !/^\((idle|program)\)$/.test(part)))
  console.log(`${share(ms)}  ${part}`);
console.log('\nthe server’s own functions, with what they call:');
// These shares overlap, as a caller's time includes that of the functions it calls, so they do not
// add up to 100 %.
for (const [name, ms] of top(inclusive, (name) => name.includes('server/') || name.includes('protocol/')))
  console.log(`${share(ms)}  ${name}`);
// `self` is keyed by label, so the key is built with `label` too; line -1 becomes the 0 at its
// end.
console.log(
  `\nGarbage collector: ${share(self.get(label({ callFrame: { functionName: '(garbage collector)', url: '', lineNumber: -1 } })) ?? 0)}`,
);
