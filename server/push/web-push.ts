import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import webPush from 'web-push';
import type { VapidKeys } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import type { Allowances } from '../limits/allowances.ts';
import { checkedLookup, isPublicUnicast, NotPublicError } from './public-address.ts';

/**
 * What a service worker receives: the text, and the account it is for (its e-mail, lower case), so a
 * browser that another account uses by now can drop it.
 */
export interface PushPayload {
  readonly text: string;
  readonly to: string;
}

/** Delivery through the browsers' push services, which reach a device while the app is closed. */
export interface WebPushDelivery {
  /** The key browsers subscribe with (`applicationServerKey`). */
  readonly publicKey: string;
  /** Keeps a browser's subscription for its registration; answers why when it is refused. */
  subscribe(regId: string, subscription: unknown): Promise<{ refused?: string }>;
  /** Sends the text to every subscribed browser of the account; failures are logged, never thrown. */
  send(accountId: number, text: string): Promise<void>;
}

export interface WebPushOptions {
  readonly keys: VapidKeys;
  /** A mailto: or https: address push services may contact. */
  readonly subject: string;
  readonly log: Pick<FastifyBaseLogger, 'warn' | 'error'>;
  /** The addresses messages may be posted to; by default https host names on the standard port. */
  readonly endpointAllowed?: (endpoint: URL) => boolean;
  /** The IP addresses a post may connect to; by default public unicast ones only. */
  readonly addressAllowed?: (address: string) => boolean;
  /** Counts each account's posts; without it they are not limited. */
  readonly allowances?: Allowances;
  /** Posts to push services one account's notifications may cause in a minute. */
  readonly postsPerAccountMinute?: number;
  readonly timeoutMs?: number;
}

/** Browsers one account's notifications go to: its newest subscriptions, the older ones dropped. */
export const SUBSCRIPTIONS_PER_ACCOUNT = 5;
export const POSTS_PER_ACCOUNT_MINUTE = 30;

// A message waits a day at the push service for a phone that is off; after that it is old news.
const TTL_SECONDS = 24 * 60 * 60;
const MAX_ENDPOINT_LENGTH = 1024;
// The service worker needs the text only; push services take about 4 kB of encrypted payload.
const MAX_TEXT_LENGTH = 1000;
const GONE = new Set([404, 410]);

const IP_LITERAL = /^(\d{1,3}(\.\d{1,3}){3}|\[.*\])$/;
const LOCAL_NAME = /(^|\.)(localhost|localdomain|local|internal|home\.arpa)$/;

/**
 * Push services are public https services. Anything else (plain http, an address by number, this
 * machine) would let a client make the server post to its own network. The name is only a first
 * check: where it resolves is checked again when the post connects (`checkedLookup`).
 */
export function isPushServiceAddress(endpoint: URL): boolean {
  const host = endpoint.hostname.toLowerCase().replace(/\.$/, '');
  return (
    endpoint.protocol === 'https:' &&
    endpoint.port === '' &&
    endpoint.username === '' &&
    endpoint.password === '' &&
    host.includes('.') &&
    !IP_LITERAL.test(host) &&
    !LOCAL_NAME.test(host)
  );
}

interface Post {
  readonly endpoint: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
  readonly timeoutMs: number;
  readonly addressAllowed: (address: string) => boolean;
}

/**
 * Posts the message and answers the push service's status. The connection goes only to addresses
 * `addressAllowed` takes, checked on what the name resolved to for this very connection; redirects
 * are not followed.
 */
function postMessage({ endpoint, headers, body, timeoutMs, addressAllowed }: Post): Promise<number> {
  const url = new URL(endpoint);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 && !addressAllowed(host))
    return Promise.reject(new NotPublicError(`${host} is not a public address`));
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const sent = request(url, {
      method: 'POST',
      headers: { ...headers, 'content-length': String(body.length) },
      lookup: checkedLookup(addressAllowed),
      timeout: timeoutMs,
    });
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    sent.on('error', reject);
    sent.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.end(body);
  });
}

function base64urlBytes(text: unknown): Buffer | undefined {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  return Buffer.from(text, 'base64url');
}

interface Subscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** The subscription as a browser's `PushSubscription.toJSON()` gives it, or why it is refused. */
function checkSubscription(
  value: unknown,
  allowed: (endpoint: URL) => boolean,
): Subscription | { refused: string } {
  const given = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  const endpoint = given?.endpoint;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH || !URL.canParse(endpoint))
    return { refused: 'The subscription has no endpoint address' };
  if (!allowed(new URL(endpoint))) return { refused: 'The endpoint is not a push service address' };
  const key = base64urlBytes(given?.keys?.p256dh);
  const auth = base64urlBytes(given?.keys?.auth);
  // An uncompressed P-256 point and a 16-byte secret, as RFC 8291 has them.
  if (key?.length !== 65 || key[0] !== 4 || auth?.length !== 16)
    return { refused: 'The subscription keys are not P-256 keys' };
  return { endpoint, p256dh: key.toString('base64url'), auth: auth.toString('base64url') };
}

