import { t } from '../i18n/messages.ts';
import { platform } from '../platform/platform.ts';

export const OFFLINE_NOTICE = 'offline-notice';

/**
 * One notice, at the top of every screen, for as long as the device has no network; what failed while
 * offline is asked for again by itself once it is back.
 */
export function startOfflineNotice(): void {
  const { connectivity } = platform();
  const notice = document.createElement('p');
  notice.id = OFFLINE_NOTICE;
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = t('You are offline. The app carries on by itself when the network is back.');
  notice.hidden = connectivity.online();
  document.body.prepend(notice);
  connectivity.onChange((online) => {
    notice.hidden = online;
  });
}
