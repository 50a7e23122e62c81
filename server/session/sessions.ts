import { createHash, randomBytes } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountRow } from '../accounts/account-store.ts';
import { emailKey } from '../accounts/identity.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import {
  browserRegistration,
  noteRegistration,
  releaseAccount,
  releaseRegistration,
} from '../push/registrations.ts';
import { type Membership, membershipOf } from '../weddings/membership.ts';

export const SESSION_COOKIE = 'vc_session';
/** A session unused for this long is over; each use gives it, and its cookie, this long again. */
export const IDLE_LIFETIME_MS = 30 * 24 * 60 * 60_000;
// Use is written down at most this often, so a busy session does not write on every request.
const TOUCH_EVERY_MS = 60 * 60_000;
// 32 random bytes in base64url; anything else is not one of ours and is not looked up.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface Sessions {
  /** Starts a session for the account: sets the cookie and stores the token's hash. */
  start(reply: FastifyReply, request: FastifyRequest, accountId: number): Promise<void>;
  /** The account of the request's session, if it has a live one. */
  account(request: FastifyRequest): Promise<AccountRow | undefined>;
  /** The wedding the session's account is a member of, found by the same lookup as the account. */
  wedding(request: FastifyRequest): Promise<Membership | undefined>;
  /** The session's account, only when the request names it by its e-mail (compared as `emailKey`). */
  owner(request: FastifyRequest, email: string | undefined): Promise<AccountRow | undefined>;
  /** Ends the request's session, if any, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Ends every session of the account, on every device. */
  endAll(accountId: number): Promise<void>;
  /**
   * Runs before every route, as a callback hook (a request without a session cookie settles no
   * promise): a live session is used once more, a dead one loses its cookie.
   */
  slide: onRequestHookHandler;
  /**
   * What `slide` does, for a route that sets `lateSession`, through its own extension of
   * `sessionLookup`: the row found for a live session, with the route's columns.
   */
  slideWith<Row extends SessionRow>(
    request: FastifyRequest,
    reply: FastifyReply,
    lookup: (hash: string, regId: string) => Promise<Row[]>,
  ): Promise<Row | undefined>;
}

/**
 * The lookup of the request's session, with the browser's push registration, which the routes that
 * name the account check next (no registration matches the empty id). A route that sets
 * `lateSession` in its config extends it with its own columns and runs it through `slideWith`, so
 * that its request makes one statement where it would make two.
 */
export const sessionLookup = (db: Kysely<Database>, hash: string, regId: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .leftJoin('push_registrations as registration', (join) => join.on('registration.reg_id', '=', regId))
    .leftJoin('wedding_members as membership', 'membership.account_id', 'accounts.id')
    .selectAll('accounts')
    .select([
      'sessions.last_used_at as session_used_at',
      'registration.reg_id as registration_id',
      'registration.account_id as registration_holder',
      'membership.wedding_id as wedding_id',
      'membership.role as wedding_role',
    ])
    .where('sessions.token_hash', '=', hash);

interface Found {
  readonly account: AccountRow;
  readonly wedding: Membership | undefined;
}

function splitMembership<Row extends AccountRow>({
  wedding_id: weddingId,
  wedding_role: role,
  ...account
}: Row & { wedding_id: number | null; wedding_role: string | null }): Found {
  return { account, wedding: membershipOf(weddingId, role) };
}

type SessionRow = Awaited<ReturnType<ReturnType<typeof sessionLookup>['execute']>>[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route looks its session up itself, with `slideWith`, when it has read its form. */
    readonly lateSession?: boolean;
  }
}

// Asked before every request.
const sessionOf = prepared(sessionLookup);

