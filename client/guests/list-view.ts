import type { GuestEntry, GuestList } from '../../protocol/guests.ts';
import { element, setText, show } from '../app/screens/ui.ts';

const answerLabel = (guest: GuestEntry): string => {
  if (guest.answer === 'yes') return `Coming · ${guest.party} ${guest.party === 1 ? 'person' : 'people'}`;
  return guest.answer === 'no' ? 'Not coming' : 'No answer yet';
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
function guestItem(guest: GuestEntry): HTMLElement {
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
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'guest-remove';
  remove.textContent = 'Remove';
  remove.setAttribute('aria-label', `Remove ${guestLabel(guest)}`);
  remove.setAttribute('data-op', 'GuestRemove');
  remove.setAttribute('data-args', JSON.stringify([guest.id, guestLabel(guest)]));
  item.append(remove);
  return item;
}

/** Shows the totals and every guest in the order given. */
export function showGuestList({ totals, guests }: GuestList): void {
  setText('guestinvited', String(totals.invited));
  setText('guestcoming', String(totals.coming));
  setText('guestdeclined', String(totals.declined));
  setText('guestwaiting', String(totals.waiting));
  element('guestlist').replaceChildren(...guests.map(guestItem));
  setText('guestempty', guests.length ? '' : 'No guests yet: send an invitation, or add a guest above.');
  show('guesttotals');
}
