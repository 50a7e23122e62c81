import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { createScratchDatabase, testDatabaseUrl } from '../server/test-support/database.ts';
import { secondPhone, sellerAndCouple, sellerWrites, startChat } from './support/phones.ts';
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
  const couple = await secondPhone(browser, a.url);
  const { seller, coupleAccount } = await sellerAndCouple(couple, browser, a, 'Velvet Cake', b);

  // The couple asks through A; the seller's stream, held by B, is told at once.
  await startChat(couple, seller, 'Velvet Cake');
  // Written through B; told on A, where the couple's live chat pulls it at once.
  await sellerWrites(seller, coupleAccount.name, 'Hello from the bakery');
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');
  // And back, from A to B.
  await couple.locator('#replyC').fill('Is it eggless?');
  await couple.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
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
