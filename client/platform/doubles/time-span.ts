import type { TimeSpanPort } from '../time-span.ts';

/** Renders the span as whole seconds and records each call, so a test sees both target and moment. */
export class RecordingTimeSpan implements TimeSpanPort {
  readonly calls: { readonly from: Date; readonly to: Date }[] = [];

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  format(from: Date, to: Date): string {
    this.calls.push({ from: new Date(from), to: new Date(to) });
    return `${Math.round((to.getTime() - from.getTime()) / 1000)} s`;
  }
}
