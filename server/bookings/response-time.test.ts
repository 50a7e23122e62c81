/*
 * Checks the seller's response time against a freshly migrated database, from raw times to the
 * figure shown. Requests and chat messages are inserted directly, so their times are chosen by the
 * test rather than by a clock. The setup fills module variables with one seller, one product and
 * three couples with a wedding each, and the helpers read those variables, so they work only after
 * it has run. The median and the rounding to hours are tested on plain numbers.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { marketVersion } from '../market/product-store.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { foundWedding } from '../weddings/wedding-store.ts';
import { answerDelays, answersWithinHours, median, refreshResponseTime } from './response-time.ts';
import { sellerFigures } from './seller-stats.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let db: Kysely<Database>;
let seller: number;
let product: number;
/**
 * The arrays are constants that the setup empties in place; otherwise couples of an earlier test's
 * database would stay at the front.
 */
const couples: number[] = [];
const weddings: number[] = [];
/**
 * Ninety days before this is 2027-03-03 at 12:00 UTC, the start of the window.
 */
const NOW = new Date('2027-06-01T12:00:00Z');

/**
 * The email doubles as name and mobile, which keeps those values different between accounts.
 */
async function account(kind: '1' | '2', email: string): Promise<number> {
  const { id } = await db
    .insertInto('accounts')
    .values({ name: email, mobile: email, email, kind, passcode_hash: 'x', created_at: 'then' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

beforeEach(async () => {
  test = await openTestDatabase();
  db = test.database.db;
  await migrate(db);
  seller = await account('2', 'seller@x.test');
  couples.length = 0;
  weddings.length = 0;
  for (const name of ['c1', 'c2', 'c3']) {
    const couple = await account('1', `${name}@x.test`);
    weddings.push(await foundWedding(db, couple));
    couples.push(couple);
  }
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ id: product } = await db
    .insertInto('products')
    .values({
      seller_id: seller,
      name: 'P',
      price: '1',
      description: 'D',
      photo: 'p.jpg',
      created_at: 'then',
    })
    .returning('id')
    .executeTakeFirstOrThrow());
});
afterEach(() => test.remove());

/**
 * Answered requests get 'details', since the delay depends on answered_at and not on which answer
 * was given.
 */
async function requested(created: string, answered: string | null): Promise<void> {
  const couple = couples[0] ?? 0;
  await db
    .insertInto('booking_requests')
    .values({
      wedding_id: weddings[0] ?? 0,
      sender_id: couple,
      seller_id: seller,
      product_id: product,
      day: '2027-09-01',
      guests: 1,
      budget_min: 0,
      budget_max: 0,
      budget_currency: '',
      place: 'here',
      message: '',
      created_at: created,
      answer: answered ? 'details' : null,
      quote_minor: null,
      quote_currency: null,
      quote_note: null,
      answered_at: answered,
    })
    .execute();
}

async function chatted(from: number, to: number, at: string): Promise<void> {
  await db
    .insertInto('chat_messages')
    .values({ sender_id: from, receiver_id: to, chat_id: '1', body: 'hi', created_at: at })
    .execute();
}

/** Five answers in the window (30, 60, 120, 240 and 600 minutes) and three contacts that do not count. */
async function knownAnswers(): Promise<void> {
  // These three take 60, 30 and 600 minutes, so the delays do not come out in order.
  await requested('2027-05-01T10:00:00.000Z', '2027-05-01T11:00:00.000Z');
  await requested('2027-05-02T10:00:00.000Z', '2027-05-02T10:30:00.000Z');
  await requested('2027-05-03T10:00:00.000Z', '2027-05-03T20:00:00.000Z');
  // Not answered yet; and answered fast, but before the 90 days.
  await requested('2027-05-04T10:00:00.000Z', null);
  // If this 5-minute answer were counted, the six values would have a median of 90 instead of 120.
  await requested('2027-02-01T10:00:00.000Z', '2027-02-01T10:05:00.000Z');
  const [c1 = 0, c2 = 0, c3 = 0] = couples;
  // From the couple's first message, not a later one, to the seller's first message after it.
  await chatted(c1, seller, '2027-05-10T08:00:00.000Z');
  // Measured from this message the delay would be 60 minutes; from the first one it is 120.
  await chatted(c1, seller, '2027-05-10T09:00:00.000Z');
  await chatted(seller, c1, '2027-05-10T10:00:00.000Z');
  await chatted(seller, c1, '2027-05-10T10:01:00.000Z');
  // The seller wrote first: that is not an answer to the couple's message that came later.
  await chatted(seller, c2, '2027-05-09T00:00:00.000Z');
  // From here to the seller's reply at 04:00 is 240 minutes.
  await chatted(c2, seller, '2027-05-11T00:00:00.000Z');
  await chatted(seller, c2, '2027-05-11T04:00:00.000Z');
  // Never answered.
  await chatted(c3, seller, '2027-05-12T00:00:00.000Z');
}

describe('the response time', () => {
  it('is the median of the first answers in the window, from the stored times', async () => {
    await knownAnswers();
    // The comparison function matters, because the default sort compares numbers as text and would
    // put 120 before 30.
    expect((await answerDelays(db, seller, NOW)).sort((a, b) => a - b)).toEqual([30, 60, 120, 240, 600]);
    const before = await marketVersion(db);
    await refreshResponseTime(db, seller, NOW);
    expect(await sellerFigures(db, seller)).toMatchObject({ responseMinutes: 120, responses: 5 });
    // A changed figure has to raise the market version, which tells that the cards are out of
    // date.
    expect(await marketVersion(db)).toBeGreaterThan(before);
    // The same figure again leaves the cards as they are.
    const kept = await marketVersion(db);
    await refreshResponseTime(db, seller, NOW);
    expect(await marketVersion(db)).toBe(kept);
  });

  it('drops what falls out of the window as time goes on', async () => {
    await knownAnswers();
    // The window now starts on 2027-05-07, so the three requests of early May drop out and the two
    // chats of the 10th and 11th remain.
    expect(await answerDelays(db, seller, new Date('2027-08-05T00:00:00Z'))).toEqual([120, 240]);
  });

  it.each([
    [[], null],
    [[600], 600],
    [[30, 60], 45],
    [[600, 30, 120], 120],
  ])('median of %j is %s', (values, expected) => {
    // With an even count the two middle values are averaged: 30 and 60 give 45. The last case
    // shows that the input need not be sorted.
    expect(median(values)).toBe(expected);
  });

  it.each([
    [120, 5, 2],
    [121, 5, 3],
    [1, 9, 1],
    [120, 4, null],
    [null, 0, null],
  ])('%s minutes over %s answers shows as %s hours', (minutes, answers, hours) => {
    // Part hours round up, so 121 minutes show as 3 hours, and 1 minute shows as 1. Four answers
    // are too few for a figure; five are enough.
    expect(answersWithinHours(minutes, answers)).toBe(hours);
  });
});
