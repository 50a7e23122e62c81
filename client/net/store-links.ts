import { type Store, storesFor } from '../../protocol/store-links.ts';
import type { Settings } from './power.ts';

export type StoreLink = keyof Pick<
  Settings,
  'storeAndroid' | 'storeAmazon' | 'storeWindows' | 'storeIphone' | 'operatorWebsite'
>;

const linkOf: Record<Store, StoreLink> = {
  android: 'storeAndroid',
  amazon: 'storeAmazon',
  windows: 'storeWindows',
  iphone: 'storeIphone',
};

/** The links a platform name calls for; a platform no store serves gets the operator's website. */
export function storeLinksFor(platformName: string): StoreLink[] {
  const links = storesFor(platformName).map((store) => linkOf[store]);
  return links.length > 0 ? links : ['operatorWebsite'];
}
