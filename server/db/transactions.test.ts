/*
 * Runs the stores and `withinTransaction` against a migrated database, starting many calls at once
 * and checking both what they return and what rows they leave. `beforeEach` gives each test a
 * database of its own through the shared `test` and `db`, so row counts can be absolute. The first
 * group sends more calls than a limit admits and expects the surplus to be refused; the second
 * sends calls that all fit and expects none to be lost. The last two groups check rollback and
 * large integers.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../accounts/account-store.ts';
import { addGuest, joinGuest } from '../guests/guest-store.ts';
import { bookInvitation, shareOpenInvitation } from '../guests/invitation-store.ts';
import { addMessage, takeUndelivered } from '../messaging/chat-store.ts';
import { openThread, openThreadId } from '../messaging/thread-store.ts';
import { addExpense, budgetFigures, setBudget } from '../planning/budget-store.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { weddingIdOf } from '../weddings/wedding-store.ts';
import { migrate } from './database.ts';
import type { Database } from './schema.ts';
import { withinTransaction } from './transactions.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let db: Kysely<Database>;

beforeEach(async () => {
  test = await openTestDatabase();
  db = test.database.db;
  await migrate(db);
});
afterEach(() => test.remove());

/**
 * Must stay above the limits used below, 5 bookings and 3 expenses; with fewer calls nothing would
 * be refused and the checks would prove little.
 */
const PARALLEL = 12;
/**
 * Every call is started before any is awaited, and one rejected call fails the whole test.
 */
const inParallel = <T>(work: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: PARALLEL }, (_, index) => work(index)));

/**
 * Even and odd indexes spell the same address in different case, so the account test also needs
 * the comparison to ignore case. The mobile differs per index (7 gives 08030000007), so a repeated
 * number cannot be what causes a refusal.
 */
const registration = (index: number) => ({
  email: index % 2 === 0 ? 'ada@example.com' : 'ADA@example.com',
  kind: '1' as const,
  name: 'Ada',
  mobile: `08030000${String(index).padStart(3, '0')}`,
});

