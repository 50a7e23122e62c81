/*
 * Decides for each row of a guest file whether it can join the wedding's list, and either reports
 * that or carries it out. Preview and save both go through planOf, which pairs one verdict per row
 * with the households to insert, and replyOf turns the verdicts into counts. Saving takes no
 * verdicts from an earlier preview: it plans again on its own transaction.
 */
import type { Kysely, Transaction } from 'kysely';
import type { ImportEntry, ImportReply } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';
import { GUEST_LIST_MAX, insertGuest, weddingRow } from './guest-store.ts';
import type { ImportRow } from './import-parse.ts';

type Db = Kysely<Database> | Transaction<Database>;

const keyOf = (email: string): string => email.toLowerCase();

/**
 * A household's contact address sits on its guests row and the other members' addresses on
 * guest_people, so both are read. With the first query alone, a second import of the same file
 * would add those members again.
 */
async function knownAddresses(db: Db, weddingId: number): Promise<Set<string>> {
  const households = await db
    .selectFrom('guests')
    .select('email_key')
    .where('wedding_id', '=', weddingId)
    .where('email_key', 'is not', null)
    .execute();
  const people = await db
    .selectFrom('guest_people')
    .innerJoin('guests', 'guests.id', 'guest_people.guest_id')
    .select('guest_people.email')
    .where('guests.wedding_id', '=', weddingId)
    .where('guest_people.email', 'is not', null)
    .execute();
  // Stored keys go in as they are, while people's addresses are lowercased here to compare equal
  // with keyOf.
  return new Set([
    ...households.flatMap((row) => (row.email_key ? [row.email_key] : [])),
    ...people.flatMap((row) => (row.email ? [keyOf(row.email)] : [])),
  ]);
}

/** Rows to add grouped into households: a row without a household is one of its own. */
function householdsOf(rows: readonly ImportRow[]): ImportRow[][] {
  const groups = new Map<string, ImportRow[]>();
  rows.forEach((row, index) => {
    // The prefixes keep the two kinds of key apart: a household called "row 3" gets "household row
    // 3" and cannot merge with a single row. Rows with households "Smith", "" and "smith" give two
    // groups, the first and third row together.
    const key = row.household === '' ? `row ${index}` : `household ${row.household.toLowerCase()}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  });
  return [...groups.values()];
}

/**
 * Rows with status "add" in entries are the same rows that households holds; entries keep the
 * file's order.
 */
interface Plan {
  readonly entries: ImportEntry[];
  readonly households: ImportRow[][];
}

/** What each row would become against the list as it is: added, a duplicate (same address) or refused. */
async function planOf(db: Db, weddingId: number, rows: readonly ImportRow[]): Promise<Plan> {
  const known = await knownAddresses(db, weddingId);
  const seen = new Set<string>();
  const verdicts = rows.map((row): ImportEntry => {
    const entry = { place: row.place, name: row.name, email: row.email ?? '', household: row.household };
    if (row.refusal) return { ...entry, status: 'refused', reason: row.refusal };
    // The first row with an address claims it and later ones are duplicates. Refused rows claim
    // nothing, and rows without an address are never duplicates, even under the same name.
    if (row.email) {
      const key = keyOf(row.email);
      if (known.has(key)) return { ...entry, status: 'duplicate', reason: 'Already on your guest list' };
      if (seen.has(key)) return { ...entry, status: 'duplicate', reason: 'Twice in this file' };
      seen.add(key);
    }
    return { ...entry, status: 'add', reason: '' };
  });
  const { count } = await db
    .selectFrom('guests')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('wedding_id', '=', weddingId)
    .executeTakeFirstOrThrow();
  // Room is counted in households, since each guests row is one. With one place left, a family of
  // four still fits and the next group is refused whole.
  let room = GUEST_LIST_MAX - Number(count);
  const households: ImportRow[][] = [];
  for (const group of householdsOf(rows.filter((_row, index) => verdicts[index]?.status === 'add'))) {
    if (room > 0) {
      households.push(group);
      room -= 1;
      continue;
    }
    for (const row of group) {
      // Found by object identity, so householdsOf has to pass on the row objects themselves, not
      // copies.
      const index = rows.indexOf(row);
      const verdict = verdicts[index];
      if (verdict) verdicts[index] = { ...verdict, status: 'refused', reason: 'Your guest list is full' };
    }
  }
  return { entries: verdicts, households };
}

function replyOf(entries: readonly ImportEntry[], saved: boolean): ImportReply {
  // These counts are of rows, not households: a family of four adds 4 here but takes one place on
  // the list.
  const counted = (status: ImportEntry['status']) =>
    entries.filter((entry) => entry.status === status).length;
  return {
    ok: true,
    saved,
    added: counted('add'),
    duplicates: counted('duplicate'),
    refused: counted('refused'),
    rows: entries,
  };
}

export async function previewImport(db: Kysely<Database>, weddingId: number, rows: readonly ImportRow[]) {
  return replyOf((await planOf(db, weddingId, rows)).entries, false);
}

/**
 * Adds what the preview of the same file shows as added, planned again inside the transaction so that
 * the list cannot change in between: all of it or, on any failure, nothing.
 */
export async function saveImport(
  db: Kysely<Database>,
  weddingId: number,
  rows: readonly ImportRow[],
): Promise<ImportReply> {
  return withOwnerLocked(db, weddingRow(weddingId), async (trx) => {
    const plan = await planOf(trx, weddingId, rows);
    for (const group of plan.households) {
      // The first row with an address gives it to the household and is left without one among the
      // people, so it is stored once. If Ann has none and Bob and Cy do, the household gets Bob's
      // and Cy keeps his own.
      const contact = group.find((row) => row.email !== null);
      const [first] = group;
      const people = group.map((row) => ({
        name: row.name,
        child: false,
        age: null,
        host: null,
        email: row === contact ? null : row.email,
      }));
      await insertGuest(
        trx,
        {
          weddingId,
          name: first?.household || first?.name || '',
          email: contact?.email ?? null,
          invitationId: null,
        },
        null,
        people,
      );
    }
    return replyOf(plan.entries, true);
  });
}
