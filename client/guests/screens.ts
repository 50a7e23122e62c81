import { GUEST_NAME_MAX } from '../../protocol/guests.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';

const total = (id: string, label: MessageId): string =>
  `<div class="guest-total"><span id="${id}" class="guest-count">0</span><span class="guest-total-label">${t(label)}</span></div>`;

const guests = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="GuestList" aria-label="${t('Refresh guests')}">${icon('refresh')}</button></div>` +
  `<div class="card guest-totals" role="group" aria-label="${t('Totals')}">${total('guestinvited', msg('invited'))}${total('guestcoming', msg('coming (people)'))}${total('guestdeclined', msg('declined'))}${total('guestwaiting', msg('no answer yet'))}</div>` +
  `<div class="guest-actions"><button type="button" class="button" data-op="GuestRemind">${t('Send reminder')}</button><button type="button" class="button secondary" data-op="GuestCsv">${t('Download CSV')}</button></div>` +
  `<form class="card" data-op-submit="GuestAdd" novalidate><h2>${t('Add a guest')}</h2>` +
  `<label class="field-label" for="guestname">${t('Name')}</label><input id="guestname" type="text" maxlength="${GUEST_NAME_MAX}" autocomplete="off">` +
  `<label class="field-label" for="guestemail">${t('E-mail (optional)')}</label><input id="guestemail" type="email" inputmode="email" autocomplete="off">` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">${t('Add')}</button></div></form>` +
  `<p id="guestempty" class="guest-empty"></p><ul id="guestlist" class="guest-list" aria-label="${t('Guests')}"></ul>` +
  `<div class="button-row"><button type="button" class="button secondary" data-op="GuestRemoveOpen">${t('Remove open-link guests')}</button></div>`;

/** On the Invitation screen, the way to the answers. */
const inv = (): string =>
  `<div class="card guests-link"><p>${t('See who is coming')}</p><button type="button" class="button secondary" data-op="NavPage" data-args='["#guests"]'>${t('Guest list')}</button></div>`;

export const guestScreens: ScreenContent = { guests, inv };
