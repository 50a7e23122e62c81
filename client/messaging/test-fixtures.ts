import { openScreen } from '../app/screens/navigator.ts';
import { startTestShell } from '../test-support/shell.ts';

export const COUPLE_EMAIL = 'ada@example.test';
export const SELLER_EMAIL = 'cakes@example.test';

export const couple = {
  oruko: 'Ada',
  usertype: '1',
  emaili: COUPLE_EMAIL,
  sex: 'female',
  myaddress: 'Lekki, Lagos',
};
export const seller = {
  oruko: 'Bola Cakes',
  usertype: '2',
  emaili: SELLER_EMAIL,
  sex: 'male',
  myaddress: 'Yaba, Lagos',
};

/** The shell with the given account stored, on its dashboard, the start routine not yet run. */
export function startOn(persistent: Readonly<Record<string, string>>) {
  const shell = startTestShell(persistent);
  openScreen(persistent.usertype === '2' ? 'menuseller' : 'menu');
  return shell;
}
