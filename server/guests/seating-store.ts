/*
 * Reads and changes the seating plan in the database. Tables belong to a wedding directly, people
 * only through their household's row in guests, so each function filters by wedding id along one
 * of those two paths. An id from another wedding therefore matches nothing and is reported as
 * unknown. The writes that take several statements run inside one transaction.
 */
import type { Kysely } from 'kysely';
import { type SeatEntry, type SeatingReply, TABLES_MAX } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { personLabel } from './household-store.ts';
import { newId } from './tokens.ts';

/** The wedding's tables in order and every person, with where each sits. */
export async function seatingReply(db: Kysely<Database>, weddingId: number): Promise<SeatingReply> {
  const tables = await db
    .selectFrom('guest_tables')
    .select(['id', 'name', 'seats'])
    .where('wedding_id', '=', weddingId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // The left join keeps people without a seat. A person has at most one row in guest_seats, so
  // nobody is listed twice.
  const rows = await db
    .selectFrom('guest_people')
    .innerJoin('guests', 'guests.id', 'guest_people.guest_id')
    .leftJoin('guest_seats', 'guest_seats.person_id', 'guest_people.id')
    .selectAll('guest_people')
    .select(['guests.name as household', 'guests.email as household_email', 'guest_seats.table_id'])
    .where('guests.wedding_id', '=', weddingId)
    .orderBy('guests.created_at')
    .orderBy('guests.id')
    .orderBy('guest_people.position')
    .execute();
  // Someone counts as coming after a yes to at least one event; the set folds several yeses into
  // one. With no people the list still gets one element, since an empty "in ()" is not valid SQL
  // on every engine.
  const coming = new Set(
    (
      await db
        .selectFrom('guest_attendance')
        .select('person_id')
        .where('answer', '=', 'yes')
        .where('person_id', 'in', rows.length === 0 ? [''] : rows.map((row) => row.id))
        .execute()
    ).map((row) => row.person_id),
  );
  // personLabel is given the whole household, so the rows are grouped first, still in position
  // order.
  const households = new Map<string, typeof rows>();
  for (const row of rows) households.set(row.guest_id, [...(households.get(row.guest_id) ?? []), row]);
  const people: SeatEntry[] = rows.map((row) => {
    const fallback = row.household_email ?? 'Guest';
    const household = households.get(row.guest_id) ?? [];
    return {
      person: row.id,
      label: personLabel(row, household, fallback),
      household: row.household || fallback,
      table: row.table_id ?? '',
      coming: coming.has(row.id),
    };
  });
  return { tables, people };
}

/**
 * Creates a table when the id is empty, otherwise renames or resizes the existing one and leaves
 * its position alone. The limit on the number of tables applies only to new ones.
 */
export async function saveTable(
  db: Kysely<Database>,
  weddingId: number,
  tableId: string,
  table: { readonly name: string; readonly seats: number },
): Promise<'saved' | 'unknownTable' | 'full'> {
  return withinTransaction(db, async (trx) => {
    if (tableId !== '') {
      const { numUpdatedRows } = await trx
        .updateTable('guest_tables')
        .set(table)
        .where('id', '=', tableId)
        .where('wedding_id', '=', weddingId)
        .executeTakeFirst();
      return numUpdatedRows > 0n ? 'saved' : 'unknownTable';
    }
    const positions = await trx
      .selectFrom('guest_tables')
      .select('position')
      .where('wedding_id', '=', weddingId)
      .execute();
    if (positions.length >= TABLES_MAX) return 'full';
    // One past the highest position: 1, 2 and 5 give 6. The 0 covers a wedding without tables,
    // where Math.max alone would return -Infinity; its first table gets 1.
    const position = Math.max(0, ...positions.map((row) => row.position)) + 1;
    await trx
      .insertInto('guest_tables')
      .values({ id: newId(), wedding_id: weddingId, position, ...table })
      .execute();
    return 'saved';
  });
}

/** Removes a table; the people at it are not seated any more. */
export async function removeTable(
  db: Kysely<Database>,
  weddingId: number,
  tableId: string,
): Promise<boolean> {
  // The seats go with the table through the cascade on guest_seats.table_id, so one statement is
  // enough.
  const { numDeletedRows } = await db
    .deleteFrom('guest_tables')
    .where('id', '=', tableId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

/** Seats one person (not a household) at one of the wedding's tables, or nowhere. */
export async function assignSeat(
  db: Kysely<Database>,
  weddingId: number,
  personId: string,
  tableId: string | null,
): Promise<'saved' | 'unknownTable' | 'unknownGuest'> {
  return withinTransaction(db, async (trx) => {
    const person = await trx
      .selectFrom('guest_people')
      .innerJoin('guests', 'guests.id', 'guest_people.guest_id')
      .select('guest_people.id')
      .where('guest_people.id', '=', personId)
      .where('guests.wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (!person) return 'unknownGuest';
    if (tableId === null) {
      // Succeeds as well when the person had no seat, so repeating the request does no harm.
      await trx.deleteFrom('guest_seats').where('person_id', '=', personId).execute();
      return 'saved';
    }
    const table = await trx
      .selectFrom('guest_tables')
      .select('id')
      .where('id', '=', tableId)
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (!table) return 'unknownTable';
    // person_id is the primary key, so seating someone who already sits elsewhere moves them
    // instead of adding a second seat.
    await trx
      .insertInto('guest_seats')
      .values({ person_id: personId, table_id: tableId })
      .onConflict((oc) => oc.column('person_id').doUpdateSet({ table_id: tableId }))
      .execute();
    return 'saved';
  });
}
