import type { ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { localPushChannel, type PushChannel, type PushSignal } from './channel.ts';
import { openFileLimit, streamRoom } from './descriptors.ts';
import { startHeartbeat } from './heartbeat.ts';
import type { WebPushDelivery } from './web-push.ts';

export interface PushHubOptions {
  /** How often an idle stream gets a comment, so proxies and the browser keep it open. */
  readonly heartbeatMs?: number;
  /** How signals reach the other instances; one instance needs none. */
  readonly channel?: PushChannel;
  /** The most streams held open at once; by default what the descriptor limit leaves room for. */
  readonly maxStreams?: number;
  /** Reaches browsers while the app is closed; sent by the instance that notifies, once. */
  readonly webPush?: WebPushDelivery;
}

/** The push service every feature is given: notify an account, attach a device's stream. */
export interface PushHub {
  /**
   * Whether a stream for the registration may open: each holds a descriptor, and the server needs some
   * for itself. One that replaces the registration's open stream takes no more.
   */
  hasRoom(registrationId: string): boolean;
  /** Takes an open event stream for a registration id; a newer stream for the same id replaces it. */
  attach(registrationId: string, stream: ServerResponse, lastEventId?: string): Promise<void>;
  /** Ends the registration's stream here, if it has one: its browser reconnects with the id it holds now. */
  detach(registrationId: string): void;
  /** Stores the text for the account and sends it to every device where the account is registered. */
  notify(accountId: number, text: string): Promise<void>;
  /** Web Push, when the server offers it. */
  readonly webPush: WebPushDelivery | undefined;
  /** Ends every stream, so that the server can close. */
  close(): Promise<void>;
}

// What a device missed during a short break is sent again when its EventSource reconnects.
const KEPT_EVENTS = 20;
const KEPT_MS = 5 * 60_000;
const PRUNE_EVERY_MS = 60_000;

/** One event: each line of the text is a data line, so the browser hands the text back whole. */
export function eventFrame(id: number, text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `id: ${id}\n${lines.join('')}\n`;
}

export function createPushHub(db: Kysely<Database>, options: PushHubOptions = {}): PushHub {
  const streams = new Map<string, ServerResponse>();
  const channel = options.channel ?? localPushChannel();
  const { webPush } = options;
  // Messages on their way to push services; the server waits for them when it closes.
  const sending = new Set<Promise<void>>();
  let prunedAt = 0;

  const heartbeat = startHeartbeat(streams, options.heartbeatMs ?? 25_000);

  const keptSince = () => new Date(Date.now() - KEPT_MS).toISOString();

  const prune = async () => {
    if (Date.now() - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = Date.now();
    await db.deleteFrom('push_events').where('created_at', '<', keptSince()).execute();
  };

  const deliver = async ({ accountId, eventId }: PushSignal) => {
    if (streams.size === 0) return;
    const [event, registrations] = await Promise.all([
      db.selectFrom('push_events').select('text').where('id', '=', eventId).executeTakeFirst(),
      db.selectFrom('push_registrations').select('reg_id').where('account_id', '=', accountId).execute(),
    ]);
    if (!event) return;
    const frame = eventFrame(eventId, event.text);
    for (const { reg_id } of registrations) streams.get(reg_id)?.write(frame);
  };

  channel.subscribe((signal) => {
    deliver(signal).catch(() => {
      // The device asks again for what it missed when its stream reconnects.
    });
  });

  /**
   * Sends the stream what its account was told after the event it names, or, for a stream that names
   * none, since its registration last changed hands: a browser given a new registration at login
   * reconnects with it and hears what came meanwhile.
   */
  const replay = async (registrationId: string, stream: ServerResponse, after: number | undefined) => {
    const missed = await db
      .selectFrom('push_events')
      .innerJoin('push_registrations', 'push_registrations.account_id', 'push_events.account_id')
      .select(['push_events.id', 'push_events.text'])
      .where('push_registrations.reg_id', '=', registrationId)
      .where((eb) =>
        after === undefined
          ? eb('push_events.created_at', '>=', eb.ref('push_registrations.updated_at'))
          : eb('push_events.id', '>', after),
      )
      .where('push_events.created_at', '>=', keptSince())
      .orderBy('push_events.id', 'desc')
      .limit(KEPT_EVENTS)
      .execute();
    for (const event of missed.reverse()) stream.write(eventFrame(event.id, event.text));
  };

  const maxStreams = options.maxStreams ?? streamRoom(openFileLimit());

  return {
    hasRoom: (registrationId) => streams.size < maxStreams || streams.has(registrationId),

    webPush,

    async attach(registrationId, stream, lastEventId) {
      streams.get(registrationId)?.end();
      streams.set(registrationId, stream);
      stream.on('close', () => {
        if (streams.get(registrationId) === stream) streams.delete(registrationId);
      });
      const after =
        lastEventId !== undefined && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
      await replay(registrationId, stream, after);
    },

    detach(registrationId) {
      streams.get(registrationId)?.end();
    },

    async notify(accountId, text) {
      const { id } = await db
        .insertInto('push_events')
        .values({ account_id: accountId, text, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await channel.publish({ accountId, eventId: id });
      if (webPush) {
        // The request that notifies does not wait for the push services.
        const sent = webPush.send(accountId, text).finally(() => sending.delete(sent));
        sending.add(sent);
      }
      await prune();
    },

    async close() {
      heartbeat.stop();
      for (const stream of streams.values()) stream.end();
      streams.clear();
      await Promise.all(sending);
      await channel.close();
    },
  };
}
