import { endpoints } from '../../protocol/endpoints.ts';
import { Notifier } from '../app/feedback.ts';
import { hide, setValue, show, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { sessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { type ChatSide, coupleChat, sellerChat } from './chat-sides.ts';
import { addOwnLine } from './conversation.ts';

/** Either side's "Send": the box's text to the side's partner. */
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
  show(ids.loading);
  post(
    endpoints.chatSend,
    { msg: message, user, rcv: partner, cid: chatId },
    (reply) => sent(side, reply),
    () => notSent(side),
  );
}

/** Any reply but "C00" leaves the loading mark showing and the box as it is. */
function sent({ ids }: ChatSide, reply: string): void {
  if (reply !== endpoints.chatSend.replies.sent) return;
  hide(ids.loading);
  show(ids.sent);
  addOwnLine(ids.own, value(ids.reply));
  setValue(ids.reply, '');
}

function notSent({ ids }: ChatSide): void {
  hide(ids.loading);
  show(ids.neterr);
}

export const BoxSendC = (): void => sendChat(coupleChat);
export const BoxSend = (): void => sendChat(sellerChat);
