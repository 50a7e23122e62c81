/*
 * Takes the Invitation form from its fields to either the mail request or the share sheet. The
 * receivers text picks the way: without a usable "@" the words are shared together with a reply
 * link, otherwise title, text and addresses are checked before anything is posted. The mask goes
 * up only when the request is really sent, and the reply handler takes it down again. The venue
 * map travels along as it was last drawn.
 */
import { INVITATION_KIND, type InvitationKind } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { splitReceivers } from '../../protocol/receivers.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { shareWithReplyLink } from './share-link.ts';
import { CancelMap, currentMapMarkup, currentMapSource } from './venue-map.ts';

export type InvitationRoute = InvitationKind | 'share';

/** Several receivers ("1"), one ("2"), or none, for the share sheet: decided by the first comma and "@". */
export function invitationRoute(receivers: string): InvitationRoute {
  const comma = receivers.indexOf(',');
  const at = receivers.indexOf('@');
  if (at < 1) return 'share';
  return comma >= 1 ? INVITATION_KIND.several : INVITATION_KIND.one;
}

export function Invited(): void {
  const tit = value('ivtit');
  const gmai = stored('emaili');
  const img = currentMapMarkup();
  const msg = value('ivtext');
  const rcvv = value('receiver');
  const route = invitationRoute(rcvv);
  // Comes before the title and text check, because a shared invitation may have both empty.
  if (route === 'share') {
    shareWithReplyLink(tit, currentMapSource(), msg, Sharee);
    return;
  }
  if (tit === '' || msg === '') {
    Notifier(t('Enter your title and invitation'), t('Warning!'));
    return;
  }
  // Kept as a function so it can run at once or wait for the couple's answer.
  const send = () => {
    Loader(t('Sending invitation...'));
    post(endpoints.invitation, { tit, msg, gmai, rcvv, reqty: route, img }, InvitedS, NetworkFailure);
  };
  // Checked by the rule the server mails by, so no guest is dropped without the couple knowing.
  const { addresses, refused } = splitReceivers(rcvv);
  // Reached by entries such as "obi@", which have an "@" but are no address.
  if (addresses.length === 0) Notifier(noReceivers(refused), t('Warning!'));
  else if (refused.length > 0) {
    platform().dialogs.confirm(
      t('{refused} and will not get the invitation. Send it to the others?', {
        refused: notAddresses(refused),
      }),
      t('Confirmation'),
      (answer) => {
        if (answer === CONFIRM_ANSWER.yes) send();
      },
    );
  } else send();
}

const notAddresses = (refused: readonly string[]): string => {
  // Quotes show where each entry begins and ends: "Uncle Ben", "obi@".
  const named = refused.map((entry) => `"${entry}"`).join(', ');
  return t(
    '{count, plural, one {{named} is not an e-mail address} other {{named} are not e-mail addresses}}',
    {
      count: refused.length,
      named,
    },
  );
};
const noReceivers = (refused: readonly string[]): string =>
  t('{refused}, so nothing was sent. Write e-mail addresses such as ada@example.com, separated by commas.', {
    refused: refused.length > 0 ? notAddresses(refused) : t('No receiver is an e-mail address'),
  });

export function InvitedS(reply: string): void {
  // Mask and map group are closed whatever the reply says, so an unknown reply also leads back to
  // the form, with its texts kept and no dialog.
  HideLoader();
  CancelMap();
  const { replies } = endpoints.invitation;
  if (reply === replies.sent) {
    for (const id of ['ivtit', 'ivtext', 'receiver']) setValue(id, '');
    Notifier(t('Your invitation was successfully sent'), t('Congrats!'));
  } else if (reply === replies.unknownUser) Notifier(t('Please login again'), t('Unknown User'));
  else if (reply === replies.refused)
    Notifier(
      t('Please send a mail to {address}', { address: settings().supportEmail }),
      t('Forbidden Request'),
    );
  else if (reply === replies.noReceivers) Notifier(noReceivers([]), t('Warning!'));
}

export function Sharee(message: string, link: string): void {
  platform().share.share(message, link);
}
