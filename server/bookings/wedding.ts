import type { Kysely } from 'kysely';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';

/** The wedding a couple member plans: until weddings have members, the couple's own account is it. */
export function weddingOf(member: AccountRow): number {
  return member.id;
}

/** The accounts that plan the wedding, who hear of its bookings. */
export async function weddingMembers(_db: Kysely<Database>, weddingId: number): Promise<number[]> {
  return [weddingId];
}
