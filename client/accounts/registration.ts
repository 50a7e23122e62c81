/*
 * Takes a new account from the choice of its kind to a passcode. A choice button swaps the two
 * buttons for one form, and Cancel swaps them back. Registering reads the fields that `forms`
 * names for that kind, checks them and posts them under the busy mask. The reply is a plain text:
 * either the passcode itself or one of the endpoint's named replies. No state is kept here; what
 * was typed lives in the page's fields.
 */
import { isMailbox, passesEmailTest } from '../../protocol/email-rule.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { fitsMobileRule } from '../../protocol/mobile-rule.ts';
import { ACCOUNT_KIND, type AccountKind } from '../../protocol/profile.ts';
import { HideLoader, Loader, NetworkFailure, Warning } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { hide, setText, setValue, show, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { post } from '../net/server-link.ts';
import { CONFIRM_ANSWER, type ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';

/** The form of each account kind: full name, mobile number, e-mail. */
const forms = {
  [ACCOUNT_KIND.couple]: { name: 'name', mobile: 'mob', email: 'em' },
  [ACCOUNT_KIND.seller]: { name: 'names', mobile: 'mobs', email: 'ems' },
} as const;

/**
 * Narrows the text that arrives from a button's `data-args`, so that `forms` can be indexed with
 * it.
 */
const isAccountKind = (kind: string): kind is AccountKind => kind in forms;

const emptyForm = (kind: AccountKind): void => {
  for (const id of Object.values(forms[kind])) setValue(id, '');
};

/**
 * Hides the other form as well as both choice buttons, so one form at most is on view.
 */
export function inCouReg(): void {
  show('incouple');
  hide('inc', 'serv', 'inservice');
}

export function seProvReg(): void {
  show('inservice');
  hide('inc', 'serv', 'incouple');
}

/**
 * Cancelling also empties the fields, so the form is blank when it is chosen again.
 */
export function inCouRegR(): void {
  show('inc', 'serv');
  hide('inservice', 'incouple');
  emptyForm(ACCOUNT_KIND.couple);
}

export function seProvRegR(): void {
  show('inc', 'serv');
  hide('inservice', 'incouple');
  emptyForm(ACCOUNT_KIND.seller);
}

export interface RegistrationDetails {
  readonly name: string;
  readonly mobile: string;
  readonly email: string;
}

/** The e-mail must name one mailbox and the number fit the login field, as the server requires. */
export function validRegistration({ name, mobile, email }: RegistrationDetails): boolean {
  return passesEmailTest(email) && isMailbox(email) && name !== '' && fitsMobileRule(mobile);
}

export function RegCouNow(kind: string): void {
  if (!isAccountKind(kind)) return;
  const ids = forms[kind];
  const details = { name: value(ids.name), mobile: value(ids.mobile), email: value(ids.email) };
  const uid = platform().device.uniqueId();
  // Checked before the mask and the request: invalid details send nothing, and the fields keep
  // what was typed.
  if (!validRegistration(details)) {
    Warning(t('Invalid details'));
    return;
  }
  Loader(t('Initial registration in progress...'));
  post(
    endpoints.register,
    { ml: details.email, opt: kind, naam: details.name, mobi: details.mobile, uid },
    RegCNS,
    RegCNF,
  );
}

/**
 * A reply is taken for a passcode by its length alone, so this must agree with what the server
 * issues, and the named replies must have another length.
 */
const PASSCODE_LENGTH = 7;

export function RegCNS(reply: string): void {
  HideLoader();
  if (reply.length === PASSCODE_LENGTH) {
    // Only the couple's form is emptied, whichever kind registered.
    emptyForm(ACCOUNT_KIND.couple);
    // The banner is part of `mainpage` and starts hidden, so it is filled and revealed before that
    // screen opens.
    setText('confirmed', t('Your passcode is  {passcode}', { passcode: reply }));
    show('confirmed');
    openScreen('mainpage', 'up-reveal');
  }
  if (reply === endpoints.register.replies.accountExists) {
    Warning(t('An account already exist'));
    platform().dialogs.confirm(t('Do you want a new password?'), t('Click Yes'), onChangeIt);
  }
  if (reply === endpoints.register.replies.busy)
    platform().dialogs.alert(t('Please try again later!'), t('Server Busy'));
  if (reply === endpoints.register.replies.refused) Warning(t('Invalid details'));
}

/**
 * `NetworkFailure` hides the busy mask before its alert, so no `HideLoader` is needed here.
 */
export function RegCNF(): void {
  NetworkFailure();
}

export function onChangeIt(answer: ConfirmAnswer): void {
  if (answer === CONFIRM_ANSWER.yes) openScreen('preset', 'pop');
  else platform().dialogs.alert(t("You won't be able to login"), t('Error!'));
}
