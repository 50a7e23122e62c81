/*
 * Drives the budget screen through a test shell and answers its requests by hand, so each test
 * decides when and how a reply arrives. The path is the same throughout: a figures request goes
 * out, its reply makes the client ask for the summary, and the summary's reply fills the card and
 * the list. Removing an expense or choosing a currency sends a request of its own, and an accepted
 * one leads to a fresh summary. The tests share one shell variable, which is replaced before each
 * test, so requests and dialogs start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord } from '../../protocol/records.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * These are functions, not values: each call looks up the requests sent so far, so a result read
 * before a reply does not include what that reply sets off.
 */
const summaries = () => shell.http.to(endpoints.budgetSummary.path);
const removals = () => shell.http.to(endpoints.expenseRemove.path);
const figures = () => shell.http.to(endpoints.budgetFigures.path);

/**
 * Amounts are whole hundredths of the currency: 9_700_050 is shown as ₦97,000.50. The two expenses
 * add up to the spent figure, 120_050 + 9_580_000 = 9_700_050, and stand newest first, the order
 * the list must keep.
 */
const summary = (changes: Partial<BudgetSummaryRecord> = {}): string =>
  JSON.stringify({
    currency: 'NGN',
    budget: 100_000_000,
    spent: 9_700_050,
    planned: 45_000_000,
    expenses: [
      { id: 8, amount: 120_050, at: '2026-05-03T23:30:00.000Z' },
      { id: 3, amount: 9_580_000, at: '2026-05-01T09:00:00.000Z' },
    ],
    ...changes,
  } satisfies BudgetSummaryRecord);

/** Opens the screen: its figures are asked for first, and their reply asks for the summary. */
const openBudget = async () => {
  // Opening the page sends the figures request. SyncBalS asks for the summary before it looks at
  // the reply, so a reply without figures is enough here.
  NavPage('#bud');
  await figures().at(-1)?.respond('');
};

const shownFigures = () => ['sumbudget', 'sumspent', 'sumleft', 'sumplanned'].map(text);
/**
 * Pairs each row's amount with its date text, in page order, so one comparison checks content and
 * order together.
 */
const listed = () =>
  [...element('explist').querySelectorAll('li')].map((item) => [
    item.querySelector('.expense-amount')?.textContent,
    item.querySelector('time')?.textContent,
  ]);

beforeEach(() => {
  // BudgetSummary sends nothing while no e-mail is stored, so the account has to be there from the
  // start.
  shell = startTestShell({ emaili: 'ada@example.test' });
  shell.device.reportReady();
});

describe('the summary card', () => {
  it('follows every figures reply, and shows budget, spent, left and planned as money', async () => {
    // This is the request sent at start-up: the summary follows it without the budget screen being
    // opened.
    await figures()[0]?.respond('');
    expect(summaries().map((request) => request.fields)).toEqual([
      [
        ['eml', 'ada@example.test'],
        ['cur', 'NGN'],
      ],
    ]);
    await summaries()[0]?.respond(summary());
    // Left is worked out on the client: 100,000,000 − 9,700,050 = 90,299,950, shown as
    // ₦902,999.50. Planned tasks are not taken off it.
    expect(shownFigures()).toEqual(['₦1,000,000.00', '₦97,000.50', '₦902,999.50', '₦450,000.00']);
    const bar = element('sumbar') as HTMLProgressElement;
    // The bar works in the same hundredths as the reply, not in the formatted money.
    expect([bar.max, bar.value, isShown('sumbar'), isShown('sumnote')]).toEqual([
      100_000_000,
      9_700_050,
      true,
      false,
    ]);
    expect(value('budcur')).toBe('NGN');
  });

  it('lists the expenses as sent, newest first, each dated in the device’s zone', async () => {
    await openBudget();
    await summaries().at(-1)?.respond(summary());
    // 23:30 UTC on 3 May is past midnight in Lagos.
    expect(listed()).toEqual([
      ['₦1,200.50', '4 May 2026, 00:30'],
      ['₦95,800.00', '1 May 2026, 10:00'],
    ]);
    expect(isShown('expnone')).toBe(false);
  });

  // Without a budget there is nothing to subtract from, so left is a dash and the note takes the
  // bar's place. Planned still shows, as it does not depend on the budget.
  it('asks for a budget while none is set, and says when there is no expense', async () => {
    await openBudget();
    await summaries()
      .at(-1)
      ?.respond(summary({ budget: null, spent: 0, expenses: [] }));
    expect(shownFigures()).toEqual(['Not set', '₦0.00', '–', '₦450,000.00']);
    expect([isShown('sumbar'), isShown('sumnote'), isShown('expnone')]).toEqual([false, true, true]);
  });

  // Each row breaks the reply at a different point: no text, no JSON, an expense whose amount is
  // undefined, and 1.5, which is no whole number of hundredths.
  it.each([
    ['empty', ''],
    ['not JSON', 'Server error'],
    ['an expense without an amount', summary({ expenses: [{ id: 1, at: 'x' } as never] })],
    ['a spent figure that is no whole number', summary({ spent: 1.5 })],
  ])('stays as it was on a reply %s', async (_case, reply) => {
    await openBudget();
    // A good reply comes first so that there is something to lose. Leaving for the menu and coming
    // back then makes the screen ask again, and the bad reply goes to that second request.
    await summaries().at(-1)?.respond(summary());
    NavPage('#menu');
    await openBudget();
    await summaries().at(-1)?.respond(reply);
    expect(shownFigures()[1]).toBe('₦97,000.50');
    expect(listed()).toHaveLength(2);
  });
});

