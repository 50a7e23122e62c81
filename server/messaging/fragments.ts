/*
 * Turns rows that the caller has already read into HTML fragments: a seller's customer list, one
 * poll's batch of messages and the trending products. Nothing here touches the database; the
 * functions get their rows together with a translator or a locale. Plain text put into an `html`
 * template comes out escaped while nested `html` pieces stay markup, so names and message bodies
 * are passed in raw. The limits taken from the chat store also supply the numbers in the notes
 * about left-out entries.
 */
import { fragmentControl, html, type SafeHtml } from '../fragments/html.ts';
import { priceText } from '../fragments/money.ts';
import { type Translate, translator, translatorFor } from '../i18n/messages.ts';
import { chatPhotoAddress } from './chat-photos.ts';
import { CUSTOMERS_SHOWN, type Customer, MESSAGES_PER_POLL, type Trend } from './chat-store.ts';
import type { ChatMessageRow } from './schema.ts';

/** The seller's customer list; it starts with "<div", so its mark "di" is never at the first character. */
export function customerList(customers: readonly Customer[], t: Translate = translator('en')): SafeHtml {
  if (customers.length === 0) {
    return html`<div class="customers"><p>${t('customers.none')}</p></div>`;
  }
  const items = customers
    .slice(0, CUSTOMERS_SHOWN)
    .map(
      (customer) =>
        html`<li><button type="button" class="customer" ${fragmentControl('SelU', [customer.coupleEmail, String(customer.productId)])}><strong>${customer.coupleName}</strong> <span>${customer.productName}</span>${customer.productRemoved ? html` <em class="product-gone">${t('customers.gone')}</em>` : html``}</button></li>`,
    );
  // Works only if the caller hands over more rows than are shown: exactly CUSTOMERS_SHOWN rows
  // give no note, one more gives it.
  const note =
    customers.length > CUSTOMERS_SHOWN
      ? html`<p class="customers-note">${t('customers.latest', { count: CUSTOMERS_SHOWN })}</p>`
      : html``;
  return html`<div class="customers"><ul>${items}</ul>${note}</div>`;
}

/** "2026-05-03 14:05 UTC" from an ISO time. */
const shownTime = (iso: string): string => `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;

/** New messages of one poll, each with its time and id, so an equal text sent again is a new reply. */
export function chatBatch(
  messages: readonly ChatMessageRow[],
  earlierPassedOver = false,
  t: Translate = translator('en'),
): SafeHtml {
  const items = messages.map(
    (message) =>
      html`<p class="chat-message" data-message="${message.id}"><time datetime="${message.created_at}">${shownTime(message.created_at)}</time>${message.body}${message.photo ? html`<img class="chat-photo" src="${chatPhotoAddress(message.photo)}" alt="Photo">` : html``}</p>`,
  );
  // The count is the cap of one poll, not the number of messages that were passed over.
  const note = earlierPassedOver
    ? html`<p class="chat-note">${t('chat.earlier', { count: MESSAGES_PER_POLL })}</p>`
    : html``;
  return html`<div class="chat-batch">${note}${items}</div>`;
}

/**
 * `trends` must arrive already ranked, since the ordered list numbers the items as they come.
 */
export function trendingList(trends: readonly Trend[], locale: string): SafeHtml {
  const t = translatorFor(locale);
  if (trends.length === 0) {
    return html`<div class="trending-list"><h3>${t('trending.heading')}</h3><p>${t('trending.none')}</p></div>`;
  }
  const items = trends.map(
    (trend) =>
      html`<li><span class="trend-name">${trend.name}</span> <span class="trend-price">${priceText(trend, locale)}</span></li>`,
  );
  return html`<div class="trending-list"><h3>${t('trending.heading')}</h3><ol>${items}</ol></div>`;
}