export function createSessions(db: Kysely<Database>, now: () => number = Date.now): Sessions {
  const cookieOptions = (request: FastifyRequest): CookieSerializeOptions => ({
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
  });
  const setCookie = (reply: FastifyReply, request: FastifyRequest, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge: IDLE_LIFETIME_MS / 1000 });
  const clearCookie = (reply: FastifyReply, request: FastifyRequest) =>
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
  const since = (ms: number) => new Date(now() - ms).toISOString();
  // One lookup per request, however many times a route asks.
  const looked = new WeakMap<FastifyRequest, Promise<Found | undefined>>();
  const remove = async (request: FastifyRequest): Promise<void> => {
    looked.delete(request);
    const hash = tokenHash(request);
    if (hash !== undefined) await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  };

  const lookedUp = (request: FastifyRequest): Promise<Found | undefined> => {
    const hash = tokenHash(request);
    if (hash === undefined) return Promise.resolve(undefined);
    let found = looked.get(request);
    if (!found) {
      // The idle lifetime is held on the server too: a copied token does not outlive it.
      found = db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        .leftJoin('wedding_members as membership', 'membership.account_id', 'accounts.id')
        .selectAll('accounts')
        .select(['membership.wedding_id as wedding_id', 'membership.role as wedding_role'])
        .where('sessions.token_hash', '=', hash)
        .where('sessions.last_used_at', '>', since(IDLE_LIFETIME_MS))
        .executeTakeFirst()
        .then((row) => row && splitMembership(row));
      looked.set(request, found);
    }
    return found;
  };

  const sessions: Sessions = {
    async start(reply, request, accountId) {
      // A new login replaces the session the browser held, so the old token stops working.
      await remove(request);
      await db.deleteFrom('sessions').where('last_used_at', '<=', since(IDLE_LIFETIME_MS)).execute();
      const token = randomBytes(32).toString('base64url');
      const at = new Date(now()).toISOString();
      await db
        .insertInto('sessions')
        .values({ token_hash: hashToken(token), account_id: accountId, created_at: at, last_used_at: at })
        .execute();
      setCookie(reply, request, token);
    },

    account(request) {
      return lookedUp(request).then((found) => found?.account);
    },

    wedding(request) {
      return lookedUp(request).then((found) => found?.wedding);
    },

    async owner(request, email) {
      if (!email) return undefined;
      const account = await sessions.account(request);
      return account && emailKey(account.email) === emailKey(email) ? account : undefined;
    },

    async end(request, reply) {
      await remove(request);
      await releaseRegistration(db, request);
      clearCookie(reply, request);
    },

    async endAll(accountId) {
      await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
      await releaseAccount(db, accountId);
    },

    slide(request, reply, done) {
      const hash = tokenHash(request);
      if (hash === undefined || request.routeOptions.config.lateSession) return done();
      slideSession(request, reply, hash, (regId) => sessionOf(db, hash, regId)).then(() => done(), done);
    },

    async slideWith(request, reply, lookup) {
      const hash = tokenHash(request);
      if (hash === undefined) return undefined;
      return slideSession(request, reply, hash, (regId) => lookup(hash, regId));
    },
  };

  async function slideSession<Row extends SessionRow>(
    request: FastifyRequest,
    reply: FastifyReply,
    hash: string,
    lookup: (regId: string) => Promise<Row[]>,
  ): Promise<Row | undefined> {
    const regId = browserRegistration(request);
    const [found] = await lookup(regId ?? '');
    if (!found || found.session_used_at <= since(IDLE_LIFETIME_MS)) {
      await remove(request);
      clearCookie(reply, request);
      looked.set(request, Promise.resolve(undefined));
      return undefined;
    }
    const {
      session_used_at: usedAt,
      registration_id: registration,
      registration_holder: holder,
      ...rest
    } = found;
    if (regId !== undefined) {
      noteRegistration(request, registration === null ? undefined : { accountId: holder });
    }
    // The route that asks for the account next finds it here, without a second lookup (with the
    // columns a route's own lookup added, which nothing reads from it).
    looked.set(request, Promise.resolve(splitMembership(rest)));
    if (usedAt <= since(TOUCH_EVERY_MS)) {
      await db
        .updateTable('sessions')
        .set({ last_used_at: new Date(now()).toISOString() })
        .where('token_hash', '=', hash)
        .execute();
      setCookie(reply, request, request.cookies[SESSION_COOKIE] ?? '');
    }
    return found;
  }
  return sessions;
}

/**
 * The stored key of the request's session (the hash of its cookie), or none for a missing or
 * malformed cookie. Features that track something per logged-in device key it by this.
 */
export function tokenHash(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token !== undefined && TOKEN_PATTERN.test(token) ? hashToken(token) : undefined;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
