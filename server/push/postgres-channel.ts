import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.ts';
import type { PushChannel, PushSignal } from './channel.ts';

/** The NOTIFY channel every instance on one database listens on. */
export const PUSH_NOTIFY_CHANNEL = 'vowcraft_push';

export interface PostgresChannelOptions {
  readonly url: string;
  readonly db: Kysely<Database>;
  readonly log: Pick<FastifyBaseLogger, 'info' | 'warn'>;
  /** The first pause before listening again after the connection broke; it doubles up to `retryMostMs`. */
  readonly retryFirstMs?: number;
  readonly retryMostMs?: number;
}

// A notification carries only "account:event"; the text stays in push_events, as payloads are small.
const payloadOf = ({ accountId, eventId }: PushSignal) => `${accountId}:${eventId}`;

function signalOf(payload: string | undefined): PushSignal | undefined {
  const match = /^(\d{1,15}):(\d{1,15})$/.exec(payload ?? '');
  return match ? { accountId: Number(match[1]), eventId: Number(match[2]) } : undefined;
}

async function newestStored(db: Kysely<Database>): Promise<number> {
  const { newest } = await db
    .selectFrom('push_events')
    .select((eb) => eb.fn.max('id').as('newest'))
    .executeTakeFirstOrThrow();
  return Number(newest ?? 0);
}

/** Hands on, in order, every stored event after the newest one heard. */
async function catchUp(db: Kysely<Database>, heardUpTo: number, hand: (signal: PushSignal) => void) {
  const missed = await db
    .selectFrom('push_events')
    .select(['id', 'account_id'])
    .where('id', '>', heardUpTo)
    .orderBy('id')
    .execute();
  for (const event of missed) hand({ accountId: event.account_id, eventId: event.id });
}

/** A connection of its own, listening on the channel; `onEnd` hears when it ends, broken or closed. */
async function listeningClient(
  url: string,
  onSignal: (signal: PushSignal) => void,
  onEnd: (client: pg.Client) => void,
): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url, keepAlive: true });
  client.on('notification', (message) => {
    const signal = signalOf(message.payload);
    if (signal) onSignal(signal);
  });
  // A broken connection reports an error, then its end.
  client.on('error', () => {});
  client.on('end', () => onEnd(client));
  try {
    await client.connect();
    await client.query(`listen ${PUSH_NOTIFY_CHANNEL}`);
  } catch (error) {
    await client.end().catch(() => {});
    throw error;
  }
  return client;
}

/**
 * Signals between the instances of one PostgreSQL database, through LISTEN/NOTIFY: published through
 * the pool, heard on a connection of its own. When that connection breaks it listens again, pausing
 * longer each time, and then hands on the events stored while it was deaf. Answers once it listens.
 */
export async function postgresPushChannel(options: PostgresChannelOptions): Promise<PushChannel> {
  const { url, db, log, retryFirstMs = 500, retryMostMs = 30_000 } = options;
  const listeners: ((signal: PushSignal) => void)[] = [];
  let listening: pg.Client | undefined;
  let closed = false;
  let retryMs = retryFirstMs;
  let retryTimer: NodeJS.Timeout | undefined;
  // The newest event heard of: after a break, every later one is handed on.
  let heardUpTo = 0;

  const hand = (signal: PushSignal) => {
    heardUpTo = Math.max(heardUpTo, signal.eventId);
    for (const listener of listeners) listener(signal);
  };

  const listen = async () => {
    listening = await listeningClient(url, hand, (client) => {
      if (listening !== client) return;
      listening = undefined;
      if (closed) return;
      log.warn('the push channel lost its PostgreSQL connection; listening again');
      again();
    });
  };

  const again = () => {
    retryTimer = setTimeout(async () => {
      retryTimer = undefined;
      try {
        await listen();
      } catch (error) {
        retryMs = Math.min(retryMs * 2, retryMostMs);
        log.warn({ err: error, retryMs }, 'the push channel could not listen yet');
        if (!closed) again();
        return;
      }
      if (closed) {
        await listening?.end();
        return;
      }
      retryMs = retryFirstMs;
      log.info('the push channel listens again');
      await catchUp(db, heardUpTo, hand).catch((error: unknown) => {
        log.warn({ err: error }, 'the push channel could not hand on the events it missed');
      });
    }, retryMs);
    retryTimer.unref();
  };

  heardUpTo = await newestStored(db);
  await listen();

  return {
    async publish(signal) {
      await sql`select pg_notify(${PUSH_NOTIFY_CHANNEL}, ${payloadOf(signal)})`.execute(db);
    },
    subscribe(listener) {
      listeners.push(listener);
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      listeners.length = 0;
      const client = listening;
      listening = undefined;
      await client?.end();
    },
  };
}
