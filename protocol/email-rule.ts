import { hasMarkAfterStart } from './replies.ts';

/**
 * The e-mail test of registration and reset, made by the app and again by the server: at least 7
 * characters, a '.' and an '@' each present and neither first. Only the first of each counts, in
 * either order; nothing is trimmed.
 */
export function passesEmailTest(email: string): boolean {
  return email.length >= 7 && hasMarkAfterStart(email, '.') && hasMarkAfterStart(email, '@');
}
