import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { GuestEntry, GuestList } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { type OwnerRow, withOwnerLocked } from '../db/transactions.ts';
import { answerEveryEvent, householdDetails, type NewPerson, startHousehold } from './household-store.ts';
import { newId, newToken, tokenHash } from './tokens.ts';

/** The most guests one couple's list holds, however they came: a bound on what the open link can add. */
export const GUEST_LIST_MAX = 1000;
/**
 * Guests who came through the open link, whom nobody vouches for, are counted apart: however many come,
 * the couple's own and invited guests still have the whole list's room.
 */
export const OPEN_LINK_GUESTS_MAX = 500;

type Db = Kysely<Database> | Transaction<Database>;

export interface Guest {
  readonly id: string;
  readonly weddingId: number;
  readonly name: string;
  readonly email: string | null;
  readonly invitationId: string | null;
}

export interface Reply {
  readonly answer: 'yes' | 'no';
  readonly party: number;
  readonly note: string;
}

const emailKey = (email: string): string => email.toLowerCase();

/** The wedding's guests, those who came through its open link or the others. */
export async function guestCount(db: Db, weddingId: number, openLink = false): Promise<number> {
  const { count } = await db
    .selectFrom('guests')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('wedding_id', '=', weddingId)
    .where((eb) =>
      openLink
        ? eb('invitation_id', 'in', openInvitationId(weddingId)(eb))
        : notThroughOpenLink(eb, weddingId),
    )
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** The id of the wedding's open invitation, as a subquery (none while the couple has not shared). */
const openInvitationId = (weddingId: number) => (eb: ExpressionBuilder<Database, 'guests'>) =>
  eb
    .selectFrom('guest_invitations')
    .select('guest_invitations.id')
    .where('guest_invitations.wedding_id', '=', weddingId)
    .where('guest_invitations.open_token', 'is not', null);

const notThroughOpenLink = (eb: ExpressionBuilder<Database, 'guests'>, weddingId: number) =>
  eb.or([eb('invitation_id', 'is', null), eb('invitation_id', 'not in', openInvitationId(weddingId)(eb))]);

/** Removes every guest who came through the wedding's open link, with their links and answers; how many. */
export async function removeOpenLinkGuests(db: Db, weddingId: number): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('guests')
    .where('wedding_id', '=', weddingId)
    .where('invitation_id', 'in', openInvitationId(weddingId))
    .executeTakeFirst();
  return Number(numDeletedRows);
}

/** A new personal link for the guest; earlier ones keep working. */
export async function mintLink(db: Db, guestId: string): Promise<string> {
  const token = newToken();
  await db
    .insertInto('guest_links')
    .values({ token_hash: tokenHash(token), guest_id: guestId, created_at: new Date().toISOString() })
    .execute();
  return token;
}

/**
 * Inserts the guest, a household of the people given (else of one person by the guest's name), unless the
 * couple has one with that address already: its id, or undefined.
 */
export async function insertGuest(
  db: Db,
  guest: Omit<Guest, 'id'>,
  mailedAt: string | null = null,
  people: readonly NewPerson[] = [{ name: guest.name, child: false, age: null, host: null }],
): Promise<string | undefined> {
  const id = newId();
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('guests')
    .values({
      id,
      wedding_id: guest.weddingId,
      name: guest.name,
      email: guest.email,
      email_key: guest.email === null ? null : emailKey(guest.email),
      invitation_id: guest.invitationId,
      mailed_at: mailedAt,
      created_at: new Date().toISOString(),
    })
    // One statement, so two requests naming one address at once cannot both insert it.
    .onConflict((oc) => oc.columns(['wedding_id', 'email_key']).doNothing())
    .executeTakeFirst();
  if (numInsertedOrUpdatedRows === 0n) return undefined;
  await startHousehold(db, guest.weddingId, id, people);
  return id;
}

