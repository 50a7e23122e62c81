/*
 * Measures the CPU time the server spends on each of four requests by injecting them into an app
 * built in this same process, on a freshly seeded data folder. Six rounds go through the request
 * table in turn, so every kind is measured at several moments of the run. The lowest mean per kind
 * is kept, printed at the end, and the app is closed last.
 */
import { endpoints } from '../dist/server/protocol/endpoints.js';
import { buildServer } from '../dist/server/server/app.js';
import { loadConfig } from '../dist/server/server/config.js';
import { seededData } from './support/seeded-data.mjs';

const data = await seededData({ products: 50, heavyExpenses: 10, history: 10 });
const app = await buildServer(
  loadConfig({ DATA_DIR: data.dataDir, LOG_LEVEL: 'warn', APP_DIR: '/nonexistent' }),
);
const { couple, seller } = data.accounts;
const form = (b) => new URLSearchParams(b).toString();
/**
 * `pollNoPush` differs from `poll` only in its cookie header, cut at the first semicolon.
 */
const reqs = {
  poll: {
    method: 'POST',
    url: endpoints.chatPull.path,
    payload: form({ msg: '', user: couple.email, from: seller.email }),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: couple.cookie },
  },
  pollNoPush: {
    method: 'POST',
    url: endpoints.chatPull.path,
    payload: form({ msg: '', user: couple.email, from: seller.email }),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: couple.cookie.split(';')[0] },
  },
  budget: {
    method: 'POST',
    url: endpoints.budgetFigures.path,
    payload: form({ eml: couple.email, app: 'appl01' }),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: couple.cookie },
  },
  settings: { method: 'GET', url: '/settings.json' },
};
const best = {};
for (let round = 0; round < 6; round++)
  for (const [name, r] of Object.entries(reqs)) {
    // These 500 calls are not counted; they warm up this kind's code path.
    for (let i = 0; i < 500; i++) await app.inject(r);
    const t = process.cpuUsage();
    const n = 5000;
    for (let i = 0; i < n; i++) await app.inject(r);
    const u = process.cpuUsage(t);
    // cpuUsage counts microseconds: 150,000 over 5000 calls gives 30 µs each.
    best[name] = Math.min(best[name] ?? 1e9, (u.user + u.system) / n);
  }

console.log(
  Object.entries(best)
    .map(([k, v]) => `${k} ${v.toFixed(1)} µs`)
    .join(', '),
);
await app.close();
