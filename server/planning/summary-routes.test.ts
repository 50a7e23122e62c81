/*
 * Drives the task, currency, budget and expense routes over HTTP and checks what the summary
 * routes read back. Every test gets a new server and a newly signed-in female couple. The helpers
 * read the shared server, couple and email when called, so a test that reassigns couple and email
 * redirects all later requests. Amounts go in as typed text and mostly come back in hundredths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord, TasksRecord } from '../../protocol/records.ts';
import { postForJson, postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { EXPENSES_LISTED } from './budget-store.ts';

let server: TestServer;
let couple: Awaited<ReturnType<typeof signIn>>;
let email: string;

beforeEach(async () => {
  server = await startTestServer();
  couple = await signIn(server.app, { kind: '1', sex: 'female' });
  email = couple.account.email;
});
afterEach(() => server.close());

/**
 * The default cookie is evaluated on each call, so it follows a reassigned couple.
 */
const body = async (path: string, fields: Record<string, string>, cookie = couple.cookie) =>
  (await postForm(server.app, path, fields, cookie)).body;

/**
 * The route refuses a list with a missing field, so all nine are sent as empty strings and the
 * amounts under test are spread over them.
 */
const emptyList = (names: string) => Object.fromEntries(names.split('').map((name) => [name, '']));
const sendTasks = (list: 'female' | 'male', amounts: Record<string, string>) =>
  body(list === 'female' ? endpoints.tasksFemale.path : endpoints.tasksMale.path, {
    ml: email,
    ...emptyList(list === 'female' ? 'abcdefghi' : 'jklmnopqr'),
    ...amounts,
    oth: 'oth',
    sx: list,
    os: 'Android',
  });
const readTasks = (cur = 'NGN') =>
  postForJson<TasksRecord>(server.app, endpoints.tasksRead.path, { ml: email, cur }, couple.cookie);

const setBudget = (amt: string) =>
  body(endpoints.budgetUpdate.path, { eml: email, amt, reqty: '1', plat: 'Android' });
/**
 * Differs from setBudget only in reqty: "2" records an expense, "1" sets the budget.
 */
const spend = (amt: string) =>
  body(endpoints.budgetUpdate.path, { eml: email, amt, reqty: '2', plat: 'Android' });
const summary = () =>
  postForJson<BudgetSummaryRecord>(
    server.app,
    endpoints.budgetSummary.path,
    { eml: email, cur: 'NGN' },
    couple.cookie,
  );
/**
 * Returns the raw body, so a test can compare the hand-written JSON decimals as text.
 */
const figures = () => body(endpoints.budgetFigures.path, { eml: email, app: 'appl01' });

describe('tasks read back', () => {
  it('gives each stored amount as typed, and each list’s total in hundredths', async () => {
    expect(await readTasks()).toEqual({ currency: 'NGN', amounts: {}, totals: { female: 0, male: 0 } });
    expect(await sendTasks('female', { a: '250,000', g: ' 1 500.5' })).toBe('TA00');
    expect(await sendTasks('male', { k: '99.99' })).toBe('TA00');
    const tasks = await readTasks();
    expect(tasks.amounts).toMatchObject({ a: '250,000', b: '', g: ' 1 500.5', k: '99.99', j: '' });
    // Nine tasks from each list: empty fields are stored as rows too.
    expect(Object.keys(tasks.amounts)).toHaveLength(18);
    // 250,000 is 25,000,000 hundredths and " 1 500.5" is 150,050, together 25,150,050.
    expect(tasks.totals).toEqual({ female: 25_150_050, male: 9_999 });
  });

  it('refuses a list holding one text that is not an amount and keeps what was stored', async () => {
    await sendTasks('female', { a: '100' });
    expect(await sendTasks('female', { a: '200', b: 'lots' })).toBe('TAAMT');
    expect((await readTasks()).amounts).toMatchObject({ a: '100', b: '' });
  });
});

