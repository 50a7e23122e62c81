/*
 * Handles the couple's mailed invitation from form to sent mails. Checks that cost nothing come
 * first: membership and role, the fields, the receivers. Then three allowances are taken in turn,
 * for the client, for the mails and for the wedding; a refusal by a later one does not give back
 * what an earlier one took. Only then do receivers become guests with reply links, the mails go
 * out one by one, and the number sent is written to the booking.
 */
import type { FastifyPluginAsync } from 'fastify';
import { INVITATION_KIND } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { splitReceivers } from '../../protocol/receivers.ts';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import { localeOr, translator } from '../i18n/messages.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { takeMailAllowance } from '../mail/allowance.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { noteChange } from '../weddings/activity.ts';
import { actorOf, may, memberOf } from '../weddings/membership.ts';
import { inviteGuests } from './enlist.ts';
import { invitationMail, venueMapAddress } from './invitation-mail.ts';
import { bookInvitation, markInvitationMailed } from './invitation-store.ts';
import { publicBase } from './reply-link.ts';

/** Refusal of a malformed invitation; the app shows nothing for it and nothing is stored. */
export const INVITATION_REFUSED = 'INVBAD';

const isInvitationKind = (kind: string | undefined): boolean =>
  kind === INVITATION_KIND.several || kind === INVITATION_KIND.one;

const perHour = (limit: number) => ({ limit, windowMs: HOUR_MS });

/** The mailed invitation: each receiver becomes a guest, with a personal reply link in the mail. */
export const invitationRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions, mailer, allowances } = services;
  app.post<{ Body: FormBody }>(endpoints.invitation.path, async (request, reply) => {
    const { replies } = endpoints.invitation;
    const form = formOf(endpoints.invitation, request.body);
    const member = await memberOf(sessions, request, form.gmai);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'plan')) return plain(reply, ROLE_REFUSED);
    const { account, weddingId } = member;
    const title = form.tit ?? '';
    const text = form.msg ?? '';
    const kind = form.reqty;
    const receiversText = form.rcvv;
    // A missing receivers field is malformed, but one that is present without a usable address
    // goes on to the noReceivers reply below.
    if (title === '' || text === '' || !isInvitationKind(kind) || receiversText === undefined) {
      return plain(reply, INVITATION_REFUSED);
    }
    const receivers = splitReceivers(receiversText);
    // Entries that are not addresses count too: with a maximum of 50, 45 addresses and 6 refused
    // entries are too many.
    if (receivers.addresses.length + receivers.refused.length > config.planning.maxReceivers) {
      request.log.info({ wedding: weddingId }, 'invitation refused: too many receivers');
      return plain(reply, replies.refused);
    }
    if (receivers.addresses.length === 0) return plain(reply, replies.noReceivers);
    const { limits } = config;
    const client = clientAddress(request);
    if (!(await allowances.take(`invite-client:${client}`, perHour(limits.invitationsPerClientHour)))) {
      request.log.info({ client }, 'invitation refused: hourly limit of the client reached');
      return plain(reply, replies.refused);
    }
    // Takes one mail per address, so this has to follow the check for an empty list.
    if (!(await takeMailAllowance(services, request, receivers.addresses.length))) {
      return plain(reply, replies.refused);
    }
    // The booking row starts at 0 mailed and counts against the wedding's hour from now on,
    // however the mailing goes.
    const booked = await bookInvitation(
      db,
      { weddingId, title, skipped: receivers.refused.length },
      config.planning.invitationsPerHour,
    );
    if (booked === undefined) {
      request.log.info({ wedding: weddingId }, 'invitation refused: hourly limit reached');
      return plain(reply, replies.refused);
    }

    // One object serves both the stored guests' invitation and the mails, so the two carry the
    // same content. The map is undefined when the form's picture is not accepted.
    const invitation = {
      title,
      text,
      couple: account.name,
      sender: account.email,
      map: venueMapAddress(form.img ?? '', config.planning.mapAddress),
    };
    // Has to come before the mailing, since each mail carries its receiver's link. A mail that
    // fails later does not remove the guest.
    const replyLinks = await inviteGuests(
      db,
      weddingId,
      invitation,
      receivers.addresses,
      publicBase(config, request),
    );
    let mailed = 0;
    // Guests get the sender's language; each may switch on the reply page.
    const t = translator(localeOr(account.language));
    for (const address of receivers.addresses) {
      // Each mail has its own try, so one failure does not stop the rest: of three receivers with
      // one failure, mailed ends at 2 and the couple still gets the sent reply.
      try {
        await mailer.send(invitationMail(address, invitation, replyLinks.get(address), t));
        mailed += 1;
      } catch (error) {
        request.log.error({ err: error }, 'mailing an invitation failed');
      }
    }
    // Written before the 503 below, so a booking whose mails all failed is recorded with 0.
    await markInvitationMailed(db, booked, mailed);
    if (receivers.refused.length > 0)
      request.log.info({ skipped: receivers.refused.length }, 'receivers that are not addresses');
    // Nothing went out: a failure, not a success.
    if (mailed === 0) return reply.code(503).type('text/plain; charset=utf-8').send('');
    await noteChange(services, request.log, actorOf(member), 'invitations', String(mailed));
    return plain(reply, replies.sent);
  });
};