// Each store reads, decides and writes; requests that arrive together must not both pass the check.
describe('read-then-write stores under parallel requests', () => {
  it('create one account for one e-mail', async () => {
    const created = await inParallel((index) => createAccount(db, registration(index), 'hash'));
    expect(created.filter((account) => account !== undefined)).toHaveLength(1);
    expect(await db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
  });

  // Registering a couple founds its wedding.
  const coupleWedding = async (): Promise<number> => {
    const account = await createAccount(db, registration(0), 'hash');
    return (await weddingIdOf(db, account?.id ?? 0)) ?? 0;
  };

  it('book no invitation beyond the hourly allowance and record no expense beyond the budget', async () => {
    const weddingId = await coupleWedding();
    const booked = await inParallel(() => bookInvitation(db, { weddingId, title: 'Ours', skipped: 0 }, 5));
    expect(booked.filter((id) => id !== undefined)).toHaveLength(5);

    await setBudget(db, weddingId, 1_000);
    // Three expenses of 300 make 900 and a fourth would make 1,200, over the budget of 1,000, so 3
    // of the 12 calls are recorded.
    const outcomes = await inParallel(() => addExpense(db, weddingId, 300));
    expect(outcomes.filter((outcome) => outcome === 'recorded')).toHaveLength(3);
    expect(await budgetFigures(db, weddingId)).toEqual({ budget: 1_000, spent: 900 });
  });

  it('hand each message to a session once', async () => {
    const couple = await createAccount(db, registration(0), 'hash');
    // The e-mail is overridden because `registration(1)` would otherwise repeat the couple's
    // address and yield no account.
    const seller = await createAccount(
      db,
      { ...registration(1), email: 'shop@example.com', kind: '2' },
      'hash',
    );
    const [coupleId, sellerId] = [couple?.id ?? 0, seller?.id ?? 0];
    await db
      .insertInto('sessions')
      .values({ token_hash: 'h', account_id: coupleId, created_at: 'now', last_used_at: 'now' })
      .execute();
    // The couple's account id doubles as the wedding id. That works because the couple is
    // registered first, so its account and its wedding get the same number.
    await openThread(db, { weddingId: coupleId, sellerId }, 'now');
    const threadId = (await openThreadId(db, { weddingId: coupleId, sellerId })) ?? 0;
    await addMessage(db, { senderId: sellerId, receiverId: coupleId, threadId, chatId: '1', body: 'Hello' });
    // All polls use the token hash `h` of the one session inserted above, so they compete for the
    // same message.
    const polls = await inParallel(() => takeUndelivered(db, 'h', 'shop@example.com', coupleId));
    expect(polls.flatMap(({ messages }) => messages).map((message) => message.body)).toEqual(['Hello']);
  });

  it('open one shared invitation per couple', async () => {
    const weddingId = await coupleWedding();
    const content = { title: 'Ours', text: 'Come', map: undefined };
    const tokens = await inParallel(() => shareOpenInvitation(db, weddingId, content));
    expect(new Set(tokens).size).toBe(1);
    expect(await db.selectFrom('guest_invitations').select('id').execute()).toHaveLength(1);
  });
});

// Many writers of one couple at once: each waits for its turn, none fails for having been in the way.
describe('writes of one owner under contention', () => {
  // Well above the 8 attempts a retried transaction gets, so writers that collided and ran again
  // instead of queueing could run out of attempts.
  const WRITERS = 60;
  const all = <T>(work: (index: number) => Promise<T>) =>
    Promise.all(Array.from({ length: WRITERS }, (_, index) => work(index)));

  it('all land: guests added, open-link guests, expenses, invitations booked', async () => {
    const account = await createAccount(db, registration(0), 'hash');
    const weddingId = (await weddingIdOf(db, account?.id ?? 0)) ?? 0;
    const added = await all((index) => addGuest(db, weddingId, { name: `Guest ${index}`, email: null }));
    expect(added.filter((outcome) => outcome === 'added')).toHaveLength(WRITERS);
    await shareOpenInvitation(db, weddingId, { title: 'Ours', text: 'Come', map: undefined });
    const { id: invitationId } = await db
      .selectFrom('guest_invitations')
      .select('id')
      .executeTakeFirstOrThrow();
    const joined = await all((index) =>
      joinGuest(
        db,
        { weddingId, name: `Walk-in ${index}`, invitationId },
        { answer: 'yes', party: 1, note: '' },
      ),
    );
    expect(joined.filter((guest) => guest !== undefined)).toHaveLength(WRITERS);

    await setBudget(db, weddingId, 1_000_000);
    const outcomes = await all(() => addExpense(db, weddingId, 100));
    expect(outcomes.filter((outcome) => outcome === 'recorded')).toHaveLength(WRITERS);
    expect(await budgetFigures(db, weddingId)).toEqual({ budget: 1_000_000, spent: WRITERS * 100 });

    // The allowance equals the number of writers, so counting even one booking twice would refuse
    // another.
    const booked = await all(() => bookInvitation(db, { weddingId, title: 'Ours', skipped: 0 }, WRITERS));
    expect(booked.filter((id) => id !== undefined)).toHaveLength(WRITERS);
  }, 30_000);
});

describe('withinTransaction', () => {
  it('keeps nothing of failed work, the steps it runs inside included', async () => {
    await expect(
      withinTransaction(db, async (trx) => {
        // The account is written through `trx`, so it belongs to the transaction that the error
        // then rolls back. The error has no retry code, so the work is not run again.
        await createAccount(trx, registration(0), 'hash');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await db.selectFrom('accounts').select('id').execute()).toEqual([]);
  });
});

describe('integer columns', () => {
  it('keep amounts beyond 32 bits exact and counts them as numbers', async () => {
    const account = await createAccount(db, registration(0), 'hash');
    const accountId = account?.id ?? 0;
    // Far over the 32-bit limit of 2,147,483,647 yet below `Number.MAX_SAFE_INTEGER`, so a
    // JavaScript number holds it exactly. `toEqual` below would also fail if the driver returned
    // the amounts as strings.
    const huge = 999_999_999_999_999;
    await setBudget(db, accountId, huge);
    expect(await addExpense(db, accountId, huge - 1)).toBe('recorded');
    expect(await budgetFigures(db, accountId)).toEqual({ budget: huge, spent: huge - 1 });
  });
});
