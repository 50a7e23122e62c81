import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';

/** Registration ids the web push client makes are 32 hex digits; native ones are longer tokens. */
export const REGISTRATION_ID = /^[A-Za-z0-9_:.-]{16,256}$/;
const DEVICE_ID = /^[A-Za-z0-9_:.-]{1,128}$/;

/** Remembers in the browser which registration it holds, so a later login on it can claim it. */
export const REGISTRATION_COOKIE = 'vc_push';
const COOKIE_LIFETIME_SECONDS = 365 * 24 * 60 * 60;

const isRegistrationId = (text: string | undefined): text is string =>
  text !== undefined && REGISTRATION_ID.test(text);

/** Records the registration with its device and the account logged in on it now, if any. */
export async function recordRegistration(
  db: Kysely<Database>,
  registration: { readonly regId: string; readonly deviceId: string; readonly accountId: number | null },
): Promise<boolean> {
  if (!isRegistrationId(registration.regId) || !DEVICE_ID.test(registration.deviceId)) return false;
  const row = {
    reg_id: registration.regId,
    device_id: registration.deviceId,
    account_id: registration.accountId,
    updated_at: new Date().toISOString(),
  };
  await db
    .insertInto('push_registrations')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('reg_id').doUpdateSet({
        device_id: row.device_id,
        account_id: row.account_id,
        updated_at: row.updated_at,
      }),
    )
    .execute();
  return true;
}

/**
 * The browser's registration, made by the server: the one its cookie names when that one exists, else a
 * new one, whose id the cookie then carries. An id the browser makes up opens nothing: only ids the
 * server issued and keeps are registrations. `mayMake` is asked before a new one is made.
 */
export async function registerBrowser(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  device: { readonly deviceId: string; readonly accountId: number | null },
  mayMake: () => Promise<boolean>,
): Promise<'kept' | 'made' | 'malformed' | 'refused'> {
  if (!DEVICE_ID.test(device.deviceId)) return 'malformed';
  const held = browserRegistration(request);
  if (held !== undefined) {
    const { numUpdatedRows } = await db
      .updateTable('push_registrations')
      .set({ device_id: device.deviceId, account_id: device.accountId, updated_at: new Date().toISOString() })
      .where('reg_id', '=', held)
      .executeTakeFirst();
    if (numUpdatedRows > 0n) return 'kept';
  }
  if (!(await mayMake())) return 'refused';
  const regId = newRegistrationId();
  await recordRegistration(db, { regId, ...device });
  rememberRegistration(request, reply, regId);
  return 'made';
}

const newRegistrationId = () => randomBytes(16).toString('base64url');

/**
 * At login the browser gets a registration of its own, made now: one planted in it before (a cookie
 * set by someone else, whose own browser holds the same id) is dropped with its Web Push subscription,
 * so the planter hears nothing of the account. The browser's push client sends its subscription again
 * at its next start.
 */
export async function renewRegistration(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  accountId: number,
): Promise<string | undefined> {
  const held = browserRegistration(request);
  if (held === undefined) return undefined;
  const old = await db
    .deleteFrom('push_registrations')
    .where('reg_id', '=', held)
    .returning('device_id')
    .executeTakeFirst();
  if (!old) return undefined;
  const regId = newRegistrationId();
  await recordRegistration(db, { regId, deviceId: old.device_id, accountId });
  rememberRegistration(request, reply, regId);
  return held;
}

/** Whether the server issued and keeps the registration. */
export async function isRegistered(db: Kysely<Database>, regId: string): Promise<boolean> {
  const [held] = await registrationAccount(db, regId);
  return held !== undefined;
}

export function rememberRegistration(request: FastifyRequest, reply: FastifyReply, regId: string): void {
  reply.setCookie(REGISTRATION_COOKIE, regId, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
    maxAge: COOKIE_LIFETIME_SECONDS,
  });
}

/** The registration this browser holds, by its cookie; none for a missing or malformed cookie. */
export function browserRegistration(request: FastifyRequest): string | undefined {
  const regId = request.cookies[REGISTRATION_COOKIE];
  return isRegistrationId(regId) ? regId : undefined;
}

const registrationAccount = prepared((db, regId: string) =>
  db.selectFrom('push_registrations').select('account_id').where('reg_id', '=', regId),
);

/** Whom the browser's registration belongs to (null: nobody), or none when there is no such registration. */
export type RegistrationHolder = { readonly accountId: number | null } | undefined;

const readAlready = new WeakMap<FastifyRequest, RegistrationHolder>();

/** Keeps what the request's session lookup read of its browser's registration, so it is not read again. */
export function noteRegistration(request: FastifyRequest, holder: RegistrationHolder): void {
  readAlready.set(request, holder);
}

async function holderOf(db: Kysely<Database>, request: FastifyRequest, regId: string) {
  if (readAlready.has(request)) return readAlready.get(request);
  const [held] = await registrationAccount(db, regId);
  return held && { accountId: held.account_id };
}

/** Gives the browser's registration to the account, or to nobody; a registration that has it already is left as it is. */
async function giveRegistration(
  db: Kysely<Database>,
  request: FastifyRequest,
  accountId: number | null,
): Promise<void> {
  const regId = browserRegistration(request);
  if (regId === undefined) return;
  // Nearly always it is where it belongs already: a read then, not a write on every poll.
  const held = await holderOf(db, request, regId);
  if (!held || held.accountId === accountId) return;
  await db
    .updateTable('push_registrations')
    .set({ account_id: accountId, updated_at: new Date().toISOString() })
    .where('reg_id', '=', regId)
    .where((eb) =>
      accountId === null
        ? eb('account_id', 'is not', null)
        : eb.or([eb('account_id', 'is', null), eb('account_id', '!=', accountId)]),
    )
    .execute();
  noteRegistration(request, { accountId });
}

/**
 * The app registers once per start, often before anyone logs in: a login on the browser, and any request
 * that the session's account makes later from it, moves that browser's registration to the account.
 */
export const claimRegistration = (db: Kysely<Database>, request: FastifyRequest, accountId: number) =>
  giveRegistration(db, request, accountId);

/** At logout the browser's registration belongs to nobody, so no one's notifications reach it. */
export const releaseRegistration = (db: Kysely<Database>, request: FastifyRequest) =>
  giveRegistration(db, request, null);

/** When every session of an account ends, none of its browsers hears of it until it logs in again. */
export async function releaseAccount(db: Kysely<Database>, accountId: number): Promise<void> {
  await db
    .updateTable('push_registrations')
    .set({ account_id: null, updated_at: new Date().toISOString() })
    .where('account_id', '=', accountId)
    .execute();
}
