/*
 * Logs a user in: LogIn checks and posts the two fields, and LogInS sorts the reply into wrong
 * details, a throttle wait or a profile record. Only a record that parses is stored, announced and
 * used to choose the next screen.
 */
import { endpoints } from '../../protocol/endpoints.ts';
import { throttledMinutes } from '../../protocol/login-throttle.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { accountChanged } from '../app/account-change.ts';
import { HideLoader, Incomplete, Loader, NetworkFailure, Warning } from '../app/feedback.ts';
import { applyRouting } from '../app/routing.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { parseProfile, storeProfile } from '../net/profile.ts';
import { post } from '../net/server-link.ts';

/** Sends the mobile number and passcode exactly as typed. */
export function LogIn(): void {
  const mobile = value('lmb');
  const passcode = value('lpw');
  if (mobile === '' || passcode === '') {
    Incomplete(t('Enter your credentials'));
    return;
  }
  // The busy mask goes up only once both fields are filled, so the early return above has none to
  // take down.
  Loader(t('Authenticating...'));
  post(endpoints.login, { mob: mobile, pcd: passcode }, LogInS, LogInF);
}

export function LogInS(reply: string): void {
  HideLoader();
  if (reply === endpoints.login.replies.wrongDetails) Incomplete(t('Wrong login details'));
  const wait = throttledMinutes(reply);
  // Compared with undefined rather than by truth, so a wait of 0 would still warn. A wait of 1
  // reads "1 minute", 5 reads "5 minutes".
  if (wait !== undefined)
    Warning(
      t('Too many wrong passcodes. Please try again in {wait, plural, one {# minute} other {# minutes}}.', {
        wait,
      }),
    );
  if (hasMarkAfterStart(reply, ':')) {
    // The fields are emptied before parsing: a record that does not parse still leaves them empty.
    setValue('lmb', '');
    setValue('lpw', '');
    const record = parseProfile(reply);
    if (!record) return;
    // Stored before the change is announced and the screen chosen, so code run by either can
    // already read the new profile.
    storeProfile(record);
    accountChanged('loggedIn');
    applyRouting('login', record.fName);
  }
}

export function LogInF(): void {
  NetworkFailure();
}
