import { Notifier } from '../app/feedback.ts';
import { hide, show } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { platform } from '../platform/platform.ts';
import type { BackgroundPush } from '../platform/push.ts';

/** The "notify me" controls of both dashboards. */
export const OFFER_IDS = ['pushallow', 'pushallow2'] as const;
/** In their place when the browser blocks notifications: what that means and how to allow them. */
export const BLOCKED_IDS = ['pushblocked', 'pushblocked2'] as const;
export const BLOCKED_TEXT = msg(
  'Notifications are blocked for this app, so new messages reach you only while it is open. To get them while it is closed, allow notifications for this site in your browser’s site settings (the icon beside the address), then reload.',
);
const TITLE = msg('Notifications');

function showOffer(state: BackgroundPush): void {
  if (state === 'off') show(...OFFER_IDS);
  else hide(...OFFER_IDS);
  if (state === 'refused') show(...BLOCKED_IDS);
  else hide(...BLOCKED_IDS);
}

// The browser may grant the question yet refuse the subscription (a private window, a site setting).
const isRefusal = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'NotAllowedError' || /permission denied/i.test(error.message));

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
        else if (state === 'refused') Notifier(t(BLOCKED_TEXT), t(TITLE));
      },
      (error: unknown) => {
        if (isRefusal(error)) {
          showOffer('refused');
          Notifier(t(BLOCKED_TEXT), t(TITLE));
        } else
          Notifier(
            t('Notifications could not be turned on: {reason}', {
              reason: error instanceof Error ? error.message : String(error),
            }),
            t(TITLE),
          );
      },
    );
}
