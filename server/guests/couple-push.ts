import type { FastifyBaseLogger } from 'fastify';
import type { Services } from '../services.ts';

/** Tells the couple's devices; a failure is logged and never the guest's problem. */
export async function notifyCouple(
  { push }: Pick<Services, 'push'>,
  log: FastifyBaseLogger,
  accountId: number,
  text: string,
): Promise<void> {
  try {
    await push.notify(accountId, text);
  } catch (error) {
    log.error({ err: error }, 'pushing a guest answer failed');
  }
}
