import { PARTY_MIN } from '../../protocol/guests.ts';
import type { Locale } from '../../protocol/locales.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import type { Services } from '../services.ts';
import { coupleName } from '../weddings/wedding-store.ts';
import { type Guest, guestByLink, replyOf } from './guest-store.ts';
import { type GuestInvitation, invitationOf, openInvitation } from './invitation-store.ts';
import type { ReplyForm, ReplyPageView } from './reply-page.ts';
import { isToken } from './tokens.ts';
import { weddingDay } from './wedding-day.ts';

type Db = Services['db'];

/** What a reply link opens: one guest's own answer, or the couple's open invitation. */
export type Link =
  | { readonly kind: 'guest'; readonly guest: Guest }
  | { readonly kind: 'open'; readonly invitation: GuestInvitation };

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

/** Everything the page shows for a link, with the form filled from the guest's last answer. */
export async function viewOf(
  db: Db,
  link: Link,
  token: string,
  locale?: Locale,
): Promise<ReplyPageView | undefined> {
  const weddingId = weddingOfLink(link);
  const couple = await coupleName(db, weddingId);
  if (couple === undefined) return undefined;
  const day = weddingDay(await savedWeddingDate(db, weddingId), locale);
  const invitation =
    link.kind === 'guest' ? await invitationOf(db, weddingId, link.guest.invitationId) : link.invitation;
  const current = link.kind === 'guest' ? await replyOf(db, link.guest.id) : undefined;
  const form: ReplyForm = {
    name: link.kind === 'guest' ? link.guest.name : '',
    party: current?.answer === 'yes' ? current.party : PARTY_MIN,
    note: current?.note ?? '',
  };
  return {
    couple,
    day: day?.words,
    closed: day !== undefined && Date.now() >= day.closesAt,
    invitation: invitation && {
      title: invitation.title,
      text: invitation.body,
      map: invitation.map_address ?? undefined,
    },
    token,
    open: link.kind === 'open',
    current,
    form,
    ...(locale ? { locale } : {}),
  };
}
