// The bookings screens' English texts, one group a screen.
import { DATE_BOOKED_TEXT, type DayFit } from '../../protocol/bookings.ts';
import { t } from '../i18n/messages.ts';

/** Shared by the screens that send a request of the bookings feature. */
export const commonTexts = {
  // One decimal is always shown: an average of 4.666 from 12 reviews gives "★ 4.7 (12)", and 5
  // from one review gives "★ 5.0 (1)".
  stars: (average: number, count: number) => `★ ${average.toFixed(1)} (${count})`,
  // The spoken form of `stars`, set as the label of the same line. Both must round alike, or
  // screen readers would hear another figure than the one shown: 4.666 from 1 gives "Rated 4.7 out
  // of 5 from 1 review".
  rated: (average: number, count: number) =>
    `Rated ${average.toFixed(1)} out of 5 from ${count} ${count === 1 ? 'review' : 'reviews'}`,
  // Only exactly 1 takes the singular, so 0 gives "0 hours". There is no wording for an unknown
  // time; the caller leaves the line out when the value is null.
  answersWithin: (hours: number) => `Usually answers within ${hours} ${hours === 1 ? 'hour' : 'hours'}`,
  // Gives "1 guest" or "80 guests". The request card joins it to the product and the date with
  // dots, so it has no capital and no full stop.
  guests: (count: number) => `${count} ${count === 1 ? 'guest' : 'guests'}`,
} as const;

/** The couple's request form (`bookask`). */
export const askTexts = {
  // Needs a product name; `plainHeading` has the same words without one.
  heading: (product: string) => `Request a booking: ${product}`,
  plainHeading: 'Request a booking',
  intro:
    'The seller sees your date, guests, budget and place at a glance. Only this seller gets it, and it costs nothing.',
  day: 'Date',
  guests: 'Number of guests',
  budgetMin: 'Budget from',
  budgetMax: 'Budget up to',
  place: 'Place',
  message: 'Message',
  send: 'Send request',
  sending: 'Sending your request...',
  missingDay: 'Choose the date of your wedding',
  badGuests: 'Enter the number of guests',
  badBudget: 'Enter your budget as two amounts, the lower first',
  missingPlace: 'Enter the place of your wedding',
  sent: ['Your request went to the seller. You will hear when they answer.', 'Request sent'],
  refused: 'Check the date, guests, budget and place, then send again',
  pastDay: 'This date has passed: choose a later one',
  gone: 'This product is no longer in the store',
} as const;

/** The couple's "My requests" (`myreq`). */
export const myRequestTexts = {
  loading: 'Loading your requests...',
  empty: 'No requests yet: from the store, tap "Request a booking" on a product.',
  refresh: 'Refresh your requests',
  from: (seller: string) => `From ${seller}`,
  state: {
    waiting: 'Waiting for an answer',
    available: 'Available',
    booked: 'Date booked',
    details: 'The seller needs more details: see your chat',
    // The one function among plain strings in this group, so code that picks a text by state must
    // call this one with a date. `until` goes in as given and has to be formatted already.
    held: (until: string) => `Quote accepted, held until ${until}: waiting for the seller to confirm`,
    confirmed: 'Booked',
  },
  bookedAnswer: DATE_BOOKED_TEXT,
  // Takes a finished text and not a number, so the currency and the decimals must be in it
  // already.
  quote: (amount: string) => `Quote: ${amount}`,
  accept: 'Accept quote',
  accepting: 'Accepting the quote...',
  taken: 'The seller is no longer free on this date',
  toBudget: 'Add to budget',
  adding: 'Adding to your budget...',
  added: ['The amount is in your budget now', 'Budget'],
  addedAlready: 'In your budget',
  noBudget: 'Set your budget first, on the Budget screen',
  overBudget: 'This amount is more than what is left of your budget',
  review: 'Write a review',
  stars: 'Stars',
  reviewText: 'Your review',
  sendReview: 'Send review',
  sendingReview: 'Sending your review...',
  reviewKept: ['Thank you: your review is on the seller’s page', 'Review'],
  reviewed: 'Reviewed',
  notYet: 'You can review once the day is over',
  reviewRefused: 'Choose 1 to 5 stars; the text can be at most 2,000 characters',
  gone: 'This request or booking is no longer there',
} as const;

