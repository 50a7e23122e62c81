import type { Settings } from '../net/power.ts';
import { settings } from '../net/power.ts';
import { hasMarkAfterStart } from '../net/replies.ts';
import type { ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';

type StoreLink = keyof Pick<Settings, 'storeAndroid' | 'storeAmazon' | 'storeWindows'>;

/** The store links a platform name calls for: three separate tests, so a name may call for several. */
export function storeLinksFor(platformName: string): StoreLink[] {
  const links: StoreLink[] = [];
  if (platformName === 'Android' || platformName === 'android') links.push('storeAndroid');
  if (hasMarkAfterStart(platformName, 'maz')) links.push('storeAmazon');
  if (hasMarkAfterStart(platformName, 'ind')) links.push('storeWindows');
  return links;
}

/** The answer to the version offer: "Yes" opens the platform's store pages. */
export function onNewVer(answer: ConfirmAnswer): void {
  if (answer !== 1) return;
  for (const link of storeLinksFor(platform().device.platformName())) {
    platform().externalBrowser.open(settings()[link]);
  }
}
