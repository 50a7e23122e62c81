// How long a chat message takes from "Send" on one phone to the other phone's conversation, both ways,
// in Chromium against the built server on this machine; the reference is one request's round trip
// (settings.json) from the same page in the same run. Run `npm run build` first.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const MESSAGES = 15;
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const port = 18000 + Math.floor(Math.random() * 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'vowcraft-bench-'));
const server = spawn(process.execPath, ['dist/server/server/main.js'], {
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: 'inherit',
});
const url = `http://127.0.0.1:${port}`;
// While the server is not listening, fetch throws and the loop waits 100 ms. It gives up when
// `tries` reaches 101, after roughly ten seconds of refusals.
for (let tries = 0; ; tries += 1) {
  try {
    if ((await fetch(`${url}/settings.json`)).ok) break;
  } catch {
    if (tries > 100) throw new Error('The server did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/** A phone with a new account of the kind, logged in and completed, on its dashboard. */
async function phone(kind, name) {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  // Padding keeps the length fixed: a draw of 1234 gives 080000001234. The email contains the
  // number too, so accounts of the same name differ.
  const mobile = `080${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const email = `${name.toLowerCase().replace(/\W/g, '')}-${mobile}@example.test`;
  const form = { ml: email, opt: kind, naam: name, mobi: mobile, uid: 'bench' };
  // The body of the registration reply is the passcode, which the login form below needs.
  const passcode = await (await page.request.post('/droidapps/wedding/reg.php', { form })).text();
  await page.goto('/');
  await page.locator('#lmb').fill(mobile);
  await page.locator('#lpw').fill(passcode);
  await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
  // The two kinds of account fill in different screens, so the element ids are chosen once here
  // and the steps below serve both.
  const [screen, city, sex, address, dashboard] =
    kind === '1'
      ? ['coupage', 'cty', 'gdr', 'addrs', 'menu']
      : ['accpage', 'cty2', 'gdr2', 'addrs2', 'menuseller'];
  await page.locator(`#${city}`).selectOption('no');
  await page.locator(`#${sex}`).selectOption('female');
  await page.locator(`#${address}`).fill('12 Admiralty Way,Lekki,Lagos');
  await page.locator(`#${screen}`).getByRole('button', { name: 'Update' }).click();
  // The observer goes in only after the dashboard shows, because `seenAt` lives on the window and
  // loading the page again would drop it.
  await page.locator(`#${dashboard}`).waitFor();
  // The moment each text first shows in a conversation area, by the page's own clock.
  await page.evaluate(() => {
    window.seenAt = {};
    new MutationObserver(() => {
      for (const area of document.querySelectorAll('#chatresponse, #chatresponseC')) {
        // Each change rescans the whole area, so a text is met many times; `??=` keeps the first
        // moment. Only texts shaped like bench-1-0 are recorded, so messages must keep that
        // pattern.
        for (const text of area.textContent.match(/bench-\d+-\d+/g) ?? []) window.seenAt[text] ??= Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return { page, email, name };
}

/**
 * Alerts can be stacked, so the last one in the document is answered. The click waits for an alert
 * to appear, which also makes this a wait for the step before it.
 */
const closeAlert = async (page) =>
  page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();

const seller = await phone('2', 'Bench Bakery');
const couple = await phone('1', 'Bench Couple');
const upload = await seller.page.request.post('/droidapps/wedding/upcamera2.php', {
  multipart: {
    file: { name: 'cake.png', mimeType: 'image/png', buffer: PIXEL },
    email: seller.email,
    prdt: 'Bench Cake',
    itempr: '1000',
    itemde: 'For timing',
    gem: seller.email,
    pll: 'Android',
  },
});
// The couple's steps below need this product in the store, so a failed upload stops the run here
// instead of in a later timeout.
if (upload.status() !== 200) throw new Error(`The upload answered ${upload.status()}`);

// The couple asks about the product; the seller picks the couple from the list the notification brings.
await couple.page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
// dispatchEvent sends the click straight to the button, without Playwright's checks that it is
// visible, still and not covered.
await couple.page
  .locator('#wis .swiper-slide')
  .getByRole('button', { name: 'Add to wishlist' })
  .dispatchEvent('click');
await closeAlert(couple.page);
await couple.page.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
await couple.page.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).click();
await closeAlert(couple.page);
// This alert is on the other phone: waiting for it makes sure the couple's request has arrived
// before the seller opens the list.
await closeAlert(seller.page);
await seller.page
  .locator('#friendslist')
  .getByRole('button', { name: /Bench Couple/ })
  .click();

/** Sends one message and answers the milliseconds until the other phone shows it. */
async function deliver(from, to, box, area, text) {
  await from.page.locator(`#${box}`).fill(text);
  // The click and the clock reading share one evaluate call, so no trip between this script and
  // the browser falls between them. The time is read once the click's synchronous handlers have
  // run.
  const sentAt = await from.page.evaluate(
    ([areaId]) => {
      document.querySelector(`#${areaId} button[data-op^="BoxSend"]`).click();
      return Date.now();
    },
    [area],
  );
  // This wait only detects the arrival. The time itself was stored by the observer in the
  // receiving page, so slow polling here does not lengthen the result.
  await to.page.waitForFunction((expected) => window.seenAt[expected] !== undefined, text, {
    timeout: 60_000,
  });
  // Both pages read the clock of the same machine, which is what makes the two times comparable.
  return (await to.page.evaluate((expected) => window.seenAt[expected], text)) - sentAt;
}

const roundTrip = async (page) =>
  page.evaluate(async () => {
    const start = performance.now();
    // `no-store` keeps the browser cache from answering, and reading the body makes the time cover
    // the whole reply.
    await (await fetch('/settings.json', { cache: 'no-store' })).text();
    return performance.now() - start;
  });

const times = { 'seller → couple': [], 'couple → seller': [], 'reference round trip': [] };
// Each delivery is awaited before the next begins, so messages do not queue behind one another.
// The direction and the index make every text new, so `seenAt` cannot hold an older time for it.
for (let i = 0; i < MESSAGES; i += 1) {
  times['seller → couple'].push(await deliver(seller, couple, 'reply', 'mescenter2', `bench-1-${i}`));
  times['couple → seller'].push(await deliver(couple, seller, 'replyC', 'mescenter', `bench-2-${i}`));
  times['reference round trip'].push(await roundTrip(couple.page));
}
await browser.close();
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });

/**
 * Sorting a copy leaves the caller's order alone. With 15 values the index is 7, the eighth
 * smallest; an even count would give the upper of the middle two.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const reference = median(times['reference round trip']);
for (const [direction, values] of Object.entries(times)) {
  const sorted = [...values].sort((a, b) => a - b);
  // A median of 30 ms against a reference of 2 ms prints as 15.0×; the reference itself gets no
  // ratio.
  const ratio =
    direction === 'reference round trip' ? '' : `, ${(median(values) / reference).toFixed(1)}× the reference`;
  console.log(
    `${direction}: median ${median(values).toFixed(0)} ms, min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)} (${values.length} messages)${ratio}`,
  );
}
