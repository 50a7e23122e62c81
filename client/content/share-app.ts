import { msg, t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';
import { storeLinksFor } from '../net/store-links.ts';
import { platform } from '../platform/platform.ts';

export const SHARE_MESSAGE = msg('You can plan your wedding or render services by using this app!');

/** Every store link the platform name calls for goes to the share sheet, one after the other. */
export function ShareApp(): void {
  for (const link of storeLinksFor(platform().device.platformName())) {
    platform().share.share(t(SHARE_MESSAGE), settings()[link]);
  }
}