describe('the account’s currency', () => {
  it('takes the device’s suggestion once, keeps a choice, and refuses what is no currency', async () => {
    // A suggestion that is no currency leaves the choice open, so the NGN of the next call is
    // still taken; EUR then comes too late.
    expect((await readTasks('not-a-code')).currency).toBe('');
    expect((await readTasks('NGN')).currency).toBe('NGN');
    expect((await readTasks('EUR')).currency).toBe('NGN');
    const choose = (cur: string) => body(endpoints.currencySet.path, { eml: email, cur });
    // "ZZZ" has the right shape, three capitals, and is refused all the same.
    for (const refused of ['', 'eur', 'EURO', 'ZZZ']) expect(await choose(refused)).toBe('CURBAD');
    expect(await choose('GBP')).toBe('CUR00');
    expect((await summary()).currency).toBe('GBP');
  });
});

describe('the budget summary', () => {
  it('lists the expenses newest first with the budget, the spent total and the planned tasks', async () => {
    // A budget never set reads as null, not 0, while spent and planned start at 0.
    expect(await summary()).toEqual({ currency: 'NGN', budget: null, spent: 0, planned: 0, expenses: [] });
    await setBudget('1,000,000');
    await spend('95800');
    await spend('1 200.50');
    await sendTasks('female', { a: '5000' });
    await sendTasks('male', { j: '7000' });
    const { expenses, ...figuresOf } = await summary();
    // 95,800 and 1,200.50 add up to 9,700,050 hundredths. Planned holds only the 5,000 of the
    // female list, because the couple signed in as female.
    expect(figuresOf).toEqual({ currency: 'NGN', budget: 100_000_000, spent: 9_700_050, planned: 500_000 });
    expect(expenses.map(({ amount }) => amount)).toEqual([120_050, 9_580_000]);
    expect(expenses.every(({ id, at }) => Number.isInteger(id) && !Number.isNaN(Date.parse(at)))).toBe(true);
  });

  it('plans with both lists while the couple has no gender', async () => {
    const undecided = await signIn(server.app, { kind: '1', sex: 'undecided' });
    // Points the helpers at the new account, for the sends as well as the summary.
    [couple, email] = [undecided, undecided.account.email];
    await sendTasks('female', { a: '5000' });
    await sendTasks('male', { j: '7000' });
    expect((await summary()).planned).toBe(1_200_000);
  });

  it('takes back one expense: the list and both figures follow, and it cannot go twice', async () => {
    await setBudget('1000');
    await spend('300');
    await spend('200');
    // The list is newest first, so this is the expense of 200.
    const [newest] = (await summary()).expenses;
    const remove = (eid: string) => body(endpoints.expenseRemove.path, { eml: email, eid });
    expect(await remove(String(newest?.id))).toBe('EX00');
    expect(await remove(String(newest?.id))).toBe('EXNAN');
    // Malformed ids get the same answer as an expense that is already gone.
    for (const malformed of ['', 'abc', '0', '-1', '1.5']) expect(await remove(malformed)).toBe('EXNAN');
    const after = await summary();
    // 300 + 200 less the removed 200 leaves 300, or 30,000 hundredths.
    expect([after.spent, after.expenses.map(({ amount }) => amount)]).toEqual([30_000, [30_000]]);
    expect(await figures()).toBe('{"balance":300,"budget":1000}');
  });

  it('lists the latest expenses, and counts every one in the spent figure', async () => {
    // Sets up the budgets row from which the wedding id is read below.
    await setBudget('1000000');
    await spend('1');
    const database = server.openDatabase();
    try {
      const { wedding_id } = await database.db
        .selectFrom('budgets')
        .select('wedding_id')
        .executeTakeFirstOrThrow();
      // Dated well before the expense just spent through the route, so that one stays first in the
      // list.
      const at = new Date(Date.UTC(2020, 0, 1)).toISOString();
      // Written straight to the table, past the route, so the spent figure can only follow through
      // the database's own triggers.
      await database.db
        .insertInto('budget_expenses')
        .values(
          Array.from({ length: EXPENSES_LISTED }, () => ({ wedding_id, amount_minor: 200, created_at: at })),
        )
        .execute();
    } finally {
      await database.close();
    }
    const { spent, expenses } = await summary();
    // The expense of 1 counts as 100 hundredths. There is one row more than the list shows, yet
    // the total includes them all.
    expect(spent).toBe(100 + EXPENSES_LISTED * 200);
    expect(expenses).toHaveLength(EXPENSES_LISTED);
    expect(expenses[0]?.amount).toBe(100);
  });
});
