import { memoryStore } from '../memory-store.ts';
import { installPlatform, type Platform } from '../platform.ts';
import { RecordingAnalytics } from './analytics.ts';
import { FakeDevice } from './device.ts';
import { RecordingDialogs } from './dialogs.ts';
import { ScriptedHttp } from './http.ts';
import { ScriptedPosition } from './position.ts';
import { RecordingShare } from './share.ts';
import { RecordingTimeSpan } from './time-span.ts';
import { ManualTimers } from './timers.ts';

export type TestPlatform = ReturnType<typeof installTestPlatform>;

/** Installs doubles for every port and hands them to the test. */
export function installTestPlatform(persistent: Readonly<Record<string, string>> = {}) {
  const doubles = {
    dialogs: new RecordingDialogs(),
    persistent: memoryStore(persistent),
    session: memoryStore(),
    http: new ScriptedHttp(),
    analytics: new RecordingAnalytics(),
    timers: new ManualTimers(),
    device: new FakeDevice(),
    position: new ScriptedPosition(),
    share: new RecordingShare(),
    timeSpan: new RecordingTimeSpan(),
  } satisfies Platform;
  installPlatform(doubles);
  return doubles;
}
