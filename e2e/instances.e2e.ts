import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { createScratchDatabase, testDatabaseUrl } from '../server/test-support/database.ts';
import { logInThroughForm, signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { secondPhone, sellerAndCouple, sellerWrites, startChat, uploadProduct } from './support/phones.ts';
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
  const parent = await mkdtemp(join(tmpdir(), 'vowcraft-instances-'));
  removeAll = async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await scratch.drop();
    await rm(parent, { recursive: true, force: true });
  };
  // A fresh clone has no data folder: the first instance makes it.
  const dataDir = join(parent, 'data');
  const env = { DATABASE_URL: scratch.url, DATA_DIR: dataDir };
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
  await expect(seller.locator('#chatresponse .theirs .chat-body')).toHaveText(['Is it eggless?']);

  await couple.context().close();
  await seller.context().close();
});

test(`wrong passcodes count on both instances together${NEEDS}`, async ({ browser }) => {
  const [a, b] = instances as [Instance, Instance];
  const onA = await secondPhone(browser, a.url);
  const onB = await secondPhone(browser, b.url);
  const couple = await signUp(onA, a, { kind: '1' });
  await onA.evaluate(() => localStorage.clear());
  for (const [phone, attempts] of [
    [onA, 3],
    [onB, 2],
  ] as const) {
    await logInThroughForm(phone, couple.mobile, 'WRONG77');
    await expectAlert(phone, 'Incomplete Task!', 'Wrong login details');
    for (let attempt = 2; attempt <= attempts; attempt += 1) {
      await phone.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
      await expectAlert(phone, 'Incomplete Task!', 'Wrong login details');
    }
  }
  // Five wrong in all: B makes the right passcode wait too.
  await onB.locator('#lpw').fill(couple.passcode);
  await onB.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
  await expectAlert(onB, 'Warning!', 'Too many wrong passcodes. Please try again in 1 minute.');
  await onA.context().close();
  await onB.context().close();
});

test(`a photo uploaded through one instance shows through another with a data folder of its own${NEEDS}`, async ({
  browser,
}) => {
  const scratch = await createScratchDatabase(postgres ?? '');
  // No shared disk: each instance has a data folder of its own; the database is all they share.
  const a = await startServer({ DATABASE_URL: scratch.url });
  const b = await startServer({ DATABASE_URL: scratch.url });
  try {
    const sellerPhone = await secondPhone(browser, a.url);
    const seller = await signUp(sellerPhone, a, { kind: '2', complete: true });
    await uploadProduct(sellerPhone, seller.email, 'Ivory Veil');
    const couplePhone = await secondPhone(browser, b.url);
    await signUp(couplePhone, b, { kind: '1', complete: true });
    await couplePhone.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    const picture = couplePhone
      .locator('#flipGallery .swiper-slide', { hasText: 'Ivory Veil' })
      .locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const address = new URL((await picture.getAttribute('src')) ?? '', b.url).pathname;
    const served = await couplePhone.request.get(`${b.url}${address}`);
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/jpeg']);
    expect(served.headers().etag).toMatch(/^"[0-9a-f]{64}"$/);
    await sellerPhone.context().close();
    await couplePhone.context().close();
  } finally {
    await a.stop();
    await b.stop();
    await scratch.drop();
  }
});
