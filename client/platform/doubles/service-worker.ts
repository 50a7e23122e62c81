/*
 * Counts registration calls and touches no real service worker.
 */
import type { ServiceWorkerPort } from '../service-worker.ts';

export class RecordingServiceWorker implements ServiceWorkerPort {
  registrations = 0;

  register(): void {
    this.registrations += 1;
  }
}
