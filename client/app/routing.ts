import { ACCOUNT_KIND, NO_ADDRESS_YET, SEX_UNDECIDED } from '../../protocol/profile.ts';
import { stored } from '../net/keys.ts';
import { openScreen } from './screens/navigator.ts';
import { setText, show } from './screens/ui.ts';

// The rule that opens an account's screen from its stored profile: after login, each completion and start.

export type RoutingCase = 1 | 2 | 3 | 4;

export interface RoutingValues {
  readonly sex: string | null;
  readonly usertype: string | null;
  readonly myaddress: string | null;
}

/** Which screen an account's values call for; a missing value differs from every named one. */
export function routingCase({ sex, usertype, myaddress }: RoutingValues): RoutingCase | undefined {
  if (sex === SEX_UNDECIDED && usertype === ACCOUNT_KIND.couple) return 1;
  if (sex !== SEX_UNDECIDED && usertype === ACCOUNT_KIND.couple && myaddress !== NO_ADDRESS_YET) return 2;
  if (myaddress === NO_ADDRESS_YET && usertype === ACCOUNT_KIND.seller) return 3;
  if (sex !== SEX_UNDECIDED && usertype === ACCOUNT_KIND.seller && myaddress !== NO_ADDRESS_YET) return 4;
  return undefined;
}

/** Who applies the rule: they differ in the cases they test and the name labels they set. */
export type RoutingCaller = 'login' | 'coupleCompletion' | 'sellerCompletion' | 'start';

const casesOf: Record<RoutingCaller, readonly RoutingCase[]> = {
  login: [1, 2, 3, 4],
  coupleCompletion: [1, 2, 3, 4],
  sellerCompletion: [3, 4],
  start: [1, 2, 3, 4],
};

function setLabelsBefore(caller: RoutingCaller, name: string, usertype: string | null): void {
  if (caller === 'login' || caller === 'coupleCompletion') setText('mynom', name);
  if ((caller === 'login' && usertype === ACCOUNT_KIND.seller) || caller === 'sellerCompletion')
    setText('mynom2', name);
}

/** Applies the routing rule to the stored values and opens the screen they call for, or none. */
export function applyRouting(caller: RoutingCaller, name: string): void {
  const values = { sex: stored('sex'), usertype: stored('usertype'), myaddress: stored('myaddress') };
  setLabelsBefore(caller, name, values.usertype);
  const found = routingCase(values);
  if (found === undefined || !casesOf[caller].includes(found)) return;
  switch (found) {
    case 1:
      show('gdr', 'addrs');
      openScreen('coupage', 'up-reveal');
      break;
    case 2:
      if (caller === 'start') setText('mynom', name);
      openScreen('menu', 'up-reveal');
      break;
    case 3:
      openScreen('accpage', 'up-reveal');
      break;
    case 4:
      if (caller === 'start') setText('mynom2', name);
      openScreen('menuseller', 'up-reveal');
      break;
  }
}
