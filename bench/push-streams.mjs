// Open push streams on one server process (run `npm run build:server` first): STREAMS of them (50,000,
// or as many as the server's and this process's descriptor limits allow), the server's memory with
// them, then for a little over one keep-alive period (25 s) a chat message to one of 20 couples every
// 50 ms, timed from the send until its notification arrives on the couple's stream, while a probe asks
// for /settings.json every 10 ms: its slowest answers show any stall of the server's event loop.
// Streams past what the server holds are refused; index.html is then asked for, at the limit.
// Run `npm run build` first. SERVER=<another build's main.js> measures that build instead.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { endpoints } from '../dist/server/protocol/endpoints.js';
import { startBuiltServer } from './support/built-server.mjs';
import { account, insertAll, seededWith } from './support/seeded-data.mjs';

const WANTED = Number(process.env.STREAMS ?? 50_000);
const COUPLES = 20;
const idleId = (k) => `bench-stream-${String(k).padStart(8, '0')}`;
const RUN_MS = Number(process.env.RUN_MS ?? 30_000);
const SEND_EVERY_MS = 50;
const PROBE_EVERY_MS = 10;
// Descriptors the server and this process need besides the streams.
const SPARE_DESCRIPTORS = 200;

const softLimit = (pid) =>
  Number(/Max open files\s+(\d+)/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'))?.[1] ?? 1024);
const rssMb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
const percentile = (values, share) =>
  values.length
    ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]
    : NaN;

