/*
 * Drives the checklist endpoints over a started test server, posting forms as signed-in accounts
 * and reading the list back to see what was stored. One couple is shared by the whole run and its
 * state builds up: the date set in the first group is needed by the later ones, and the expense
 * recorded with a tick is the one linked in the last test. The tests therefore depend on running
 * in the order written. The database is opened directly just for rows that would otherwise need
 * other features, such as a membership or a chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type ChecklistChoices,
  type ChecklistView,
  checklistEndpoints as endpoints,
} from '../../protocol/checklist.ts';
import { endpoints as planning } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord } from '../../protocol/records.ts';
import { type WeddingOverview, weddingEndpoints } from '../../protocol/weddings.ts';
import {
  addTestProduct,
  postForm,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-support/server.ts';
import { dayText } from './days.ts';
import { PLAN } from './plan.ts';

/**
 * Set once in beforeAll and shared by the tests below, so a change one test makes to the couple's
 * checklist is seen by the next.
 */
let server: TestServer;
type Couple = Awaited<ReturnType<typeof signIn>>;
let couple: Couple;

/**
 * Whole UTC days since the epoch, at 86,400,000 milliseconds a day. The lists are asked for with
 * the UTC zone, so the server counts its today in the same way.
 */
const TODAY = Math.floor(Date.now() / 86_400_000);
const inDays = (days: number) => dayText(TODAY + days);

beforeAll(async () => {
  server = await startTestServer();
  couple = await signIn(server.app, { name: 'Ada Obi', kind: '1' });
});
afterAll(() => server.close());

/**
 * Returns the raw body, which is either a short reply code or JSON. The fields are spread last, so
 * a test could replace the email too.
 */
const ask = async (path: string, fields: Record<string, string>, who: Couple = couple) =>
  (await postForm(server.app, path, { eml: who.account.email, ...fields }, who.cookie)).body;

/**
 * The reply is checked here, so a date that was not accepted fails at the setup and not later as a
 * puzzling list.
 */
const setDate = async (who: Couple, date: string) =>
  expect(
    (
      await postForm(
        server.app,
        planning.setWeddingDate.path,
        { ml: who.account.email, ddt: date, pla: 'web', ime: 'x' },
        who.cookie,
      )
    ).body,
  ).toBe('WD00');

/**
 * A reply code such as CLDATE is not JSON, so listing for a wedding without a date throws here.
 */
const list = async (who: Couple = couple): Promise<ChecklistView> =>
  JSON.parse(await ask(endpoints.checklistList.path, { tz: 'UTC' }, who));

/**
 * Throws with the title instead of returning undefined, so a missing item is named in the failure.
 * The match is exact and takes the first item with that title.
 */
const titled = (view: ChecklistView, title: string) => {
  const item = view.items.find((entry) => entry.title === title);
  if (!item) throw new Error(`No item "${title}"`);
  return item;
};

describe('the checklist of a wedding four months ahead', () => {
  it('waits for a date, then is made once from the plan, nothing due in the past, the venue first', async () => {
    const fresh = await signIn(server.app, { kind: '1' });
    expect(await ask(endpoints.checklistList.path, { tz: 'UTC' }, fresh)).toBe('CLDATE');
    await setDate(fresh, inDays(120));
    // Two lists at once race to make the same checklist. Equal ids and exactly PLAN.length items
    // show that one set of rows was made and both requests read it.
    const [first, second] = await Promise.all([list(fresh), list(fresh)]);
    expect(second.items).toHaveLength(PLAN.length);
    expect(first.items.map((item) => item.id)).toEqual(second.items.map((item) => item.id));
    expect([first.wedding, first.today, first.hidden]).toEqual([inDays(120), inDays(0), 0]);
    // Dates are year-month-day text, which compares in calendar order, so >= and a plain sort work
    // on them without parsing.
    expect(first.items.every((item) => item.due >= inDays(0) && item.movedFrom === '')).toBe(true);
    const titles = first.items.map((item) => item.title);
    expect(titles.indexOf('Book the venue')).toBeLessThan(titles.indexOf('Send the invitations'));
    // Its lead of 7 days is short enough not to be squeezed: 120 - 7 = 113.
    expect(titled(first, 'Make the final payments').due).toBe(inDays(113));
    expect(first.items.map((item) => item.due)).toEqual(first.items.map((item) => item.due).sort());
  });

  it('moves its open items when the date moves two months later; a ticked one keeps its date', async () => {
    await setDate(couple, inDays(120));
    // Listed before the date moves, so there are old due dates to compare with and an item id to
    // tick.
    const before = await list();
    const venue = titled(before, 'Book the venue');
    expect(await ask(endpoints.checklistTick.path, { cid: venue.id, done: '1', amt: '' })).toBe('CL00');
    await setDate(couple, inDays(180));
    const after = await list();
    // Planned afresh from the new date: 180 - 7 = 173, the same lead as before the move.
    expect(titled(after, 'Make the final payments').due).toBe(inDays(173));
    // Ticked items are skipped when the wedding moves, so its date is the one it had at 120 days.
    expect(titled(after, 'Book the venue')).toMatchObject({ due: venue.due, done: true, doneBy: 'Ada Obi' });
    expect(titled(after, 'Send the invitations').due > titled(before, 'Send the invitations').due).toBe(true);
    expect(after.items.every((item) => item.done || item.due >= inDays(0))).toBe(true);
  });
});

