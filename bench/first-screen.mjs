// Time from navigation to the login screen (the splash removed) in Chromium, on a first visit and on a
// reload, against the built server on this machine. Run `npm run build` first.
import { chromium } from '@playwright/test';
import { startBuiltServer } from './support/built-server.mjs';
import { browserPath, markFirstScreen, median } from './support/first-screen-mark.mjs';

const RUNS = 9;
const server = await startBuiltServer();
const browser = await chromium.launch({ executablePath: browserPath });
const times = { first: [], reload: [] };
for (let run = 0; run < RUNS; run += 1) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(markFirstScreen);
  for (const visit of ['first', 'reload']) {
    if (visit === 'first') await page.goto(server.url);
    else await page.reload();
    await page.waitForFunction(() => window.firstScreenAt !== undefined);
    times[visit].push(await page.evaluate(() => window.firstScreenAt));
  }
  await context.close();
}
await browser.close();
await server.stop();

for (const [visit, values] of Object.entries(times)) {
  const middle = median(values);
  console.log(
    `${visit}: median ${middle.toFixed(0)} ms, min ${values[0].toFixed(0)}, max ${values.at(-1).toFixed(0)} (${RUNS} runs)`,
  );
}
