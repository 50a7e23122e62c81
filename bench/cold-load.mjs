// A first visit to the login screen on a slow phone: Chromium with the CPU slowed 4x, 1.6 Mbit/s down,
// 750 kbit/s up and 150 ms of latency (CDP throttling). Each run starts with an empty cache. The build is
// measured beside the same files with gzip only and uncompressed and, when REFERENCE_APP_DIR names another
// build's dist/app, beside that build, all in the same run, runs interleaved. Run `npm run build` first.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startBuiltServer } from './support/built-server.mjs';
import { browserPath, markFirstScreen, median } from './support/first-screen-mark.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
// How long the link is watched after the login screen shows: what loads then competes with the user.
const AFTER_MS = 5000;
const SLOW_PHONE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

// The same build without some of its precompressed copies: the server then sends the next best it has.
const copies = [];
function buildWithout(pattern) {
  const folder = mkdtempSync(join(tmpdir(), 'vowcraft-app-'));
  cpSync('dist/app', folder, { recursive: true, filter: (file) => !pattern.test(file) });
  copies.push(folder);
  return folder;
}

const variants = [
  { name: 'this build', appDir: 'dist/app' },
  { name: 'gzip only', appDir: buildWithout(/\.br$/) },
  { name: 'uncompressed', appDir: buildWithout(/\.(br|gz)$/) },
  ...(process.env.REFERENCE_APP_DIR ? [{ name: 'reference', appDir: process.env.REFERENCE_APP_DIR }] : []),
];
for (const variant of variants) {
  variant.server = await startBuiltServer(variant.appDir);
  variant.runs = [];
}

/** One cold visit: the time to the login screen, and every response with its bytes on the wire. */
async function coldVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(markFirstScreen);
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    requests.set(requestId, { url: request.url, sentAt: wallTime * 1000, bytes: 0, encoding: '' });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (entry) entry.encoding = response.headers['content-encoding'] ?? '';
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: 30_000 });
  const { shownAfter, shownAt } = await page.evaluate(() => ({
    shownAfter: window.firstScreenAt,
    shownAt: performance.timeOrigin + window.firstScreenAt,
  }));
  await page.waitForTimeout(AFTER_MS);
  await context.close();
  const all = [...requests.values()];
  return {
    shownAfter,
    before: all.filter((request) => request.sentAt <= shownAt),
    after: all.filter((request) => request.sentAt > shownAt),
  };
}

const browser = await chromium.launch({ executablePath: browserPath });
for (let run = 0; run < RUNS; run += 1) {
  for (const variant of variants) variant.runs.push(await coldVisit(browser, variant.server.url));
}
await browser.close();
for (const variant of variants) await variant.server.stop();
for (const folder of copies) rmSync(folder, { recursive: true, force: true });

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const total = (requests) => requests.reduce((sum, request) => sum + request.bytes, 0);
const fileName = (address) => new URL(address).pathname.split('/').pop() || '/';
const reference = median(variants[0].runs.map((run) => run.shownAfter));
for (const variant of variants) {
  const times = variant.runs.map((run) => run.shownAfter);
  const middle = median(times);
  const last = variant.runs.at(-1);
  console.log(
    `${variant.name}: login screen after median ${middle.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)}, ${RUNS} runs; ${(middle / reference).toFixed(2)}x this build)`,
  );
  console.log(`  before it shows: ${kB(total(last.before))} over the wire in ${last.before.length} requests`);
  for (const request of last.before) {
    console.log(`    ${fileName(request.url)} ${kB(request.bytes)} ${request.encoding}`);
  }
  const wasm = last.after.filter((request) => request.url.endsWith('.wasm'));
  console.log(
    `  in the ${AFTER_MS / 1000} s after: ${kB(total(last.after))} in ${last.after.length} requests${wasm.length > 0 ? `, the WebAssembly engine ${kB(total(wasm))} among them` : ''}`,
  );
}