/** The seller's "Requests" (`selreq`). */
export const requestTexts = {
  loading: 'Loading your requests...',
  empty: 'No booking requests yet.',
  refresh: 'Refresh your requests',
  fit: { free: 'Date free', held: 'Date held', booked: 'Date booked' } satisfies Record<DayFit, string>,
  // Both amounts arrive formatted, the lower first: '100' and '250' give "Budget 100 – 250".
  // Nothing is compared or swapped here.
  budget: (from: string, to: string) => `Budget ${from} – ${to}`,
  available: 'Available',
  booked: 'Date booked',
  details: 'Need more details',
  quote: 'Quote (optional)',
  note: 'Note (optional)',
  sendQuote: 'Send answer',
  answering: 'Sending your answer...',
  answered: {
    available: 'You answered: available',
    booked: 'You answered: date booked',
    details: 'You asked for more details',
  },
  // Used only when the request has a quote; the card tests for null first, so an empty amount
  // needs no wording here.
  quoted: (amount: string) => `Your quote: ${amount}`,
  confirm: 'Confirm booking',
  confirming: 'Confirming...',
  // The card passes only the day of the hold's end, formatted for reading, so the hour at which it
  // runs out is not shown.
  held: (until: string) => `The couple accepted your quote: the date is held until ${until}`,
  confirmed: 'Booking confirmed',
  taken: 'This date is booked already',
  lapsed: 'The hold ran out: the couple can accept again',
  badQuote: 'Enter the quote as an amount, or leave it empty',
  already: 'This request was answered already',
  gone: 'This request is no longer there',
  // A getter, so `t` is called at each read and not once when the module loads. A plain property
  // would keep whatever text `t` gave at load time.
  get myPage() {
    return t('My page and reviews');
  },
  calendar: 'My calendar',
} as const;

/** The seller's calendar (`selcal`). */
export const calendarTexts = {
  loading: 'Loading your calendar...',
  previous: 'Previous month',
  next: 'Next month',
  weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  fit: { free: 'free', held: 'held', booked: 'booked' } satisfies Record<DayFit, string>,
  // In lower case like the `fit` words of this group, not a full sentence like the `held` text of
  // the requests.
  heldUntil: (until: string) => `held until ${until}`,
  markDay: 'Day to mark',
  markFree: 'Free',
  markHeld: 'Held',
  markBooked: 'Booked',
  marking: 'Marking the day...',
  chooseDay: 'Choose the day to mark',
  feedHeading: 'Phone calendar',
  feedIntro: 'Subscribe to this private address in your phone’s calendar to see your held and booked dates.',
  feedMake: 'Make a calendar address',
  feedRenew: 'New address (the old one stops working)',
  feedMade: 'Your calendar address',
  feedKept: 'You have a calendar address. Make a new one if you lost it or shared it by mistake.',
} as const;

/** A seller's page (`seller`). */
export const sellerPageTexts = {
  loading: 'Loading the seller...',
  refresh: 'Refresh your page',
  noReviews: 'No reviews yet. Only couples who booked can review.',
  distribution: 'Ratings',
  // The number comes first here, as in "5 ★", unlike the overall rating. It labels one row of the
  // rating bars, which run from 5 down to 1.
  starsRow: (stars: number) => `${stars} ★`,
  products: 'Products',
  reviews: 'Reviews',
  ask: 'Request a booking',
  answerHeading: 'The seller answered',
  answer: 'Answer publicly',
  answerText: 'Your answer',
  answering: 'Sending your answer...',
  answerKept: ['Your answer is on your page', 'Review'],
  answerRefused: 'Write an answer of at most 2,000 characters',
  answeredAlready: 'This review has an answer already',
  gone: 'This seller is no longer in the store',
  // Read in two places, under the search results and under a seller's reviews, so a change shows
  // in both. It is a getter for the same reason as `myPage`. The whole English sentence is the
  // argument of `t`, so any change of wording also changes what `t` is asked for.
  get order() {
    return t(
      'How the store is ordered: relevance to your search, then rating counted with its number of reviews, then response time. Nobody can pay to move up.',
    );
  },
} as const;
