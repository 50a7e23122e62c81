import { settings } from '../net/power.ts';
import { storeLinksFor } from '../net/store-links.ts';
import { CONFIRM_ANSWER, type ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';

/** The answer to the version offer: "Yes" opens the platform's store pages, the same as sharing names. */
export function onNewVer(answer: ConfirmAnswer): void {
  if (answer !== CONFIRM_ANSWER.yes) return;
  for (const link of storeLinksFor(platform().device.platformName())) {
    platform().externalBrowser.open(settings()[link]);
  }
}
