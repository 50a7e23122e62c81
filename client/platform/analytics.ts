/** Records screen views under a tracking identifier. */
export interface AnalyticsPort {
  start(trackingId: string): void;
  screenView(name: string): void;
}
