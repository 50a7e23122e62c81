import type { BackgroundPush } from '../push.ts';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (char) =>
    char.charCodeAt(0),
  );
}

const sameBytes = (a: ArrayBuffer | null, b: Uint8Array): boolean =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((byte, index) => byte === b[index]);

export async function backgroundState(): Promise<BackgroundPush> {
  if (Notification.permission === 'denied') return 'refused';
  if (Notification.permission !== 'granted') return 'off';
  const registration = await navigator.serviceWorker.getRegistration();
  return (await registration?.pushManager.getSubscription()) ? 'on' : 'off';
}

/**
 * Subscribes the browser with the server's key (anew when the server's key has changed) and hands the
 * subscription to the server, which keeps it for this browser's registration.
 */
export async function subscribe(serverKey: string, address: string): Promise<void> {
  const key = keyBytes(serverKey);
  const { pushManager } = await navigator.serviceWorker.ready;
  let subscription = await pushManager.getSubscription();
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(subscription.toJSON()),
    cache: 'no-store',
    credentials: 'include',
  });
  if (!response.ok) throw new Error((await response.text()) || `The server answered ${response.status}`);
}

/** At each start, once the user has given leave: the server learns of a subscription the browser renewed. */
export async function keepSubscription(serverKey: string, address: string): Promise<void> {
  if (Notification.permission === 'granted') await subscribe(serverKey, address);
}
