/*
 * Issues the secret behind a seller's calendar feed and renders the feed itself. renewFeedSecret
 * hands out the plain secret once; feedOwner hashes what a subscriber presents and finds the
 * seller by that hash, and feedCalendar builds the text for the seller id so found.
 */
import { createHash, randomBytes } from 'node:crypto';
import ical, { ICalCalendarMethod } from 'ical-generator';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

// 256 random bits in base64url: 43 characters. Anything else is not one of ours and is not looked up.
const SECRET = /^[A-Za-z0-9_-]{43}$/;

/**
 * The same secret must give the same hash each time, since feedOwner looks the row up by equality;
 * a salt per row would break that lookup.
 */
const hashOf = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** A new secret for the seller's feed; the one before stops working at once. Only its hash is kept. */
export async function renewFeedSecret(db: Kysely<Database>, sellerId: number, now: Date): Promise<string> {
  const secret = randomBytes(32).toString('base64url');
  const values = { seller_id: sellerId, token_hash: hashOf(secret), created_at: now.toISOString() };
  // A seller has one row, so overwriting its hash is what retires the earlier secret.
  await db
    .insertInto('seller_feeds')
    .values(values)
    .onConflict((oc) =>
      oc.column('seller_id').doUpdateSet({ token_hash: values.token_hash, created_at: values.created_at }),
    )
    .execute();
  return secret;
}

export async function hasFeed(db: Kysely<Database>, sellerId: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('seller_feeds')
      .select('seller_id')
      .where('seller_id', '=', sellerId)
      .executeTakeFirst()) !== undefined
  );
}

export async function feedOwner(db: Kysely<Database>, secret: string): Promise<number | undefined> {
  if (!SECRET.test(secret)) return undefined;
  const row = await db
    .selectFrom('seller_feeds')
    .select('seller_id')
    .where('token_hash', '=', hashOf(secret))
    .executeTakeFirst();
  return row?.seller_id;
}

/**
 * An all-day event's end is exclusive in iCalendar: a booking on the 14th must end on the 15th to
 * cover just the 14th.
 */
const nextDay = (day: string): Date => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000);

/** The seller's held and booked days from yesterday on, as an iCalendar of all-day events. */
export async function feedCalendar(db: Kysely<Database>, sellerId: number, now: Date): Promise<string> {
  // Days are YYYY-MM-DD text, so >= orders them by date. Starting a day back keeps today's entry
  // for zones behind UTC.
  const from = new Date(now.getTime() - 86_400_000).toISOString().slice(0, 10);
  // Holds that have run out drop out of the feed, while a confirmed booking stays whatever its
  // held_until says.
  const bookings = await db
    .selectFrom('bookings')
    .innerJoin('products', 'products.id', 'bookings.product_id')
    .select(['bookings.id', 'bookings.day', 'bookings.confirmed_at', 'bookings.held_until', 'products.name'])
    .where('bookings.seller_id', '=', sellerId)
    .where('bookings.day', '>=', from)
    .where((eb) => eb.or([eb('confirmed_at', 'is not', null), eb('held_until', '>', now.toISOString())]))
    .orderBy('bookings.day')
    .execute();
  const marks = await db
    .selectFrom('seller_days')
    .select(['day', 'mark'])
    .where('seller_id', '=', sellerId)
    .where('day', '>=', from)
    .orderBy('day')
    .execute();
  const calendar = ical({ name: 'Vowcraft bookings', prodId: { company: 'Vowcraft', product: 'Bookings' } });
  calendar.method(ICalCalendarMethod.PUBLISH);
  const allDay = (id: string, day: string, summary: string, stamp: Date) => {
    calendar.createEvent({
      id,
      start: new Date(`${day}T00:00:00Z`),
      end: nextDay(day),
      allDay: true,
      summary,
      stamp,
    });
  };
  for (const booking of bookings) {
    const summary = booking.confirmed_at
      ? `Booked: ${booking.name}`
      : `Held: ${booking.name} (until ${booking.held_until.slice(0, 10)})`;
    // The id comes from the booking's row and stays the same between fetches, so a calendar can
    // update its entry when "Held" becomes "Booked" instead of adding another.
    allDay(`booking-${booking.id}@vowcraft`, booking.day, summary, now);
  }
  for (const mark of marks) {
    // Seller and day together identify a mark, and the different prefix keeps its id apart from a
    // booking's.
    allDay(`day-${sellerId}-${mark.day}@vowcraft`, mark.day, mark.mark === 'booked' ? 'Booked' : 'Held', now);
  }
  return calendar.toString();
}
