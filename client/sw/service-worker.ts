import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { settingsPath, uploadsPath } from '../../protocol/endpoints.ts';
import { loadRecipient } from '../platform/web/push-recipient.ts';
import { openFromNotification, showPushMessage, type WorkerScope } from './notifications.ts';

// The service worker. It keeps the app shell, so the app starts without a network; without
// skipWaiting, a new version takes over only once every window of the old one has closed.

interface LifetimeEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushMessageEvent extends LifetimeEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationTapEvent extends LifetimeEvent {
  readonly notification: Notification;
}

declare const self: WorkerScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (event: LifetimeEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationTapEvent) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The first install takes charge of the window that installed it, so that it works offline at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The operator's settings as last fetched; the WebAssembly engine and product photos once fetched.
registerRoute(
  ({ url }) => url.pathname.endsWith(settingsPath),
  new NetworkFirst({ cacheName: 'vowcraft-settings', networkTimeoutSeconds: 3 }),
);
registerRoute(({ url }) => url.pathname.endsWith('.wasm'), new CacheFirst({ cacheName: 'vowcraft-engine' }));
registerRoute(
  ({ url }) => url.pathname.startsWith(`${uploadsPath}/`),
  new CacheFirst({
    cacheName: 'vowcraft-photos',
    plugins: [new ExpirationPlugin({ maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60 })],
  }),
);

const payload = (event: PushMessageEvent): unknown => {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
};

const recipient = () => loadRecipient().catch(() => null);

self.addEventListener('push', (event) => {
  event.waitUntil(recipient().then((who) => showPushMessage(self, payload(event), who)));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(recipient().then((who) => openFromNotification(self, who)));
});
