/*
 * Keeps the latest tracking identifier and lists screen views in call order, for tests to read.
 */
import type { AnalyticsPort } from '../analytics.ts';

export class RecordingAnalytics implements AnalyticsPort {
  trackingId: string | undefined;
  readonly views: string[] = [];

  start(trackingId: string): void {
    this.trackingId = trackingId;
  }

  screenView(name: string): void {
    this.views.push(name);
  }
}
