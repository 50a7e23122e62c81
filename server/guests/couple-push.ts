import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { messagingPlugin } from '../messaging/routes.ts';
import type { PushHub } from '../push/hub.ts';
import type { Services } from '../services.ts';

// The push hub lives inside the messaging feature for now; it lends it here, one per server (keyed by the
// server's database), until push is a service every feature is handed.
const hubs = new WeakMap<Kysely<Database>, PushHub>();

/** The messaging feature, lending its hub to the guest list. */
export const messagingLendingPush: FastifyPluginAsync<Services> = (app, services) =>
  messagingPlugin({ onHub: (hub) => hubs.set(services.db, hub) })(app, services);

/** Tells the couple's devices; a failure is logged and never the guest's problem. */
export async function notifyCouple(
  { db }: Pick<Services, 'db'>,
  log: FastifyBaseLogger,
  accountId: number,
  text: string,
): Promise<void> {
  try {
    await hubs.get(db)?.notify(accountId, text);
  } catch (error) {
    log.error({ err: error }, 'pushing a guest answer failed');
  }
}
