import { type Translate, translator } from '../i18n/messages.ts';
import type { MailMessage } from '../mail/mailer.ts';
import type { AccountRow } from './schema.ts';

/** The mail that carries a passcode, after registration or a reset, in the account's language. */
export function passcodeMail(
  account: Pick<AccountRow, 'name' | 'email' | 'mobile'>,
  passcode: string,
  reason: 'registration' | 'reset',
  t: Translate = translator('en'),
): MailMessage {
  return {
    to: account.email,
    subject: t(`mail.passcode.subject.${reason}`),
    text:
      `${t('mail.passcode.greeting', { name: account.name })}\n\n${t(`mail.passcode.opening.${reason}`)}\n\n` +
      `${t('mail.passcode.login', { mobile: account.mobile })}\n\n    ${passcode}\n\n` +
      `${t('mail.signature')}\n`,
  };
}
