import type { Kysely } from 'kysely';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import { weddingIdOf } from '../weddings/wedding-store.ts';

/** A conversation's two sides: the couple's wedding and the seller. */
export interface ThreadSides {
  readonly weddingId: number;
  readonly sellerId: number;
}

/** The wedding a couple account chats for. */
export const coupleSideOf = (db: Kysely<Database>, coupleId: number): Promise<number | undefined> =>
  weddingIdOf(db, coupleId);

/** The sides of a couple and a seller, whichever of the two is named first; none for two of a kind. */
export async function sidesOf(
  db: Kysely<Database>,
  a: Pick<AccountRow, 'id' | 'kind'>,
  b: Pick<AccountRow, 'id' | 'kind'>,
): Promise<ThreadSides | undefined> {
  const couple = [a, b].find((account) => account.kind === ACCOUNT_KIND.couple);
  const seller = [a, b].find((account) => account.kind === ACCOUNT_KIND.seller);
  const weddingId = couple && (await coupleSideOf(db, couple.id));
  if (!seller || weddingId === undefined) return undefined;
  return { weddingId, sellerId: seller.id };
}
