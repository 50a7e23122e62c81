/*
 * Invites people to a shared wedding and withdraws open invitations. Each request goes through
 * postAsMember, which adds the member's e-mail, and each handler compares the reply with the codes
 * listed for its endpoint. A successful change ends in WeddingOverview, so the invitation list is
 * drawn from the server's answer and not patched here.
 */
import { passesEmailTest } from '../../protocol/email-rule.ts';
import { JOIN_LINK_PREFIX, weddingEndpoints } from '../../protocol/weddings.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { postAsMember } from './member-request.ts';
import { WeddingOverview } from './overview.ts';

const LIMITED = msg('Too many invitations for now. Please try again later.');

/** Mails the address typed a personal link, for the role chosen. */
export function WeddingInviteMail(): void {
  // The trimmed address is passed on to the reply handler, so the notice names what was sent even
  // if the field is edited meanwhile.
  const email = value('wedemail').trim();
  if (!passesEmailTest(email)) {
    Notifier(t('Enter the e-mail address of the person you invite'), t('Warning!'));
    return;
  }
  postAsMember(
    weddingEndpoints.weddingInviteMail,
    t('Sending the invitation...'),
    { role: value('wedrole'), email },
    (reply) => WeddingInviteMailS(reply, email),
  );
}

export function WeddingInviteMailS(reply: string, email: string): void {
  const { replies } = weddingEndpoints.weddingInviteMail;
  if (reply === replies.sent) {
    // Cleared only after a successful sending: on a refusal, a limit or a failure the typed
    // address stays for another try.
    setValue('wedemail', '');
    Notifier(t('The invitation is on its way to {email}.', { email }), t('Sent'));
    WeddingOverview();
  } else if (reply === replies.refused) Warning(t('Enter one valid e-mail address'));
  else if (reply === replies.limited) Warning(t(LIMITED));
  else if (reply === replies.failed)
    Warning(t('The mail could not be sent. Please try again, or share a link instead.'));
}

/**
 * The order matters: new URL throws on text it cannot parse, so canParse has to come before it. A
 * reply code fails at the scheme already.
 */
const isJoinLink = (reply: string): boolean =>
  /^https?:\/\//.test(reply) && URL.canParse(reply) && new URL(reply).hash.startsWith(`#${JOIN_LINK_PREFIX}`);

/** Makes a personal link for the role chosen and hands it to the share sheet. */
export function WeddingInviteLink(): void {
  postAsMember(
    weddingEndpoints.weddingInviteLink,
    t('Making a link...'),
    { role: value('wedrole') },
    WeddingInviteLinkS,
  );
}

export function WeddingInviteLinkS(reply: string): void {
  // Success has no code of its own; the reply is the link itself and is recognised by its shape.
  if (isJoinLink(reply)) {
    platform().share.share(
      t('Plan our wedding with me on Vowcraft. The link works once, for 7 days.'),
      reply,
    );
    WeddingOverview();
  } else if (reply === weddingEndpoints.weddingInviteLink.replies.limited) Warning(t(LIMITED));
}

/** Asks first: whoever holds the link can no longer join with it. */
export function WeddingWithdraw(id: string): void {
  platform().dialogs.confirm(
    t('Withdraw this invitation? Its link stops working.'),
    t('Confirmation'),
    (answer) => {
      if (answer === CONFIRM_ANSWER.yes) {
        // The reply is not examined: the reloaded list shows which invitations are still open.
        postAsMember(weddingEndpoints.weddingWithdraw, t('Withdrawing...'), { iid: id }, () =>
          WeddingOverview(),
        );
      }
    },
  );
}
