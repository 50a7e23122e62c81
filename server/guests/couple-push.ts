import type { FastifyBaseLogger } from 'fastify';
import type { Services } from '../services.ts';
import { memberAccounts } from '../weddings/wedding-store.ts';

/** Tells the devices of every member of the wedding; a failure is logged and never the guest's problem. */
export async function notifyCouple(
  { db, push }: Pick<Services, 'db' | 'push'>,
  log: FastifyBaseLogger,
  weddingId: number,
  text: string,
): Promise<void> {
  try {
    for (const accountId of await memberAccounts(db, weddingId)) await push.notify(accountId, text);
  } catch (error) {
    log.error({ err: error }, 'pushing a guest answer failed');
  }
}
