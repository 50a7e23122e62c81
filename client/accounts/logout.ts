import { endpoints } from '../../protocol/endpoints.ts';
import { accountChanged } from '../app/account-change.ts';
import { HideLoader } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { setText } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { unstore } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { CONFIRM_ANSWER, type ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';

export function Logout(): void {
  platform().dialogs.confirm(t('Do you want to logout?'), t('Confirmation'), onLogOut);
}

/** "Yes" forgets the run and the account kind; the rest of the profile stays for the next login. */
export function onLogOut(answer: ConfirmAnswer): void {
  HideLoader();
  if (answer !== CONFIRM_ANSWER.yes) return;
  platform().session.clear();
  unstore('usertype');
  accountChanged('loggedOut');
  for (const area of ['mynom', 'friendslist', 'mynom2']) setText(area, '');
  openScreen('mainpage', 'up-reveal');
  // The server's session ends too, so the next person on this phone is not served this account.
  // Whether or not that request gets through, the app has logged out and says nothing more.
  post(endpoints.endSession, {}, ignore, ignore);
}

const ignore = (): void => {};
