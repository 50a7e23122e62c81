import { settings } from '../net/power.ts';
import { type StoreLink, storeLinksFor } from '../net/store-links.ts';
import type { ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';

/** The store links a newer version is offered from: the sharing links but the iPhone one. */
export const updateLinksFor = (platformName: string): StoreLink[] =>
  storeLinksFor(platformName).filter((link) => link !== 'storeIphone');

/** The answer to the version offer: "Yes" opens the platform's store pages. */
export function onNewVer(answer: ConfirmAnswer): void {
  if (answer !== 1) return;
  for (const link of updateLinksFor(platform().device.platformName())) {
    platform().externalBrowser.open(settings()[link]);
  }
}
