import { createHash, randomBytes } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountRow } from '../accounts/schema.ts';
import type { Database } from '../db/schema.ts';
import { releaseRegistration } from '../push/registrations.ts';

export const SESSION_COOKIE = 'vc_session';
const LIFETIME_SECONDS = 365 * 24 * 60 * 60;
// 32 random bytes in base64url; anything else is not one of ours and is not looked up.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface Sessions {
  /** Starts a session for the account: sets the cookie and stores the token's hash. */
  start(reply: FastifyReply, request: FastifyRequest, accountId: number): Promise<void>;
  /** The account of the request's session, if it has a live one. */
  account(request: FastifyRequest): Promise<AccountRow | undefined>;
  /** The session's account, only when the request names it by its e-mail (ASCII case ignored). */
  owner(request: FastifyRequest, email: string | undefined): Promise<AccountRow | undefined>;
  /** Ends the request's session, if any, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function createSessions(db: Kysely<Database>): Sessions {
  const cookieOptions = (request: FastifyRequest): CookieSerializeOptions => ({
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
  });
  const remove = async (request: FastifyRequest): Promise<void> => {
    const hash = tokenHash(request);
    if (hash !== undefined) await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  };

  const sessions: Sessions = {
    async start(reply, request, accountId) {
      // A new login replaces the session the browser held, so the old token stops working.
      await remove(request);
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('sessions')
        .values({ token_hash: hashToken(token), account_id: accountId, created_at: new Date().toISOString() })
        .execute();
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge: LIFETIME_SECONDS });
    },

    async account(request) {
      const hash = tokenHash(request);
      if (hash === undefined) return undefined;
      // The cookie's lifetime, held on the server too: a copied token does not outlive it.
      const oldest = new Date(Date.now() - LIFETIME_SECONDS * 1000).toISOString();
      return db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        .selectAll('accounts')
        .where('sessions.token_hash', '=', hash)
        .where('sessions.created_at', '>', oldest)
        .executeTakeFirst();
    },

    async owner(request, email) {
      if (!email) return undefined;
      const account = await sessions.account(request);
      return account && sameEmail(account.email, email) ? account : undefined;
    },

    async end(request, reply) {
      await remove(request);
      await releaseRegistration(db, request);
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    },
  };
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

// ASCII case only, as the e-mail column's NOCASE collation compares them.
function sameEmail(a: string, b: string): boolean {
  const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return fold(a) === fold(b);
}
