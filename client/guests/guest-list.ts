import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { refreshEvents } from './events.ts';
import { parseGuestList } from './list-reply.ts';
import { forgetOtherAccountsList, showGuestList } from './list-view.ts';

/** Asks for the guest list with its totals. */
export function GuestList(): void {
  forgetOtherAccountsList(stored('emaili') ?? '');
  postNamingAccount(guestEndpoints.guestList, t('Loading your guests...'), {}, GuestListS, GuestListF);
}

export function GuestListS(reply: string): void {
  if (!accountKnown(reply)) return;
  const list = parseGuestList(reply);
  if (!list) return;
  showGuestList(list, stored('emaili') ?? '');
  // The households' cards name the events; the events section shows them with their counts.
  refreshEvents();
}

export const GuestListF = requestFailed;
