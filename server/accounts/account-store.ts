import type { Kysely } from 'kysely';
import type { ProfileRecord } from '../../protocol/profile.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import type { AccountRow } from './schema.ts';
import type { Registration, Sex } from './validation.ts';

export const profileRecord = (account: AccountRow): ProfileRecord => ({
  fName: account.name,
  mobil: account.mobile,
  email: account.email,
  sex: account.sex,
  locat: account.address,
  acty: account.kind,
});

export const accountByMobile = (db: Kysely<Database>, mobile: string) =>
  db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirst();

/** The e-mail column compares without regard to ASCII case. */
export const accountByEmail = (db: Kysely<Database>, email: string) =>
  db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();

/** Creates the account, or answers undefined when its e-mail or mobile number is taken. */
export async function createAccount(
  db: Kysely<Database>,
  registration: Registration,
  passcodeHash: string,
): Promise<AccountRow | undefined> {
  return withinTransaction(db, async (trx) => {
    const taken = await trx
      .selectFrom('accounts')
      .select('id')
      .where((eb) => eb.or([eb('email', '=', registration.email), eb('mobile', '=', registration.mobile)]))
      .executeTakeFirst();
    if (taken) return undefined;
    return trx
      .insertInto('accounts')
      .values({
        name: registration.name,
        mobile: registration.mobile,
        email: registration.email,
        kind: registration.kind,
        passcode_hash: passcodeHash,
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function setPasscodeHash(db: Kysely<Database>, accountId: number, hash: string): Promise<void> {
  await db.updateTable('accounts').set({ passcode_hash: hash }).where('id', '=', accountId).execute();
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
