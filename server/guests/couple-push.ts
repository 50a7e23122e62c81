import type { FastifyBaseLogger } from 'fastify';
import { accountLocale } from '../accounts/language.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import type { Services } from '../services.ts';
import { memberAccounts } from '../weddings/wedding-store.ts';

/**
 * Tells the devices of every member of the wedding, each in their own language; a failure is logged and
 * never the guest's problem.
 */
export async function notifyCouple(
  { db, push }: Pick<Services, 'db' | 'push'>,
  log: FastifyBaseLogger,
  weddingId: number,
  text: (t: Translate) => string,
): Promise<void> {
  try {
    for (const accountId of await memberAccounts(db, weddingId)) {
      await push.notify(accountId, text(translator(await accountLocale(db, accountId))));
    }
  } catch (error) {
    log.error({ err: error }, 'pushing a guest answer failed');
  }
}
