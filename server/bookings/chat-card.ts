import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { addMessage, type ProductWithSeller, requestChat } from '../messaging/chat-store.ts';
import { coupleSideOf } from '../messaging/couple-side.ts';
import { openThreadId } from '../messaging/thread-store.ts';
import type { NewRequest } from './request-store.ts';

const amount = (minor: number, currency: string): string =>
  new Intl.NumberFormat(
    'en',
    currency ? { style: 'currency', currency } : { maximumFractionDigits: 2 },
  ).format(minor / 100);

/** What the chat shows of a request: the seller reads it at a glance, the couple sees what was sent. */
export function requestCardText(request: NewRequest, product: string): string {
  const budget = `${amount(request.budgetMin, request.budgetCurrency)}–${amount(request.budgetMax, request.budgetCurrency)}`;
  const lines = [
    `Booking request: ${product}`,
    `Date: ${request.day} · Guests: ${request.guests} · Budget: ${budget}`,
    `Place: ${request.place}`,
  ];
  if (request.message !== '') lines.push(request.message);
  return lines.join('\n');
}

/** Opens the chat between the couple and the seller, as asking to chat does, with the request in it. */
export async function requestIntoChat(
  db: Kysely<Database>,
  request: NewRequest,
  product: ProductWithSeller,
): Promise<void> {
  await requestChat(db, request.senderId, product);
  const weddingId = await coupleSideOf(db, request.senderId);
  const threadId =
    weddingId === undefined ? undefined : await openThreadId(db, { weddingId, sellerId: product.sellerId });
  // Asking to chat opened the thread; a couple account outside any wedding has none to write in.
  if (threadId === undefined) return;
  await addMessage(db, {
    senderId: request.senderId,
    receiverId: product.sellerId,
    threadId,
    chatId: String(product.id),
    body: requestCardText(request, product.name),
  });
}
