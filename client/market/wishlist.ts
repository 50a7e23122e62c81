import { FRAGMENT_AREA_ATTR } from '../../protocol/fragments.ts';
import { icon } from '../app/screens/icons.ts';
import { element, fragment, hide, show } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';

/** One product on the wishlist: its id and its name as the store's markup gave it. */
export interface WishlistEntry {
  readonly productId: string;
  readonly name: string;
}

const entryId = (productId: string): string => `wish${productId}`;
const nameId = (productId: string): string => `wishname${productId}`;

function iconButton(op: string, productId: string, label: string, svg: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'icon-button wish-action';
  button.setAttribute('data-op', op);
  button.setAttribute('data-args', JSON.stringify([productId]));
  button.setAttribute('aria-label', label);
  button.innerHTML = svg;
  return button;
}

function entry({ productId }: WishlistEntry): HTMLElement {
  const row = document.createElement('div');
  row.id = entryId(productId);
  row.className = 'wish-entry';
  const name = document.createElement('div');
  name.id = nameId(productId);
  name.className = 'wish-name';
  // The name is store markup: like a fragment, it may call no operation of the app.
  name.setAttribute(FRAGMENT_AREA_ATTR, '');
  row.append(
    iconButton('Chat', productId, t('Chat with the seller'), icon('chat', 'wish-icon')),
    iconButton('Del', productId, t('Delete'), icon('trash', 'wish-icon')),
    iconButton('BookAsk', productId, t('Request a booking'), icon('calendar', 'wish-icon')),
    name,
  );
  return row;
}

/** Lists the wishlist in `estfore`, under its header line, in the order given. */
export function showWishlist(entries: readonly WishlistEntry[]): void {
  const area = element('estfore');
  const header = document.createElement('p');
  header.className = 'wish-header';
  header.textContent = t('Click on the chat icon to engage a seller!');
  area.replaceChildren(header, ...entries.map(entry));
  show('estfore');
  for (const { productId, name } of entries) fragment(nameId(productId), name);
}

/** Hides the listed entry of one product, when it is listed. */
export function hideWishlistEntry(productId: string): void {
  if (document.getElementById(entryId(productId))) hide(entryId(productId));
}

/** Puts a line in place of a product that has left the store, naming it as the wishlist showed it. */
export function showGone(productId: string): void {
  const row = document.getElementById(entryId(productId));
  if (!row) return;
  const name = document.getElementById(nameId(productId))?.textContent?.trim() || 'A product';
  const line = document.createElement('p');
  line.className = 'wish-gone';
  line.textContent = `"${name}" is no longer in the store, so it has left your wishlist.`;
  row.replaceChildren(line);
  row.classList.add('gone');
}
