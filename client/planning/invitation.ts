import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, Notifier } from '../app/feedback.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { shareWithReplyLink } from '../guests/share-link.ts';
import { stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import { CancelMap, currentMapMarkup } from './venue-map.ts';

export type InvitationRoute = '1' | '2' | 'share';

/** Several receivers ("1"), one ("2"), or none, for the share sheet: decided by the first comma and "@". */
export function invitationRoute(receivers: string): InvitationRoute {
  const comma = receivers.indexOf(',');
  const at = receivers.indexOf('@');
  if (at < 1) return 'share';
  return comma >= 1 ? '1' : '2';
}

export function Invited(): void {
  const tit = value('ivtit');
  const gmai = stored('emaili');
  const img = currentMapMarkup();
  const msg = value('ivtext');
  const rcvv = value('receiver');
  const route = invitationRoute(rcvv);
  if (route === 'share') {
    shareWithReplyLink(tit, img, msg, Sharee);
    return;
  }
  if (tit === '' || msg === '') {
    Notifier('Enter your title and invitation', 'Warning!');
    return;
  }
  Loader('Sending invitation...');
  post(endpoints.invitation, { tit, msg, gmai, rcvv, reqty: route, img }, InvitedS, InvitedF);
}

export function InvitedS(reply: string): void {
  HideLoader();
  CancelMap();
  const { replies } = endpoints.invitation;
  if (reply === replies.sent) {
    for (const id of ['ivtit', 'ivtext', 'receiver']) setValue(id, '');
    Notifier('Your invitation was successfully sent', 'Congrats!');
  } else if (reply === replies.unknownUser) Notifier('Please login again', 'Unknown User');
  else if (reply === replies.refused)
    Notifier(`Please send a mail to ${settings().supportEmail}`, 'Forbidden Request');
}

export function InvitedF(): void {
  HideLoader();
  Notifier('Please check your network', 'Network Error!');
}

export function Sharee(message: string, link: string): void {
  platform().share.share(message, link);
}
