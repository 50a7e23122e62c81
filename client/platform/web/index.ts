/*
 * Builds the browser's `Platform` by calling one factory per port and handing each what it depends
 * on: the words, the server address, or, for SQL, the locks and the broadcast channel. It installs
 * nothing; the result still has to go to `installPlatform`. Each call makes a new set of adapters.
 */
import { analyticsPath, pushStreamPath, pushSubscriptionPath } from '../../../protocol/endpoints.ts';
import { memoryStore } from '../memory-store.ts';
import type { Platform } from '../platform.ts';
import type { PlatformWords } from '../words.ts';
import { webAnalytics } from './analytics.ts';
import { webBroadcast } from './broadcast.ts';
import { webCarousel } from './carousel.ts';
import { webConnectivity } from './connectivity.ts';
import { webDevice } from './device.ts';
import { webDialogs } from './dialogs.ts';
import { webExternalBrowser } from './external-browser.ts';
import { webFileSaver } from './file-saver.ts';
import { webHttp } from './http.ts';
import { webLocks } from './locks.ts';
import { webPersistentStore } from './persistent-store.ts';
import { webPhotoPicker } from './photo-picker.ts';
import { webPosition } from './position.ts';
import { webPrinter } from './printer.ts';
import { webPush } from './push.ts';
import { webServiceWorker } from './service-worker.ts';
import { webShare } from './share.ts';
import { webSql } from './sql.ts';
import { webTextFilePicker } from './text-file-picker.ts';
import { webTimeSpan } from './time-span.ts';
import { webTimers } from './timers.ts';
import { webUploader } from './uploader.ts';

/**
 * The web platform; `serverAddress` is the app server's base address, read when each request goes out;
 * `words` the adapters' own texts and the language requests ask for.
 */
export function webPlatform(serverAddress: () => string, words?: PlatformWords): Platform {
  // Without `words`, `webDialogs` falls back to its English default, and `webHttp` gets undefined
  // and sends no accept-language header. `words.locale` is handed over detached from its object,
  // so it must not rely on `this`.
  return {
    dialogs: webDialogs(words),
    persistent: webPersistentStore(),
    session: memoryStore(),
    http: webHttp(words?.locale),
    analytics: webAnalytics(() => `${serverAddress()}${analyticsPath}`),
    timers: webTimers(),
    device: webDevice(),
    sql: webSql(webLocks(), webBroadcast()),
    photoPicker: webPhotoPicker(),
    uploader: webUploader(),
    carousel: webCarousel(),
    position: webPosition(),
    share: webShare(words),
    timeSpan: webTimeSpan(words),
    push: webPush({
      // A function rather than a text, since the push client calls it for each new stream: a
      // changed server address counts from the next reconnection.
      stream: () => `${serverAddress()}${pushStreamPath}`,
      subscription: () => `${serverAddress()}${pushSubscriptionPath}`,
    }),
    externalBrowser: webExternalBrowser(),
    fileSaver: webFileSaver(),
    connectivity: webConnectivity(),
    serviceWorker: webServiceWorker(),
    textFilePicker: webTextFilePicker(),
    printer: webPrinter(),
  };
}