describe('the wedding’s members', () => {
  it.each([
    ['a planner plans it too, and is named on a tick', 'planner', 'CL00'],
    ['family reads it but keeps its changes to the guest list', 'family', 'WEDROLE'],
  ])('%s', async (_case, role, answer) => {
    const member = await signIn(server.app, { name: `The ${role}`, kind: '1' });
    const database = server.openDatabase();
    const { wedding_id } = await database.db
      .selectFrom('wedding_members')
      .select('wedding_id')
      .where('account_id', '=', couple.account.id)
      .executeTakeFirstOrThrow();
    // Puts the new account into the couple's wedding by changing its own membership row. It is an
    // update, so it relies on signing in having made that row.
    await database.db
      .updateTable('wedding_members')
      .set({ wedding_id, role: role as 'planner' | 'family' })
      .where('account_id', '=', member.account.id)
      .execute();
    await database.close();
    // Reading is open to both roles: for a member refused the list, the parse would already throw.
    // The item held here is the budget step.
    const venue = titled(await list(member), 'Agree on your budget');
    expect(await ask(endpoints.checklistTick.path, { cid: venue.id, done: '1', amt: '' }, member)).toBe(
      answer,
    );
    // The refused tick leaves the planner's name from the case before, so the checks below would
    // not hold for family.
    if (answer !== 'CL00') return;
    expect(titled(await list(), 'Agree on your budget').doneBy).toBe(`The ${role}`);
    // Read as the couple, to show that another member's tick reaches them, with the latest
    // activity first.
    const overview: WeddingOverview = JSON.parse(await ask(weddingEndpoints.weddingOverview.path, {}));
    expect(overview.activity[0]).toMatchObject({
      who: 'The planner',
      what: 'ticked off “Agree on your budget”',
    });
  });
});