/** Points the couple's guest with that address at a newer invitation: its id, or undefined when none. */
async function reinvite(
  db: Db,
  weddingId: number,
  address: string,
  invitationId: string,
  mailedAt: string,
): Promise<string | undefined> {
  const row = await db
    .updateTable('guests')
    .set({ invitation_id: invitationId, mailed_at: mailedAt })
    .where('wedding_id', '=', weddingId)
    .where('email_key', '=', emailKey(address))
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** The row every write that counts a wedding's guests or invitations holds while it counts: the wedding's own. */
export const weddingRow = (weddingId: number): OwnerRow => ({
  table: 'weddings',
  column: 'id',
  key: weddingId,
});

/**
 * Makes every receiver of a mailed invitation a guest (an address already on the list stays the same
 * guest, now invited with this invitation) and gives each a new personal link: address to token.
 * Receivers past the list's limit get no link.
 */
export async function enlistReceivers(
  db: Kysely<Database>,
  weddingId: number,
  invitationId: string,
  addresses: readonly string[],
): Promise<ReadonlyMap<string, string>> {
  return withOwnerLocked(db, weddingRow(weddingId), async (trx) => {
    const now = new Date().toISOString();
    let room = GUEST_LIST_MAX - (await guestCount(trx, weddingId));
    const tokens = new Map<string, string>();
    for (const address of addresses) {
      let guestId = await reinvite(trx, weddingId, address, invitationId, now);
      if (!guestId && room > 0) {
        room -= 1;
        const guest = { weddingId, name: '', email: address, invitationId };
        guestId =
          (await insertGuest(trx, guest, now)) ??
          (await reinvite(trx, weddingId, address, invitationId, now));
      }
      if (guestId) tokens.set(address, await mintLink(trx, guestId));
    }
    return tokens;
  });
}

export type AddOutcome = 'added' | 'exists' | 'full';

export async function addGuest(
  db: Kysely<Database>,
  weddingId: number,
  guest: { readonly name: string; readonly email: string | null },
): Promise<AddOutcome> {
  return withOwnerLocked(db, weddingRow(weddingId), async (trx) => {
    if ((await guestCount(trx, weddingId)) >= GUEST_LIST_MAX) return 'full';
    const added = await insertGuest(trx, { weddingId, ...guest, invitationId: null });
    return added ? 'added' : 'exists';
  });
}

/** A guest who came through an open link: a new guest, with a personal link of their own. */
export async function joinGuest(
  db: Kysely<Database>,
  guest: { readonly weddingId: number; readonly name: string; readonly invitationId: string },
  reply: Reply,
): Promise<{ readonly guestId: string; readonly token: string } | undefined> {
  return withOwnerLocked(db, weddingRow(guest.weddingId), async (trx) => {
    if ((await guestCount(trx, guest.weddingId, true)) >= OPEN_LINK_GUESTS_MAX) return undefined;
    // The party beyond the guest are unnamed plus-ones of theirs.
    const plusOne: NewPerson = { name: '', child: false, age: null, host: '' };
    const people = [
      { name: guest.name, child: false, age: null, host: null },
      ...Array.from({ length: Math.max(0, reply.party - 1) }, () => plusOne),
    ];
    const guestId = await insertGuest(trx, { ...guest, email: null }, null, people);
    // Without an address there is nothing to collide with.
    if (!guestId) return undefined;
    await saveReply(trx, guestId, reply);
    await answerEveryEvent(trx, guestId, reply.answer);
    return { guestId, token: await mintLink(trx, guestId) };
  });
}

/** Removes the couple's own guest, with its links and answer; false when the couple has no such guest. */
export async function removeGuest(
  db: Kysely<Database>,
  weddingId: number,
  guestId: string,
): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('guests')
    .where('id', '=', guestId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

export async function guestByLink(db: Kysely<Database>, token: string): Promise<Guest | undefined> {
  const row = await db
    .selectFrom('guest_links')
    .innerJoin('guests', 'guests.id', 'guest_links.guest_id')
    .select(['guests.id', 'guests.wedding_id', 'guests.name', 'guests.email', 'guests.invitation_id'])
    .where('guest_links.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row
    ? {
        id: row.id,
        weddingId: row.wedding_id,
        name: row.name,
        email: row.email,
        invitationId: row.invitation_id,
      }
    : undefined;
}

export async function replyOf(db: Kysely<Database>, guestId: string): Promise<Reply | undefined> {
  return db
    .selectFrom('guest_replies')
    .select(['answer', 'party', 'note'])
    .where('guest_id', '=', guestId)
    .executeTakeFirst();
}

/** The guest's answer replaces any earlier one. */
export async function saveReply(db: Db, guestId: string, reply: Reply): Promise<void> {
  const row = { ...reply, answered_at: new Date().toISOString() };
  await db
    .insertInto('guest_replies')
    .values({ guest_id: guestId, ...row })
    .onConflict((oc) => oc.column('guest_id').doUpdateSet(row))
    .execute();
}

export async function renameGuest(db: Kysely<Database>, guestId: string, name: string): Promise<void> {
  await db.updateTable('guests').set({ name }).where('id', '=', guestId).execute();
}

/** Every guest of the couple with the totals; newest answers first, then the unanswered, newest first. */
export async function guestList(db: Kysely<Database>, weddingId: number): Promise<GuestList> {
  const rows = await db
    .selectFrom('guests')
    .leftJoin('guest_replies', 'guest_replies.guest_id', 'guests.id')
    .select([
      'guests.id',
      'guests.name',
      'guests.email',
      'guest_replies.answer',
      'guest_replies.party',
      'guest_replies.note',
      'guest_replies.answered_at',
    ])
    .where('guests.wedding_id', '=', weddingId)
    .orderBy('guest_replies.answered_at', (ob) => ob.desc().nullsLast())
    .orderBy('guests.created_at', 'desc')
    .orderBy('guests.id')
    .execute();
  const details = await householdDetails(
    db,
    rows.map((row) => row.id),
  );
  const guests: GuestEntry[] = rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    answer: row.answer ?? '',
    party: row.answer === 'yes' ? (row.party ?? 0) : 0,
    note: row.note ?? '',
    answeredAt: row.answered_at ?? '',
    people: details.get(row.id)?.people ?? [],
    events: details.get(row.id)?.events ?? [],
  }));
  return {
    totals: {
      invited: guests.length,
      coming: guests.reduce((people, guest) => people + guest.party, 0),
      declined: guests.filter((guest) => guest.answer === 'no').length,
      waiting: guests.filter((guest) => guest.answer === '').length,
    },
    guests,
  };
}

