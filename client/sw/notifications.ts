import { NOTIFICATION_TITLE } from '../../protocol/notifications.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { backgroundNotification } from '../messaging/background-notification.ts';
import type { PushRecipient } from '../platform/push.ts';
import { TAPPED_MESSAGE } from '../platform/web/push-client.ts';

// What the service worker does with push messages and with taps on its notifications. The worker's
// global scope is typed here by the little that is used of it, so that it can be doubled in tests.

export interface AppWindow {
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

const appWindows = (scope: WorkerScope) =>
  scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** Shows the notification the app's rules call for, unless the app is in view: it hears it on its stream. */
export async function showPushMessage(
  scope: WorkerScope,
  data: unknown,
  recipient: PushRecipient | null,
): Promise<void> {
  const body = backgroundNotification(data, recipient);
  if (body === undefined) return;
  if ((await appWindows(scope)).some((window) => window.visibilityState === 'visible')) return;
  await scope.registration.showNotification(NOTIFICATION_TITLE, {
    body,
    icon: 'icons/icon-192.png',
    badge: 'icons/badge-96.png',
  });
}

/** A tap brings the app forward on the dashboard of whoever is logged in now. */
export async function openFromNotification(
  scope: WorkerScope,
  recipient: PushRecipient | null,
): Promise<void> {
  const [open] = await appWindows(scope);
  if (open) {
    open.postMessage(TAPPED_MESSAGE);
    await open.focus();
    return;
  }
  const dashboard =
    recipient?.kind === ACCOUNT_KIND.couple
      ? '#menu'
      : recipient?.kind === ACCOUNT_KIND.seller
        ? '#menuseller'
        : '';
  await scope.clients.openWindow(`./${dashboard}`);
}
