import { afterEach, beforeEach, expect, it } from 'vitest';
import { countReview } from '../bookings/seller-stats.ts';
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

it('upgrades to bookings: the store keeps its products, and a seller’s new figures move its version', async () => {
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0880')));
  const { db } = opened;
  const { id } = await db
    .insertInto('accounts')
    .values({ name: 'S', mobile: '1', email: 's@x.test', kind: '2', passcode_hash: 'x', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('products')
    .values({
      seller_id: id,
      name: 'P',
      price: '1',
      price_minor: 100,
      description: 'D',
      photo: 'p.jpg',
      created_at: 'now',
    })
    .execute();

  await migrate(opened.db);
  expect(await db.selectFrom('products').select(['name', 'price_minor']).execute()).toEqual([
    { name: 'P', price_minor: 100 },
  ]);
  expect(await db.selectFrom('seller_stats').selectAll().execute()).toEqual([]);
  const version = async () =>
    (await db.selectFrom('market_version').select('version').executeTakeFirstOrThrow()).version;
  const before = Number(await version());
  await countReview(db, id, 4, new Date());
  expect(Number(await version())).toBeGreaterThan(before);
});
