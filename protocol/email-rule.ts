import { hasMarkAfterStart } from './replies.ts';

/**
 * The e-mail test of registration and reset, made by the app and again by the server: at least 7
 * characters, a '.' and an '@' each present and neither first. Only the first of each counts, in
 * either order; nothing is trimmed.
 */
export function passesEmailTest(email: string): boolean {
  return email.length >= 7 && hasMarkAfterStart(email, '.') && hasMarkAfterStart(email, '@');
}

const LONGEST_ADDRESS = 254;
// What a mail header could read as a second address, a comment, a group or a new header line:
// list separators, angle brackets, quotes, brackets, white space, control and invisible characters.
const PART = String.raw`[^@,;<>"()[\]\\:\s\p{Cc}\p{Cf}]+`;
const MAILBOX = new RegExp(`^${PART}@${PART}\\.${PART}$`, 'u');
// The spaces a phone keyboard leaves before or after an address are not part of it.
const SURROUNDING_SPACES = /^ +| +$/g;

/**
 * The one mailbox the text names, without the spaces around it; undefined when it names none or more
 * than one. Both the app and the server hold every address they mail to this rule.
 */
export function mailboxOf(text: string): string | undefined {
  const address = text.replace(SURROUNDING_SPACES, '');
  return address.length <= LONGEST_ADDRESS && MAILBOX.test(address) ? address : undefined;
}

export const isMailbox = (text: string): boolean => mailboxOf(text) !== undefined;
