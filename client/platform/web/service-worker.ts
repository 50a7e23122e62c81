import type { ServiceWorkerPort } from '../service-worker.ts';

/** The worker the build makes beside index.html; browsers run it on https and localhost only. */
export const SERVICE_WORKER = './service-worker.js';

export function webServiceWorker(): ServiceWorkerPort {
  return {
    register() {
      if (!globalThis.isSecureContext || !('serviceWorker' in navigator)) return;
      // No skipWaiting: a new version waits until every window of the old one has closed.
      navigator.serviceWorker.register(SERVICE_WORKER, { scope: './' }).catch((error: unknown) => {
        console.warn('The app could not be kept for offline use:', error);
      });
    },
  };
}
