import { GUEST_NAME_MAX } from '../../protocol/guests.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';

const total = (id: string, label: string): string =>
  `<div class="guest-total"><span id="${id}" class="guest-count">0</span><span class="guest-total-label">${label}</span></div>`;

const guests = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="GuestList" aria-label="Refresh guests">${icon('refresh')}</button></div>` +
  `<div class="card guest-totals" role="group" aria-label="Totals">${total('guestinvited', 'invited')}${total('guestcoming', 'coming (people)')}${total('guestdeclined', 'declined')}${total('guestwaiting', 'no answer yet')}</div>` +
  `<div class="guest-actions"><button type="button" class="button" data-op="GuestRemind">Send reminder</button><button type="button" class="button secondary" data-op="GuestCsv">Download CSV</button></div>` +
  `<form class="card" data-op-submit="GuestAdd" novalidate><h2>Add a guest</h2>` +
  `<label class="field-label" for="guestname">Name</label><input id="guestname" type="text" maxlength="${GUEST_NAME_MAX}" autocomplete="off">` +
  `<label class="field-label" for="guestemail">E-mail (optional)</label><input id="guestemail" type="email" inputmode="email" autocomplete="off">` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">Add</button></div></form>` +
  `<p id="guestempty" class="guest-empty"></p><ul id="guestlist" class="guest-list" aria-label="Guests"></ul>` +
  `<div class="button-row"><button type="button" class="button secondary" data-op="GuestRemoveOpen">Remove open-link guests</button></div>`;

/** On the Invitation screen, the way to the answers. */
const inv = (): string =>
  `<div class="card guests-link"><p>See who is coming</p><button type="button" class="button secondary" data-op="NavPage" data-args='["#guests"]'>Guest list</button></div>`;

export const guestScreens: ScreenContent = { guests, inv };
