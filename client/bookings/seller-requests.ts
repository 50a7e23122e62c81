/*
 * Shows the seller the booking requests received and sends the answers and confirmations.
 * `SellerRequests` asks for the list; `SellerRequestsS` checks it, remembers it by id in
 * `shownRequests` and draws a card for each request, with controls that fit its state. Those
 * controls run `AnswerRequest` or `ConfirmBooking` with ids as strings. Their reply handlers ask
 * for the whole list again, so the cards follow the server's state; a refused quote is the
 * exception and leaves the cards as they are.
 */
import { bookingEndpoints, QUOTE_NOTE_MAX, type SellerRequest } from '../../protocol/bookings.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Warning } from '../app/feedback.ts';
import { runOperation } from '../app/operations.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { element, setText, value } from '../app/screens/ui.ts';
import { jsonReply } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { amountText, dayText, opButton, textNode } from './booking-request.ts';
import { commonTexts, requestTexts as texts } from './texts.ts';

const LIST = 'selreqlist';

/**
 * An empty array passes and is a valid, empty list. One item without a whole-number id rejects the
 * whole reply.
 */
const isRequestList = (value: unknown): value is SellerRequest[] =>
  Array.isArray(value) && value.every((item) => Number.isSafeInteger((item as SellerRequest)?.id));

/** The requests sent to the seller, newest first, each with its day on the seller's calendar. */
export function SellerRequests(): void {
  postNamingAccount(bookingEndpoints.sellerRequests, texts.loading, {}, SellerRequestsS, requestFailed);
}

/** The requests as the list shows them, by id: "Need more details" opens the chat with their couple. */
const shownRequests = new Map<string, SellerRequest>();

export function SellerRequestsS(reply: string): void {
  if (!accountKnown(reply)) return;
  const list = jsonReply(reply);
  if (!isRequestList(list)) return;
  // Emptied only once the reply has passed the check, so a bad reply leaves the map and the drawn
  // cards in step.
  shownRequests.clear();
  // Keys are strings because the buttons pass ids as strings, and a Map treats '12' and 12 as
  // different keys.
  for (const request of list) shownRequests.set(String(request.id), request);
  const shown = element(LIST);
  shown.replaceChildren(...list.map(requestItem));
  // Marks the list with the account it was drawn for, or with an empty string when none is stored.
  shown.dataset.account = stored('emaili') ?? '';
  setText('selreqempty', list.length ? '' : texts.empty);
}

/**
 * Sets the input's id and the label's `for` from one argument, so they cannot differ. The fragment
 * adds the pair without a wrapper element.
 */
function field(label: string, id: string, input: HTMLInputElement | HTMLTextAreaElement): DocumentFragment {
  const part = document.createDocumentFragment();
  const caption = textNode('label', 'field-label', label);
  caption.htmlFor = id;
  input.id = id;
  part.append(caption, input);
  return part;
}

/**
 * The field ids end in the request's id, such as `quoteamt12`, because several open requests can
 * be listed together; `AnswerRequest` reads them back by the same names.
 */
function answerControls(request: SellerRequest): HTMLElement {
  const id = String(request.id);
  const controls = document.createElement('div');
  controls.className = 'answer-controls';
  const amount = document.createElement('input');
  // A number input reports an empty value for text it cannot parse, and an empty amount here means
  // "no quote". As text, a mistyped amount reaches the server and can be refused.
  amount.type = 'text';
  amount.inputMode = 'decimal';
  amount.autocomplete = 'off';
  const note = document.createElement('input');
  note.type = 'text';
  note.maxLength = QUOTE_NOTE_MAX;
  const quote = document.createElement('div');
  quote.className = 'quote-fields';
  quote.append(field(texts.quote, `quoteamt${id}`, amount), field(texts.note, `quotenote${id}`, note));
  const buttons = document.createElement('div');
  buttons.className = 'booking-actions';
  // "Date booked" takes the quieter style while the day is free and the main style when it is held
  // or booked.
  buttons.append(
    opButton(texts.available, 'AnswerRequest', [id, 'available']),
    opButton(
      texts.booked,
      'AnswerRequest',
      [id, 'booked'],
      request.fit === 'free' ? 'button secondary' : 'button',
    ),
    opButton(texts.details, 'AnswerRequest', [id, 'details'], 'button secondary'),
  );
  controls.append(quote, buttons);
  return controls;
}

