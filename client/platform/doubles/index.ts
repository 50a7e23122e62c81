/*
 * Builds one complete in-memory platform for a test and makes it the installed one. Each call
 * creates new doubles, so recorded requests, clock and stores start afresh. The `persistent`
 * argument seeds only the persistent store, while the session store starts empty. Code under test
 * and the test then work on the same objects.
 */
import { memoryStore } from '../memory-store.ts';
import { installPlatform, type Platform } from '../platform.ts';
import { RecordingAnalytics } from './analytics.ts';
import { RecordingCarousel } from './carousel.ts';
import { FakeConnectivity } from './connectivity.ts';
import { FakeDevice } from './device.ts';
import { RecordingDialogs } from './dialogs.ts';
import { RecordingExternalBrowser } from './external-browser.ts';
import { RecordingFileSaver } from './file-saver.ts';
import { ScriptedHttp } from './http.ts';
import { ScriptedPhotoPicker } from './photo-picker.ts';
import { ScriptedPosition } from './position.ts';
import { RecordingPrinter } from './printer.ts';
import { ScriptedPush } from './push.ts';
import { RecordingServiceWorker } from './service-worker.ts';
import { RecordingShare } from './share.ts';
import { RealSqlDatabases } from './sql.ts';
import { ScriptedTextFilePicker } from './text-file-picker.ts';
import { RecordingTimeSpan } from './time-span.ts';
import { ManualTimers } from './timers.ts';
import { ScriptedUploader } from './uploader.ts';

/**
 * Derived from the function's result, so it keeps the concrete double classes with their test-only
 * members, such as `reportReady` on the device.
 */
export type TestPlatform = ReturnType<typeof installTestPlatform>;

/** Installs doubles for every port and hands them to the test. */
export function installTestPlatform(persistent: Readonly<Record<string, string>> = {}) {
  // `satisfies` checks the object against `Platform` without widening it: `http` stays a
  // `ScriptedHttp`, so a test can still call `last()`. Annotating the constant as `Platform` would
  // hide that.
  const doubles = {
    dialogs: new RecordingDialogs(),
    persistent: memoryStore(persistent),
    session: memoryStore(),
    http: new ScriptedHttp(),
    analytics: new RecordingAnalytics(),
    timers: new ManualTimers(),
    device: new FakeDevice(),
    sql: new RealSqlDatabases(),
    photoPicker: new ScriptedPhotoPicker(),
    uploader: new ScriptedUploader(),
    carousel: new RecordingCarousel(),
    position: new ScriptedPosition(),
    share: new RecordingShare(),
    timeSpan: new RecordingTimeSpan(),
    push: new ScriptedPush(),
    externalBrowser: new RecordingExternalBrowser(),
    fileSaver: new RecordingFileSaver(),
    connectivity: new FakeConnectivity(),
    serviceWorker: new RecordingServiceWorker(),
    textFilePicker: new ScriptedTextFilePicker(),
    printer: new RecordingPrinter(),
  } satisfies Platform;
  installPlatform(doubles);
  return doubles;
}
