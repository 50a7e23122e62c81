import type { ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface PushHubOptions {
  /** How often an idle stream gets a comment, so proxies and the browser keep it open. */
  readonly heartbeatMs?: number;
}

export interface PushHub {
  /** Takes an open event stream for a registration id; a newer stream for the same id replaces it. */
  attach(registrationId: string, stream: ServerResponse, lastEventId?: string): void;
  /** Sends the text to every device where the account is registered; returns how many streams got it. */
  notify(accountId: number, text: string): Promise<number>;
  /** Ends every stream, so that the server can close. */
  close(): void;
}

interface Sent {
  readonly id: number;
  readonly frame: string;
  readonly at: number;
}

// What a device missed during a short break is sent again when its EventSource reconnects.
const KEPT_EVENTS = 20;
const KEPT_MS = 5 * 60_000;

/** One event: each line of the text is a data line, so the browser hands the text back whole. */
function eventFrame(id: number, text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `id: ${id}\n${lines.join('')}\n`;
}

export function createPushHub(db: Kysely<Database>, options: PushHubOptions = {}): PushHub {
  const streams = new Map<string, ServerResponse>();
  const recent = new Map<string, Sent[]>();
  let lastId = 0;

  const heartbeat = setInterval(() => {
    for (const stream of streams.values()) stream.write(': keep-alive\n\n');
  }, options.heartbeatMs ?? 25_000);
  heartbeat.unref();

  const keep = (registrationId: string, sent: Sent) => {
    const kept = (recent.get(registrationId) ?? []).filter((event) => sent.at - event.at < KEPT_MS);
    kept.push(sent);
    recent.set(registrationId, kept.slice(-KEPT_EVENTS));
  };

  return {
    attach(registrationId, stream, lastEventId) {
      streams.get(registrationId)?.end();
      streams.set(registrationId, stream);
      stream.on('close', () => {
        if (streams.get(registrationId) === stream) streams.delete(registrationId);
      });
      const after = lastEventId !== undefined && /^\d+$/.test(lastEventId) ? Number(lastEventId) : undefined;
      if (after === undefined) return;
      for (const event of recent.get(registrationId) ?? []) if (event.id > after) stream.write(event.frame);
    },

    async notify(accountId, text) {
      const registrations = await db
        .selectFrom('push_registrations')
        .select('reg_id')
        .where('account_id', '=', accountId)
        .execute();
      let delivered = 0;
      for (const { reg_id } of registrations) {
        lastId += 1;
        const sent = { id: lastId, frame: eventFrame(lastId, text), at: Date.now() };
        keep(reg_id, sent);
        const stream = streams.get(reg_id);
        if (stream) {
          stream.write(sent.frame);
          delivered += 1;
        }
      }
      return delivered;
    },

    close() {
      clearInterval(heartbeat);
      for (const stream of streams.values()) stream.end();
      streams.clear();
    },
  };
}
