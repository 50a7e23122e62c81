/*
 * Shows a couple its booking requests as cards and carries out the steps a card offers: accepting
 * a quote, putting a booking into the budget and writing a review. MyRequests asks for the list
 * and MyRequestsS replaces all the cards at once. A button passes a request or booking id as text
 * to its operation. The matching reply handler gives a message where one is due and asks for the
 * list again when the cards may be out of date, so cards are redrawn rather than edited.
 */
import { bookingEndpoints, type CoupleRequest, REVIEW_TEXT_MAX } from '../../protocol/bookings.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { element, setText, value } from '../app/screens/ui.ts';
import { jsonReply } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { amountText, dayText, opButton, textNode } from './booking-request.ts';
import { commonTexts, myRequestTexts as texts } from './texts.ts';

const LIST = 'myreqlist';

/**
 * Checks only for a list whose items carry whole-number ids. An empty list passes, which leads to
 * the empty text.
 */
const isRequestList = (value: unknown): value is CoupleRequest[] =>
  Array.isArray(value) && value.every((item) => Number.isSafeInteger((item as CoupleRequest)?.id));

/** Asks for the wedding's requests with their answers and bookings. */
export function MyRequests(): void {
  postNamingAccount(bookingEndpoints.myRequests, texts.loading, {}, MyRequestsS, requestFailed);
}

export function MyRequestsS(reply: string): void {
  if (!accountKnown(reply)) return;
  const list = jsonReply(reply);
  if (!isRequestList(list)) return;
  const shown = element(LIST);
  shown.replaceChildren(...list.map(requestItem));
  // Notes whose requests these cards are, or '' when no account is stored.
  shown.dataset.account = stored('emaili') ?? '';
  setText('myreqempty', list.length ? '' : texts.empty);
}

/**
 * The booking outranks the answer: a request answered 'available' reads as held or confirmed once
 * it has a booking.
 */
function stateOf(request: CoupleRequest): string {
  const { booking } = request;
  if (booking?.confirmed) return texts.state.confirmed;
  if (booking) return texts.state.held(dayText(booking.heldUntil.slice(0, 10)));
  return request.answer ? texts.state[request.answer] : texts.state.waiting;
}

function requestItem(request: CoupleRequest): HTMLElement {
  const item = document.createElement('li');
  // Only a confirmed booking changes the class. A held one keeps its answer's class, so an
  // 'available' request on hold is still answer-available.
  item.className = `booking-card answer-${request.booking?.confirmed ? 'confirmed' : (request.answer ?? 'waiting')}`;
  const head = document.createElement('div');
  head.className = 'booking-head';
  head.append(
    textNode('strong', 'booking-product', request.product),
    textNode('span', 'booking-state', stateOf(request)),
  );
  item.append(
    head,
    textNode('p', 'booking-seller', texts.from(request.seller)),
    textNode('p', 'booking-facts', `${dayText(request.day)} · ${commonTexts.guests(request.guests)}`),
  );
  if (request.answer === 'booked') item.append(textNode('p', 'booking-answer', texts.bookedAnswer));
  // Compared with null, so a quote of 0 would still be shown.
  if (request.quote !== null)
    item.append(
      textNode('p', 'booking-quote', texts.quote(amountText(request.quote, request.quoteCurrency))),
    );
  if (request.quoteNote) item.append(textNode('p', 'booking-note', request.quoteNote));
  const actions = document.createElement('div');
  actions.className = 'booking-actions';
  const { booking } = request;
  // A quote can be accepted only until a booking exists; from then on the booking decides the
  // steps.
  if (request.answer === 'available' && request.quote !== null && !booking) {
    actions.append(opButton(texts.accept, 'AcceptQuote', [String(request.id)]));
  }
  if (booking?.confirmed) {
    actions.append(
      booking.expenseAdded
        ? textNode('span', 'booking-done', texts.addedAlready)
        : opButton(texts.toBudget, 'BookingToBudget', [String(booking.id)], 'button secondary'),
    );
    if (booking.reviewed) actions.append(textNode('span', 'booking-done', texts.reviewed));
  }
  item.append(actions);
  if (booking?.reviewable) item.append(reviewForm(booking.id));
  return item;
}

/**
 * The field ids carry the booking id, so several forms can stand on the page at once and
 * ReviewSend reads the right pair: booking 12 uses revstars12 and revtext12.
 */
function reviewForm(bookingId: number): HTMLElement {
  const form = document.createElement('div');
  form.className = 'review-form';
  const stars = document.createElement('select');
  stars.id = `revstars${bookingId}`;
  // Five comes first and is therefore what gets sent if the couple picks nothing.
  for (const count of [5, 4, 3, 2, 1])
    stars.append(new Option(`${'★'.repeat(count)} ${count}`, String(count)));
  const starsLabel = textNode('label', 'field-label', texts.stars);
  starsLabel.htmlFor = stars.id;
  const text = document.createElement('textarea');
  text.id = `revtext${bookingId}`;
  text.rows = 3;
  text.maxLength = REVIEW_TEXT_MAX;
  const textLabel = textNode('label', 'field-label', texts.reviewText);
  textLabel.htmlFor = text.id;
  form.append(
    textNode('h3', 'review-heading', texts.review),
    starsLabel,
    stars,
    textLabel,
    text,
    opButton(texts.sendReview, 'ReviewSend', [String(bookingId)]),
  );
  return form;
}

export function AcceptQuote(requestId: string): void {
  postNamingAccount(
    bookingEndpoints.quoteAccept,
    texts.accepting,
    { rid: requestId },
    AcceptQuoteS,
    requestFailed,
  );
}

export function AcceptQuoteS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.quoteAccept;
  if (reply === replies.taken) Warning(texts.taken);
  else if (reply === replies.unknownRequest) Warning(texts.gone);
  // Runs after refusals too, since a taken date or an unknown request means the cards are out of
  // date. Success has no message of its own: the redrawn card shows the new state.
  MyRequests();
}

export function BookingToBudget(bookingId: string): void {
  postNamingAccount(
    bookingEndpoints.bookingExpense,
    texts.adding,
    { bid: bookingId },
    BookingToBudgetS,
    requestFailed,
  );
}

export function BookingToBudgetS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.bookingExpense;
  if (reply === replies.added) Notifier(...texts.added);
  else if (reply === replies.noBudget) Warning(texts.noBudget);
  else if (reply === replies.overBudget) Warning(texts.overBudget);
  else if (reply === replies.unknownBooking) Warning(texts.gone);
  // 'already' gives no message but still reloads, as the card offered a step that was done before.
  if (reply === replies.added || reply === replies.already) MyRequests();
}

export function ReviewSend(bookingId: string): void {
  postNamingAccount(
    bookingEndpoints.reviewWrite,
    texts.sendingReview,
    { bid: bookingId, stars: value(`revstars${bookingId}`), txt: value(`revtext${bookingId}`) },
    ReviewSendS,
    requestFailed,
  );
}

export function ReviewSendS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.reviewWrite;
  if (reply === replies.kept) Notifier(...texts.reviewKept);
  else if (reply === replies.notYet) Warning(texts.notYet);
  else if (reply === replies.refused) Warning(texts.reviewRefused);
  else if (reply === replies.unknownBooking) Warning(texts.gone);
  // The other refusals do not reload: new cards come with empty forms, and the review just typed
  // would be lost.
  if (reply === replies.kept || reply === replies.already) MyRequests();
}
