/*
 * Drives the bookings screens from both sides, couple and seller, through a test shell that
 * records requests and dialogs. A test opens a screen by navigation or a tap, answers a recorded
 * request with a canned reply, then checks the fields sent, the text drawn or the dialog shown.
 * The helpers read one shared shell variable when they are called, so a shell must be started
 * first. Names and reviews in the sample data carry tags, which lets the tests check that they end
 * up as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bookingEndpoints,
  type CoupleRequest,
  DATE_BOOKED_TEXT,
  type SellerMonth,
  type SellerPage,
  type SellerRequest,
} from '../../protocol/bookings.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, setValue, value } from '../app/screens/ui.ts';
import { sessionValue } from '../net/keys.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

/**
 * Assigned anew in a beforeEach or at the start of a test. The helpers below close over the
 * variable, not over one shell, and so see the current one.
 */
let shell: ReturnType<typeof startTestShell>;
/**
 * Takes the newest request, because a path can be asked more than once in a test: the calendar is
 * loaded for 2026-12 and then for 2027-01. Throwing names the path, where an undefined request
 * would fail later and less clearly.
 */
const lastTo = (path: string) => {
  const request = shell.http.to(path).at(-1);
  if (!request) throw new Error(`Nothing was sent to ${path}`);
  return request;
};
/**
 * Gives [title, message] pairs. Tests compare the whole list, so an extra dialog fails them too.
 */
const dialogs = () => shell.dialogs.shown.map(({ message, title }) => [title, message]);

/**
 * The base request: no answer, no quote and no booking. Tests spread it and override only what
 * moves it to another state.
 */
const REQUEST: CoupleRequest = {
  id: 7,
  productId: 4,
  product: 'Lace veil',
  day: '2027-06-12',
  guests: 120,
  budgetMin: 50_000_000,
  budgetMax: 80_000_000,
  budgetCurrency: '',
  place: 'Lekki',
  message: '',
  createdAt: '2027-01-02T10:00:00.000Z',
  answer: null,
  quote: null,
  quoteCurrency: '',
  quoteNote: '',
  booking: null,
  sellerId: 3,
  seller: 'Kestrel <b>Bridal</b>',
};
/**
 * A confirmed booking. Its id, 11, differs from the request ids, so a test can tell whether a
 * control sent the booking's id or the request's.
 */
const BOOKING = {
  id: 11,
  day: '2027-06-12',
  amount: 15_000_000,
  currency: '',
  confirmed: true,
  heldUntil: '2027-01-09T10:00:00.000Z',
  expenseAdded: false,
  reviewable: false,
  reviewed: false,
};

/**
 * Gives one array per card, with the texts in document order. Headings, labels, options and text
 * areas match none of these selectors, so of the review form only the button appears.
 */
const cardText = (list: string) =>
  [...element(list).querySelectorAll('li')].map((item) =>
    [...item.querySelectorAll('strong, span, p, button')].map((part) => part.textContent),
  );

