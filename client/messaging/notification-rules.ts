// Notification texts are read by the characters at fixed places; a place past the end holds nothing.

/** The title of every notification the app shows, in a dialog or by the system. */
export const NOTIFICATION_TITLE = 'Vowcraft!';

/** A seller's customer notification: ":", ":", "A", any character, "c". */
export function isCustomerNotification(message: string): boolean {
  return message[0] === ':' && message[1] === ':' && message[2] === 'A' && message[4] === 'c';
}

/** A chat notification: any character, then "hat". */
export function isChatNotification(message: string): boolean {
  return message[1] === 'h' && message[2] === 'a' && message[3] === 't';
}
