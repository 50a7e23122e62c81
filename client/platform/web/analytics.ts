/*
 * Posts screen names as form data once a tracking id is known. Views reported before `start` wait
 * in memory and go out in their original order when it is called; later ones are sent at once.
 */
import type { analyticsView } from '../../../protocol/endpoints.ts';
import type { AnalyticsPort } from '../analytics.ts';

type ViewForm = Record<(typeof analyticsView.fields)[number], string>;

/** First-party screen views, posted to the app server; a lost view is not worth a retry. */
export function webAnalytics(address: () => string): AnalyticsPort {
  let trackingId: string | undefined;
  const pending: string[] = [];
  const send = (name: string, id: string) => {
    const body = new URLSearchParams({ tid: id, view: name } satisfies ViewForm);
    // `sendBeacon` returns false when the browser will not queue the data; then, or where it is
    // missing, a keepalive fetch takes over, which can also outlast the page.
    if (!navigator.sendBeacon?.(address(), body)) {
      fetch(address(), { method: 'POST', body, keepalive: true }).catch(() => {});
    }
  };
  return {
    start(id) {
      trackingId = id;
      // `splice(0)` empties the queue as it hands it over, so a second `start` does not send the
      // same views again.
      for (const name of pending.splice(0)) send(name, id);
    },
    screenView(name) {
      if (trackingId === undefined) pending.push(name);
      else send(name, trackingId);
    },
  };
}
