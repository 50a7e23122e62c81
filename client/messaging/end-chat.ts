/*
 * Ends the current chat for whichever side is logged in. EndSend puts up the busy mask and posts
 * the partner's address; EndChatS then clears the partner keys from the session, but only on the
 * agreed reply, while EndChatF reports a network failure and leaves the session alone.
 */
import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { removeSessionValue, sessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { forgetChat } from './chat-keep.ts';
import { chatSideOf } from './chat-sides.ts';
import { refreshConversations } from './conversations.ts';
import { threadEnded } from './thread.ts';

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

/**
 * Clears both sides' partners; the thread stays readable, marked ended. The chat areas, badges,
 * `chatsenderid` and `lastdata` stay.
 */
export function EndChatS(reply: string): void {
  // Comes before the reply test, so an unexpected reply cannot leave the mask up.
  HideLoader();
  if (reply !== endpoints.chatEnd.replies.ended) return;
  // Read again because the stored kind may have changed while the request was under way.
  const side = chatSideOf(stored('usertype'));
  if (side) threadEnded(side);
  removeSessionValue('chatsender');
  removeSessionValue('curchatter');
  removeSessionValue('emid');
  forgetChat();
  refreshConversations();
  Notifier(t('Chat session has ended'), t('Thanks for chatting!'));
}

export function EndChatF(): void {
  NetworkFailure();
}
