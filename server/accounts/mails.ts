/*
 * Builds the plain-text mail that carries a passcode; sending it is left to the caller. The reason
 * picks the subject and the opening, and the login instructions are shared.
 */
import type { MailMessage } from '../mail/mailer.ts';
import type { AccountRow } from './schema.ts';

/** The mail that carries a passcode, after registration or a reset. */
export function passcodeMail(
  account: Pick<AccountRow, 'name' | 'email' | 'mobile'>,
  passcode: string,
  reason: 'registration' | 'reset',
): MailMessage {
  const opening =
    reason === 'registration'
      ? 'Welcome to Vowcraft. Your account is ready.'
      : 'A new Vowcraft passcode was asked for with your e-mail address. Your old passcode keeps working ' +
        'until you log in with this one; from then on only this one works, and other devices are logged out. ' +
        'If you did not ask for it, ignore this mail.';
  // The route tests find the passcode by its four leading spaces on a line of its own, so changing
  // that layout breaks them.
  return {
    to: account.email,
    subject: reason === 'registration' ? 'Your Vowcraft passcode' : 'Your new Vowcraft passcode',
    text:
      `Hello ${account.name},\n\n${opening}\n\n` +
      `Log in with your mobile number ${account.mobile} and this passcode:\n\n    ${passcode}\n\n` +
      `Vowcraft\n`,
  };
}
