/*
 * Turns the token of a reply link into the data its page shows. A token is first resolved to one
 * guest or to the couple's open invitation, and that link then steers the gathering of couple,
 * dates, invitation, events and earlier answers into one view. The two kinds differ in what there
 * is to read: a guest has a household and perhaps a reply, an open link has neither. The caller
 * resolves the link first and passes the same token along, because it is copied into the view
 * without another check.
 */
import { eventWhen } from '../../protocol/event-when.ts';
import { PARTY_MIN } from '../../protocol/guests.ts';
import type { Locale } from '../../protocol/locales.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import type { Services } from '../services.ts';
import { coupleAddress, coupleName } from '../weddings/wedding-store.ts';
import { ensureEvents, eventsOf, mealsOf, replyDeadline } from './event-store.ts';
import { type Guest, guestByLink, replyOf } from './guest-store.ts';
import { householdDetails, invitedEvents, peopleOf, personLabel } from './household-store.ts';
import { type GuestInvitation, invitationOf, openInvitation } from './invitation-store.ts';
import type { HouseholdForm, PersonForm } from './reply-household.ts';
import type { PageEvent, PageHousehold, PagePerson, ReplyForm, ReplyPageView } from './reply-page.ts';
import { isToken } from './tokens.ts';
import { weddingDay } from './wedding-day.ts';

type Db = Services['db'];

/** What a reply link opens: one guest's own answer, or the couple's open invitation. */
export type Link =
  | { readonly kind: 'guest'; readonly guest: Guest }
  | { readonly kind: 'open'; readonly invitation: GuestInvitation };

/**
 * A token of the wrong shape ends here before any query. A guest's personal link is looked up
 * before the open invitation, and undefined means that the token opens neither.
 */
export async function linkOf(db: Db, token: string): Promise<Link | undefined> {
  if (!isToken(token)) return undefined;
  const guest = await guestByLink(db, token);
  if (guest) return { kind: 'guest', guest };
  const invitation = await openInvitation(db, token);
  return invitation ? { kind: 'open', invitation } : undefined;
}

/** The wedding that the link belongs to. */
export const weddingOfLink = (link: Link): number =>
  link.kind === 'guest' ? link.guest.weddingId : link.invitation.wedding_id;

/** The events the link's page asks about: the household's own, or every one for the open link. */
async function pageEvents(db: Db, link: Link, weddingId: number): Promise<PageEvent[]> {
  // Has to finish before the read below, which would miss any event it adds.
  await ensureEvents(db, weddingId);
  const all = await eventsOf(db, weddingId);
  // Undefined means no filter, for the open link. An empty set is different: a guest with no
  // invited events gets an empty list, not all of them.
  const invited =
    link.kind === 'guest'
      ? new Set((await invitedEvents(db, [link.guest.id])).map((row) => row.event_id))
      : undefined;
  const events = invited ? all.filter((event) => invited.has(event.id)) : all;
  // One call fetches the meals for all shown events, and the map below sorts them out by event id.
  // An event without meals gets an empty list.
  const meals = await mealsOf(
    db,
    events.map((event) => event.id),
  );
  return events.map((event) => ({
    id: event.id,
    name: event.name,
    when: eventWhen(event.starts_at, event.ends_at),
    place: event.place,
    meals: meals
      .filter((meal) => meal.event_id === event.id)
      .map((meal) => ({ id: meal.id, name: meal.name })),
  }));
}

/** The household's people and the form filled from their last answers. */
async function pageHousehold(db: Db, guest: Guest, note: string): Promise<PageHousehold> {
  const rows = await peopleOf(db, [guest.id]);
  const details = (await householdDetails(db, [guest.id])).get(guest.id);
  const fallback = guest.email ?? 'Guest';
  // For a plus-one, host is the label of the person that plus_one_of points to. For anybody else
  // no id equals null, so the search finds nothing and the person's own label is used.
  const people: PagePerson[] = rows.map((row) => ({
    id: row.id,
    label: personLabel(row, rows, fallback),
    name: row.name,
    plusOne: row.plus_one_of !== null,
    nameable: row.plus_one_of !== null || row.name === '',
    host: personLabel(rows.find((other) => other.id === row.plus_one_of) ?? row, rows, fallback),
  }));
  const forms: Record<string, PersonForm> = {};
  // Keyed by person id, with answers and meals each keyed by event. A household without details
  // leaves the record empty.
  for (const person of details?.people ?? []) {
    forms[person.id] = {
      name: person.name,
      answers: Object.fromEntries(person.answers.map((answer) => [answer.event, answer.answer])),
      meals: Object.fromEntries(person.answers.map((answer) => [answer.event, answer.meal])),
      diet: person.diet,
      dietNote: person.dietNote,
    };
  }
  const form: HouseholdForm = { note, people: forms };
  return { people, form };
}

/** Everything the page shows for a link, with the form filled from the guest's last answer. */
export async function viewOf(
  db: Db,
  link: Link,
  token: string,
  locale?: Locale,
): Promise<ReplyPageView | undefined> {
  const weddingId = weddingOfLink(link);
  const couple = await coupleName(db, weddingId);
  // Compared with undefined, so that an empty name would still give a page.
  if (couple === undefined) return undefined;
  const day = weddingDay(await savedWeddingDate(db, weddingId), locale);
  const deadline = weddingDay(await replyDeadline(db, weddingId), locale);
  const contact = (await coupleAddress(db, weddingId)) ?? '';
  const invitation =
    link.kind === 'guest' ? await invitationOf(db, weddingId, link.guest.invitationId) : link.invitation;
  const current = link.kind === 'guest' ? await replyOf(db, link.guest.id) : undefined;
  // Only a yes brings its head count back. A no, like no reply at all, starts the form at
  // PARTY_MIN.
  const form: ReplyForm = {
    name: link.kind === 'guest' ? link.guest.name : '',
    party: current?.answer === 'yes' ? current.party : PARTY_MIN,
    note: current?.note ?? '',
  };
  // Read once, so both closing times are held against the same instant.
  const now = Date.now();
  // The wedding day is tested before the deadline, so when both have passed the page gives the day
  // as the reason. The closing instant itself already counts as closed, and a date that is not set
  // closes nothing.
  return {
    couple,
    day: day?.words,
    closed:
      day !== undefined && now >= day.closesAt
        ? 'day'
        : deadline !== undefined && now >= deadline.closesAt
          ? 'deadline'
          : false,
    invitation: invitation && {
      title: invitation.title,
      text: invitation.body,
      map: invitation.map_address ?? undefined,
    },
    token,
    open: link.kind === 'open',
    current,
    form,
    events: await pageEvents(db, link, weddingId),
    household: link.kind === 'guest' ? await pageHousehold(db, link.guest, current?.note ?? '') : undefined,
    deadline: deadline?.words,
    contact,
    ...(locale ? { locale } : {}),
  };
}