/** Guests with an address and no answer, those mailed longest ago (or never) first. */
export async function waitingGuests(
  db: Kysely<Database>,
  weddingId: number,
): Promise<readonly (Guest & { readonly email: string; readonly mailed: boolean })[]> {
  const rows = await db
    .selectFrom('guests')
    .leftJoin('guest_replies', 'guest_replies.guest_id', 'guests.id')
    .select(['guests.id', 'guests.name', 'guests.email', 'guests.invitation_id', 'guests.mailed_at'])
    .where('guests.wedding_id', '=', weddingId)
    .where('guests.email', 'is not', null)
    .where('guest_replies.guest_id', 'is', null)
    .orderBy('guests.mailed_at', (ob) => ob.asc().nullsFirst())
    .orderBy('guests.created_at')
    .execute();
  return rows.flatMap((row) =>
    row.email === null
      ? []
      : [
          {
            id: row.id,
            weddingId,
            name: row.name,
            email: row.email,
            invitationId: row.invitation_id,
            mailed: row.mailed_at !== null,
          },
        ],
  );
}

export async function markMailed(db: Kysely<Database>, guestId: string): Promise<void> {
  await db
    .updateTable('guests')
    .set({ mailed_at: new Date().toISOString() })
    .where('id', '=', guestId)
    .execute();
}