describe('a couple', () => {
  beforeEach(() => {
    // The wedding date is stored in three parts, which the form joins into 2027-06-12. The located
    // address is used before any address of the profile.
    shell = startTestShell({
      emaili: 'ada@x.test',
      usertype: '1',
      years: '2027',
      months: '06',
      days: '12',
      location: 'Lekki, Lagos',
    });
  });

  // Goes through a store card instead of calling BookAsk, so the operation and arguments in the
  // markup are exercised too. The store must be answered before the tap, as the button arrives
  // with that reply.
  async function openFormFromStore(): Promise<void> {
    NavPage('#wis');
    await lastTo(endpoints.store.path).respond(
      '<div class="swiper"><div class="swiper-wrapper"><div class="swiper-slide"><h3 id="d4">Lace veil</h3>' +
        '<button type="button" data-op="BookAsk" data-args=\'["4","Lace veil"]\'>Request a booking</button>' +
        '<button type="button" data-op="SellerPage" data-args=\'["3"]\'>Seller</button></div></div></div>',
    );
    tap('wis', 'Request a booking');
  }

  it('opens the request form from a store card with the wedding date and the located address', async () => {
    await openFormFromStore();
    expect(currentScreen()).toBe('bookask');
    expect(element('bookaskname').textContent).toBe('Request a booking: Lace veil');
    expect(['bookday', 'bookguests', 'bookplace'].map(value)).toEqual(['2027-06-12', '', 'Lekki, Lagos']);
  });

  // Each row spoils one field of a valid form, since BookSend stops at the first check that fails.
  // '0' fails because a count must start with 1 to 9, 9000 to 100 because the lower amount is
  // above the higher, and a lone space because the place is trimmed first.
  it.each([
    ['no date', { bookday: '' }, 'Choose the date of your wedding'],
    ['no guests', { bookguests: '0' }, 'Enter the number of guests'],
    [
      'a budget upside down',
      { bookmin: '9000', bookmax: '100' },
      'Enter your budget as two amounts, the lower first',
    ],
    ['a budget in words', { bookmax: 'lots' }, 'Enter your budget as two amounts, the lower first'],
    ['no place', { bookplace: ' ' }, 'Enter the place of your wedding'],
  ])('refuses %s before sending, keeping what was typed', async (_case, fields, message) => {
    await openFormFromStore();
    // The row's fields are spread last and so replace the valid defaults. The date and place come
    // from the stored details unless the row sets them.
    for (const [id, typed] of Object.entries({
      bookguests: '120',
      bookmin: '500,000',
      bookmax: '800000',
      ...fields,
    })) {
      setValue(id, typed);
    }
    tap('bookask', 'Send request');
    expect(shell.http.to(bookingEndpoints.bookingAsk.path)).toEqual([]);
    expect(dialogs()).toEqual([['Warning!', message]]);
    expect(value('bookmsg')).toBe('');
  });

  it('sends the request in the protocol’s order, then shows My requests', async () => {
    await openFormFromStore();
    setValue('bookguests', '120');
    setValue('bookmin', '500,000');
    setValue('bookmax', '800000');
    setValue('bookmsg', 'Church wedding');
    tap('bookask', 'Send request');
    // Compared as an ordered list, so swapping two fields in BookSend fails here. Amounts go out
    // as typed: '500,000' keeps its comma, because parsing serves only the range check.
    expect(lastTo(bookingEndpoints.bookingAsk.path).fields).toEqual([
      ['eml', 'ada@x.test'],
      ['pid', '4'],
      ['day', '2027-06-12'],
      ['gst', '120'],
      ['bmin', '500,000'],
      ['bmax', '800000'],
      ['plc', 'Lekki, Lagos'],
      ['msg', 'Church wedding'],
    ]);
    // On this reply BookSendS shows the notice and moves to My requests. That screen then asks for
    // its list, hence the single request expected below.
    await lastTo(bookingEndpoints.bookingAsk.path).respond('BK00');
    expect(dialogs()).toEqual([
      ['Request sent', 'Your request went to the seller. You will hear when they answer.'],
    ]);
    expect(currentScreen()).toBe('myreq');
    expect(shell.http.to(bookingEndpoints.myRequests.path)).toHaveLength(1);
  });

  // These replies only warn. The form's product mark is cleared on success alone, so the typed
  // guests stay.
  it.each([
    ['BKPAST', 'This date has passed: choose a later one'],
    ['BKNONE', 'This product is no longer in the store'],
    ['BKBAD', 'Check the date, guests, budget and place, then send again'],
  ])('tells %s and keeps the form', async (reply, message) => {
    await openFormFromStore();
    setValue('bookguests', '1');
    // Equal amounts pass: only a lower amount above the higher one is refused.
    setValue('bookmin', '1');
    setValue('bookmax', '1');
    tap('bookask', 'Send request');
    await lastTo(bookingEndpoints.bookingAsk.path).respond(reply);
    expect(dialogs()).toEqual([['Warning!', message]]);
    expect([currentScreen(), value('bookguests')]).toEqual(['bookask', '1']);
  });

  it('lists each request with its state and the one step it allows, as text', async () => {
    NavPage('#myreq');
    // Request 1 is refused and offers nothing, 2 has a quote to accept, 3 is booked and can go
    // into the budget, and 4 is in the budget and can be reviewed. Quotes are hundredths:
    // 15,000,000 reads 150,000 and 1 reads 0.01.
    await lastTo(bookingEndpoints.myRequests.path).respond(
      JSON.stringify([
        { ...REQUEST, id: 1, answer: 'booked' },
        { ...REQUEST, id: 2, answer: 'available', quote: 15_000_000, quoteNote: 'With lace' },
        { ...REQUEST, id: 3, answer: 'available', quote: 15_000_000, booking: BOOKING },
        {
          ...REQUEST,
          id: 4,
          answer: 'available',
          quote: 1,
          booking: { ...BOOKING, id: 12, expenseAdded: true, reviewable: true },
        },
      ]),
    );
    // Lines shared by all four cards, filtered out below. The seller's line matches only while its
    // tags are plain text; as markup it would stay in the list and fail the comparison.
    const from = 'From Kestrel <b>Bridal</b>';
    const facts = '12 Jun 2027 · 120 guests';
    expect(
      cardText('myreqlist').map((card) => card.filter((part) => part !== from && part !== facts)),
    ).toEqual([
      ['Lace veil', 'Date booked', DATE_BOOKED_TEXT],
      ['Lace veil', 'Available', 'Quote: 150,000', 'With lace', 'Accept quote'],
      ['Lace veil', 'Booked', 'Quote: 150,000', 'Add to budget'],
      ['Lace veil', 'Booked', 'Quote: 0.01', 'In your budget', 'Send review'],
    ]);
    expect(element('myreqlist').querySelector('b')).toBeNull();

    // Only request 2 has this button: 3 and 4 have a quote as well, but a booking takes the button
    // away.
    tap('myreq', 'Accept quote');
    expect(lastTo(bookingEndpoints.quoteAccept.path).fields).toEqual([
      ['eml', 'ada@x.test'],
      ['rid', '2'],
    ]);
    // Sends the booking's id, 11, not the id 3 of the request whose card holds the button.
    tap('myreq', 'Add to budget');
    expect(lastTo(bookingEndpoints.bookingExpense.path).fields).toEqual([
      ['eml', 'ada@x.test'],
      ['bid', '11'],
    ]);
    // The field ids end in the booking's id, 12, while the request on that card is 4.
    setValue('revstars12', '4');
    setValue('revtext12', 'Lovely');
    tap('myreq', 'Send review');
    expect(lastTo(bookingEndpoints.reviewWrite.path).fields).toEqual([
      ['eml', 'ada@x.test'],
      ['bid', '12'],
      ['stars', '4'],
      ['txt', 'Lovely'],
    ]);
  });

  it.each([
    [
      bookingEndpoints.bookingExpense.path,
      'Add to budget',
      'BKNOBUD',
      'Set your budget first, on the Budget screen',
    ],
    [
      bookingEndpoints.bookingExpense.path,
      'Add to budget',
      'BKOVER',
      'This amount is more than what is left of your budget',
    ],
    [
      bookingEndpoints.quoteAccept.path,
      'Accept quote',
      'BKTAKEN',
      'The seller is no longer free on this date',
    ],
  ])('tells the refusal of %s: %s %s', async (path, control, reply, message) => {
    NavPage('#myreq');
    // Request 2 brings the quote to accept and request 3 the confirmed booking, so both controls
    // are there for every row. Request 3 has no answer: the booking alone is enough for the budget
    // button.
    await lastTo(bookingEndpoints.myRequests.path).respond(
      JSON.stringify([
        { ...REQUEST, id: 2, answer: 'available', quote: 1 },
        { ...REQUEST, id: 3, booking: BOOKING },
      ]),
    );
    tap('myreq', control);
    await lastTo(path).respond(reply);
    expect(dialogs()).toEqual([['Warning!', message]]);
  });
});

