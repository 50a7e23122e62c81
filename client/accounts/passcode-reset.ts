/*
 * Asks the server to mail a passcode reset: ResetP checks the address and posts it, then ResetPS
 * tells the outcome from the reply's text and length, or ResetPF reports a network failure.
 */
import { isMailbox, passesEmailTest } from '../../protocol/email-rule.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { FailedRes, HideLoader, Loader, NetworkFailure, SuccessRes, Warning } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';

/** Any reply up to this length, other than the unknown-e-mail code, means the mail went out. */
const SHORT_REPLY = 12;

export function ResetP(): void {
  const email = value('pem');
  if (!passesEmailTest(email) || !isMailbox(email)) {
    Warning(t('Invalid email'));
    return;
  }
  Loader(t('Checking your details...'));
  post(endpoints.resetPasscode, { ml: email }, ResetPS, ResetPF);
}

export function ResetPS(reply: string): void {
  // Tested before the length, since a code of 12 characters or fewer would otherwise pass for
  // success.
  if (reply === endpoints.resetPasscode.replies.unknownEmail) {
    FailedRes(t('Unknown email'));
  } else if (reply.length <= SHORT_REPLY) {
    SuccessRes(t('Please check your inbox or spam folder'));
    openScreen('mainpage', 'up-reveal');
  } else {
    // A reply of 13 characters or more lands here, and the screen stays open for another try.
    HideLoader();
    platform().dialogs.alert(t('Try again later'), t('Server Busy'));
  }
}

export function ResetPF(): void {
  NetworkFailure();
}
