import { Notifier } from '../app/feedback.ts';
import { hide, show } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { platform } from '../platform/platform.ts';
import type { BackgroundPush } from '../platform/push.ts';

/** The "notify me" controls of both dashboards. */
export const OFFER_IDS = ['pushallow', 'pushallow2'] as const;
const TITLE = msg('Notifications');

function showOffer(state: BackgroundPush): void {
  if (state === 'off') show(...OFFER_IDS);
  else hide(...OFFER_IDS);
}

/** Offers notifications while the app is closed, where the platform has them and leave is not given yet. */
export function showBackgroundOffer(): void {
  platform()
    .push.background()
    .then(showOffer, () => hide(...OFFER_IDS));
}

/** The dashboards' "notify me" control: asks the user's leave. Refused, everything still comes while the app is open. */
export function AllowPush(): void {
  platform()
    .push.allowBackground()
    .then(
      (state) => {
        showOffer(state);
        if (state === 'on') Notifier(t('New messages will reach you while the app is closed.'), t(TITLE));
        else if (state === 'refused')
          Notifier(
            t('Notifications are blocked for this app. New messages still reach you while it is open.'),
            t(TITLE),
          );
      },
      (error: unknown) =>
        Notifier(
          t('Notifications could not be turned on: {reason}', {
            reason: error instanceof Error ? error.message : String(error),
          }),
          t(TITLE),
        ),
    );
}
