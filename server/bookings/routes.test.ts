/*
 * Drives the booking endpoints through a real test server, started anew for each test with two
 * couples, two sellers and one product. Only the date is faked, and tests move it to reach the end
 * of a hold or the day after the wedding. Helpers post a form as one of the accounts and return
 * the body, which is either a short reply code or JSON. Ids for the next step are read back from
 * the lists, so the steps must run in order: ask, answer, accept, confirm, and review once the day
 * is over.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bookingEndpoints,
  type CoupleRequest,
  type SellerMonth,
  type SellerPage,
  type SellerRequest,
} from '../../protocol/bookings.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord } from '../../protocol/records.ts';
import { weddingEndpoints } from '../../protocol/weddings.ts';
import {
  addTestProduct,
  postForm,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-support/server.ts';

let server: TestServer;
type SignedIn = Awaited<ReturnType<typeof signIn>>;
let ada: SignedIn;
let bea: SignedIn;
let kestrel: SignedIn;
let swift: SignedIn;
/**
 * Kept as text because it is sent as a form field.
 */
let veil: string;

/**
 * Eleven days after the starting clock, so a seven-day hold made at the start lapses before it.
 */
const WEDDING_DAY = '2027-06-12';
const at = (time: string) => vi.setSystemTime(new Date(time));

