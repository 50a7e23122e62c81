import { forgetChat, forgetChatOfOthers } from './chat-keep.ts';
import { tellPushWhoIsLoggedIn } from './recipient.ts';

/** After a login: notifications are for this account now, and no other account's chat is kept. */
export function messagingLoggedIn(): void {
  tellPushWhoIsLoggedIn();
  forgetChatOfOthers();
}

/** After logout, also when the server could not be told: no one's notifications show, no chat is kept. */
export function messagingLoggedOut(): void {
  tellPushWhoIsLoggedIn();
  forgetChat();
}