/**
 * The distribution runs from one star to five: two reviews of 4 and one of 5 make a count of 3 and
 * an average of 13 / 3, given as 4.3. Review 8 has words and an answer, review 9 has neither.
 */
const PAGE: SellerPage = {
  id: 3,
  name: 'Kestrel <i>Bridal</i>',
  rating: { count: 3, average: 4.3 },
  distribution: [0, 0, 0, 2, 1],
  answersWithinHours: 2,
  products: [{ id: 4, name: 'Lace veil', price: '₦12,000', photo: '/uploads/veil.jpg' }],
  reviews: [
    { id: 8, stars: 4, text: 'Lovely <b>veil</b>', at: '2027-06-14T09:00:00.000Z', answer: 'Thank you' },
    { id: 9, stars: 5, text: '', at: '2027-06-15T09:00:00.000Z', answer: '' },
  ],
  own: false,
};

describe('a seller’s page', () => {
  it('shows the rating, its spread, the response time, the products and the reviews, as text', async () => {
    shell = startTestShell({ emaili: 'ada@x.test', usertype: '1' });
    NavPage('#wis');
    await lastTo(endpoints.store.path).respond(
      '<div class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">' +
        '<button type="button" data-op="SellerPage" data-args=\'["3"]\'>Sold by Kestrel</button></div></div></div>',
    );
    tap('wis', 'Sold by Kestrel');
    expect(lastTo(bookingEndpoints.sellerPage.path).fields).toEqual([
      ['eml', 'ada@x.test'],
      ['sid', '3'],
    ]);
    await lastTo(bookingEndpoints.sellerPage.path).respond(JSON.stringify(PAGE));
    expect(currentScreen()).toBe('seller');
    const page = element('sellerpage');
    expect(page.querySelector('.seller-name')?.textContent).toBe('Kestrel <i>Bridal</i>');
    expect(page.querySelector('.seller-rating')?.getAttribute('aria-label')).toBe(
      'Rated 4.3 out of 5 from 3 reviews',
    );
    // Five stars come first on the page, the reverse of the array: [0, 0, 0, 2, 1] is drawn as 1,
    // 2, 0, 0, 0.
    expect([...page.querySelectorAll('.rating-count')].map((count) => count.textContent)).toEqual([
      '1',
      '2',
      '0',
      '0',
      '0',
    ]);
    expect(page.querySelector('.seller-response')?.textContent).toBe('Usually answers within 2 hours');
    // Review 9 has stars but no words and gets no text element, so one entry is expected.
    expect([...page.querySelectorAll('.review-text')].map((text) => text.textContent)).toEqual([
      'Lovely <b>veil</b>',
    ]);
    expect(page.querySelector('b, i')).toBeNull();
    // Only the seller answers, on its own page.
    expect(page.querySelector('textarea')).toBeNull();
    tap('seller', 'Request a booking: Lace veil');
    expect(currentScreen()).toBe('bookask');
  });

  // The seller asks with an empty sid, and a reply with own set opens the selrev screen instead of
  // the couple's seller screen.
  it('lets the seller answer each review once, on its own page', async () => {
    shell = startTestShell({ emaili: 'kestrel@x.test', usertype: '2' });
    tap('menuseller', 'Requests');
    tap('selreq', 'My page and reviews');
    expect(lastTo(bookingEndpoints.sellerPage.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['sid', ''],
    ]);
    await lastTo(bookingEndpoints.sellerPage.path).respond(JSON.stringify({ ...PAGE, own: true }));
    expect(currentScreen()).toBe('selrev');
    // One box for two reviews: review 8 has its answer already.
    expect(element('selrevpage').querySelectorAll('textarea')).toHaveLength(1);
    expect(element('selrevpage').querySelector('button[data-op="BookAsk"]')).toBeNull();
    setValue('revanswer9', 'Thank you both');
    tap('selrev', 'Answer publicly');
    expect(lastTo(bookingEndpoints.reviewAnswer.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['rvid', '9'],
      ['txt', 'Thank you both'],
    ]);
    // The page can be older than the stored answer, so a second answer has to be refused by the
    // reply as well.
    await lastTo(bookingEndpoints.reviewAnswer.path).respond('BKDONE');
    expect(dialogs()).toEqual([['Warning!', 'This review has an answer already']]);
  });
});