describe('the couple’s own items', () => {
  it('are added, edited, ticked and unticked, showing who ticked and when', async () => {
    // The title is stored trimmed with inner runs of spaces made one, and the line break in the
    // note becomes a single newline.
    expect(
      await ask(endpoints.checklistAdd.path, {
        tit: '  Buy  shoes ',
        due: inDays(-10),
        note: 'Blue\r\nsize 5',
      }),
    ).toBe('CL00');
    let shoes = titled(await list(), 'Buy shoes');
    // Dated in the past, it is in the coming week with the date it had.
    expect(shoes).toMatchObject({ own: true, note: 'Blue\nsize 5', movedFrom: inDays(-10) });
    expect(shoes.due >= inDays(0) && shoes.due <= inDays(6)).toBe(true);

    // An empty date on an edit keeps the stored one, so movedFrom is still ten days ago, while an
    // empty note clears the note.
    expect(
      await ask(endpoints.checklistEdit.path, { cid: shoes.id, tit: 'Buy the shoes', due: '', note: '' }),
    ).toBe('CL00');
    shoes = titled(await list(), 'Buy the shoes');
    expect([shoes.movedFrom, shoes.note]).toEqual([inDays(-10), '']);
    // A date still ahead replaces the stored one, so the item is no longer shown as moved.
    expect(
      await ask(endpoints.checklistEdit.path, {
        cid: shoes.id,
        tit: 'Buy the shoes',
        due: inDays(9),
        note: '',
      }),
    ).toBe('CL00');
    expect(await ask(endpoints.checklistTick.path, { cid: shoes.id, done: '1', amt: '' })).toBe('CL00');
    shoes = titled(await list(), 'Buy the shoes');
    expect(shoes).toMatchObject({ due: inDays(9), movedFrom: '', done: true, doneBy: 'Ada Obi' });
    expect(Date.now() - Date.parse(shoes.doneAt)).toBeLessThan(60_000);
    // Unticking clears both who and when, not just the done flag.
    expect(await ask(endpoints.checklistTick.path, { cid: shoes.id, done: '0', amt: '' })).toBe('CL00');
    expect(titled(await list(), 'Buy the shoes')).toMatchObject({ done: false, doneBy: '', doneAt: '' });
  });

  it('go when removed; the plan’s are hidden and come back', async () => {
    await ask(endpoints.checklistAdd.path, { tit: 'Book a dance class', due: inDays(20), note: '' });
    const view = await list();
    const own = titled(view, 'Book a dance class');
    const cake = titled(view, 'Order the cake');
    expect(await ask(endpoints.checklistRemove.path, { cid: own.id })).toBe('CL00');
    expect(await ask(endpoints.checklistRemove.path, { cid: cake.id })).toBe('CL00');
    const after = await list();
    expect(after.items.some((item) => item.id === own.id || item.id === cake.id)).toBe(false);
    // Counts the hidden plan step alone. The couple's own item is gone for good, which is why
    // removing it again answers CLNONE.
    expect(after.hidden).toBe(1);
    expect(await ask(endpoints.checklistRemove.path, { cid: own.id })).toBe('CLNONE');
    expect(await ask(endpoints.checklistRestore.path, {})).toBe('CL00');
    // The same id comes back, so the plan step was kept while hidden and not made anew.
    expect([titled(await list(), 'Order the cake').id, (await list()).hidden]).toEqual([cake.id, 0]);
  });

  // Each case reaches a different check. 1e3 would pass as the number 1000 in a loose conversion
  // but is not accepted as a row id, and 30 February has the right shape but is no day. A tick of
  // yes is refused before its item is looked up, so it does not matter whether item 1 exists.
  it.each<[string, string, Record<string, string>, string]>([
    ['an empty title', endpoints.checklistAdd.path, { tit: ' ', due: inDays(3), note: '' }, 'CLBAD'],
    [
      'a title too long',
      endpoints.checklistAdd.path,
      { tit: 'x'.repeat(121), due: inDays(3), note: '' },
      'CLBAD',
    ],
    ['no date', endpoints.checklistAdd.path, { tit: 'A', due: '', note: '' }, 'CLBAD'],
    [
      'a date that does not exist',
      endpoints.checklistAdd.path,
      { tit: 'A', due: '2027-02-30', note: '' },
      'CLBAD',
    ],
    ['a date in words', endpoints.checklistAdd.path, { tit: 'A', due: 'tomorrow', note: '' }, 'CLBAD'],
    [
      'a note too long',
      endpoints.checklistAdd.path,
      { tit: 'A', due: inDays(3), note: 'n'.repeat(1001) },
      'CLBAD',
    ],
    [
      'an item id that is not one',
      endpoints.checklistEdit.path,
      { cid: '1e3', tit: 'A', due: '', note: '' },
      'CLNONE',
    ],
    [
      'an item that is not there',
      endpoints.checklistTick.path,
      { cid: '999999', done: '1', amt: '' },
      'CLNONE',
    ],
    ['a tick that is neither', endpoints.checklistTick.path, { cid: '1', done: 'yes', amt: '' }, 'CLBAD'],
    ['no item', endpoints.checklistRemove.path, {}, 'CLNONE'],
  ])('refuse %s and change nothing', async (_case, path, fields, answer) => {
    // The whole view is compared, so a partial write to some other item or to the hidden count
    // would show too.
    const before = await list();
    expect(await ask(path, fields)).toBe(answer);
    expect(await list()).toEqual(before);
  });
});

