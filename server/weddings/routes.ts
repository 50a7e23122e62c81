/*
 * Serves the endpoints through which members see their wedding, invite others by link or mail,
 * withdraw invitations, join, leave, remove members and switch notifications. A handler reads its
 * form, resolves the session to a member or account, checks what that one may do, and only then
 * touches the stores; failed checks come back as reply texts rather than exceptions. Both
 * invitation routes share one helper that makes the link, and preview and join share another that
 * decides who may join, so the two agree on refusals. Changes that span several tables run in a
 * transaction, and the activity note is written after it has finished.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { mailboxOf } from '../../protocol/email-rule.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import {
  isWeddingRole,
  JOIN_LINK_PREFIX,
  type JoinPreview,
  type WeddingOverview,
  type WeddingRole,
  weddingEndpoints,
} from '../../protocol/weddings.ts';
import { withinTransaction } from '../db/transactions.ts';
import { publicBase } from '../guests/reply-link.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import { localeOr, translator } from '../i18n/messages.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { takeMailAllowance } from '../mail/allowance.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { activityOf, noteChange } from './activity.ts';
import { inviteMail } from './invite-mail.ts';
import {
  createInvite,
  type OpenInvite,
  openInvite,
  openInvites,
  useInvite,
  withdrawInvite,
} from './invite-store.ts';
import { actorOf, type Member, may, memberOf } from './membership.ts';
import { mergedSummary, mergeWedding, planSummary } from './merge.ts';
import {
  coupleName,
  holdsPlans,
  membersOf,
  moveMember,
  separate,
  setNotify,
  weddingCurrency,
} from './wedding-store.ts';

const perHour = (limit: number) => ({ limit, windowMs: HOUR_MS });

/**
 * The unions below carry no tag: callers tell success from refusal by testing for a property,
 * 'link' in one and 'own' in the other, so a refusal must not gain either name.
 */
type Refused = { readonly refusal: string };
type Invited = Refused | { readonly link: string; readonly role: WeddingRole };
type Joining = Refused | { readonly own: Member; readonly invitation: OpenInvite };
/**
 * Preview answers with these too, because the shared check below returns its refusals from the
 * join endpoint's set.
 */
const { replies: joinReplies } = weddingEndpoints.weddingJoin;

