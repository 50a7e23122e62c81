// Booking requests, bookings, the seller's calendar and reviews: the same shape as the other endpoints.
import type { EndpointSpec } from './endpoints.ts';
import { ROLE_REFUSED } from './weddings.ts';

const bookings = '/bookings';
const unknownUser = '111';

export const bookingEndpoints = {
  bookingAsk: {
    path: `${bookings}/ask`,
    fields: ['eml', 'pid', 'day', 'gst', 'bmin', 'bmax', 'plc', 'msg'],
    replies: {
      sent: 'BK00',
      unknownUser,
      refused: 'BKBAD',
      pastDay: 'BKPAST',
      unknownProduct: 'BKNONE',
      role: ROLE_REFUSED,
    },
  },
  /** Replies the couple's CoupleRequest list as JSON. */
  myRequests: { path: `${bookings}/mine`, fields: ['eml'], replies: { unknownUser } },
  /** Replies the seller's SellerRequest list as JSON. */
  sellerRequests: { path: `${bookings}/requests`, fields: ['eml'], replies: { unknownUser } },
  requestAnswer: {
    path: `${bookings}/answer`,
    fields: ['eml', 'rid', 'ans', 'amt', 'note'],
    replies: { answered: 'BK00', unknownUser, refused: 'BKBAD', unknownRequest: 'BKNONE', already: 'BKDONE' },
  },
  quoteAccept: {
    path: `${bookings}/accept`,
    fields: ['eml', 'rid'],
    replies: {
      held: 'BK00',
      unknownUser,
      unknownRequest: 'BKNONE',
      taken: 'BKTAKEN',
      already: 'BKDONE',
      role: ROLE_REFUSED,
    },
  },
  bookingConfirm: {
    path: `${bookings}/confirm`,
    fields: ['eml', 'bid'],
    replies: {
      confirmed: 'BK00',
      unknownUser,
      unknownBooking: 'BKNONE',
      taken: 'BKTAKEN',
      lapsed: 'BKLAPSED',
    },
  },
  bookingExpense: {
    path: `${bookings}/expense`,
    fields: ['eml', 'bid'],
    replies: {
      added: 'BK00',
      unknownUser,
      unknownBooking: 'BKNONE',
      already: 'BKDONE',
      noBudget: 'BKNOBUD',
      overBudget: 'BKOVER',
      role: ROLE_REFUSED,
    },
  },
  /** Replies a SellerMonth as JSON; `mon` is YYYY-MM. */
  sellerCalendar: {
    path: `${bookings}/calendar`,
    fields: ['eml', 'mon'],
    replies: { unknownUser, refused: 'BKBAD' },
  },
  dayMark: {
    path: `${bookings}/mark`,
    fields: ['eml', 'day', 'mark'],
    replies: { marked: 'BK00', unknownUser, refused: 'BKBAD', taken: 'BKTAKEN' },
  },
  /** Replies the feed's new address; the one before stops working. */
  feedRenew: { path: `${bookings}/feed`, fields: ['eml'], replies: { unknownUser } },
  reviewWrite: {
    path: `${bookings}/review`,
    fields: ['eml', 'bid', 'stars', 'txt'],
    replies: {
      kept: 'BK00',
      unknownUser,
      refused: 'BKBAD',
      unknownBooking: 'BKNONE',
      notYet: 'BKNOTYET',
      already: 'BKDONE',
    },
  },
  reviewAnswer: {
    path: `${bookings}/reply`,
    fields: ['eml', 'rvid', 'txt'],
    replies: { kept: 'BK00', unknownUser, refused: 'BKBAD', unknownReview: 'BKNONE', already: 'BKDONE' },
  },
  /** Replies a SellerPage as JSON. */
  sellerPage: {
    path: `${bookings}/seller`,
    fields: ['eml', 'sid'],
    replies: { unknownUser, unknownSeller: 'BKNONE' },
  },
} as const satisfies Record<string, EndpointSpec>;

/** A seller's feed is this path, "/", the secret and ".ics". */
export const calendarFeedPath = '/calendar';

export const REQUEST_MESSAGE_MAX = 1000;
export const REQUEST_PLACE_MAX = 300;
export const GUESTS_MAX = 10_000;
export const QUOTE_NOTE_MAX = 500;
export const REVIEW_TEXT_MAX = 2000;
/** Days a quote the couple accepted holds the date for the seller to confirm. */
export const HOLD_DAYS = 7;
/** Response times are shown once a seller has answered this many. */
export const RESPONSES_SHOWN_FROM = 5;

export type RequestAnswer = 'available' | 'booked' | 'details';
/** What the seller's calendar says of a day. */
export type DayFit = 'free' | 'held' | 'booked';

/** The standard answer a couple sees when the seller's date is taken. */
export const DATE_BOOKED_TEXT =
  'Thank you for asking us. We are sorry: this date is already booked, so we cannot take your wedding. We wish you a wonderful day.';

export interface BookingState {
  readonly id: number;
  readonly day: string;
  /** Hundredths. */
  readonly amount: number;
  readonly currency: string;
  readonly confirmed: boolean;
  /** ISO time the hold ends while not confirmed. */
  readonly heldUntil: string;
  readonly expenseAdded: boolean;
  /** The booking's day has passed and nobody reviewed it yet. */
  readonly reviewable: boolean;
  readonly reviewed: boolean;
}

interface RequestCommon {
  readonly id: number;
  readonly productId: number;
  readonly product: string;
  readonly day: string;
  readonly guests: number;
  readonly budgetMin: number;
  readonly budgetMax: number;
  readonly budgetCurrency: string;
  readonly place: string;
  readonly message: string;
  readonly createdAt: string;
  readonly answer: RequestAnswer | null;
  readonly quote: number | null;
  readonly quoteCurrency: string;
  readonly quoteNote: string;
  readonly booking: BookingState | null;
}

export interface CoupleRequest extends RequestCommon {
  readonly sellerId: number;
  readonly seller: string;
}

export interface SellerRequest extends RequestCommon {
  readonly couple: string;
  /** The couple's e-mail: the chat with them is opened by it. */
  readonly coupleEmail: string;
  /** The day on the seller's calendar, without this request's own booking. */
  readonly fit: DayFit;
}

export interface CalendarDay {
  readonly day: string;
  readonly fit: DayFit;
  /** Marked by hand, not by a booking. */
  readonly byHand: boolean;
  /** ISO time a hold ends. */
  readonly heldUntil?: string;
}

export interface SellerMonth {
  readonly month: string;
  /** Only the days that are not plainly free. */
  readonly days: readonly CalendarDay[];
  /** Whether the seller made a feed address; only its hash is kept, so it is shown only when made. */
  readonly hasFeed: boolean;
}

export interface Rating {
  readonly count: number;
  /** Average stars, one decimal; 0 without reviews. */
  readonly average: number;
}

export interface PublicReview {
  readonly id: number;
  readonly stars: number;
  readonly text: string;
  readonly at: string;
  readonly answer: string;
}

export interface SellerPage {
  readonly id: number;
  readonly name: string;
  readonly rating: Rating;
  /** Counts of 1 to 5 stars. */
  readonly distribution: readonly [number, number, number, number, number];
  /** Hours, once the seller has answered enough to tell; else null. */
  readonly answersWithinHours: number | null;
  readonly products: readonly {
    readonly id: number;
    readonly name: string;
    readonly price: string;
    readonly photo: string;
  }[];
  readonly reviews: readonly PublicReview[];
  /** The page is the reader's own: its reviews can be answered. */
  readonly own: boolean;
}
