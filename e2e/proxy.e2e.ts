/*
 * Checks how the server deals with forwarded client addresses under TRUST_PROXY. The first test
 * runs the built server as a child process and reads only its exit code and stderr. The second
 * starts one through the shared helper and rewrites requests in the browser to stand in for the
 * proxy, so the login limit is tried through the real form.
 */
import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { logInThroughForm } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { freePort, startServer } from './support/server.ts';

test('a server told to believe every proxy hop refuses to start and says what to set', async () => {
  // Node leaves out environment entries that are undefined, so a DATABASE_URL set in the calling
  // shell does not reach the child.
  const child = spawn(process.execPath, ['dist/server/server/main.js'], {
    env: { ...process.env, TRUST_PROXY: 'true', PORT: String(await freePort()), DATABASE_URL: undefined },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let told = '';
  child.stderr.on('data', (chunk: Buffer) => {
    told += chunk.toString();
  });
  const code = await new Promise((done) => child.once('exit', done));
  expect(code).toBe(1);
  expect(told).toContain('TRUST_PROXY=1');
  expect(told).toContain('TRUST_PROXY=10.0.0.0/8');
});

test('behind a proxy, a phone that writes a new address in front each time is still held back', async ({
  browser,
}) => {
  const server = await startServer({ TRUST_PROXY: '1' });
  try {
    // Requests a service worker makes pass the page's routes by: without one, each passes the proxy.
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const phone = await context.newPage();
    // What the proxy passes on: whatever the phone wrote, then the address the proxy saw.
    let written = 0;
    await phone.route('**/*.php', (route) => {
      written += 1;
      const headers = {
        ...route.request().headers(),
        'x-forwarded-for': `198.51.100.${written}, 203.0.113.7`,
      };
      return route.continue({ headers });
    });
    await logInThroughForm(phone, '08030000001', 'WRONG77');
    await expectAlert(phone, 'Incomplete Task!', 'Wrong login details');
    // Starts at 2 because the form login above was the first wrong try.
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      await phone.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
      await expectAlert(phone, 'Incomplete Task!', 'Wrong login details');
    }
    await phone.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
    await expectAlert(phone, 'Warning!', 'Too many wrong passcodes. Please try again in 1 minute.');
    await phone.context().close();
  } finally {
    await server.stop();
  }
});
