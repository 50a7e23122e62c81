import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { stored } from '../net/keys.ts';
import { forgetChat, forgetChatOfOthers } from './chat-keep.ts';
import { clearConversations, refreshConversations } from './conversations.ts';
import { tellPushWhoIsLoggedIn } from './recipient.ts';
import { GetUsers } from './seller-chat.ts';
import { closeThreads } from './thread.ts';

/**
 * After a login: notifications are for this account now, no other account's chat is kept, and the
 * counts are its own. A seller's customers are asked for at once: a request waiting would otherwise
 * show only at the poller's next tick.
 */
export function messagingLoggedIn(): void {
  tellPushWhoIsLoggedIn();
  forgetChatOfOthers();
  refreshConversations();
  if (stored('usertype') === ACCOUNT_KIND.seller) GetUsers();
}

/**
 * After logout, also when the server could not be told: no one's notifications show, no chat is kept
 * or shown, and no one's unread count stays on the badges.
 */
export function messagingLoggedOut(): void {
  tellPushWhoIsLoggedIn();
  forgetChat();
  closeThreads();
  clearConversations();
}
