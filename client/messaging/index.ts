import '../styles/messaging.css';
import { AllowPush } from './background-offer.ts';
import { RestoreChat } from './chat-keep.ts';
import { ChatPhoto } from './chat-photo.ts';
import { Chat } from './chat-request.ts';
import { BoxSend, BoxSendC, RetryChat } from './chat-send.ts';
import { EndSend } from './end-chat.ts';
import { OpenChat } from './open-chat.ts';
import { GenRun, PullRun } from './pollers.ts';
import { onDeviceReady2 } from './push.ts';
import { SelU } from './seller-chat.ts';
import { OlderChat } from './thread.ts';
import { Trends } from './trends.ts';

export { messagingLoggedIn, messagingLoggedOut } from './account-change.ts';
export { messagingScreens } from './screens.ts';
export { messagingScreenOpened } from './thread.ts';

/** The operations that controls, fragments, the wishlist and the start routine call by name. */
export const messagingOperations = {
  Chat,
  BoxSendC,
  BoxSend,
  SelU,
  EndSend,
  Trends,
  GenRun,
  PullRun,
  onDeviceReady2,
  RestoreChat,
  AllowPush,
  OpenChat,
  OlderChat,
  RetryChat,
  ChatPhoto,
};