describe('a seller', () => {
  beforeEach(() => {
    shell = startTestShell({ emaili: 'kestrel@x.test', usertype: '2' });
  });

  const SELLER_REQUEST: SellerRequest = {
    ...REQUEST,
    couple: 'Bea & Tim',
    coupleEmail: 'bea@x.test',
    fit: 'booked',
  };

  async function openRequests(list: readonly SellerRequest[]): Promise<void> {
    tap('menuseller', 'Requests');
    await lastTo(bookingEndpoints.sellerRequests.path).respond(JSON.stringify(list));
  }

  it('answers in one tap, with the quote typed for "Available"', async () => {
    await openRequests([SELLER_REQUEST]);
    // The answer is still null, so 'Date booked' beside the couple's name reflects the fit, not an
    // answer given.
    expect(cardText('selreqlist')[0]?.slice(0, 2)).toEqual(['Bea & Tim', 'Date booked']);
    setValue('quoteamt7', '150,000');
    setValue('quotenote7', 'Lace');
    tap('selreq', 'Available');
    expect(lastTo(bookingEndpoints.requestAnswer.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['rid', '7'],
      ['ans', 'available'],
      ['amt', '150,000'],
      ['note', 'Lace'],
    ]);
    // A quote goes only with 'Available': this answer sends both fields empty. The slice drops the
    // account and the request id, checked above.
    tap('selreq', 'Date booked');
    expect(lastTo(bookingEndpoints.requestAnswer.path).fields.slice(2)).toEqual([
      ['ans', 'booked'],
      ['amt', ''],
      ['note', ''],
    ]);
  });

  it('opens the chat with the couple after asking for more details', async () => {
    await openRequests([SELLER_REQUEST]);
    tap('selreq', 'Need more details');
    await lastTo(bookingEndpoints.requestAnswer.path).respond('BK00');
    expect(currentScreen()).toBe('menuseller');
    // The chat learns its partner from two session values: the couple's address and the product's
    // id, 4, not the request's id, 7.
    expect([sessionValue('chatsender'), sessionValue('chatsenderid')]).toEqual(['bea@x.test', '4']);
  });

  it('confirms a held booking', async () => {
    // With confirmed false the booking is only held, the state in which the seller is offered the
    // confirm button.
    await openRequests([
      { ...SELLER_REQUEST, answer: 'available', quote: 5, booking: { ...BOOKING, confirmed: false } },
    ]);
    tap('selreq', 'Confirm booking');
    expect(lastTo(bookingEndpoints.bookingConfirm.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['bid', '11'],
    ]);
    await lastTo(bookingEndpoints.bookingConfirm.path).respond('BKLAPSED');
    expect(dialogs()).toEqual([['Warning!', 'The hold ran out: the couple can accept again']]);
  });

  it('shows the month with its held and booked days, and marks the day chosen', async () => {
    tap('menuseller', 'Calendar');
    expect(lastTo(bookingEndpoints.sellerCalendar.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['mon', '2026-12'],
    ]);
    // Lists only the days that are not free; the grid draws the others as free.
    const month: SellerMonth = {
      month: '2026-12',
      days: [
        { day: '2026-12-05', fit: 'booked', byHand: false },
        { day: '2026-12-06', fit: 'held', byHand: false, heldUntil: '2026-12-01T10:00:00.000Z' },
      ],
      hasFeed: false,
    };
    await lastTo(bookingEndpoints.sellerCalendar.path).respond(JSON.stringify(month));
    const days = [...element('calgrid').querySelectorAll('.cal-day')].map((day) => day.textContent);
    expect(days).toHaveLength(31);
    // Index 3 is day 4, since weekday names and blanks lack the cal-day class. Day 6 shows when
    // its hold ends, not its own date.
    expect(days.slice(3, 7)).toEqual(['4 free', '5 booked', '6 held until 1 Dec 2026', '7 free']);
    // 1 December 2026 is a Tuesday: one blank before it.
    expect(element('calgrid').querySelectorAll('.cal-blank')).toHaveLength(1);
    tap('selcal', 'Booked');
    expect(dialogs()).toEqual([['Warning!', 'Choose the day to mark']]);
    setValue('calday', '2026-12-10');
    tap('selcal', 'Booked');
    expect(lastTo(bookingEndpoints.dayMark.path).fields).toEqual([
      ['eml', 'kestrel@x.test'],
      ['day', '2026-12-10'],
      ['mark', 'booked'],
    ]);
    // The step counts from the month on the grid, so December 2026 rolls into the next year. The
    // field at index 0 is the account.
    tap('selcal', 'Next month');
    expect(lastTo(bookingEndpoints.sellerCalendar.path).fields[1]).toEqual(['mon', '2027-01']);
  });
});