/** The people of the wedding: members, invitations by mail or link, joining with a merge, leaving. */
export const weddingRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions, mailer, allowances } = services;
  // The token sits behind the #, in the fragment, which browsers keep out of the HTTP request; the
  // page has to read it and post it back as a form field.
  const linkOf = (request: FastifyRequest, token: string) =>
    `${publicBase(config, request)}/#${JOIN_LINK_PREFIX}${token}`;

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingOverview.path, async (request, reply) => {
    const member = await memberOf(
      sessions,
      request,
      formOf(weddingEndpoints.weddingOverview, request.body).eml,
    );
    if (!member) return plain(reply, weddingEndpoints.weddingOverview.replies.unknownUser);
    const members = await membersOf(db, member.weddingId);
    // Open invitations are filled in only for members who may manage people; others get an empty
    // list, not a refusal. The member was resolved before the list was read, so notify falls back
    // to true if their row is no longer in it.
    const overview: WeddingOverview = {
      role: member.role,
      notify: members.find((row) => row.accountId === member.account.id)?.notify ?? true,
      members: members.map((row) => ({
        id: row.accountId,
        name: row.name,
        role: row.role,
        since: row.joinedAt,
        you: row.accountId === member.account.id,
      })),
      invites: may(member, 'members') ? await openInvites(db, member.weddingId) : [],
      activity: await activityOf(db, member.weddingId, translator(localeOr(member.account.language))),
    };
    return json(reply, overview);
  });

  /** A new link within the wedding's limits, or the reply that refuses it. */
  const invite = async (
    request: FastifyRequest,
    member: Member,
    role: string | undefined,
    email: string | null,
  ): Promise<Invited> => {
    // These refusals come from the link endpoint even when the mail route is the caller, which
    // passes them on unchanged.
    const { replies } = weddingEndpoints.weddingInviteLink;
    // Checked before the allowance is taken, so a bad role costs the wedding nothing.
    if (!isWeddingRole(role)) return { refusal: replies.refused };
    // The key holds the wedding's id, not the account's, so its members draw on one hourly count,
    // and links and mails count together.
    const allowed = await allowances.take(
      `wedding-invites:${member.weddingId}`,
      perHour(config.planning.invitationsPerHour),
    );
    if (!allowed) return { refusal: replies.limited };
    const token = await createInvite(db, { weddingId: member.weddingId, role, email, by: member.account.id });
    // A missing token means that no invitation was made; it gets the same reply as a used-up
    // allowance, and no activity is noted.
    if (token === undefined) return { refusal: replies.limited };
    await noteChange(services, request.log, actorOf(member), 'invited', role);
    return { link: linkOf(request, token), role };
  };

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingInviteLink.path, async (request, reply) => {
    const form = formOf(weddingEndpoints.weddingInviteLink, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, weddingEndpoints.weddingInviteLink.replies.unknownUser);
    if (!may(member, 'members')) return plain(reply, weddingEndpoints.weddingInviteLink.replies.role);
    // A null email marks the invitation as a link shared by hand.
    const made = await invite(request, member, form.role, null);
    return plain(reply, 'link' in made ? made.link : made.refusal);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingInviteMail.path, async (request, reply) => {
    const { replies } = weddingEndpoints.weddingInviteMail;
    const form = formOf(weddingEndpoints.weddingInviteMail, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'members')) return plain(reply, replies.role);
    const to = mailboxOf(form.email ?? '');
    // The address and role are settled before any allowance is taken, so a malformed form uses up
    // none.
    if (to === undefined || !isWeddingRole(form.role)) return plain(reply, replies.refused);
    const client = clientAddress(request);
    // The order matters: && stops at the first refusal, so the mail allowance is not drawn on when
    // the client's own hourly count is spent. The wedding's count comes third, inside invite.
    const mailAllowed =
      (await allowances.take(`invite-client:${client}`, perHour(config.limits.invitationsPerClientHour))) &&
      (await takeMailAllowance(services, request, 1));
    if (!mailAllowed) return plain(reply, replies.limited);
    const made = await invite(request, member, form.role, to);
    if (!('link' in made)) return plain(reply, made.refusal);
    // The invitation is already stored and noted by now. A failed send is logged and answered as
    // failed, but the stored invitation is left as it is.
    try {
      await mailer.send(
        inviteMail(
          {
            to,
            inviter: member.account,
            couple: (await coupleName(db, member.weddingId)) ?? member.account.name,
            role: made.role,
            link: made.link,
          },
          translator(localeOr(member.account.language)),
        ),
      );
    } catch (error) {
      request.log.error({ err: error }, 'mailing a wedding invitation failed');
      return plain(reply, replies.failed);
    }
    return plain(reply, replies.sent);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingWithdraw.path, async (request, reply) => {
    const { replies } = weddingEndpoints.weddingWithdraw;
    const form = formOf(weddingEndpoints.weddingWithdraw, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'members')) return plain(reply, replies.role);
    const id = rowId(form.iid);
    // An unusable id and an id that withdraws nothing get the same reply. The member's wedding id
    // goes along with the invitation's id, tying the withdrawal to that wedding.
    const withdrawn = id !== undefined && (await withdrawInvite(db, member.weddingId, id));
    return plain(reply, withdrawn ? replies.withdrawn : replies.unknownInvite);
  });

  /**
   * Who may join through the link: a couple account, not yet of that wedding, and not sharing its own
   * wedding with anyone (it leaves that first). The account's member row and the link's invitation.
   */
  const joining = async (
    request: FastifyRequest,
    email: string | undefined,
    token: string | undefined,
  ): Promise<Joining> => {
    // The account is read before its membership so that a seller, who belongs to no wedding, gets
    // a reply of its own.
    const account = await sessions.owner(request, email);
    if (!account) return { refusal: joinReplies.unknownUser };
    if (account.kind !== ACCOUNT_KIND.couple) return { refusal: joinReplies.seller };
    const invitation = await openInvite(db, token ?? '');
    if (!invitation) return { refusal: joinReplies.deadLink };
    const own = await memberOf(sessions, request, email);
    if (!own) return { refusal: joinReplies.unknownUser };
    // Must come before the member count: someone in a wedding of two who opens that wedding's own
    // link hears that they are already in it, not that theirs is shared.
    if (own.weddingId === invitation.weddingId) return { refusal: joinReplies.same };
    // The count includes the account itself, so 1 passes and 2 is refused. Joining merges the
    // whole old wedding into the new one, which would take the plans away from anyone still in it.
    if ((await membersOf(db, own.weddingId)).length > 1) return { refusal: joinReplies.shared };
    return { own, invitation };
  };

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingPreview.path, async (request, reply) => {
    const form = formOf(weddingEndpoints.weddingPreview, request.body);
    const found = await joining(request, form.eml, form.tok);
    if (!('own' in found)) return plain(reply, found.refusal);
    const { own, invitation } = found;
    // Passing undefined as the suggested currency makes this a pure read: a wedding without a
    // currency yields an empty string and is not given one by a preview.
    const preview: JoinPreview = {
      couple: (await coupleName(db, invitation.weddingId)) ?? '',
      role: invitation.role,
      currency: await weddingCurrency(db, invitation.weddingId, undefined),
      wedding: await planSummary(db, invitation.weddingId),
      yours: await planSummary(db, own.weddingId),
      after: await mergedSummary(db, own.weddingId, invitation.weddingId),
    };
    return json(reply, preview);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingJoin.path, async (request, reply) => {
    const form = formOf(weddingEndpoints.weddingJoin, request.body);
    const found = await joining(request, form.eml, form.tok);
    if (!('own' in found)) return plain(reply, found.refusal);
    const { own, invitation } = found;
    // The link is used, the account moves and its plans merge, or none of it happens.
    const joined = await withinTransaction(db, async (trx) => {
      // The invitation was looked up outside this transaction and may have been used or withdrawn
      // since. Claiming it first means that a late request stops before anything is moved.
      if (!(await useInvite(trx, invitation.id, own.account.id))) return false;
      // Rewrites the account's existing member row: role, joining time and notify start afresh,
      // whatever they were in the old wedding.
      await moveMember(trx, own.account.id, invitation.weddingId, invitation.role);
      // own was read before the move, so its weddingId still names the old wedding, the source of
      // the merge.
      await mergeWedding(trx, own.weddingId, invitation.weddingId);
      return true;
    });
    if (!joined) return plain(reply, joinReplies.deadLink);
    // For the same reason the actor needs the new wedding's id put over the old one, or the note
    // would go to the wedding just left.
    const actor = { ...actorOf(own), weddingId: invitation.weddingId };
    await noteChange(services, request.log, actor, 'joined', invitation.role);
    return plain(reply, joinReplies.joined);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingLeave.path, async (request, reply) => {
    const { replies } = weddingEndpoints.weddingLeave;
    const form = formOf(weddingEndpoints.weddingLeave, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    const outcome = await withinTransaction(db, async (trx) => {
      // Counted before separate changes the membership, and in the same transaction. With two
      // members alone is false and the outcome is 'left'; with one it is 'deleted', or
      // 'unconfirmed' if plans exist and del is not '1'.
      const alone = (await membersOf(trx, member.weddingId)).length === 1;
      // The last member deletes the wedding's plans by leaving: only when they said so.
      if (alone && form.del !== '1' && (await holdsPlans(trx, member.weddingId))) return 'unconfirmed';
      // Deletes the wedding if nobody remains, or makes the earliest remaining member a partner if
      // none is left, then gives the account a new wedding of its own.
      await separate(trx, member.account.id, member.weddingId);
      return alone ? 'deleted' : 'left';
    });
    if (outcome === 'unconfirmed') return plain(reply, replies.last);
    // A deleted wedding has no activity left to write to, so only 'left' is noted; both outcomes
    // get the same reply.
    if (outcome === 'left') await noteChange(services, request.log, actorOf(member), 'left');
    return plain(reply, replies.left);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingRemove.path, async (request, reply) => {
    const { replies } = weddingEndpoints.weddingRemove;
    const form = formOf(weddingEndpoints.weddingRemove, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'members')) return plain(reply, replies.role);
    const id = rowId(form.mid);
    // Looking the id up among this wedding's members is what confines removal to it, because
    // separate deletes the member row by account id alone. One's own id is refused here; leaving
    // has its own route, with its confirmation.
    const removed =
      id !== undefined && id !== member.account.id
        ? (await membersOf(db, member.weddingId)).find((row) => row.accountId === id)
        : undefined;
    if (!removed) return plain(reply, replies.unknownMember);
    await withinTransaction(db, (trx) => separate(trx, removed.accountId, member.weddingId));
    // Their devices stop hearing of the wedding at once, and their sessions end.
    await sessions.endAll(removed.accountId);
    // The name comes from the row read before the removal, as the account is no longer among the
    // members.
    await noteChange(services, request.log, actorOf(member), 'removed', removed.name);
    return plain(reply, replies.removed);
  });

  app.post<{ Body: FormBody }>(weddingEndpoints.weddingNotify.path, async (request, reply) => {
    const { replies } = weddingEndpoints.weddingNotify;
    const form = formOf(weddingEndpoints.weddingNotify, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    // A missing or different value is refused rather than taken as off.
    if (form.on !== '1' && form.on !== '0') return plain(reply, replies.refused);
    await setNotify(db, member.account.id, form.on === '1');
    return plain(reply, replies.saved);
  });
};
