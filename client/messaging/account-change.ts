import { forgetChat, forgetChatOfOthers } from './chat-keep.ts';
import { clearConversations, refreshConversations } from './conversations.ts';
import { tellPushWhoIsLoggedIn } from './recipient.ts';
import { closeThreads } from './thread.ts';

/** After a login: notifications are for this account now, no other account's chat is kept, counts are its own. */
export function messagingLoggedIn(): void {
  tellPushWhoIsLoggedIn();
  forgetChatOfOthers();
  refreshConversations();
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
