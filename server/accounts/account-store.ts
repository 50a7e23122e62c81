import type { Kysely } from 'kysely';
import { mobileKey } from '../../protocol/mobile-rule.ts';
import { ACCOUNT_KIND, type ProfileRecord } from '../../protocol/profile.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { foundWedding } from '../weddings/wedding-store.ts';
import { emailKey } from './identity.ts';
import type { AccountRow } from './schema.ts';

export type { AccountRow };

import type { Registration, Sex } from './validation.ts';

export const profileRecord = (account: AccountRow): ProfileRecord => ({
  fName: account.name,
  mobil: account.mobile,
  email: account.email,
  sex: account.sex,
  locat: account.address,
  acty: account.kind,
});

/** The account of a number: the one registered with it exactly as typed, else the one it compares to. */
export async function accountByMobile(db: Kysely<Database>, mobile: string): Promise<AccountRow | undefined> {
  const accounts = await db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb.or([eb('mobile', '=', mobile), eb('mobile_key', '=', mobileKey(mobile))]))
    .execute();
  return accounts.find((account) => account.mobile === mobile) ?? accounts[0];
}

export const accountByEmail = (db: Kysely<Database>, email: string) =>
  db.selectFrom('accounts').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();

/** The account of an e-mail as the server wrote it to the app (a chat partner's), case aside. */
export async function accountWithEmail(
  db: Kysely<Database>,
  email: string | undefined,
): Promise<AccountRow | undefined> {
  if (!email) return undefined;
  return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
}

/** Creates the account, or answers undefined when its e-mail or mobile number, as compared, is taken. */
export async function createAccount(
  db: Kysely<Database>,
  registration: Registration,
  passcodeHash: string,
): Promise<AccountRow | undefined> {
  const keys = { email_key: emailKey(registration.email), mobile_key: mobileKey(registration.mobile) };
  try {
    return await withinTransaction(db, async (trx) => {
      const taken = await trx
        .selectFrom('accounts')
        .select('id')
        .where((eb) =>
          eb.or([
            eb('email_key', '=', keys.email_key),
            eb('mobile_key', '=', keys.mobile_key),
            eb('email', '=', registration.email),
            eb('mobile', '=', registration.mobile),
          ]),
        )
        .executeTakeFirst();
      if (taken) return undefined;
      const account = await trx
        .insertInto('accounts')
        .values({
          name: registration.name,
          mobile: registration.mobile,
          email: registration.email,
          kind: registration.kind,
          passcode_hash: passcodeHash,
          ...keys,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (account.kind === ACCOUNT_KIND.couple) await foundWedding(trx, account.id);
      return account;
    });
  } catch (error) {
    // Two registrations of one address at once: the second finds it taken by the first.
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** Keeps a reset's passcode beside the current one, replacing an earlier reset's. */
export async function setPendingPasscode(
  db: Kysely<Database>,
  accountId: number,
  hash: string,
): Promise<void> {
  await db.updateTable('accounts').set({ pending_passcode_hash: hash }).where('id', '=', accountId).execute();
}

/**
 * The reset's passcode becomes the passcode; false when another reset replaced it meanwhile, so the
 * one that just matched is no longer the one kept.
 */
export async function adoptPendingPasscode(
  db: Kysely<Database>,
  accountId: number,
  hash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ passcode_hash: hash, pending_passcode_hash: null })
    .where('id', '=', accountId)
    .where('pending_passcode_hash', '=', hash)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setSex(db: Kysely<Database>, accountId: number, sex: Sex): Promise<void> {
  await db.updateTable('accounts').set({ sex }).where('id', '=', accountId).execute();
}

export function completeProfile(
  db: Kysely<Database>,
  accountId: number,
  profile: { readonly address: string; readonly sex: Sex },
): Promise<AccountRow> {
  return db
    .updateTable('accounts')
    .set({ address: profile.address, sex: profile.sex })
    .where('id', '=', accountId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
