import { settings } from '../net/power.ts';
import { hasMarkAfterStart } from '../net/replies.ts';
import { platform } from '../platform/platform.ts';

export const SHARE_MESSAGE = 'You can plan your wedding or render services by using this app!';

/** Four separate, case-sensitive tests on the platform name: every one that holds shares its link. */
export function ShareApp(): void {
  const name = platform().device.platformName();
  const links = settings();
  const share = (link: string) => platform().share.share(SHARE_MESSAGE, link);
  if (name === 'Android' || name === 'android') share(links.storeAndroid);
  if (hasMarkAfterStart(name, 'maz')) share(links.storeAmazon);
  if (hasMarkAfterStart(name, 'ind')) share(links.storeWindows);
  if (hasMarkAfterStart(name, 'ip')) share(links.storeIphone);
}
