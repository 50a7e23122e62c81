/*
 * Starts a couple's chat from a wishlist product. Chat posts the request behind a loader, and one
 * of the two handlers closes it. On success the seller's e-mail in the reply becomes the session's
 * partner, which is then kept on the device and used to open the thread.
 */
import { endpoints } from '../../protocol/endpoints.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { HideLoader, Loader, Notifier } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { t } from '../i18n/messages.ts';
import { setSessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { keepChat } from './chat-keep.ts';
import { coupleChat } from './chat-sides.ts';
import { refreshConversations } from './conversations.ts';
import { openThread } from './thread.ts';

/** The couple asks to chat with the seller of a wishlist product. */
export function Chat(productId: string): void {
  // Set before the reply arrives, because keepChat later stores it with the partner; it stays set
  // if the request fails.
  setSessionValue('emid', productId);
  Loader(t('Sending a chat request!'));
  post(
    endpoints.chatRequest,
    { skey: settings().chatRequestKey, pid: productId, iden: stored('emaili') },
    success_handler,
    error_handler,
  );
}

/** The reply names the seller by e-mail, who becomes the couple's chat partner. */
export function success_handler(reply: string): void {
  HideLoader();
  if (hasMarkAfterStart(reply, '@')) {
    Notifier(t('The seller has been notified!'), t('Message'));
    openScreen('menu', 'pop');
    // Must come before keepChat, which copies the partner from the session; the other way round,
    // the previous partner would be kept.
    setSessionValue('curchatter', reply);
    keepChat();
    openThread(coupleChat, reply);
    refreshConversations();
  } else if (reply === endpoints.chatRequest.replies.productGone) {
    Notifier(t('This item is no more available'), t('Notification'));
  }
}

export function error_handler(): void {
  HideLoader();
  Notifier(t('Please check your network'), t('Connection Problem'));
}
