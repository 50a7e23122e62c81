import { type Translate, translator } from '../i18n/messages.ts';
import type { Reply } from './guest-store.ts';

/**
 * The couple's push notification of an answer. The app takes a text whose 2nd to 4th characters are
 * "hat" for a chat message, so a name that would make one ("Chat", "Shata") gets a word before it.
 */
export function answerNotice(who: string, reply: Reply, t: Translate = translator('en')): string {
  const text =
    reply.answer === 'yes'
      ? t('push.guestComing', { who, party: reply.party })
      : t('push.guestNotComing', { who });
  return text.slice(1, 4) === 'hat' ? t('push.guestPrefix', { text }) : text;
}
