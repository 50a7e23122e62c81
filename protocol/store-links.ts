import { hasMarkAfterStart } from './replies.ts';

export type Store = 'android' | 'amazon' | 'windows' | 'iphone';

// Apple's systems report themselves as "iOS", "iPadOS", "iPhone OS" and the like: none holds "ip"
// after its first character, which the older test looks for.
const APPLE_MOBILE = /^i(os|phone|pad|pod)/i;

/**
 * The stores a platform name calls for, by separate case-sensitive tests, so a name may call for
 * several; Apple's mobile systems call for the iPhone store.
 */
export function storesFor(platformName: string): Store[] {
  const stores: Store[] = [];
  if (platformName === 'Android' || platformName === 'android') stores.push('android');
  if (hasMarkAfterStart(platformName, 'maz')) stores.push('amazon');
  if (hasMarkAfterStart(platformName, 'ind')) stores.push('windows');
  if (hasMarkAfterStart(platformName, 'ip') || APPLE_MOBILE.test(platformName)) stores.push('iphone');
  return stores;
}
