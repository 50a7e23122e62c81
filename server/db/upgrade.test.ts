/*
 * Checks that migrations carry existing rows over correctly. Each test first calls `migrate` with
 * a subset of the migrations chosen by name, writes rows as that older schema takes them, then
 * calls `migrate` without a list to bring the database up to date, and reads the rows back. Raw
 * SQL is used where the old columns, such as `account_id` on budgets, differ from the ones the
 * typed schema knows. Store functions that depend on newer tables, such as `countReview` and
 * `prepareChecklist`, must wait until the second `migrate` is done.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { countReview } from '../bookings/seller-stats.ts';
import { itemsOf, prepareChecklist } from '../checklist/checklist-store.ts';
import { dayOf } from '../checklist/days.ts';
import { PLAN } from '../checklist/plan.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { foundWedding } from '../weddings/wedding-store.ts';
import { migrate, type OpenDatabase } from './database.ts';
import { migrations } from './migrations.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let opened: OpenDatabase;

// Opens the database without migrating it, because each test decides for itself how far the first
// migration goes.
beforeEach(async () => {
  test = await openTestDatabase();
  opened = test.database;
});
afterEach(() => test.remove());

it('upgrades a database in use: amounts typed before they were checked count when they are amounts', async () => {
  // Names are compared as text, which follows their numbers because the prefixes are zero-padded.
  // A name that begins with `0700-` sorts after the bare `0700`, so the cut-off migration itself
  // is left for the second run.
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
  // Only the typed text is stored here; `amount_minor` is left for the second `migrate` to fill
  // in. The four rows cover a plain number, one with a thousands comma, a word and an empty text.
  for (const [task, amount] of tasks) {
    await sql`insert into task_amounts (account_id, task, amount, updated_at) values (${id}, ${task}, ${amount}, 'now')`.execute(
      db,
    );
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
  // Amounts are kept in hundredths: `250000` becomes 25,000,000 and `1,500` becomes 150,000. Text
  // that is no amount becomes null rather than 0 and does not stop the upgrade. Sorting by task
  // makes the positions match a to d.
  expect(amounts.map((row) => row.amount_minor)).toEqual([25_000_000, 150_000, null, null]);
  const products = await db
    .selectFrom('products')
    .select(['price', 'price_minor', 'removed_at'])
    .orderBy('id')
    .execute();
  // The price text stays as the seller typed it in both rows. `12000` also gets 1,200,000 in
  // `price_minor`, while the one with a currency sign gets null. Neither product is marked as
  // removed.
  expect(products).toEqual([
    { price: '12000', price_minor: 1_200_000, removed_at: null },
    { price: '₦12,000', price_minor: null, removed_at: null },
  ]);
  const account = await db.selectFrom('accounts').select('currency').executeTakeFirstOrThrow();
  // No currency is assumed for an account that never chose one.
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
  // `price_minor` is given directly because the schema at this cut-off already has it, unlike in
  // the test above.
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
  // The upgrade makes no statistics row for a seller who was there before; the table starts empty.
  expect(await db.selectFrom('seller_stats').selectAll().execute()).toEqual([]);
  const version = async () =>
    (await db.selectFrom('market_version').select('version').executeTakeFirstOrThrow()).version;
  // Both readings go through `Number`, so the comparison is numeric whatever type the driver
  // returns. Only an increase is expected, not a particular step.
  const before = Number(await version());
  await countReview(db, id, 4, new Date());
  expect(Number(await version())).toBeGreaterThan(before);
});

it('upgrades chats into threads: both sides, in order, ended where no request is open, read as before', async () => {
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0860')));
  const { db } = opened;
  // The name also serves as mobile and as the local part of the e-mail, so distinct names are
  // enough to keep accounts from clashing.
  const account = async (name: string, kind: '1' | '2') =>
    (
      await db
        .insertInto('accounts')
        .values({ name, mobile: name, email: `${name}@x.test`, kind, passcode_hash: 'x', created_at: 'now' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The seller first: the couples' weddings are not numbered as their accounts are.
  const shop = await account('shop', '2');
  // The awaits inside the arrays run one after the other, so ada gets the lower account id and the
  // lower wedding id. With ids counted from 1, the accounts are shop 1, ada 2 and eve 3, while the
  // weddings are 1 and 2.
  const [ada, eve] = [await account('ada', '1'), await account('eve', '1')];
  const [adaWedding, eveWedding] = [await foundWedding(db, ada), await foundWedding(db, eve)];
  const { id: product } = await db
    .insertInto('products')
    .values({ seller_id: shop, name: 'P', price: '1', description: 'D', photo: 'p.jpg', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One request per couple to the same seller: ada's is still open and eve's has ended, which
  // decides whether their threads are open after the upgrade.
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
  // The two conversations are interleaved and inserted one at a time, so the message ids run from
  // 1 to 4 in this order. The shop is receiver in three rows and sender in one, so neither column
  // alone tells which couple a message belongs to.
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
    [adaWedding, true],
    [eveWedding, false],
  ]);
  // Guards the setup: if the two ids were equal, a migration that stored the account id as the
  // wedding id would pass unnoticed.
  expect(adaWedding).not.toBe(ada);
  const messages = await db.selectFrom('chat_messages').select(['body', 'thread_id']).orderBy('id').execute();
  // The threads are sorted by wedding id and ada's wedding was founded first, so the first thread
  // is hers.
  const [adaThread, eveThread] = threads.map((t) => t.id);
  // `s1` was sent by the shop but must land in ada's thread with `a1` and `a2`, and `e1` between
  // them must not.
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
  // Both sides of a thread are marked as having read up to its last message, so old chats do not
  // turn up as unread. Ada's thread holds messages 1, 2 and 4 and ends at 4; eve's holds only 3.
  // Within a thread the shop comes first because its account id is the lowest.
  expect(reads.map((r) => [r.thread_id, r.account_id, r.last_read_id])).toEqual([
    [adaThread, shop, 4],
    [adaThread, ada, 4],
    [eveThread, shop, 3],
    [eveThread, eve, 3],
  ]);
});

it('upgrades a database made before weddings: each couple is its own wedding, with all its data', async () => {
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0830')));
  const { db } = opened;
  // The mobile feeds the name, the e-mail and `created_at`, so each account can be told apart
  // later: mobile `2` gives `t2`, which is expected again as that member's `joined_at`.
  const account = async (kind: '1' | '2', mobile: string, currency: string | null) => {
    const { id } = await db
      .insertInto('accounts')
      .values({
        name: `N${mobile}`,
        mobile,
        email: `${mobile}@x.test`,
        kind,
        passcode_hash: 'x',
        created_at: `t${mobile}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('accounts').set({ currency }).where('id', '=', id).execute();
    return id;
  };
  // Three cases: a seller with a currency, a couple with a currency and full data, and a couple
  // with neither currency nor data.
  const seller = await account('2', '1', 'EUR');
  const couple = await account('1', '2', 'NGN');
  const other = await account('1', '3', null);
  // A seller's stray budget, typed before the planning screens were the couples' only.
  const rows = async (id: number, budget: number, expenses: number[]) => {
    await sql`insert into budgets (account_id, budget_minor, updated_at) values (${id}, ${budget}, 'now')`.execute(
      db,
    );
    for (const amount of expenses) {
      await sql`insert into budget_expenses (account_id, amount_minor, created_at) values (${id}, ${amount}, 'now')`.execute(
        db,
      );
    }
  };
  await rows(seller, 10, [1]);
  // The two expenses add up to 3000, the `spent_minor` expected for this couple after the upgrade.
  await rows(couple, 100_000, [2500, 500]);
  await sql`insert into wedding_dates (account_id, wedding_date, updated_at) values (${couple}, '2027-06-05', 'now')`.execute(
    db,
  );
  await sql`insert into task_amounts (account_id, task, amount, amount_minor, updated_at) values (${couple}, 'a', '12', 1200, 'now')`.execute(
    db,
  );
  await sql`insert into invitations (account_id, title, mailed, skipped, created_at) values (${couple}, 'Come', 2, 0, 'now')`.execute(
    db,
  );
  // The rows go in by dependence: the invitation before the guest that names it, and the guest
  // before its reply and its link.
  await sql`insert into guest_invitations (id, account_id, title, body, open_token, created_at, updated_at) values ('inv', ${couple}, 'Come', 'Body', 'open', 'now', 'now')`.execute(
    db,
  );
  await sql`insert into guests (id, account_id, name, email, email_key, invitation_id, created_at) values ('g1', ${couple}, 'Ada', 'A@x.test', 'a@x.test', 'inv', 'now')`.execute(
    db,
  );
  await sql`insert into guest_replies (guest_id, answer, party, note, answered_at) values ('g1', 'yes', 2, 'Hi', 'now')`.execute(
    db,
  );
  await sql`insert into guest_links (token_hash, guest_id, created_at) values ('hash', 'g1', 'now')`.execute(
    db,
  );

  await migrate(db);

  // Each wedding takes over the id of its account. The seller gets one too, since its stray budget
  // needs a wedding to belong to, but its EUR is not copied. The couple without any data still
  // gets a wedding.
  expect(await db.selectFrom('weddings').select(['id', 'currency']).orderBy('id').execute()).toEqual([
    { id: seller, currency: null },
    { id: couple, currency: 'NGN' },
    { id: other, currency: null },
  ]);
  // The seller is missing here on purpose: its wedding exists but has no members. Each couple
  // becomes a partner, with the account's creation time as the joining time.
  expect(
    await db
      .selectFrom('wedding_members')
      .select(['account_id', 'wedding_id', 'role', 'joined_at'])
      .orderBy('account_id')
      .execute(),
  ).toEqual([
    { account_id: couple, wedding_id: couple, role: 'partner', joined_at: 't2' },
    { account_id: other, wedding_id: other, role: 'partner', joined_at: 't3' },
  ]);
  expect(
    await db
      .selectFrom('budgets')
      .select(['wedding_id', 'budget_minor', 'spent_minor'])
      .orderBy('wedding_id')
      .execute(),
  ).toEqual([
    { wedding_id: seller, budget_minor: 10, spent_minor: 1 },
    { wedding_id: couple, budget_minor: 100_000, spent_minor: 3000 },
  ]);
  expect(await db.selectFrom('wedding_dates').select(['wedding_id', 'wedding_date']).execute()).toEqual([
    { wedding_id: couple, wedding_date: '2027-06-05' },
  ]);
  expect(await db.selectFrom('task_amounts').select(['wedding_id', 'amount_minor']).execute()).toEqual([
    { wedding_id: couple, amount_minor: 1200 },
  ]);
  expect(await db.selectFrom('invitations').select(['wedding_id', 'mailed']).execute()).toEqual([
    { wedding_id: couple, mailed: 2 },
  ]);
  expect(await db.selectFrom('guest_invitations').select(['wedding_id', 'open_token']).execute()).toEqual([
    { wedding_id: couple, open_token: 'open' },
  ]);
  // Inner joins return the guest only if its reply and its link both survived, so the single
  // expected row proves all three at once.
  const guest = await db
    .selectFrom('guests')
    .innerJoin('guest_replies', 'guest_replies.guest_id', 'guests.id')
    .innerJoin('guest_links', 'guest_links.guest_id', 'guests.id')
    .select(['guests.wedding_id', 'guests.invitation_id', 'guest_replies.party', 'guest_links.token_hash'])
    .execute();
  expect(guest).toEqual([{ wedding_id: couple, invitation_id: 'inv', party: 2, token_hash: 'hash' }]);

  // The spent figure still follows the expenses, the keys still hold, and new ids come after the old.
  await db
    .insertInto('budget_expenses')
    .values({ wedding_id: couple, amount_minor: 1000, created_at: 'now' })
    .execute();
  // Starting from 3000, the new expense adds 1000 and this deletion takes off 500, which gives the
  // 3500 expected below. Both an insert and a delete must therefore keep the figure current.
  await db.deleteFrom('budget_expenses').where('amount_minor', '=', 500).execute();
  const spent = await db
    .selectFrom('budgets')
    .select('spent_minor')
    .where('wedding_id', '=', couple)
    .executeTakeFirstOrThrow();
  expect(spent.spent_minor).toBe(3500);
  // This guest has the same wedding and the same `email_key` as `g1`, so the insert must be
  // refused.
  await expect(
    db
      .insertInto('guests')
      .values({
        id: 'g2',
        wedding_id: couple,
        name: '',
        email: 'a@x.test',
        email_key: 'a@x.test',
        invitation_id: null,
        mailed_at: null,
        created_at: 'now',
      })
      .execute(),
  ).rejects.toThrow();
  // No wedding has the id 999, so a budget pointing to it must be refused.
  await expect(
    db.insertInto('budgets').values({ wedding_id: 999, budget_minor: 1, updated_at: 'now' }).execute(),
  ).rejects.toThrow();
  // The upgrade gave weddings explicit ids copied from accounts. The database's own numbering has
  // to continue after them, or a new wedding would collide with an existing one.
  const { id: fresh } = await db
    .insertInto('weddings')
    .values({ currency: null, created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  expect(fresh).toBeGreaterThan(other);
  // Deleting the wedding has to reach two levels down: its guests go, and with them the links that
  // refer to those guests.
  await db.deleteFrom('weddings').where('id', '=', couple).execute();
  expect(await db.selectFrom('guest_links').select('token_hash').execute()).toEqual([]);
});

it('upgrades accounts made before languages: each keeps its data and has no language until told one', async () => {
  // The cut-off is the full migration name. The comparison is strict, so that migration is left
  // out of the first run and applied by the second.
  await migrate(
    opened.db,
    Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0890-account-language')),
  );
  const { db } = opened;
  const values = {
    name: 'Ada',
    mobile: '0801',
    email: 'ada@x.test',
    kind: '1' as const,
    passcode_hash: 'h',
    created_at: 'then',
  };
  const { id } = await db.insertInto('accounts').values(values).returning('id').executeTakeFirstOrThrow();
  await migrate(opened.db);
  // `toMatchObject` compares only the listed columns, so the id and columns with other defaults do
  // not matter. The same `values` object is input and expectation, which shows that nothing typed
  // before was altered.
  expect(
    await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  ).toMatchObject({ ...values, language: null });
});

it('upgrades a database made with weddings but before invitations: every member hears of changes', async () => {
  // A name beginning with `0830-` sorts before `0831`, so the tables for weddings and members
  // already exist here.
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0831')));
  const { db } = opened;
  const { id } = await db
    .insertInto('accounts')
    .values({ name: 'A', mobile: '1', email: 'a@x.test', kind: '1', passcode_hash: 'x', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The wedding takes the account's own id, the same pairing the upgrade in the earlier test
  // produces for a couple.
  await sql`insert into weddings (id, currency, created_at) values (${id}, null, 'now')`.execute(db);
  await sql`insert into wedding_members (account_id, wedding_id, role, joined_at) values (${id}, ${id}, 'partner', 'then')`.execute(
    db,
  );

  await migrate(db);
  // All columns are selected and compared exactly, so a column added to this table later has to be
  // added here as well. `notify` was not inserted above; the value 1 comes from the upgrade.
  expect(await db.selectFrom('wedding_members').selectAll().execute()).toEqual([
    { account_id: id, wedding_id: id, role: 'partner', joined_at: 'then', notify: 1 },
  ]);
  expect(await db.selectFrom('wedding_invites').select('id').execute()).toEqual([]);
});

it('upgrades a database made before photos were kept in it: products keep their photos, the table starts empty', async () => {
  const { db } = opened;
  // Unlike the cut-offs elsewhere, this leaves out a single migration and runs the later ones. The
  // second `migrate` must therefore accept one whose name sorts before others already applied.
  await migrate(
    db,
    Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== '0820-photos')),
  );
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
      description: 'D',
      photo: `${'a'.repeat(32)}.jpg`,
      created_at: 'now',
    })
    .execute();
  await migrate(db);
  expect(await db.selectFrom('products').select('photo').execute()).toEqual([
    { photo: `${'a'.repeat(32)}.jpg` },
  ]);
  // The product still names its photo, but the upgrade puts no row into `photos` for it.
  expect(await db.selectFrom('photos').selectAll().execute()).toEqual([]);
});

it('upgrades a database with weddings planned: their date and expenses stay, and a checklist is made from the date', async () => {
  await migrate(opened.db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0870')));
  const { db } = opened;
  const { id } = await db
    .insertInto('accounts')
    .values({ name: 'A', mobile: '1', email: 'a@x.test', kind: '1', passcode_hash: 'x', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const wedding = await foundWedding(db, id);
  await db
    .insertInto('wedding_dates')
    .values({ wedding_id: wedding, wedding_date: '2031-06-20', updated_at: 'now' })
    .execute();
  await db
    .insertInto('budget_expenses')
    .values({ wedding_id: wedding, amount_minor: 500, created_at: 'now' })
    .execute();

  await migrate(opened.db);
  expect(await db.selectFrom('wedding_dates').select('wedding_date').execute()).toEqual([
    { wedding_date: '2031-06-20' },
  ]);
  expect(await db.selectFrom('budget_expenses').select('amount_minor').execute()).toEqual([
    { amount_minor: 500 },
  ]);
  // The upgrade itself does not fill the checklist for this wedding; this call does, from the
  // stored date. The day passed last is exactly one year before the wedding, and the cast tells
  // the compiler that `dayOf` yields a number for this date.
  await prepareChecklist(db, wedding, '2031-06-20', 'UTC', dayOf('2030-06-20') as number);
  const items = await itemsOf(db, wedding);
  // One item is expected for every entry of the plan, so none may be dropped even with only a year
  // to go.
  expect(items).toHaveLength(PLAN.length);
  // The budget item falls due on the very day that was passed in above.
  expect(items.find((item) => item.plan_key === 'budget')?.due_date).toBe('2030-06-20');
});
