/*
 * Builds the fixed HTML of the booking screens as template strings, collected under their screen
 * names in one exported object. The builders put in the wording and the protocol's input limits,
 * and leave headings, lists and page bodies as empty elements that other code finds by id and
 * fills. Controls name the operation they start in `data-op`, or `data-op-submit` on a form, with
 * arguments as a JSON array in `data-args`. An id or operation name changed here must therefore
 * change in the code that uses it too.
 */
import { GUESTS_MAX, REQUEST_MESSAGE_MAX, REQUEST_PLACE_MAX } from '../../protocol/bookings.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { askTexts, calendarTexts, myRequestTexts, requestTexts, sellerPageTexts } from './texts.ts';

/**
 * The id is used twice, to tie the label to its input, so it must be unique in the whole document.
 * `attributes` goes in as raw markup and must hold complete, quoted attributes.
 */
const input = (id: string, label: string, attributes: string): string =>
  `<label class="field-label" for="${id}">${label}</label><input id="${id}" ${attributes}>`;

/**
 * `novalidate` switches off the browser's own checks on submit, so `min` and `max` do not stop a
 * wrong guest count; the submit operation has to judge the values. `maxlength` still limits
 * typing. The `h2` starts empty and has to be filled before the form is shown.
 */
const bookask = (): string =>
  `<form id="bookaskform" class="card booking-form" data-op-submit="BookSend" novalidate>` +
  `<h2 id="bookaskname"></h2><p class="summary-note">${askTexts.intro}</p>` +
  input('bookday', askTexts.day, 'type="date"') +
  input('bookguests', askTexts.guests, `type="number" inputmode="numeric" min="1" max="${GUESTS_MAX}"`) +
  `<div class="budget-range">` +
  `<div>${input('bookmin', askTexts.budgetMin, 'type="text" inputmode="decimal" autocomplete="off"')}</div>` +
  `<div>${input('bookmax', askTexts.budgetMax, 'type="text" inputmode="decimal" autocomplete="off"')}</div>` +
  `</div>` +
  input(
    'bookplace',
    askTexts.place,
    `type="text" maxlength="${REQUEST_PLACE_MAX}" autocomplete="street-address"`,
  ) +
  `<label class="field-label" for="bookmsg">${askTexts.message}</label><textarea id="bookmsg" rows="3" maxlength="${REQUEST_MESSAGE_MAX}"></textarea>` +
  `<div class="button-row"><button type="submit" class="button">${askTexts.send}</button></div></form>`;

/**
 * The empty-list note comes before the list and is always present; the code that draws the list
 * sets or clears its text. The button shows just an icon, so `aria-label` is its spoken name.
 */
const list = (id: string, emptyId: string, refresh: string, op: string, label: string): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="${op}" aria-label="${refresh}">${icon('refresh')}</button></div>` +
  `<p id="${emptyId}" class="booking-empty"></p><ul id="${id}" class="booking-list" aria-label="${label}"></ul>`;

const myreq = (): string =>
  list('myreqlist', 'myreqempty', myRequestTexts.refresh, 'MyRequests', 'My requests');

/**
 * The two ids are the ones `SellerRequestsS` fills.
 */
const selreq = (): string =>
  `<div class="button-row booking-links"><button type="button" class="button secondary" data-op="SellerPage">${requestTexts.myPage}</button></div>` +
  list('selreqlist', 'selreqempty', requestTexts.refresh, 'SellerRequests', 'Requests');

/**
 * `data-args` is in single quotes because the JSON inside needs double quotes. The arguments are
 * strings, so the month step arrives as "-1" or "1", not as a number. The block around the
 * calendar address starts hidden.
 */
const selcal = (): string =>
  `<div class="card calendar">` +
  `<div class="cal-head"><button type="button" class="icon-button cal-step" data-op="CalendarMonth" data-args='["-1"]' aria-label="${calendarTexts.previous}">‹</button>` +
  `<h2 id="calmonth" aria-live="polite"></h2>` +
  `<button type="button" class="icon-button cal-step" data-op="CalendarMonth" data-args='["1"]' aria-label="${calendarTexts.next}">›</button></div>` +
  `<div id="calgrid" class="cal-grid"></div>` +
  `<label class="field-label" for="calday">${calendarTexts.markDay}</label><input id="calday" type="date">` +
  `<div class="booking-actions cal-marks">` +
  `<button type="button" class="button secondary" data-op="MarkDay" data-args='["free"]'>${calendarTexts.markFree}</button>` +
  `<button type="button" class="button secondary" data-op="MarkDay" data-args='["held"]'>${calendarTexts.markHeld}</button>` +
  `<button type="button" class="button" data-op="MarkDay" data-args='["booked"]'>${calendarTexts.markBooked}</button>` +
  `</div></div>` +
  `<div class="card feed"><h2>${calendarTexts.feedHeading}</h2><p class="summary-note">${calendarTexts.feedIntro}</p>` +
  `<p id="feedstate" class="summary-note"></p>` +
  `<div id="feedshown" hidden><label class="field-label" for="feedaddr">${calendarTexts.feedMade}</label><input id="feedaddr" type="text" readonly></div>` +
  `<div class="button-row"><button type="button" id="feedmake" class="button secondary" data-op="FeedRenew">${calendarTexts.feedMake}</button></div></div>`;

const seller = (): string => `<div id="sellerpage" class="seller-page"></div>`;
/**
 * The refresh button stands outside `selrevpage`, so it survives when the page's parts are
 * replaced. It names no seller, which makes `SellerPage` ask for the seller's own page.
 */
const selrev = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="SellerPage" aria-label="${sellerPageTexts.refresh}">${icon('refresh')}</button></div>` +
  `<div id="selrevpage" class="seller-page"></div>`;

/** Under the search results: how they and the store are ordered. */
const sear = (): string => `<p class="store-order-help">${sellerPageTexts.order}</p>`;

/**
 * The keys are the names `openScreen` is given, such as 'seller' and 'selrev'.
 */
export const bookingScreens: ScreenContent = { bookask, myreq, seller, selreq, selcal, selrev, sear };