describe('taking an expense back', () => {
  beforeEach(async () => {
    await openBudget();
    await summaries().at(-1)?.respond(summary());
    // Drops the requests made while opening the screen, so index 0 in the tests below is the first
    // request the removal causes.
    shell.http.sent.length = 0;
  });

  // Rows follow the order of the reply, so the first button belongs to expense 8, the newest.
  const removeNewest = () => element('explist').querySelector<HTMLButtonElement>('button')?.click();

  it('asks first, and "No" sends nothing', () => {
    removeNewest();
    expect(shell.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Remove the expense of ₦1,200.50 from 4 May 2026, 00:30?',
        title: 'Remove expense',
      },
    ]);
    // Answer 2 is "No" and 1 is "Yes"; the request may only go out on the latter.
    shell.dialogs.answer(2);
    expect(removals()).toEqual([]);
  });

  it('on "Yes" removes it, then the figures, the card and the list are asked for again', async () => {
    removeNewest();
    shell.dialogs.answer(1);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Updating...' });
    // The id travels as text because the button keeps its arguments as strings.
    expect(removals()[0]?.fields).toEqual([
      ['eml', 'ada@example.test'],
      ['eid', '8'],
    ]);
    await removals()[0]?.respond('EX00');
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'The expense has been removed',
      title: 'Budget updated',
    });
    // The summary request does not exist until this reply has been handled, so the two replies
    // must be given in this order.
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    expect(text('existingbal')).toBe('Spent: 95800');
    // The date "x" cannot be read as a time, so the row shows it as it was sent.
    await summaries()[0]?.respond(
      summary({ spent: 9_580_000, expenses: [{ id: 3, amount: 9_580_000, at: 'x' }] }),
    );
    expect(listed()).toEqual([['₦95,800.00', 'x']]);
  });

  // The last column is the number of figures requests expected afterwards. An expense that is
  // already gone means the shown list is out of date, so it asks once; an unknown user changes
  // nothing, so it asks for none.
  it.each([
    ['EXNAN', 'This expense was removed already', 'Budget updated', 1],
    ['111', 'You are an unknown user', 'Critical Error!', 0],
  ])('tells %j and asks again only when the list may have changed', async (reply, message, title, asked) => {
    removeNewest();
    shell.dialogs.answer(1);
    await removals()[0]?.respond(reply);
    expect(shell.dialogs.last()).toEqual({ kind: 'alert', message, title });
    expect(figures()).toHaveLength(asked);
  });

  it('reports a network failure and keeps the list', async () => {
    removeNewest();
    shell.dialogs.answer(1);
    await removals()[0]?.fail();
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
    expect(listed()).toHaveLength(2);
  });
});

describe('the currency chooser', () => {
  // A value set from script fires no change event by itself, so the event is dispatched here,
  // bubbling as a real one does.
  const choose = (code: string) => {
    setValue('budcur', code);
    element('budcur').dispatchEvent(new Event('change', { bubbles: true }));
  };
  const choices = () => shell.http.to(endpoints.currencySet.path);

  beforeEach(async () => {
    await openBudget();
    await summaries().at(-1)?.respond(summary());
  });

  it('keeps the choice with the account and shows the card in it', async () => {
    choose('EUR');
    expect(choices()[0]?.fields).toEqual([
      ['eml', 'ada@example.test'],
      ['cur', 'EUR'],
    ]);
    // Opening the screen has already asked for a summary, so the test counts from here: an
    // accepted choice must add exactly one.
    const before = summaries().length;
    await choices()[0]?.respond('CUR00');
    expect(summaries()).toHaveLength(before + 1);
    await summaries()
      .at(-1)
      ?.respond(summary({ currency: 'EUR' }));
    expect(shownFigures()[0]).toBe('€1,000,000.00');
  });

  // The chooser already shows EUR when the refusal arrives, so it has to be put back to NGN, the
  // currency of the last summary.
  it.each([
    ['CURBAD', { kind: 'alert', message: 'Please choose a currency from the list', title: 'Warning!' }],
    ['111', { kind: 'alert', message: 'You are an unknown user', title: 'Critical Error!' }],
  ])('goes back to the kept currency on %j', async (reply, dialog) => {
    choose('EUR');
    await choices()[0]?.respond(reply);
    expect(value('budcur')).toBe('NGN');
    expect(shell.dialogs.last()).toEqual(dialog);
  });

  it('goes back to the kept currency on a network failure', async () => {
    choose('EUR');
    await choices()[0]?.fail();
    expect(value('budcur')).toBe('NGN');
    expect(shell.dialogs.last()?.title).toBe('Network Error!');
  });
});
