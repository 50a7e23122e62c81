import '../styles/accounts.css';
import { SetLanguage } from './language.ts';
import { LogIn } from './login.ts';
import { Logout } from './logout.ts';
import { ResetP } from './passcode-reset.ts';
import { BusAdd, CompleteRegCo, CompleteRegSe, CouAdd, onTypeAdd, onTypeCou } from './profile-completion.ts';
import { inCouReg, inCouRegR, RegCouNow, seProvReg, seProvRegR } from './registration.ts';

export { syncLanguage } from './language.ts';
export { accountScreens } from './screens.ts';

/** The operations the account screens' controls name. */
export const accountsOperations = {
  LogIn,
  Logout,
  inCouReg,
  seProvReg,
  inCouRegR,
  seProvRegR,
  RegCouNow,
  ResetP,
  CouAdd,
  BusAdd,
  onTypeCou,
  onTypeAdd,
  CompleteRegCo,
  CompleteRegSe,
  SetLanguage,
};