beforeEach(async () => {
  // Timers stay real; with them faked, anything in the server that waits on a timeout would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts and the accounts sign in, so what they record uses the faked date
  // too.
  at('2027-06-01T10:00:00Z');
  server = await startTestServer({ PUBLIC_URL: 'https://book.example.test' });
  ada = await signIn(server.app, { kind: '1', name: 'Ada & Obi' });
  bea = await signIn(server.app, { kind: '1', name: 'Bea & Tim' });
  kestrel = await signIn(server.app, { kind: '2', name: 'Kestrel Bridal' });
  swift = await signIn(server.app, { kind: '2', name: 'Swift Cakes' });
  // Prices relate to minor units as one to a hundred: 12000 is 1,200,000.
  veil = String(
    await addTestProduct(server, kestrel.account.id, { name: 'Veil', price: '12000', priceMinor: 1_200_000 }),
  );
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Fields are spread after the email, so a test could replace it. Only the body is returned, so the
 * HTTP status goes unchecked here.
 */
const ask = async (who: SignedIn | undefined, path: string, fields: Record<string, string>) =>
  (await postForm(server.app, path, { eml: who?.account.email ?? '', ...fields }, who?.cookie)).body;
/**
 * A reply code such as BKNONE is not JSON, so an unexpected refusal fails in the parse.
 */
const askJson = async <T>(who: SignedIn, path: string, fields: Record<string, string> = {}) =>
  JSON.parse(await ask(who, path, fields)) as T;

/**
 * Overrides come last and replace single fields. One budget is written with a comma and one
 * without, and both forms are accepted.
 */
const requestFields = (overrides: Record<string, string> = {}) => ({
  pid: veil,
  day: WEDDING_DAY,
  gst: '120',
  bmin: '500,000',
  bmax: '800000',
  plc: 'Lekki, Lagos',
  msg: 'A veil for a church wedding',
  ...overrides,
});
/**
 * The default is evaluated at each call, so it picks up the account signed in for the current
 * test.
 */
const sellersRequests = (who = kestrel) =>
  askJson<SellerRequest[]>(who, bookingEndpoints.sellerRequests.path);
const couplesRequests = (who = ada) => askJson<CoupleRequest[]>(who, bookingEndpoints.myRequests.path);

/** Ada asks for the veil on her day, Kestrel quotes 150,000, Ada accepts and Kestrel confirms. */
async function confirmedBooking(): Promise<{ request: number; booking: number }> {
  // The replies are checked along the way, so a broken step fails here and not later in the test
  // that needed the booking.
  expect(await ask(ada, bookingEndpoints.bookingAsk.path, requestFields())).toBe('BK00');
  // Lists are newest first, so the first entry is the request just made.
  const [request] = await sellersRequests();
  const rid = String(request?.id);
  expect(
    await ask(kestrel, bookingEndpoints.requestAnswer.path, {
      rid,
      ans: 'available',
      amt: '150000',
      note: 'With the lace',
    }),
  ).toBe('BK00');
  // Accepting goes by the request's id. It creates the booking, whose own id is what the seller
  // then confirms.
  expect(await ask(ada, bookingEndpoints.quoteAccept.path, { rid })).toBe('BK00');
  const booking = (await couplesRequests())[0]?.booking?.id ?? 0;
  expect(await ask(kestrel, bookingEndpoints.bookingConfirm.path, { bid: String(booking) })).toBe('BK00');
  return { request: request?.id ?? 0, booking };
}

describe('a booking from request to review', () => {
  it('goes from a request with its fit through a quote, a hold and a confirmation to the calendar', async () => {
    expect(await ask(ada, bookingEndpoints.bookingAsk.path, requestFields())).toBe('BK00');
    const [asked] = await sellersRequests();
    // The typed 500,000 comes back as 50,000,000 minor units, and no answer or booking exists yet.
    expect(asked).toMatchObject({
      product: 'Veil',
      day: WEDDING_DAY,
      guests: 120,
      budgetMin: 50_000_000,
      budgetMax: 80_000_000,
      place: 'Lekki, Lagos',
      couple: 'Ada & Obi',
      fit: 'free',
      answer: null,
      booking: null,
    });
    // A request reaches just the seller whose product was asked for.
    expect(await sellersRequests(swift)).toEqual([]);
    const rid = String(asked?.id);
    expect(
      await ask(kestrel, bookingEndpoints.requestAnswer.path, {
        rid,
        ans: 'available',
        amt: '150,000',
        note: 'Lace',
      }),
    ).toBe('BK00');
    // The couple sees the quote in minor units: 150,000 becomes 15,000,000.
    expect((await couplesRequests())[0]).toMatchObject({
      answer: 'available',
      quote: 15_000_000,
      quoteNote: 'Lace',
      seller: 'Kestrel Bridal',
    });
    // 'available' is final, so a later 'booked' is turned away.
    expect(await ask(kestrel, bookingEndpoints.requestAnswer.path, { rid, ans: 'booked' })).toBe('BKDONE');

    expect(await ask(ada, bookingEndpoints.quoteAccept.path, { rid })).toBe('BK00');
    // Accepting twice must not create a second booking.
    expect(await ask(ada, bookingEndpoints.quoteAccept.path, { rid })).toBe('BKDONE');
    const held = await askJson<SellerMonth>(kestrel, bookingEndpoints.sellerCalendar.path, {
      mon: '2027-06',
    });
    // The hold ends exactly seven days after the acceptance on 2027-06-01 at 10:00 UTC.
    expect(held.days).toEqual([
      { day: WEDDING_DAY, fit: 'held', byHand: false, heldUntil: '2027-06-08T10:00:00.000Z' },
    ]);
    const booking = String((await couplesRequests())[0]?.booking?.id);
    // Tried before the real confirmation, so the refusal comes from the wrong seller and not from
    // a booking already confirmed.
    expect(await ask(swift, bookingEndpoints.bookingConfirm.path, { bid: booking })).toBe('BKNONE');
    expect(await ask(kestrel, bookingEndpoints.bookingConfirm.path, { bid: booking })).toBe('BK00');
    const booked = await askJson<SellerMonth>(kestrel, bookingEndpoints.sellerCalendar.path, {
      mon: '2027-06',
    });
    // Once confirmed, the day has no hold end any more.
    expect(booked.days).toEqual([{ day: WEDDING_DAY, fit: 'booked', byHand: false }]);

    // A second couple asking for that day: the seller sees it booked and answers in one tap.
    expect(await ask(bea, bookingEndpoints.bookingAsk.path, requestFields())).toBe('BK00');
    const [second] = await sellersRequests();
    // Bea's request shows 'booked' because of Ada's booking: the fit describes the seller's day,
    // not the single request.
    expect([second?.couple, second?.fit]).toEqual(['Bea & Tim', 'booked']);
    expect(
      await ask(kestrel, bookingEndpoints.requestAnswer.path, { rid: String(second?.id), ans: 'booked' }),
    ).toBe('BK00');
    // Answering 'booked' leaves no quote, and therefore nothing for Bea to accept.
    expect((await couplesRequests(bea))[0]).toMatchObject({ answer: 'booked', quote: null, booking: null });
    expect(await ask(bea, bookingEndpoints.quoteAccept.path, { rid: String(second?.id) })).toBe('BKNONE');
  });

  it('puts the request into the chat with the seller', async () => {
    expect(await ask(ada, bookingEndpoints.bookingAsk.path, requestFields())).toBe('BK00');
    // Reads the tables directly through a connection of its own, which the finally block closes
    // even when an expectation throws.
    const database = server.openDatabase();
    try {
      const messages = await database.db
        .selectFrom('chat_messages')
        .select(['sender_id', 'receiver_id', 'body'])
        .execute();
      // The message shows whole amounts, not minor units, and puts the thousands comma into 800000
      // that the form lacked.
      expect(messages).toEqual([
        {
          sender_id: ada.account.id,
          receiver_id: kestrel.account.id,
          body: 'Booking request: Veil\nDate: 2027-06-12 · Guests: 120 · Budget: 500,000–800,000\nPlace: Lekki, Lagos\nA veil for a church wedding',
        },
      ]);
      // Asking also opens a chat request between the couple and the seller.
      const open = await database.db.selectFrom('chat_requests').select(['couple_id', 'seller_id']).execute();
      expect(open).toEqual([{ couple_id: ada.account.id, seller_id: kestrel.account.id }]);
    } finally {
      await database.close();
    }
  });

  it('adds a confirmed booking to the budget once, and only within it', async () => {
    const { booking } = await confirmedBooking();
    const bid = String(booking);
    // The wedding has no budget yet, which gets a reply of its own.
    expect(await ask(ada, bookingEndpoints.bookingExpense.path, { bid })).toBe('BKNOBUD');
    // A budget of 100,000 is too small for the 150,000 booking.
    await ask(ada, endpoints.budgetUpdate.path, { amt: '100000', reqty: '1' });
    expect(await ask(ada, bookingEndpoints.bookingExpense.path, { bid })).toBe('BKOVER');
    await ask(ada, endpoints.budgetUpdate.path, { amt: '2000000', reqty: '1' });
    // Tried while the budget would allow it, so it is Bea's being outside the wedding that refuses
    // her.
    expect(await ask(bea, bookingEndpoints.bookingExpense.path, { bid })).toBe('BKNONE');
    expect(await ask(ada, bookingEndpoints.bookingExpense.path, { bid })).toBe('BK00');
    expect(await ask(ada, bookingEndpoints.bookingExpense.path, { bid })).toBe('BKDONE');
    const summary = await askJson<BudgetSummaryRecord>(ada, endpoints.budgetSummary.path, { cur: '' });
    // The refused attempts added nothing: one expense of 150,000, in minor units.
    expect([summary.spent, summary.expenses.length]).toEqual([15_000_000, 1]);
  });

  it('takes one review per booking after its day, and one public answer from its seller', async () => {
    const { booking } = await confirmedBooking();
    const bid = String(booking);
    // Returns the result page as HTML, so the tests look for text inside it.
    const search = async () =>
      (
        await postForm(
          server.app,
          endpoints.search.path,
          { skey: server.config.keys.searchKey, itext: 'Veil' },
          ada.cookie,
        )
      ).body;
    // Kept answered until the review moves the market on.
    expect(await search()).not.toContain('product-rating');
    const review = (who: SignedIn, fields: Record<string, string> = {}) =>
      ask(who, bookingEndpoints.reviewWrite.path, { bid, stars: '4', txt: 'Lovely veil', ...fields });
    // Still the wedding day in the evening, so the day does not count as over.
    at('2027-06-12T20:00:00Z');
    expect(await review(ada)).toBe('BKNOTYET');
    at('2027-06-14T09:00:00Z');
    // The list offers the review at the same moment the server starts to accept it.
    expect((await couplesRequests())[0]?.booking).toMatchObject({ reviewable: true, reviewed: false });
    expect(await review(bea)).toBe('BKNONE');
    // A seller account is refused as such, with a different code from a couple asking about a
    // booking that is not theirs.
    expect(await review(kestrel)).toBe('111');
    expect(await review(ada)).toBe('BK00');
    // The one-star repeat must leave no trace; the average of 4 further down shows that it did not
    // count.
    expect(await review(ada, { stars: '1' })).toBe('BKDONE');
    expect((await couplesRequests())[0]?.booking).toMatchObject({ reviewable: false, reviewed: true });

    // Fetches the page anew at each call, so it can be read before and after the seller's answer.
    const page = () =>
      askJson<SellerPage>(ada, bookingEndpoints.sellerPage.path, { sid: String(kestrel.account.id) });
    const [written] = (await page()).reviews;
    const rvid = String(written?.id);
    expect(await ask(swift, bookingEndpoints.reviewAnswer.path, { rvid, txt: 'Thanks' })).toBe('BKNONE');
    expect(await ask(kestrel, bookingEndpoints.reviewAnswer.path, { rvid, txt: 'Thank you both!' })).toBe(
      'BK00',
    );
    // The first answer stands, as the text on the page below confirms.
    expect(await ask(kestrel, bookingEndpoints.reviewAnswer.path, { rvid, txt: 'Changed' })).toBe('BKDONE');
    // The distribution runs from one star to five, so a four-star review sits at index 3. One
    // answered request is too few for a response time, hence null.
    expect(await page()).toMatchObject({
      name: 'Kestrel Bridal',
      rating: { count: 1, average: 4 },
      distribution: [0, 0, 0, 1, 0],
      answersWithinHours: null,
      products: [{ name: 'Veil', photo: '/uploads/Veil.jpg' }],
      reviews: [{ stars: 4, text: 'Lovely veil', answer: 'Thank you both!' }],
    });
    const store = await ask(ada, endpoints.store.path, {});
    expect(store).toContain('★ 4.0 (1)');
    expect(store).toContain('aria-label="Rated 4.0 out of 5 from 1 review"');
    // The same search ran before the review, so finding the rating now shows that the earlier
    // result is no longer served.
    expect(await search()).toContain('★ 4.0 (1)');
  });

  it('refuses reviews of bookings that are not confirmed, and sellers changing ratings', async () => {
    expect(await ask(ada, bookingEndpoints.bookingAsk.path, requestFields())).toBe('BK00');
    const [request] = await sellersRequests();
    const rid = String(request?.id);
    await ask(kestrel, bookingEndpoints.requestAnswer.path, { rid, ans: 'available', amt: '150000' });
    await ask(ada, bookingEndpoints.quoteAccept.path, { rid });
    const bid = String((await couplesRequests())[0]?.booking?.id);
    // Two days after the hold ended on 2027-06-08, and still before the wedding day.
    at('2027-06-10T12:00:00Z');
    // BKNONE and not BKNOTYET, because a missing confirmation is checked before the day.
    expect(await ask(ada, bookingEndpoints.reviewWrite.path, { bid, stars: '5', txt: '' })).toBe('BKNONE');
    // A lapsed hold cannot be confirmed after all.
    expect(await ask(kestrel, bookingEndpoints.bookingConfirm.path, { bid })).toBe('BKLAPSED');
    expect(await ask(ada, bookingEndpoints.reviewWrite.path, { bid: '999', stars: '5', txt: '' })).toBe(
      'BKNONE',
    );
    // Without reviews the average is 0 rather than a division by zero.
    expect(
      (
        await askJson<SellerPage>(kestrel, bookingEndpoints.sellerPage.path, {
          sid: String(kestrel.account.id),
        })
      ).rating,
    ).toEqual({ count: 0, average: 0 });
  });
});

describe('a wedding with several members', () => {
  /** Bea joins Ada's wedding in the role given, through a link of Ada's. */
  async function joins(role: string): Promise<void> {
    // The role is fixed when Ada makes the link; Bea sends just the token when she joins.
    const link = await ask(ada, weddingEndpoints.weddingInviteLink.path, { role });
    // The token is the part after #join= and has to be exactly 22 characters long.
    const token = /#join=([A-Za-z0-9_-]{22})$/.exec(link)?.[1] ?? '';
    expect(await ask(bea, weddingEndpoints.weddingJoin.path, { tok: token })).toBe('WED00');
  }

  it('brings a joining member’s requests along, and lets any member review, once', async () => {
    const { booking } = await confirmedBooking();
    // Asked before joining, so this request starts out in Bea's own wedding.
    expect(await ask(bea, bookingEndpoints.bookingAsk.path, requestFields({ day: '2027-06-20' }))).toBe(
      'BK00',
    );
    await joins('family');
    // The order follows when the requests were made, not their days: Bea's came second and is
    // listed first.
    expect((await couplesRequests()).map((request) => request.day)).toEqual(['2027-06-20', WEDDING_DAY]);
    // Members share one list, whoever sent the request.
    expect(await couplesRequests(bea)).toEqual(await couplesRequests());
    // Family members follow the plans; they do not make them.
    expect(await ask(bea, bookingEndpoints.bookingAsk.path, requestFields())).toBe('WEDROLE');
    // The refusal is about the role, since the booking now belongs to Bea's wedding too.
    expect(await ask(bea, bookingEndpoints.bookingExpense.path, { bid: String(booking) })).toBe('WEDROLE');
    at('2027-06-14T09:00:00Z');
    const review = (who: SignedIn) =>
      ask(who, bookingEndpoints.reviewWrite.path, { bid: String(booking), stars: '5', txt: '' });
    // Reviewing is open to the family role, unlike asking and adding expenses.
    expect(await review(bea)).toBe('BK00');
    expect(await review(ada)).toBe('BKDONE');
    const database = server.openDatabase();
    try {
      const kept = await database.db.selectFrom('reviews').select(['author_id', 'stars']).execute();
      // The author is the member who wrote it, and Ada's later attempt left no second row.
      expect(kept).toEqual([{ author_id: bea.account.id, stars: 5 }]);
    } finally {
      await database.close();
    }
  });
});

describe('what the server refuses', () => {
  it.each([
    ['a day that does not exist', { day: '2027-02-30' }, 'BKBAD'],
    ['a day gone by', { day: '2027-05-30' }, 'BKPAST'],
    ['no guests', { gst: '0' }, 'BKBAD'],
    ['guests in words', { gst: 'many' }, 'BKBAD'],
    ['a budget upside down', { bmin: '900000', bmax: '800000' }, 'BKBAD'],
    ['a budget that is not an amount', { bmax: 'lots' }, 'BKBAD'],
    ['no place', { plc: '  ' }, 'BKBAD'],
    ['a message too long', { msg: 'x'.repeat(1001) }, 'BKBAD'],
    ['a product that is not there', { pid: '999' }, 'BKNONE'],
  ])('a request with %s', async (_case, fields, reply) => {
    // Each case changes one field of an otherwise valid request, so the reply can be traced to
    // that field.
    expect(await ask(ada, bookingEndpoints.bookingAsk.path, requestFields(fields))).toBe(reply);
    // A refused request must not reach the seller's list either.
    expect(await sellersRequests()).toEqual([]);
  });

  it('a request from a seller, or in another account’s name', async () => {
    expect(await ask(swift, bookingEndpoints.bookingAsk.path, requestFields())).toBe('111');
    // The form names Ada while the cookie is Bea's; the two have to belong to the same account.
    const asBea = await postForm(
      server.app,
      bookingEndpoints.bookingAsk.path,
      { eml: ada.account.email, ...requestFields() },
      bea.cookie,
    );
    expect(asBea.body).toBe('111');
  });

  it.each([
    ['an answer it does not know', { ans: 'maybe' }, 'BKBAD'],
    ['a quote that is not an amount', { ans: 'available', amt: '-5' }, 'BKBAD'],
    ['a note too long', { ans: 'available', amt: '5', note: 'x'.repeat(501) }, 'BKBAD'],
  ])('a seller’s answer with %s', async (_case, fields, reply) => {
    await ask(ada, bookingEndpoints.bookingAsk.path, requestFields());
    const rid = String((await sellersRequests())[0]?.id);
    expect(await ask(kestrel, bookingEndpoints.requestAnswer.path, { rid, ...fields })).toBe(reply);
    // After a refusal the request is still open, so the seller can answer it properly.
    expect((await sellersRequests())[0]?.answer).toBeNull();
  });

  it('another seller answering the request', async () => {
    await ask(ada, bookingEndpoints.bookingAsk.path, requestFields());
    const rid = String((await sellersRequests())[0]?.id);
    // The reply is the one for a missing request, so Swift does not learn that it exists.
    expect(await ask(swift, bookingEndpoints.requestAnswer.path, { rid, ans: 'booked' })).toBe('BKNONE');
    expect((await sellersRequests())[0]?.answer).toBeNull();
  });

  it.each([
    ['no stars', '0', 'ok'],
    ['six stars', '6', 'ok'],
    ['a text too long', '5', 'x'.repeat(2001)],
  ])('a review with %s', async (_case, stars, txt) => {
    // The booking is confirmed and its day is over, so only the stars or the text can be the
    // reason for the refusal.
    const { booking } = await confirmedBooking();
    at('2027-06-14T09:00:00Z');
    expect(await ask(ada, bookingEndpoints.reviewWrite.path, { bid: String(booking), stars, txt })).toBe(
      'BKBAD',
    );
  });
});

describe('the seller’s calendar', () => {
  it('keeps hand marks, which a booking outranks, and refuses days that do not exist', async () => {
    const mark = (day: string, how: string) =>
      ask(kestrel, bookingEndpoints.dayMark.path, { day, mark: how });
    expect(await mark('2027-06-01', 'booked')).toBe('BK00');
    expect(await mark('2027-06-02', 'held')).toBe('BK00');
    // Marking a day free removes its mark, which is why 2 June is missing from the month below.
    expect(await mark('2027-06-02', 'free')).toBe('BK00');
    // June has 30 days; the day is checked against the calendar, not just for its shape.
    expect(await mark('2027-06-31', 'booked')).toBe('BKBAD');
    expect(await mark('2027-06-03', 'maybe')).toBe('BKBAD');
    await confirmedBooking();
    // The mark is accepted but changes nothing visible, because the confirmed booking decides that
    // day.
    expect(await mark(WEDDING_DAY, 'free')).toBe('BK00');
    const june = await askJson<SellerMonth>(kestrel, bookingEndpoints.sellerCalendar.path, {
      mon: '2027-06',
    });
    // Free days are left out. byHand tells the seller's own mark from a day taken by a booking.
    expect(june.days).toEqual([
      { day: '2027-06-01', fit: 'booked', byHand: true },
      { day: WEDDING_DAY, fit: 'booked', byHand: false },
    ]);
    expect(await ask(kestrel, bookingEndpoints.sellerCalendar.path, { mon: '2027-13' })).toBe('BKBAD');
    // A day the seller booked by hand cannot be held by a couple's acceptance.
    await ask(bea, bookingEndpoints.bookingAsk.path, requestFields({ day: '2027-06-01' }));
    const rid = String((await sellersRequests())[0]?.id);
    expect((await sellersRequests())[0]?.fit).toBe('booked');
    // The seller may still quote for a day marked as booked; the clash is caught when the couple
    // accepts.
    await ask(kestrel, bookingEndpoints.requestAnswer.path, { rid, ans: 'available', amt: '1' });
    expect(await ask(bea, bookingEndpoints.quoteAccept.path, { rid })).toBe('BKTAKEN');
  });

  it('serves its feed only for the latest secret, as an iCalendar a calendar reads', async () => {
    await confirmedBooking();
    await ask(kestrel, bookingEndpoints.dayMark.path, { day: '2027-06-20', mark: 'held' });
    // Renewing twice replaces this first address, which must then stop working.
    const first = await ask(kestrel, bookingEndpoints.feedRenew.path, {});
    const address = await ask(kestrel, bookingEndpoints.feedRenew.path, {});
    expect(address).toMatch(/^https:\/\/book\.example\.test\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    // The injected request needs a path, so the public origin is cut off the address.
    const get = (url: string) =>
      server.app.inject({ method: 'GET', url: url.replace('https://book.example.test', '') });
    // Three addresses that must fail: the replaced one, one with no real secret, and the current
    // one with the last character of its secret changed.
    for (const url of [first, '/calendar/nothing.ics', `${address.slice(0, -5)}x.ics`]) {
      expect((await get(url)).statusCode).toBe(404);
    }
    const feed = await get(address);
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // An independent parser reads the feed, so malformed output throws here instead of passing a
    // text comparison.
    const calendar = new ICAL.Component(ICAL.parse(feed.body));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    // isDate means an all-day event, with no time that a time zone could shift. The booking names
    // its product, while the hand mark shows only its state.
    expect(
      events.map((event) => [event.startDate.toString(), event.startDate.isDate, event.summary]),
    ).toEqual([
      [WEDDING_DAY, true, 'Booked: Veil'],
      ['2027-06-20', true, 'Held'],
    ]);
    // The calendar reports that a feed exists, so the seller's page can tell without renewing the
    // address.
    expect(
      (await askJson<SellerMonth>(kestrel, bookingEndpoints.sellerCalendar.path, { mon: '2027-06' })).hasFeed,
    ).toBe(true);
  });
});
