import { hasMarkAfterStart } from '../../protocol/replies.ts';
import type { Settings } from './power.ts';

export type StoreLink = keyof Pick<Settings, 'storeAndroid' | 'storeAmazon' | 'storeWindows' | 'storeIphone'>;

/** The store links a platform name calls for: separate, case-sensitive tests, so a name may call for several. */
export function storeLinksFor(platformName: string): StoreLink[] {
  const links: StoreLink[] = [];
  if (platformName === 'Android' || platformName === 'android') links.push('storeAndroid');
  if (hasMarkAfterStart(platformName, 'maz')) links.push('storeAmazon');
  if (hasMarkAfterStart(platformName, 'ind')) links.push('storeWindows');
  if (hasMarkAfterStart(platformName, 'ip')) links.push('storeIphone');
  return links;
}
