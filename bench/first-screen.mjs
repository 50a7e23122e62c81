// Time from navigation to the login screen (the splash removed) in Chromium, on a first visit and on a
// reload, against the built server on this machine. Run `npm run build` first.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = 9;
const port = 18000 + Math.floor(Math.random() * 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'vowcraft-bench-'));
const server = spawn(process.execPath, ['dist/server/server/main.js'], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: 'inherit',
});
const url = `http://127.0.0.1:${port}/`;
for (let tries = 0; ; tries += 1) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    if (tries > 100) throw new Error('The server did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const times = { first: [], reload: [] };
for (let run = 0; run < RUNS; run += 1) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.readyState !== 'loading' && !document.getElementById('splash')) {
        window.firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const visit of ['first', 'reload']) {
    if (visit === 'first') await page.goto(url);
    else await page.reload();
    await page.waitForFunction(() => window.firstScreenAt !== undefined);
    times[visit].push(await page.evaluate(() => window.firstScreenAt));
  }
  await context.close();
}
await browser.close();
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [visit, values] of Object.entries(times)) {
  console.log(
    `${visit}: median ${median(values).toFixed(0)} ms, min ${values[0].toFixed(0)}, max ${values.at(-1).toFixed(0)} (${RUNS} runs)`,
  );
}
