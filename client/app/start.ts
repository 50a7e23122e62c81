import { stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { platform } from '../platform/platform.ts';
import { createBusyMask } from './busy-mask.ts';
import { startOfflineNotice } from './offline-notice.ts';
import { runOperation, startDispatching } from './operations.ts';
import { applyRouting } from './routing.ts';
import { isScreenId } from './screens/catalogue.ts';
import { startDrawers } from './screens/drawers.ts';
import { buildScreens, type ScreenContents } from './screens/frame.ts';
import { openScreen, resetNavigator, startLinks } from './screens/navigator.ts';
import { setText } from './screens/ui.ts';

let launched = false;
let readyWaiting: (() => void) | undefined;
let devicesRan = false;

/** Forgets a start, so tests can launch the shell again. */
export function resetStart(): void {
  launched = false;
  readyWaiting = undefined;
  devicesRan = false;
}

/** Phase A: the back key does nothing, on every screen, at every moment. */
export function trapBackKey(): void {
  platform().device.onBackKey(() => {});
}

/** Phase B: builds the screens and launches the frame on the login screen. */
export function launch(root: HTMLElement, contents: ScreenContents): void {
  buildScreens(root, contents);
  resetNavigator();
  createBusyMask(document.body);
  startOfflineNotice();
  openScreen('mainpage');
  const named = location.hash.slice(1);
  if (isScreenId(named)) openScreen(named, 'none');
  startDispatching(root);
  startLinks(root);
  startDrawers(root);
  document.getElementById('splash')?.remove();
  launched = true;
  readyWaiting?.();
}

/** Phase C: the platform's ready report runs the start routine once, after the frame has launched. */
export function whenReady(): void {
  platform().device.onReady(() => {
    if (launched) Devices();
    else readyWaiting = Devices;
  });
}

const startSteps = [
  'GenderCheck',
  'GenRun',
  'PullRun',
  'initDatabase',
  'onDeviceReady2',
  'TakeJoinLink',
] as const;

/** The start routine: background work of the run, then the stored user's screen. */
export function Devices(): void {
  if (devicesRan) return;
  devicesRan = true;
  for (const area of ['chatresponse', 'chatresponseC']) setText(area, '');
  // The open chat kept on the device comes back.
  runOperation('RestoreChat');
  runOperation('Trends');
  runOperation('SyncBal');
  const name = stored('oruko');
  for (const step of startSteps) runOperation(step);
  platform().analytics.start(settings().analyticsId);
  if (name === null || name === '') return;
  applyRouting('start', name);
  platform().device.holdBackStep();
}
