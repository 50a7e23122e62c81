// How much memory photos that are small on the wire but large once decoded take from the built server
// (`npm run build` first): 12 uploads at once of a PNG of a few kB just under the pixel limit, the
// server's resident memory sampled before and throughout. `MEGAPIXELS=39.7 UPLOAD_MAX_MEGAPIXELS=40`
// tries the old limit. Runs against 127.0.0.1 only and stops by itself.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { productUpload } from '../dist/server/protocol/endpoints.js';
import { startBuiltServer } from './support/built-server.mjs';
import { account, seededWith } from './support/seeded-data.mjs';

const AT_ONCE = Number(process.env.AT_ONCE ?? 12);
const megapixels = Number(process.env.MEGAPIXELS ?? 23.9);
const side = Math.floor(Math.sqrt(megapixels * 1_000_000));

const rssMb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

const data = await seededWith(async (db) => ({
  seller: await account(db, '2', 'Kestrel Bridal', 'seller@bench.test'),
}));
const { seller } = data.accounts;
const env = { DATA_DIR: data.dataDir, UPLOADS_PER_SELLER_HOUR: '1000' };
if (process.env.UPLOAD_MAX_MEGAPIXELS) env.UPLOAD_MAX_MEGAPIXELS = process.env.UPLOAD_MAX_MEGAPIXELS;
const server = await startBuiltServer('dist/app', env);
const png = await sharp({ create: { width: side, height: side, channels: 3, background: '#f4e' } })
  .png()
  .toBuffer();

function upload(index) {
  const body = new FormData();
  const fields = {
    email: seller.email,
    prdt: `Gown ${index}`,
    itempr: '100',
    itemde: 'Lace',
    gem: seller.email,
    pll: '1',
  };
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append(productUpload.filePart, new Blob([png], { type: productUpload.fileType }), 'photo.png');
  return fetch(new URL(productUpload.path, server.url), {
    method: 'POST',
    body,
    headers: { cookie: seller.cookie },
  });
}

await new Promise((done) => setTimeout(done, 2000));
const idle = rssMb(server.pid);
let peak = idle;
const sampler = setInterval(() => {
  peak = Math.max(peak, rssMb(server.pid));
}, 20);
const started = performance.now();
const statuses = (await Promise.all(Array.from({ length: AT_ONCE }, (_, index) => upload(index)))).map(
  (reply) => reply.status,
);
const seconds = (performance.now() - started) / 1000;
clearInterval(sampler);
await server.stop();
data.remove();

const tally = new Map();
for (const status of statuses) tally.set(status, (tally.get(status) ?? 0) + 1);
const counts = [...tally].map(([status, count]) => `${status}×${count}`);
console.log(
  `${AT_ONCE} uploads at once of a ${(png.length / 1024).toFixed(0)} kB PNG of ${((side * side) / 1e6).toFixed(1)} MP: ` +
    `answers ${counts.join(', ')} in ${seconds.toFixed(1)} s; server resident ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at most`,
);
