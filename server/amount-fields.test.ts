/*
 * Runs one set of amount texts against three form fields of a test server: a task, an expense and
 * a product's price. The `fields` table gives each field a way to send a text and a way to read
 * back the stored hundredths, so the same two tests serve them all. Server, accounts and product
 * are made once and shared; the expenses are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../protocol/endpoints.ts';
import type { BudgetSummaryRecord, ShopRecord, TasksRecord } from '../protocol/records.ts';
import {
  addTestProduct,
  postForJson,
  postForm,
  signIn,
  startTestServer,
  type TestServer,
} from './test-support/server.ts';

// The amounts people type into the task fields, the expense field and a product's price: one rule for all.
const accepted: readonly (readonly [string, number])[] = [
  ['1500', 150_000],
  ['1,500', 150_000],
  [' 1 500 ', 150_000],
  ['1500.5', 150_050],
  ['0.05', 5],
  ['12,345.6', 1_234_560],
];
/**
 * Several of these would get through a bare `Number()`: '-5', '1e3' and '12.345'. '1,50' has a
 * group of two digits, and '1.500,5' swaps the two separators.
 */
const refused = ['abc', '-5', '1e3', '1,50', '12.345', '1.500,5', '€15', '15 EUR'];

/**
 * Filled in `beforeAll`, after `describe.each` has already walked the table, so `fields` may read
 * these only inside its functions.
 */
let server: TestServer;
let couple: Awaited<ReturnType<typeof signIn>>;
let seller: Awaited<ReturnType<typeof signIn>>;
let productId: string;

beforeAll(async () => {
  server = await startTestServer();
  couple = await signIn(server.app, { kind: '1', sex: 'female' });
  seller = await signIn(server.app, { kind: '2' });
  productId = String(
    await addTestProduct(server, seller.account.id, { name: 'Veil', price: '1', priceMinor: 100 }),
  );
});
afterAll(() => server.close());

const send = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postForm(server.app, path, fields, cookie)).body;
const read = <T>(path: string, fields: Record<string, string>, cookie: string) =>
  postForJson<T>(server.app, path, fields, cookie);

/** Each field sends the text; `stored` reads back the hundredths it now holds. */
const fields = {
  'a task': {
    send: (text: string) =>
      send(
        endpoints.tasksFemale.path,
        {
          ml: couple.account.email,
          a: text,
          ...Object.fromEntries('bcdefghi'.split('').map((n) => [n, ''])),
        },
        couple.cookie,
      ),
    // The other eight task fields are sent empty, so this total is the one amount under test.
    stored: async () =>
      (
        await read<TasksRecord>(
          endpoints.tasksRead.path,
          { ml: couple.account.email, cur: '' },
          couple.cookie,
        )
      ).totals.female,
    ok: 'TA00',
    no: 'TAAMT',
  },
  'an expense': {
    send: (text: string) =>
      send(endpoints.budgetUpdate.path, { eml: couple.account.email, amt: text, reqty: '2' }, couple.cookie),
    // A sum over the expenses, which equals the sent amount only when the list was empty before.
    stored: async () => (await budget()).spent,
    ok: 'BD00',
    no: 'BDNAN',
  },
  'a price': {
    send: (text: string) =>
      send(
        endpoints.productEdit.path,
        { eml: seller.account.email, pid: productId, prdt: 'Veil', itempr: text, itemde: 'Lace' },
        seller.cookie,
      ),
    stored: async () =>
      (
        await read<ShopRecord>(
          endpoints.sellerProducts.path,
          { eml: seller.account.email, cur: '' },
          seller.cookie,
        )
      ).products[0]?.priceMinor,
    ok: 'PE00',
    no: 'PEAMT',
  },
};
/** A budget, and no expense yet. */
async function freshBudget(): Promise<void> {
  await send(
    endpoints.budgetUpdate.path,
    { eml: couple.account.email, amt: '1000000', reqty: '1' },
    couple.cookie,
  );
  // Expenses add up instead of replacing each other; left in place, 1500 after 0.05 would read as
  // 150,005.
  for (const { id } of (await budget()).expenses) {
    await send(endpoints.expenseRemove.path, { eml: couple.account.email, eid: String(id) }, couple.cookie);
  }
}
const budget = () =>
  read<BudgetSummaryRecord>(
    endpoints.budgetSummary.path,
    { eml: couple.account.email, cur: '' },
    couple.cookie,
  );

describe.each(Object.entries(fields))('%s', (_name, field) => {
  beforeEach(freshBudget);

  it.each(accepted)('takes %j as %i hundredths', async (text, minor) => {
    expect(await field.send(text)).toBe(field.ok);
    expect(await field.stored()).toBe(minor);
  });

  it.each(refused)('refuses %j and keeps what it held', async (text) => {
    // Stores a known 700 first, so a refused text that changed or cleared the value would show.
    await field.send('7');
    expect(await field.send(text)).toBe(field.no);
    expect(await field.stored()).toBe(700);
  });
});
