import type { FastifyBaseLogger } from 'fastify';
import type { Services } from '../services.ts';

/** Pushes to an account's devices; the answer is stored either way, so a failure is only logged. */
export async function tell(
  { push }: Pick<Services, 'push'>,
  log: FastifyBaseLogger,
  accountId: number,
  text: string,
): Promise<void> {
  try {
    await push.notify(accountId, text);
  } catch (error) {
    log.error({ err: error }, 'pushing a booking notice failed');
  }
}

export const answerNotice = (seller: string, product: string): string =>
  `Booking: ${seller} answered your request for ${product}`;
export const confirmNotice = (seller: string, day: string): string =>
  `Booking: ${seller} confirmed your booking for ${day}`;
export const acceptNotice = (product: string, day: string): string =>
  `Booking: a couple accepted your quote for ${product} on ${day}`;
