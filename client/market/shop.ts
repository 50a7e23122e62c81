/*
 * Fetches the logged-in seller's products and draws them as a list, each with a view, action
 * buttons and a hidden edit form. MyProducts sends the request; MyProductsS checks the JSON reply,
 * passes on its currency and rebuilds the list from scratch. Buttons get no listeners here: they
 * carry an operation's name and arguments as data attributes. The ids from shopIds link the drawn
 * parts to the code that later opens, reads and closes a form.
 */
import { endpoints } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { ShopProductRecord, ShopRecord } from '../../protocol/records.ts';
import { NetworkFailure } from '../app/feedback.ts';
import { element, hide, show } from '../app/screens/ui.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { heardCurrency, money } from '../money/currency.ts';
import { suggestedCurrency } from '../money/money.ts';
import { parseRecord } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';

/**
 * The seller's screen gives this same id to its currency chooser, so the two uses must stay equal.
 */
export const SHOP_CURRENCY = 'shopcur';
const SHOP_LIST = 'shoplist';

/** Ids of one product's parts on the seller's screen. */
export const shopIds = (productId: string) => ({
  item: `shop${productId}`,
  view: `shopview${productId}`,
  actions: `shopactions${productId}`,
  edit: `shopedit${productId}`,
  name: `shopname${productId}`,
  price: `shopprice${productId}`,
  description: `shopdesc${productId}`,
});

/** Asks for the seller's own products; nothing while no seller is logged in. */
export function MyProducts(): void {
  const eml = stored('emaili');
  // Without a stored account, or with one that is not a seller's, nothing is sent and the list
  // stays as it is.
  if (eml === null || stored('usertype') !== ACCOUNT_KIND.seller) return;
  post(endpoints.sellerProducts, { eml, cur: suggestedCurrency() }, MyProductsS, MyProductsF);
}

const isProduct = (value: unknown): value is ShopProductRecord => {
  const product = value as ShopProductRecord;
  // For a null entry the optional chain yields undefined, which is no safe integer, so the test
  // ends before the plain reads below could throw. A null priceMinor is accepted, a missing one is
  // not.
  return (
    Number.isSafeInteger(product?.id) &&
    ['name', 'price', 'description', 'photo'].every(
      (member) => typeof product[member as keyof ShopProductRecord] === 'string',
    ) &&
    (product.priceMinor === null || Number.isSafeInteger(product.priceMinor))
  );
};
const isShop = (value: unknown): value is ShopRecord => {
  const shop = value as ShopRecord;
  // One malformed product refuses the whole reply. An empty list passes, since every() holds for
  // an empty array.
  return typeof shop.currency === 'string' && Array.isArray(shop.products) && shop.products.every(isProduct);
};

export function MyProductsS(reply: string): void {
  const shop = parseRecord(reply, isShop);
  // A refused reply leaves the list, the empty note and the card's visibility untouched.
  if (!shop) return;
  // This comes before the items are built, because money() is given only the amount and has to
  // know the currency already.
  heardCurrency(shop.currency, SHOP_CURRENCY);
  // The old items go together with their edit forms, including text typed but not saved.
  element(SHOP_LIST).replaceChildren(...shop.products.map(productItem));
  if (shop.products.length === 0) show('shopnone');
  else hide('shopnone');
  show('shop');
}

export function MyProductsF(): void {
  NetworkFailure();
}

/** A price as money in the seller's currency; a price from before prices were amounts as typed. */
const shownPrice = (product: ShopProductRecord): string =>
  product.priceMinor === null ? product.price : money(product.priceMinor);

function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // These are DOM properties, not attributes, hence className and htmlFor. A product name passed
  // as textContent shows its angle brackets as typed and is not parsed as markup.
  const created = Object.assign(document.createElement(tag), properties);
  created.append(...children);
  return created;
}

function control(
  label: MessageId,
  op: string,
  args: readonly string[],
  className = 'button',
): HTMLButtonElement {
  const button = node('button', { type: 'button', className, textContent: t(label) });
  button.setAttribute('data-op', op);
  // For "Remove" on product 12 this gives ["12","Lace veil"]. setAttribute takes the quotes as
  // they are, so no escaping is needed.
  button.setAttribute('data-args', JSON.stringify(args));
  return button;
}

function labelled(id: string, label: MessageId, field: HTMLInputElement | HTMLTextAreaElement): Node[] {
  // The label's htmlFor must equal this id, or a tap on the label would not focus the field.
  field.id = id;
  return [node('label', { className: 'field-label', htmlFor: id, textContent: t(label) }), field];
}

/** One product: what the store shows of it, and its edit form, hidden until "Edit". */
function productItem(product: ShopProductRecord): HTMLLIElement {
  // Ids travel as strings from here on: product 12 has its form in "shopedit12" and its name field
  // in "shopname12".
  const id = String(product.id);
  const ids = shopIds(id);
  const view = node(
    'div',
    { id: ids.view, className: 'shop-view' },
    node('img', {
      className: 'shop-photo',
      src: product.photo,
      alt: t('Photo of {name}', { name: product.name }),
      width: 88,
      height: 88,
    }),
    node(
      'div',
      { className: 'shop-details' },
      node('h3', { className: 'shop-name', textContent: product.name }),
      node('p', { className: 'shop-price', textContent: shownPrice(product) }),
      node('p', { className: 'shop-description', textContent: product.description }),
    ),
  );
  const actions = node(
    'div',
    { id: ids.actions, className: 'button-row shop-actions' },
    control(msg('Edit'), 'EditProduct', [id], 'button secondary'),
    control(msg('New photo'), 'ReplacePhoto', [id], 'button secondary'),
    control(msg('Remove'), 'RemoveProduct', [id, product.name], 'button danger'),
  );
  // defaultValue keeps what the server holds, for "Cancel".
  const name = node('input', { type: 'text', defaultValue: product.name, autocomplete: 'off' });
  // The form holds the price text itself, not the formatted amount the view may show, so currency
  // formatting is not sent back on save.
  const price = node('input', {
    type: 'text',
    inputMode: 'decimal',
    defaultValue: product.price,
    autocomplete: 'off',
  });
  const description = node('textarea', { rows: 3, defaultValue: product.description });
  // The form and the action buttons trade places through EditProduct and CancelEdit, while the
  // view above them stays visible.
  const edit = node(
    'div',
    { id: ids.edit, className: 'shop-edit', hidden: true },
    ...labelled(ids.name, msg('Name'), name),
    ...labelled(ids.price, msg('Price'), price),
    ...labelled(ids.description, msg('Description'), description),
    node(
      'div',
      { className: 'button-row' },
      control(msg('Cancel'), 'CancelEdit', [id], 'button secondary'),
      control(msg('Save'), 'SaveProduct', [id]),
    ),
  );
  return node('li', { id: ids.item, className: 'shop-item' }, view, actions, edit);
}