const data = await seededWith(async (db) => {
  const seller = await account(db, '2', 'Kestrel Bridal', 'seller@bench.test');
  const { id: productId } = await db
    .insertInto('products')
    .values({
      seller_id: seller.id,
      name: 'Lace gown',
      price: '100000',
      description: 'Hand-made',
      photo: 'photo-1.jpg',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const couples = [];
  for (let n = 0; n < COUPLES; n += 1)
    couples.push(await account(db, '1', `Couple ${n}`, `couple${n}@bench.test`));
  const requestedAt = new Date().toISOString();
  await insertAll(
    db,
    'chat_requests',
    couples.map((couple) => ({
      couple_id: couple.id,
      seller_id: seller.id,
      product_id: productId,
      requested_at: requestedAt,
      ended_at: null,
    })),
  );
  // The idle phones' registrations: the server opens streams only for ids it issued and keeps.
  const updatedAt = new Date().toISOString();
  await insertAll(
    db,
    'push_registrations',
    Array.from({ length: WANTED }, (_, k) => ({
      reg_id: idleId(k),
      device_id: 'bench-idle-phone',
      account_id: null,
      updated_at: updatedAt,
    })),
  );
  return { seller, couples };
});
const { seller, couples } = data.accounts;

// Every stream comes from this one address.
const server = await startBuiltServer(
  'dist/app',
  { DATA_DIR: data.dataDir, PUSH_STREAMS_PER_ADDRESS: '999999' },
  { script: process.env.SERVER },
);
const { hostname, port } = new URL(server.url);
// What the server loads at start (the place list's worker) settles first.
await new Promise((done) => setTimeout(done, 3000));
const idleMb = rssMb(server.pid);
const serverLimit = softLimit(server.pid);
const count = Math.min(WANTED, serverLimit - SPARE_DESCRIPTORS, softLimit(process.pid) - SPARE_DESCRIPTORS);

/**
 * Opens one stream; resolves with its socket once its headers came, or with none when the server
 * refused it. `onEvent` hears each notification's arrival.
 */
function openStream(id, onEvent) {
  return new Promise((opened, failed) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let seen = '';
    let headers = false;
    socket.setNoDelay(true);
    socket.on('error', failed);
    socket.on('data', (chunk) => {
      if (!headers) {
        headers = true;
        socket.off('error', failed);
        socket.on('error', () => {});
        if (!chunk.toString('latin1').startsWith('HTTP/1.1 200')) {
          socket.destroy();
          opened(undefined);
          return;
        }
        opened(socket);
      }
      if (!onEvent) return;
      seen += chunk.toString('latin1');
      for (let at = seen.indexOf('\ndata: Chat:'); at >= 0; at = seen.indexOf('\ndata: Chat:')) {
        onEvent(performance.now());
        seen = seen.slice(at + 1);
      }
      seen = seen.slice(-16);
    });
    // The registration goes in the browser's cookie (older builds took it from the address).
    socket.write(`GET /push/stream?id=${id} HTTP/1.1\r\nHost: ${hostname}\r\nCookie: vc_push=${id}\r\n\r\n`);
  });
}

const sentAt = couples.map(() => []);
const latencies = [];
const sockets = [];
const opening = performance.now();
for (const [n, couple] of couples.entries()) {
  sockets.push(await openStream(couple.regId, (at) => latencies.push(at - (sentAt[n].shift() ?? at))));
}
for (let n = sockets.length; n < count; n += 100) {
  const batch = [];
  for (let k = n; k < Math.min(count, n + 100); k += 1) batch.push(openStream(idleId(k)));
  sockets.push(...(await Promise.all(batch)));
}
const refused = sockets.filter((socket) => socket === undefined).length;
const open = sockets.length - refused;
const index = await fetch(server.url);
const openedInS = (performance.now() - opening) / 1000;
await new Promise((done) => setTimeout(done, 2000));
const withStreamsMb = rssMb(server.pid);
const perStreamKb = ((withStreamsMb - idleMb) * 1024) / open;

/** One request on a kept-alive connection; resolves with its time in ms. */
const agent = new (await import('node:http')).Agent({ keepAlive: true, maxSockets: 1 });
function timed(method, path, body, cookie) {
  const started = performance.now();
  return new Promise((done, failed) => {
    const sent = request(
      {
        host: hostname,
        port,
        method,
        path,
        agent,
        headers: {
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => done({ ms: performance.now() - started, status: response.statusCode }));
      },
    );
    sent.on('error', failed);
    sent.end(body);
  });
}

let sends = 0;
const probes = [];
const failures = [];
const until = performance.now() + RUN_MS;
const probing = (async () => {
  while (performance.now() < until) {
    const { ms } = await timed('GET', '/settings.json');
    probes.push(ms);
    await new Promise((done) => setTimeout(done, PROBE_EVERY_MS));
  }
})();
const sending = (async () => {
  const sender = new (await import('node:http')).Agent({ keepAlive: true, maxSockets: 4 });
  for (let n = 0; performance.now() < until; n += 1) {
    const to = n % COUPLES;
    sentAt[to].push(performance.now());
    sends += 1;
    const body = new URLSearchParams({
      msg: `Message ${n}`,
      user: seller.email,
      rcv: couples[to].email,
      cid: '1',
    });
    const sent = request({
      host: hostname,
      port,
      method: 'POST',
      path: endpoints.chatSend.path,
      agent: sender,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: seller.cookie },
    });
    sent.on('response', (response) => {
      if (response.statusCode !== 200) failures.push(response.statusCode);
      response.resume();
    });
    sent.end(body.toString());
    await new Promise((done) => setTimeout(done, SEND_EVERY_MS));
  }
})();
await Promise.all([probing, sending]);
await new Promise((done) => setTimeout(done, 1000));
const endMb = rssMb(server.pid);

for (const socket of sockets) socket?.destroy();
agent.destroy();
await server.stop();
data.remove();

const fixed = (value, digits = 1) => Number(value).toFixed(digits);
console.log(
  `streams: ${open} open, ${refused} refused of ${count} asked for (${WANTED} wanted; descriptor limit ${serverLimit}), ` +
    `opened in ${fixed(openedInS)} s; index.html then answered ${index.status}`,
);
console.log(
  `server memory: ${fixed(idleMb, 0)} MB idle, ${fixed(withStreamsMb, 0)} MB with the streams (${fixed(perStreamKb)} kB a stream), ${fixed(endMb, 0)} MB at the end; ` +
    `50,000 streams would take about ${fixed(idleMb + (perStreamKb * 50_000) / 1024, 0)} MB`,
);
console.log(
  `notifications: ${latencies.length} of ${sends} arrived, p50 ${fixed(percentile(latencies, 0.5))} ms, p99 ${fixed(percentile(latencies, 0.99))} ms, slowest ${fixed(Math.max(...latencies))} ms` +
    (failures.length ? `; ${failures.length} sends failed` : ''),
);
console.log(
  `/settings.json every ${PROBE_EVERY_MS} ms meanwhile: p50 ${fixed(percentile(probes, 0.5))} ms, p99 ${fixed(percentile(probes, 0.99))} ms, slowest ${fixed(Math.max(...probes))} ms (${probes.length} asked)`,
);
