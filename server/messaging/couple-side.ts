import type { Kysely } from 'kysely';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';

/** A conversation's two sides: the couple's wedding and the seller. */
export interface ThreadSides {
  readonly weddingId: number;
  readonly sellerId: number;
}

/**
 * The wedding a couple account chats for. Until weddings exist it is the account's own id, which the
 * wedding migration gives the account's wedding.
 */
export async function coupleSideOf(_db: Kysely<Database>, coupleId: number): Promise<number> {
  return coupleId;
}

/** The sides of a couple and a seller, whichever of the two is named first; none for two of a kind. */
export async function sidesOf(
  db: Kysely<Database>,
  a: Pick<AccountRow, 'id' | 'kind'>,
  b: Pick<AccountRow, 'id' | 'kind'>,
): Promise<ThreadSides | undefined> {
  const couple = [a, b].find((account) => account.kind === ACCOUNT_KIND.couple);
  const seller = [a, b].find((account) => account.kind === ACCOUNT_KIND.seller);
  if (!couple || !seller) return undefined;
  return { weddingId: await coupleSideOf(db, couple.id), sellerId: seller.id };
}
