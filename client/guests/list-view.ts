import type { EventEntry, GuestEntry, GuestList } from '../../protocol/guests.ts';
import { element, setText } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { householdParts } from './household-view.ts';

const answerLabel = (guest: GuestEntry): string => {
  if (guest.answer === 'yes')
    return t('Coming · {party, plural, one {# person} other {# people}}', { party: guest.party });
  return guest.answer === 'no' ? t('Not coming') : t('No answer yet');
};

/** What the couple knows the guest by: the name, else the address. */
export const guestLabel = (guest: GuestEntry): string => guest.name || guest.email;

function line(tag: 'p' | 'span' | 'strong', className: string, text: string): HTMLElement {
  const item = document.createElement(tag);
  item.className = className;
  item.textContent = text;
  return item;
}

// Built from elements and text, so nothing a guest typed can become markup.
function guestItem(guest: GuestEntry, events: readonly EventEntry[]): HTMLElement {
  const item = document.createElement('li');
  item.className = 'guest';
  const head = document.createElement('div');
  head.className = 'guest-head';
  head.append(
    line('strong', 'guest-name', guestLabel(guest)),
    line('span', `guest-answer answer-${guest.answer || 'none'}`, answerLabel(guest)),
  );
  item.append(head);
  if (guest.name && guest.email) item.append(line('p', 'guest-email', guest.email));
  if (guest.note) item.append(line('p', 'guest-note', guest.note));
  item.append(...householdParts(guest, events, guestLabel(guest)));
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'guest-remove';
  remove.textContent = t('Remove');
  remove.setAttribute('aria-label', t('Remove {guest}', { guest: guestLabel(guest) }));
  remove.setAttribute('data-op', 'GuestRemove');
  remove.setAttribute('data-args', JSON.stringify([guest.id, guestLabel(guest)]));
  item.append(remove);
  return item;
}

const EMPTY: GuestList = { totals: { invited: 0, coming: 0, declined: 0, waiting: 0 }, guests: [] };

let shownList: { readonly list: GuestList; readonly account: string } | undefined;
let knownEvents: readonly EventEntry[] = [];

/** The wedding's events, for the households' cards: the list is drawn again with them. */
export function showHouseholdEvents(events: readonly EventEntry[]): void {
  knownEvents = events;
  if (shownList) showGuestList(shownList.list, shownList.account);
}

/** Shows the totals and every guest in the order given, as the list of the account named. */
export function showGuestList(shown: GuestList, account: string): void {
  const { totals, guests } = shown;
  shownList = { list: shown, account };
  setText('guestinvited', String(totals.invited));
  setText('guestcoming', String(totals.coming));
  setText('guestdeclined', String(totals.declined));
  setText('guestwaiting', String(totals.waiting));
  const list = element('guestlist');
  // A household whose card is open for changes stays open when the list is drawn again.
  const open = new Set(
    [...list.querySelectorAll<HTMLElement>('details[open]')].map((details) => details.dataset.guest),
  );
  list.replaceChildren(...guests.map((guest) => guestItem(guest, knownEvents)));
  for (const details of list.querySelectorAll<HTMLDetailsElement>('details'))
    details.open = open.has(details.dataset.guest);
  list.dataset.account = account;
  setText('guestempty', guests.length ? '' : t('No guests yet: send an invitation, or add a guest above.'));
}

/** Another account logged in on this device since: its list is not shown to the next one. */
export function forgetOtherAccountsList(account: string): void {
  if (element('guestlist').dataset.account !== account) {
    knownEvents = [];
    showGuestList(EMPTY, account);
  }
}
