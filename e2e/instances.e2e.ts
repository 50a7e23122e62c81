import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { createScratchDatabase, testDatabaseUrl } from '../server/test-support/database.ts';
import { CHAT_POLL_MS, coupleAsksSeller, phoneOn } from './support/chat.ts';
import { type RunningServer, startServer } from './support/server.ts';

const postgres = testDatabaseUrl();
// Without PostgreSQL the journey is skipped, and its title says why.
const NEEDS = postgres === undefined ? ' (skipped: set TEST_DATABASE_URL to a PostgreSQL server)' : '';
test.skip(postgres === undefined, 'Two instances need PostgreSQL: set TEST_DATABASE_URL (see the README)');

type Instance = RunningServer & { stop(): Promise<void> };

// Two instances on one PostgreSQL database and one data folder, as behind a load balancer.
let instances: Instance[] = [];
let removeAll: () => Promise<void>;

test.beforeAll(async () => {
  const scratch = await createScratchDatabase(postgres ?? '');
  const dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-instances-'));
  removeAll = async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await scratch.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  const env = { DATABASE_URL: scratch.url, DATA_DIR: dataDir, INVITES_PER_HOUR: '1' };
  instances = [await startServer(env), await startServer(env)];
});

test.afterAll(() => removeAll());

test(`a couple on one instance and a seller on another chat both ways, told across instances${NEEDS}`, async ({
  browser,
}) => {
  const [a, b] = instances as [Instance, Instance];
  const couple = await phoneOn(browser, a.url);
  const seller = await phoneOn(browser, b.url);
  // The couple asks through A; the seller's stream, held by B, is told at once.
  const { coupleAccount } = await coupleAsksSeller(couple, seller, a, b);
  const customer = seller
    .locator('#friendslist')
    .getByRole('button', { name: new RegExp(coupleAccount.name) });
  await expect(customer).toContainText('Velvet Cake');

  // The seller writes through B; the couple's stream on A raises the badge, its poll on A brings it.
  await customer.click();
  await seller.locator('#reply').fill('Hello from the bakery');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  await expect(seller.locator('#myownchat')).toHaveText('Hello from the bakery');
  await expect(couple.locator('#mymailbox-count')).toHaveText('1');
  await couple.clock.runFor(CHAT_POLL_MS);
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');

  // And back: written through A, told and polled on B.
  await couple.locator('#replyC').fill('Is it eggless?');
  await couple.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
  await expect(couple.locator('#replyC')).toHaveValue('');
  await expect(seller.locator('#mymailbox2-count')).toHaveText('2');
  await seller.clock.runFor(CHAT_POLL_MS);
  await expect(seller.locator('#chatresponse .chat-message')).toHaveText([/Is it eggless\?$/]);

  // The hourly invitation allowance is kept in the database: the one sent through A uses it up on B.
  const invite = (instance: Instance) =>
    couple.request.post(`${instance.url}${endpoints.invitation.path}`, {
      form: {
        tit: 'Save the date',
        msg: '18 February, Ikeja',
        gmai: coupleAccount.email,
        rcvv: 'guest@guests.test',
        reqty: '1',
        img: '',
      },
    });
  expect(await (await invite(a)).text()).toBe(endpoints.invitation.replies.sent);
  expect(await (await invite(b)).text()).toBe(endpoints.invitation.replies.refused);
  await couple.context().close();
  await seller.context().close();
});
