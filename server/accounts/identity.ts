import { mailboxOf } from '../../protocol/email-rule.ts';

/**
 * An e-mail as accounts compare it: without the spaces around it and in lower case, so a look-alike
 * ("Ada@Example.com ", "ADA@example.com") is the address already taken.
 */
export const emailKey = (email: string): string => (mailboxOf(email) ?? email.trim()).toLowerCase();
