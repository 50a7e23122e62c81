import type { PushPort } from '../push.ts';

/** Not one of the app's own keys: the registration belongs to the device, whoever logs in. */
export const REGISTRATION_KEY = 'pushregid';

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

/**
 * Push through the app server's event stream for this device's registration id. The options are those
 * of native push services and mean nothing here. EventSource reconnects by itself after a break.
 */
export function webPush(streamAddress: () => string, storage: Storage = window.localStorage): PushPort {
  return {
    start(_options, handlers) {
      const id = registrationId(storage);
      const source = new EventSource(`${streamAddress()}?id=${encodeURIComponent(id)}`);
      let registered = false;
      source.addEventListener('open', () => {
        // Reconnections keep the same registration: it is reported once.
        if (registered) return;
        registered = true;
        handlers.registration(id);
      });
      source.addEventListener('message', (event) => handlers.notification(event.data));
      source.addEventListener('error', () => handlers.error(new Error('The push stream was interrupted')));
    },
  };
}
