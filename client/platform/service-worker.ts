/**
 * The service worker: keeps the app on the device, so that it starts without a network, and shows
 * notifications while the app is closed. A new version takes effect at the next start of the app.
 */
export interface ServiceWorkerPort {
  register(): void;
}
