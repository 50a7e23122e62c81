/*
 * Drives the two profile completion screens, one for couples and one for sellers. The choice in
 * the city field decides the path: "no" sends the typed address at once, while "yes" seeks the
 * position first, and the lookup in location.ts then sends the request.
 */
import { HideLoader, Incomplete } from '../app/feedback.ts';
import { hide, show, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { store } from '../net/keys.ts';
import { Legico, Legico2 } from './completion-request.ts';
import { GetLocation, promptForPosition } from './location.ts';

export function CouAdd(): void {
  const city = value('cty');
  if (city === 'no') show('addrs', 'igh');
  else if (city === 'yes') {
    // Hiding the box does not empty it: an address already typed is still the one sent.
    hide('addrs');
    show('igh');
  }
}

/** Only "No" changes the seller's screen; an address box once shown stays. */
export function BusAdd(): void {
  if (value('cty2') === 'no') show('addrs2', 'igh2');
}

export function onTypeCou(): void {
  hide('cty', 'gdr', 'oro11', 'oro22');
}

export function onTypeCouShow(): void {
  show('cty', 'gdr', 'oro11', 'oro22');
}

export function onTypeAdd(): void {
  hide('cty2', 'gdr2', 'oro1', 'oro2');
}

export function CompleteRegCo(): void {
  HideLoader();
  const sex = value('gdr');
  const city = value('cty');
  if (sex === '' || city === '') {
    Incomplete(t('Enter your details'));
    // Brings back the controls onTypeCou may have hidden, so the missing choice can be made.
    onTypeCouShow();
  } else if (city === 'no') {
    show('addrs', 'igh');
    Legico();
  } else {
    // The position is asked for at once; it does not wait for the message.
    promptForPosition();
    // Must be set before the position is sought: the lookup's reply reads it to choose between
    // Legico for "yes" and Legico2 for "yes2".
    store('calllegico', 'yes');
    GetLocation();
  }
}

export function CompleteRegSe(): void {
  const sex = value('gdr2');
  const city = value('cty2');
  if (sex === '' || city === '') {
    Incomplete(t('Enter your details'));
    show('cty2', 'gdr2', 'oro1', 'oro2');
  }
  if (sex !== '' && city === 'yes') {
    store('calllegico', 'yes2');
    GetLocation();
  }
  if (sex !== '' && city === 'no') Legico2();
}
