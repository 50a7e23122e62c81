import { registerOperations } from '../app/operations.ts';
import { screenContent } from '../app/screens/content.ts';
import { screenBoundDialogs } from '../app/screens/screen-dialogs.ts';
import { registerShellOperations } from '../app/shell-operations.ts';
import { launch, resetStart, trapBackKey, whenReady } from '../app/start.ts';
import { featureContent, featureOperations } from '../features.ts';
import { installTestPlatform } from '../platform/doubles/index.ts';
import { installPlatform } from '../platform/platform.ts';

/**
 * Starts the whole app shell in the test's DOM with doubles for every port: all screens built, the
 * login screen open, controls dispatching. The platform's ready report is the test's to give
 * (`platform.device.reportReady()`).
 */
export function startTestShell(persistent: Readonly<Record<string, string>> = {}) {
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
  const platform = installTestPlatform(persistent);
  // As in the app, dialogs go with the screen they belong to; the test still sees every one recorded.
  installPlatform({ ...platform, dialogs: screenBoundDialogs(platform.dialogs) });
  resetStart();
  trapBackKey();
  registerShellOperations();
  registerOperations(featureOperations);
  const root = document.getElementById('app');
  if (!root) throw new Error('No #app');
  launch(root, [screenContent, ...featureContent]);
  whenReady();
  return platform;
}

/** Clicks the control whose accessible text or label is `name` inside a screen. */
export function tap(screenId: string, name: string): void {
  const screen = document.getElementById(screenId);
  const control = [...(screen?.querySelectorAll<HTMLElement>('button, a, [data-op]') ?? [])].find(
    (candidate) => candidate.getAttribute('aria-label') === name || candidate.textContent?.trim() === name,
  );
  if (!control) throw new Error(`No control "${name}" on ${screenId}`);
  control.click();
}
