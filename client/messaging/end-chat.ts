import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { setText } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { removeSessionValue, sessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { forgetChat } from './chat-keep.ts';
import { chatSideOf } from './chat-sides.ts';

/** Either side's "End Chat". */
export function EndSend(): void {
  const side = chatSideOf(stored('usertype'));
  if (!side) return;
  const partner = sessionValue(side.partnerKey);
  Loader(t('Please Wait...'));
  post(
    endpoints.chatEnd,
    { apid: settings().appKey, user: stored('emaili'), target: partner },
    EndChatS,
    EndChatF,
  );
}

/** Clears both sides' partners and conversations; the chat areas, badges, `chatsenderid` and `lastdata` stay. */
export function EndChatS(reply: string): void {
  HideLoader();
  if (reply !== endpoints.chatEnd.replies.ended) return;
  removeSessionValue('chatsender');
  for (const area of ['chatresponse', 'myownchat', 'chatresponseC', 'myownchatC']) setText(area, '');
  removeSessionValue('curchatter');
  removeSessionValue('emid');
  forgetChat();
  Notifier(t('Chat session has ended'), t('Thanks for chatting!'));
}

export function EndChatF(): void {
  NetworkFailure();
}
