import { memoryStore } from '../memory-store.ts';
import type { Platform } from '../platform.ts';
import { webAnalytics } from './analytics.ts';
import { webDevice } from './device.ts';
import { webDialogs } from './dialogs.ts';
import { webHttp } from './http.ts';
import { webPersistentStore } from './persistent-store.ts';
import { webPosition } from './position.ts';
import { webShare } from './share.ts';
import { webTimeSpan } from './time-span.ts';
import { webTimers } from './timers.ts';

export function webPlatform(analyticsAddress: () => string): Platform {
  return {
    dialogs: webDialogs(),
    persistent: webPersistentStore(),
    session: memoryStore(),
    http: webHttp(),
    analytics: webAnalytics(analyticsAddress),
    timers: webTimers(),
    device: webDevice(),
    position: webPosition(),
    share: webShare(),
    timeSpan: webTimeSpan(),
  };
}
