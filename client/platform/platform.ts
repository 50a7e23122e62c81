/*
 * Gathers the interfaces of the native services into one record type and keeps the one instance in
 * use in a module variable. `installPlatform` must run before the first `platform()` call; after
 * that, callers share the installed object itself. The imports are types only, so loading this
 * module pulls in no adapter.
 */
import type { AnalyticsPort } from './analytics.ts';
import type { CarouselPort } from './carousel.ts';
import type { ConnectivityPort } from './connectivity.ts';
import type { DevicePort } from './device.ts';
import type { DialogPort } from './dialogs.ts';
import type { ExternalBrowserPort } from './external-browser.ts';
import type { FileSaverPort } from './file-saver.ts';
import type { HttpPort } from './http.ts';
import type { PhotoPickerPort } from './photo-picker.ts';
import type { PositionPort } from './position.ts';
import type { PrinterPort } from './printer.ts';
import type { PushPort } from './push.ts';
import type { ServiceWorkerPort } from './service-worker.ts';
import type { SharePort } from './share.ts';
import type { SqlPort } from './sql.ts';
import type { KeyValueStore } from './stores.ts';
import type { TextFilePickerPort } from './text-file-picker.ts';
import type { TimeSpanPort } from './time-span.ts';
import type { TimerPort } from './timers.ts';
import type { UploaderPort } from './uploader.ts';

/** Every native service the app uses, one port each. Features reach them only through `platform()`. */
export interface Platform {
  readonly dialogs: DialogPort;
  /**
   * Has the same type as `session`, so the compiler will not notice the two being swapped.
   */
  readonly persistent: KeyValueStore;
  readonly session: KeyValueStore;
  readonly http: HttpPort;
  readonly analytics: AnalyticsPort;
  readonly timers: TimerPort;
  readonly device: DevicePort;
  readonly sql: SqlPort;
  readonly photoPicker: PhotoPickerPort;
  readonly uploader: UploaderPort;
  readonly carousel: CarouselPort;
  readonly position: PositionPort;
  readonly share: SharePort;
  readonly timeSpan: TimeSpanPort;
  readonly push: PushPort;
  readonly externalBrowser: ExternalBrowserPort;
  readonly fileSaver: FileSaverPort;
  readonly connectivity: ConnectivityPort;
  readonly serviceWorker: ServiceWorkerPort;
  readonly textFilePicker: TextFilePickerPort;
  readonly printer: PrinterPort;
}

let installed: Platform | undefined;

/**
 * A later call replaces the earlier platform without complaint, but code that kept an earlier
 * result of `platform()` goes on using the old one.
 */
export function installPlatform(value: Platform): void {
  installed = value;
}

/**
 * Throws instead of returning undefined, so callers need no check of their own.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