describe('items tied to the budget and the sellers', () => {
  const budget = async (who: Couple = couple): Promise<BudgetSummaryRecord> =>
    JSON.parse(
      (
        await postForm(
          server.app,
          planning.budgetSummary.path,
          { eml: who.account.email, cur: '' },
          who.cookie,
        )
      ).body,
    );
  // The reply is not checked here. A budget that was not set would show in the next tick, which
  // would answer CLNOBUD instead of CLOVER.
  const setBudget = (who: Couple, amount: string) =>
    postForm(
      server.app,
      planning.budgetUpdate.path,
      { eml: who.account.email, amt: amount, reqty: '1' },
      who.cookie,
    );

  it('ticks an item and records what it cost in one step, or neither', async () => {
    const photographer = titled(await list(), 'Book the photographer');
    const tick = (amt: string) => ask(endpoints.checklistTick.path, { cid: photographer.id, done: '1', amt });
    // Has to come before the budget is set, as it covers the wedding that has none.
    expect(await tick('2500')).toBe('CLNOBUD');
    await setBudget(couple, '10000');
    expect(await tick('20000')).toBe('CLOVER');
    expect(await tick('lots')).toBe('CLBAD');
    // After three refusals the item is still open and has no expense, which the view gives as -1.
    // A tick saved ahead of a refused expense would fail here.
    expect(titled(await list(), 'Book the photographer')).toMatchObject({ done: false, expense: -1 });
    // The grouping comma is accepted, and the amount is kept in hundredths: 2,500.50 becomes
    // 250050.
    expect(await tick('2,500.50')).toBe('CL00');
    const ticked = titled(await list(), 'Book the photographer');
    expect(ticked).toMatchObject({ done: true, doneBy: 'Ada Obi', expense: 250_050 });
    // The id ties the two views together: the checklist points at the very expense that the budget
    // lists. It is text in one and a number in the other, hence the conversion.
    expect((await budget()).expenses[0]).toMatchObject({ id: Number(ticked.expenseId), amount: 250_050 });
  });

  it('offers the sellers of the wishlist and of chats, and links one and an expense, or none', async () => {
    // Three sellers for three cases: the first is known through a wishlist product, the second
    // through a chat, and the third through neither, so it must not be offered.
    const lens = await signIn(server.app, { name: 'Lens & Co', kind: '2' });
    const blooms = await signIn(server.app, { name: 'Blooms', kind: '2' });
    const stranger = await signIn(server.app, { name: 'Not Known', kind: '2' });
    const veil = await addTestProduct(server, lens.account.id, {
      name: 'Album',
      price: '1',
      priceMinor: 100,
    });
    const flowers = await addTestProduct(server, blooms.account.id, {
      name: 'Roses',
      price: '1',
      priceMinor: 100,
    });
    await addTestProduct(server, stranger.account.id, { name: 'Other', price: '1', priceMinor: 100 });
    const database = server.openDatabase();
    // The chat is what makes this seller a choice, as the product is not among the ids sent below.
    await database.db
      .insertInto('chat_requests')
      .values({
        couple_id: couple.account.id,
        seller_id: blooms.account.id,
        product_id: flowers,
        requested_at: 'now',
        ended_at: null,
      })
      .execute();
    await database.close();
    // The text x is dropped as no row id and 999999 matches no product. Neither spoils the valid
    // id beside them.
    const choices: ChecklistChoices = JSON.parse(
      await ask(endpoints.checklistChoices.path, { pids: `${veil},x,999999` }),
    );
    // Order counts in this comparison: Blooms comes first although Lens & Co signed up earlier and
    // so is not placed by age.
    expect(choices.sellers).toEqual([
      { id: String(blooms.account.id), name: 'Blooms' },
      { id: String(lens.account.id), name: 'Lens & Co' },
    ]);
    // The photographer's expense from the test before. If there were none, the empty id would link
    // nothing and the amount check below would fail.
    const expenseId = choices.expenses[0]?.id ?? '';
    const cake = titled(await list(), 'Order the cake');
    const link = (eid: string, sid: string) => ask(endpoints.checklistLink.path, { cid: cake.id, eid, sid });
    expect(await link(expenseId, String(lens.account.id))).toBe('CL00');
    expect(titled(await list(), 'Order the cake')).toMatchObject({
      seller: 'Lens & Co',
      sellerRole: 'Cake',
      expense: 250_050,
    });
    // The couple's own account id is a real row but not a seller on offer, so being a valid number
    // is not enough.
    expect(await link('', String(couple.account.id))).toBe('CLBAD');
    expect(await link('999999', '')).toBe('CLBAD');
    expect(await link('1.5', '')).toBe('CLBAD');
    // Two empty ids are a valid request that removes both links, unlike the malformed ones above.
    expect(await link('', '')).toBe('CL00');
    expect(titled(await list(), 'Order the cake')).toMatchObject({ seller: '', sellerId: '', expense: -1 });
  });
});
