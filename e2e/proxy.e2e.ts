import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { logInThroughForm } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { secondPhone } from './support/phones.ts';
import { freePort, startServer } from './support/server.ts';

test('a server told to believe every proxy hop refuses to start and says what to set', async () => {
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
  const server = await startServer({ TRUST_PROXY: '1', LOGIN_FAILURES_PER_CLIENT: '3' });
  try {
    const phone = await secondPhone(browser, server.url);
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
    for (const number of ['08030000001', '08030000002', '08030000003']) {
      await logInThroughForm(phone, number, 'WRONG77');
      await expectAlert(phone, 'Incomplete Task!', 'Wrong login details');
    }
    await logInThroughForm(phone, '08030000004', 'WRONG77');
    await expectAlert(phone, 'Warning!', 'Too many wrong passcodes. Please try again in 1 minute.');
    await phone.context().close();
  } finally {
    await server.stop();
  }
});
