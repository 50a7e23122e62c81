// The notification texts the server writes, and the app's tests of them: by the characters at fixed
// places, where a place past the end holds nothing.

/** The title of every notification the app shows, in a dialog or by the system. */
export const NOTIFICATION_TITLE = 'Vowcraft!';

/** Tells a seller that a couple asked to chat about one of their products. */
export const customerNotification = (productName: string): string =>
  `::A couple is interested in ${productName}`;
/** Tells the receiver of a chat message who sent it. */
export const chatNotification = (senderName: string): string => `Chat: ${senderName} sent you a message`;

/** A seller's customer notification: ":", ":", "A", any character, "c". */
export function isCustomerNotification(message: string): boolean {
  return message[0] === ':' && message[1] === ':' && message[2] === 'A' && message[4] === 'c';
}

/** What a person reads of a notification: the customer notification's leading marker is for the app only. */
export const notificationText = (message: string): string =>
  isCustomerNotification(message) ? message.slice(2) : message;

/** A chat notification: any character, then "hat". */
export function isChatNotification(message: string): boolean {
  return message[1] === 'h' && message[2] === 'a' && message[3] === 't';
}
