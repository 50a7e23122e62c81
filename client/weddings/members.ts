import { weddingEndpoints } from '../../protocol/weddings.ts';
import { Notifier } from '../app/feedback.ts';
import { element } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { removeSessionValue } from '../net/keys.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { postAsMember } from './member-request.ts';
import { WeddingOverview } from './overview.ts';

const asked = (message: string, then: () => void) =>
  platform().dialogs.confirm(message, t('Confirmation'), (answer) => {
    if (answer === CONFIRM_ANSWER.yes) then();
  });

/** The plans shown on other screens were the wedding's: the calendar asks for the date again. */
export function weddingChanged(): void {
  removeSessionValue('mycount');
}

export function WeddingRemove(id: string, name: string): void {
  asked(
    t('Remove {name} from your wedding? They keep their login, but no longer see or change its plans.', {
      name,
    }),
    () =>
      postAsMember(weddingEndpoints.weddingRemove, t('Removing...'), { mid: id }, () => WeddingOverview()),
  );
}

/** Leaving takes nothing along; the last member is asked once more, since the plans then go. */
export function WeddingLeave(): void {
  asked(t('Leave this wedding? You keep your login and start again with plans of your own.'), () =>
    leave(''),
  );
}

function leave(confirmed: '' | '1'): void {
  postAsMember(weddingEndpoints.weddingLeave, t('Leaving...'), { del: confirmed }, WeddingLeaveS);
}

export function WeddingLeaveS(reply: string): void {
  const { replies } = weddingEndpoints.weddingLeave;
  if (reply === replies.last) {
    asked(
      t(
        "You are this wedding's last member: leaving deletes its date, budget, expenses, task amounts, invitations and guests. Delete them and leave?",
      ),
      () => leave('1'),
    );
  } else if (reply === replies.left) {
    weddingChanged();
    Notifier(t('You have left the wedding.'), t('Done'));
    WeddingOverview();
  }
}

/** The switch of pushes for the others' changes; it goes back when the server did not keep it. */
export function WeddingNotify(): void {
  const box = element('wednotify') as HTMLInputElement;
  const on = box.checked;
  postAsMember(weddingEndpoints.weddingNotify, t('Saving...'), { on: on ? '1' : '0' }, (reply) => {
    if (reply !== weddingEndpoints.weddingNotify.replies.saved) box.checked = !on;
  });
}