export function createWebPush(db: Kysely<Database>, options: WebPushOptions): WebPushDelivery {
  const allowed = options.endpointAllowed ?? isPushServiceAddress;
  const addressAllowed = options.addressAllowed ?? isPublicUnicast;
  const postsAllowed = async (accountId: number, posts: number): Promise<boolean> =>
    options.allowances === undefined ||
    options.allowances.take(
      `push-posts:${accountId}`,
      { limit: options.postsPerAccountMinute ?? POSTS_PER_ACCOUNT_MINUTE, windowMs: 60_000 },
      posts,
    );
  const vapidDetails = { subject: options.subject, ...options.keys };

  const deliver = async (row: Subscription & { reg_id: string }, payload: string): Promise<void> => {
    const details = webPush.generateRequestDetails(
      { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload,
      { vapidDetails, TTL: TTL_SECONDS, urgency: 'high', contentEncoding: 'aes128gcm' },
    );
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    const status = await postMessage({
      endpoint: details.endpoint,
      headers,
      body: Buffer.from(details.body),
      timeoutMs: options.timeoutMs ?? 10_000,
      addressAllowed,
    });
    if (status >= 200 && status < 300) return;
    if (GONE.has(status)) {
      // The browser unsubscribed or the service dropped it: a later subscription comes anew.
      await db
        .deleteFrom('push_subscriptions')
        .where('reg_id', '=', row.reg_id)
        .where('endpoint', '=', row.endpoint)
        .execute();
      return;
    }
    options.log.warn({ status, host: new URL(row.endpoint).host }, 'a push service refused');
  };

  return {
    publicKey: options.keys.publicKey,

    async subscribe(regId, value) {
      const checked = checkSubscription(value, allowed);
      if ('refused' in checked) return checked;
      const row = { reg_id: regId, ...checked, updated_at: new Date().toISOString() };
      await withinTransaction(db, async (trx) => {
        // A browser that made itself a new registration id keeps its push subscription.
        await trx
          .deleteFrom('push_subscriptions')
          .where('endpoint', '=', row.endpoint)
          .where('reg_id', '!=', regId)
          .execute();
        await trx
          .insertInto('push_subscriptions')
          .values(row)
          .onConflict((conflict) =>
            conflict.column('reg_id').doUpdateSet({
              endpoint: row.endpoint,
              p256dh: row.p256dh,
              auth: row.auth,
              updated_at: row.updated_at,
            }),
          )
          .execute();
        await dropOldest(trx, regId);
      });
      return {};
    },

    async send(accountId, text) {
      try {
        const rows = await db
          .selectFrom('push_subscriptions')
          .innerJoin('push_registrations', 'push_registrations.reg_id', 'push_subscriptions.reg_id')
          .innerJoin('accounts', 'accounts.id', 'push_registrations.account_id')
          .select([
            'push_subscriptions.reg_id',
            'push_subscriptions.endpoint',
            'push_subscriptions.p256dh',
            'push_subscriptions.auth',
            'accounts.email',
          ])
          .where('push_registrations.account_id', '=', accountId)
          .orderBy('push_subscriptions.updated_at', 'desc')
          .orderBy('push_subscriptions.reg_id', 'desc')
          .limit(SUBSCRIPTIONS_PER_ACCOUNT)
          .execute();
        if (rows.length === 0) return;
        if (!(await postsAllowed(accountId, rows.length))) {
          options.log.warn(
            { account: accountId },
            'push messages of the account held back: a minute’s posts spent',
          );
          return;
        }
        await Promise.all(
          rows.map((row) => {
            const payload: PushPayload = { text: text.slice(0, MAX_TEXT_LENGTH), to: lowerAscii(row.email) };
            return deliver(row, JSON.stringify(payload)).catch((error: unknown) => {
              options.log.warn(
                { err: error, host: new URL(row.endpoint).host },
                'a push message could not be sent',
              );
            });
          }),
        );
      } catch (error) {
        options.log.error({ err: error }, 'sending push messages failed');
      }
    },
  };
}

/** Of the subscriptions of the account the registration is for, keeps only the newest few. */
async function dropOldest(db: Kysely<Database>, regId: string): Promise<void> {
  const owner = await db
    .selectFrom('push_registrations')
    .select('account_id')
    .where('reg_id', '=', regId)
    .executeTakeFirst();
  if (owner?.account_id == null) return;
  const rows = await db
    .selectFrom('push_subscriptions')
    .innerJoin('push_registrations', 'push_registrations.reg_id', 'push_subscriptions.reg_id')
    .select('push_subscriptions.reg_id')
    .where('push_registrations.account_id', '=', owner.account_id)
    .orderBy('push_subscriptions.updated_at', 'desc')
    .orderBy('push_subscriptions.reg_id', 'desc')
    .execute();
  const older = rows.slice(SUBSCRIPTIONS_PER_ACCOUNT).map((row) => row.reg_id);
  if (older.length > 0) await db.deleteFrom('push_subscriptions').where('reg_id', 'in', older).execute();
}

// As the e-mail column compares them: ASCII case only.
const lowerAscii = (text: string): string => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
