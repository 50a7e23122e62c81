import type { CDPSession, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The app's service worker, once it is active, and a way to hand it a push message as a push service would. */
export async function activeServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => registrations.find((registration) => registration.scopeURL === `${origin}/`))
    .toBeTruthy();
  const registrationId =
    registrations.find((registration) => registration.scopeURL === `${origin}/`)?.registrationId ?? '';
  return {
    push: (payload: unknown) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) }),
  };
}

/** Title and text of each notification the worker shows now. */
export const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => [
      shown.title,
      shown.body,
    ]),
  );

/** Whom the app told its service worker is logged in. */
export const pushRecipient = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('vowcraft-push');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('state')) return resolve(undefined);
          const read = database.transaction('state').objectStore('state').get('recipient');
          read.onsuccess = () => resolve(read.result ?? null);
        };
      }),
  );