function requestItem(request: SellerRequest): HTMLElement {
  const item = document.createElement('li');
  item.className = 'booking-card';
  const head = document.createElement('div');
  head.className = 'booking-head';
  head.append(
    textNode('strong', 'booking-product', request.couple),
    textNode('span', `booking-fit fit-${request.fit}`, texts.fit[request.fit]),
  );
  const budget = texts.budget(
    amountText(request.budgetMin, request.budgetCurrency),
    amountText(request.budgetMax, request.budgetCurrency),
  );
  item.append(
    head,
    textNode(
      'p',
      'booking-facts',
      `${request.product} · ${dayText(request.day)} · ${commonTexts.guests(request.guests)}`,
    ),
    textNode('p', 'booking-facts', `${budget} · ${request.place}`),
  );
  if (request.message) item.append(textNode('p', 'booking-note', request.message));
  // The branches go from the furthest state back: confirmed, accepted and held, answered, still
  // open. The booking must be tested before the answer, or a request that has both would show its
  // old quote and no button to confirm.
  const { booking } = request;
  if (booking?.confirmed) item.append(textNode('p', 'booking-done', texts.confirmed));
  else if (booking) {
    item.append(textNode('p', 'booking-state', texts.held(dayText(booking.heldUntil.slice(0, 10)))));
    const actions = document.createElement('div');
    actions.className = 'booking-actions';
    actions.append(opButton(texts.confirm, 'ConfirmBooking', [String(booking.id)]));
    item.append(actions);
  } else if (request.answer === 'available' || request.answer === 'booked') {
    item.append(textNode('p', 'booking-state', texts.answered[request.answer]));
    // Null means no quote was given; an amount of 0 would still be shown.
    if (request.quote !== null)
      item.append(
        textNode('p', 'booking-quote', texts.quoted(amountText(request.quote, request.quoteCurrency))),
      );
  } else {
    // Asking for details does not settle the request, so the answer controls stay below the note.
    if (request.answer === 'details') item.append(textNode('p', 'booking-state', texts.answered.details));
    item.append(answerControls(request));
  }
  return item;
}

/** One tap: available (with the quote typed, if any), date booked, or more details in the chat. */
export function AnswerRequest(requestId: string, answer: string): void {
  // Only "available" carries a quote and a note. For the other answers both are sent empty, even
  // if something was typed in the fields.
  const amt = answer === 'available' ? value(`quoteamt${requestId}`) : '';
  const note = answer === 'available' ? value(`quotenote${requestId}`) : '';
  // The reply does not say which request or answer it belongs to, so the closure hands both to the
  // handler.
  postNamingAccount(
    bookingEndpoints.requestAnswer,
    texts.answering,
    { rid: requestId, ans: answer, amt, note },
    (reply) => AnswerRequestS(reply, requestId, answer),
    requestFailed,
  );
}

export function AnswerRequestS(reply: string, requestId: string, answer: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.requestAnswer;
  // Returns before the reload, so the typed quote and note stay in their fields to be corrected.
  if (reply === replies.refused) return void Warning(texts.badQuote);
  if (reply === replies.already) Warning(texts.already);
  else if (reply === replies.unknownRequest) Warning(texts.gone);
  // Looked up in the list as last drawn; an id that is not in it gives undefined, and no chat
  // opens.
  const request = shownRequests.get(requestId);
  // The chat opens only when the server took this answer. A reply of "already answered" warns and
  // reloads the list instead.
  if (reply === replies.answered && answer === 'details' && request) {
    // The chat with this couple, about this product, as the customer list opens it.
    runOperation('SelU', request.coupleEmail, String(request.productId));
    openScreen('menuseller', 'pop');
  }
  // Also runs after the chat has opened, so the list is up to date when the seller comes back to
  // it.
  SellerRequests();
}

export function ConfirmBooking(bookingId: string): void {
  postNamingAccount(
    bookingEndpoints.bookingConfirm,
    texts.confirming,
    { bid: bookingId },
    ConfirmBookingS,
    requestFailed,
  );
}

/**
 * A confirmed booking gets no message of its own: the reloaded list shows it. The refusals warn
 * first, then reload as well, since each means the card shown is out of date.
 */
export function ConfirmBookingS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.bookingConfirm;
  if (reply === replies.taken) Warning(texts.taken);
  else if (reply === replies.lapsed) Warning(texts.lapsed);
  else if (reply === replies.unknownBooking) Warning(texts.gone);
  SellerRequests();
}
