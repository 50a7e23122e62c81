import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestDatabase } from '../test-support/database.ts';
import { migrate, type OpenDatabase } from './database.ts';
import { migrations } from './migrations.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let opened: OpenDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  opened = test.database;
});
afterEach(() => test.remove());

it('upgrades a database in use: amounts typed before they were checked count when they are amounts', async () => {
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0700'));
  await migrate(opened.db, before);
  const { db } = opened;
  const { id } = await db
    .insertInto('accounts')
    .values({ name: 'A', mobile: '1', email: 'a@x.test', kind: '2', passcode_hash: 'x', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const tasks = [
    ['a', '250000'],
    ['b', '1,500'],
    ['c', 'lots'],
    ['d', ''],
  ] as const;
  for (const [task, amount] of tasks) {
    await db.insertInto('task_amounts').values({ account_id: id, task, amount, updated_at: 'now' }).execute();
  }
  for (const [photo, price] of [
    ['1.jpg', '12000'],
    ['2.jpg', '₦12,000'],
  ] as const) {
    await db
      .insertInto('products')
      .values({ seller_id: id, name: 'P', price, description: 'D', photo, created_at: 'now' })
      .execute();
  }

  await migrate(opened.db);
  const amounts = await db
    .selectFrom('task_amounts')
    .select(['task', 'amount_minor'])
    .orderBy('task')
    .execute();
  expect(amounts.map((row) => row.amount_minor)).toEqual([25_000_000, 150_000, null, null]);
  const products = await db
    .selectFrom('products')
    .select(['price', 'price_minor', 'removed_at'])
    .orderBy('id')
    .execute();
  expect(products).toEqual([
    { price: '12000', price_minor: 1_200_000, removed_at: null },
    { price: '₦12,000', price_minor: null, removed_at: null },
  ]);
  const account = await db.selectFrom('accounts').select('currency').executeTakeFirstOrThrow();
  expect(account.currency).toBeNull();
});

it('upgrades chats into threads: both sides, in order, ended where no request is open, read as before', async () => {
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0860')));
  const { db } = opened;
  const account = async (name: string, kind: '1' | '2') =>
    (
      await db
        .insertInto('accounts')
        .values({ name, mobile: name, email: `${name}@x.test`, kind, passcode_hash: 'x', created_at: 'now' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const [ada, eve, shop] = [await account('ada', '1'), await account('eve', '1'), await account('shop', '2')];
  const { id: product } = await db
    .insertInto('products')
    .values({ seller_id: shop, name: 'P', price: '1', description: 'D', photo: 'p.jpg', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [couple, ended] of [
    [ada, null],
    [eve, 'then'],
  ] as const) {
    await db
      .insertInto('chat_requests')
      .values({
        couple_id: couple,
        seller_id: shop,
        product_id: product,
        requested_at: 'now',
        ended_at: ended,
      })
      .execute();
  }
  for (const [from, to, body] of [
    [ada, shop, 'a1'],
    [shop, ada, 's1'],
    [eve, shop, 'e1'],
    [ada, shop, 'a2'],
  ] as const) {
    await db
      .insertInto('chat_messages')
      .values({ sender_id: from, receiver_id: to, chat_id: '1', body, created_at: 'now' })
      .execute();
  }

  await migrate(opened.db);
  const threads = await db
    .selectFrom('chat_threads')
    .select(['id', 'wedding_id', 'ended_at'])
    .orderBy('wedding_id')
    .execute();
  expect(threads.map((t) => [t.wedding_id, t.ended_at === null])).toEqual([
    [ada, true],
    [eve, false],
  ]);
  const messages = await db.selectFrom('chat_messages').select(['body', 'thread_id']).orderBy('id').execute();
  const [adaThread, eveThread] = threads.map((t) => t.id);
  expect(messages.map((m) => [m.body, m.thread_id])).toEqual([
    ['a1', adaThread],
    ['s1', adaThread],
    ['e1', eveThread],
    ['a2', adaThread],
  ]);
  const reads = await db
    .selectFrom('chat_reads')
    .select(['thread_id', 'account_id', 'last_read_id'])
    .orderBy('thread_id')
    .orderBy('account_id')
    .execute();
  expect(reads.map((r) => [r.thread_id, r.account_id, r.last_read_id])).toEqual([
    [adaThread, ada, 4],
    [adaThread, shop, 4],
    [eveThread, eve, 3],
    [eveThread, shop, 3],
  ]);
});
