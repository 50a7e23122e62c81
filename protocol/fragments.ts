// The markup contract between the server's fragments and the app. The server writes fragments with
// these names; the app's dispatcher and carousel find their controls by the same names.

/** Attribute naming the operation a control calls, and the attribute holding its arguments (a JSON array of texts). */
export const OP_ATTR = 'data-op';
export const ARGS_ATTR = 'data-args';

/** The only operations a server fragment may call: a card also opens its seller's page and a booking request. */
export const FRAGMENT_OPERATIONS = ['BuyEnq', 'SelU', 'SellerPage', 'BookAsk'] as const;
export type FragmentOperation = (typeof FRAGMENT_OPERATIONS)[number];

/** Marks an area whose content comes from the server: controls inside it may call only fragment operations. */
export const FRAGMENT_AREA_ATTR = 'data-fragment';

/** The store's add control of product N, hidden once pressed. */
export const addControlId = (productId: number | string): string => `b${productId}`;
/** The store's name part of product N, whose content goes on the wishlist. */
export const namePartId = (productId: number | string): string => `d${productId}`;

/** Class names by which the carousel widget finds its parts in the store fragment. */
export const carousel = {
  container: 'swiper',
  wrapper: 'swiper-wrapper',
  slide: 'swiper-slide',
  pagination: 'swiper-pagination',
  next: 'swiper-button-next',
  previous: 'swiper-button-prev',
} as const;

/** Mark that the seller's customer list carries, not at its first character. */
export const CUSTOMER_LIST_MARK = 'di';

/** A poll reply's messages: `<p class="chat-message" data-message="ID"><time datetime="ISO">…</time>TEXT</p>`. */
export const CHAT_MESSAGE_SELECTOR = 'p.chat-message[data-message]';
export const CHAT_MESSAGE_ID_ATTR = 'data-message';
