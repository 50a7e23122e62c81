import {
  isChatNotification,
  isCustomerNotification,
  notificationText,
} from '../../protocol/notifications.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { PushRecipient } from '../platform/push.ts';

// As the server's e-mail column compares them: ASCII case only.
const lowerAscii = (text: string): string => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * The text a notification that arrives while the app is closed shows, by the rules the open app
 * follows: nothing with nobody logged in or for another account; for a seller, the customer and chat
 * notifications; for a couple, every message.
 */
export function backgroundNotification(data: unknown, recipient: PushRecipient | null): string | undefined {
  const { text, to } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof text !== 'string' || text === '' || typeof to !== 'string' || recipient === null)
    return undefined;
  if (lowerAscii(recipient.account) !== lowerAscii(to)) return undefined;
  if (recipient.kind === ACCOUNT_KIND.seller)
    return isCustomerNotification(text) || isChatNotification(text) ? notificationText(text) : undefined;
  return recipient.kind === ACCOUNT_KIND.couple ? text : undefined;
}
