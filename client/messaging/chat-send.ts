import { endpoints, type FieldsOf } from '../../protocol/endpoints.ts';
import { Notifier } from '../app/feedback.ts';
import { hide, setValue, show, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { sessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { sendPhotoAgain } from './chat-photo.ts';
import { type ChatSide, chatSideOf, coupleChat, sellerChat } from './chat-sides.ts';
import { catchUp } from './thread.ts';
import { addPending, type PendingState, pendingBubble, setPendingState } from './thread-view.ts';

type SendFields = FieldsOf<typeof endpoints.chatSend>;

// What each message on its way was sent with, so that "Try again" sends it as it was.
const waiting = new Map<string, SendFields>();
let sendCount = 0;

/** Either side's "Send": the box's text to the side's partner, shown at once as sending. */
function sendChat(side: ChatSide): void {
  const { ids } = side;
  hide(...side.hides, ids.neterr, ids.sent);
  const message = value(ids.reply);
  const user = stored('emaili');
  const partner = sessionValue(side.partnerKey);
  const chatId = sessionValue(side.chatIdKey);
  if (message === '' || user === null) {
    Notifier(t('Enter your message'), t('Warning'));
    return;
  }
  if (side.partnerRequired && (partner === null || chatId === null)) {
    Notifier(t('Please click on a user and send your message'), t('Info!'));
    return;
  }
  sendCount += 1;
  const key = `text-${sendCount}`;
  waiting.set(key, { msg: message, user, rcv: partner, cid: chatId });
  addPending(ids.thread, message, key);
  setValue(ids.reply, '');
  deliver(side, key);
}

function deliver(side: ChatSide, key: string): void {
  const fields = waiting.get(key);
  if (!fields) return;
  show(side.ids.loading);
  state(side, key, 'sending');
  post(
    endpoints.chatSend,
    fields,
    (reply) => sent(side, key, reply),
    () => notSent(side, key),
  );
}

const state = (side: ChatSide, key: string, next: PendingState): void => {
  const bubble = pendingBubble(side.ids.thread, key);
  if (bubble) setPendingState(bubble, next);
};

/** "C00": sent, and the thread learns the message's place; any other reply is a refusal to tell. */
function sent(side: ChatSide, key: string, reply: string): void {
  hide(side.ids.loading);
  if (reply !== endpoints.chatSend.replies.sent) {
    state(side, key, 'failed');
    // Most often the other side ended the chat: the thread learns it and says so.
    catchUp(side);
    return;
  }
  waiting.delete(key);
  show(side.ids.sent);
  state(side, key, 'sent');
  catchUp(side);
}

function notSent(side: ChatSide, key: string): void {
  hide(side.ids.loading);
  show(side.ids.neterr);
  state(side, key, 'failed');
}

export const BoxSendC = (): void => sendChat(coupleChat);
export const BoxSend = (): void => sendChat(sellerChat);

/** "Try again" on a message or a photo not sent. */
export function RetryChat(key: string): void {
  const side = chatSideOf(stored('usertype'));
  if (!side) return;
  hide(side.ids.neterr);
  if (waiting.has(key)) deliver(side, key);
  else sendPhotoAgain(side, key);
}
