import { LAST_EVENT_PARAMETER } from '../../../protocol/endpoints.ts';
import type { BackgroundPush, PushHandlers, PushPort } from '../push.ts';
import type { WebPushAddresses } from './push.ts';

/** Not one of the app's own keys: the registration belongs to the device, whoever logs in. */
export const REGISTRATION_KEY = 'pushregid';

/** What the service worker posts to an open app when one of its notifications is tapped. */
export const TAPPED_MESSAGE = 'vowcraft:notification-tapped';

// A broken or refused stream is asked for again after a pause that doubles from one second to a minute,
// and is short again once a stream opens: the browser's own retry would hammer a server that is down.
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 60_000;

/** Where the stream goes on from the last event heard, which a new EventSource does not say by itself. */
export function streamAddress(stream: string, lastEventId: string): string {
  if (lastEventId === '') return stream;
  return `${stream}${stream.includes('?') ? '&' : '?'}${LAST_EVENT_PARAMETER}=${encodeURIComponent(lastEventId)}`;
}

/** 128 random bits as hex; `getRandomValues` works outside secure contexts too. */
function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function registrationId(storage: Storage): string {
  let id = storage.getItem(REGISTRATION_KEY);
  if (!id) {
    id = newRegistrationId();
    storage.setItem(REGISTRATION_KEY, id);
  }
  return id;
}

/** Service worker, Push API and notifications: browsers offer them on https and localhost only. */
export function backgroundPushOffered(): boolean {
  return (
    globalThis.isSecureContext === true &&
    'serviceWorker' in navigator &&
    'PushManager' in globalThis &&
    'Notification' in globalThis
  );
}

/**
 * Push through the app server's event stream while the app is open (the browser's registration cookie
 * names the stream), and through Web Push and the service worker while it is closed. What Web Push
 * needs loads when it is first used.
 */
export function webPushClient(addresses: WebPushAddresses, storage: Storage): PushPort {
  let handlers: PushHandlers | undefined;
  let serverKey = '';
  let source: EventSource | undefined;
  const subscriptions = () => import('./web-push-subscription.ts');

  let pause = FIRST_PAUSE_MS;
  let lastEventId = '';
  const listen = (): void => {
    // The registration cookie names the stream, also for an app served from another allowed origin.
    const opened = new EventSource(streamAddress(addresses.stream(), lastEventId), { withCredentials: true });
    source = opened;
    opened.addEventListener('open', () => {
      pause = FIRST_PAUSE_MS;
    });
    opened.addEventListener('message', (event) => {
      if (event.lastEventId) lastEventId = event.lastEventId;
      handlers?.notification(event.data);
    });
    opened.addEventListener('error', () => {
      handlers?.error(new Error('The push stream was interrupted'));
      opened.close();
      const wait = pause;
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
      setTimeout(listen, wait);
    });
  };

  return {
    start(options, given) {
      handlers = given;
      serverKey = options.web.applicationServerKey;
      if (backgroundPushOffered()) {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
          if (event.data === TAPPED_MESSAGE) handlers?.tapped();
        });
      }
      given.registration(registrationId(storage));
    },

    connect() {
      if (source) return;
      listen();
      if (serverKey && backgroundPushOffered()) {
        subscriptions()
          .then((module) => module.keepSubscription(serverKey, addresses.subscription()))
          .catch((error: unknown) => handlers?.error(asError(error)));
      }
    },

    recipient(recipient) {
      if (typeof indexedDB !== 'object') return;
      import('./push-recipient.ts')
        .then((module) => module.saveRecipient(recipient))
        .catch((error: unknown) => handlers?.error(asError(error)));
    },

    async background() {
      if (!serverKey || !backgroundPushOffered()) return 'unavailable';
      return (await subscriptions()).backgroundState();
    },

    async allowBackground(): Promise<BackgroundPush> {
      if (!serverKey || !backgroundPushOffered()) return 'unavailable';
      // Asked before anything loads, within the tap: some browsers ask the user only then.
      const permission = await Notification.requestPermission();
      if (permission === 'denied') return 'refused';
      if (permission !== 'granted') return 'off';
      await (await subscriptions()).subscribe(serverKey, addresses.subscription());
      return 'on';
    },
  };
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
