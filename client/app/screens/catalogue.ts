// Every screen of the app with its title, drawer and footer. Features own what goes inside a screen.
import { screenIds } from '../../../protocol/screens.ts';
import { type MessageId, msg } from '../../i18n/message-id.ts';

/**
 * The ways a screen can come into view, as callers of `openScreen` name them: `up-reveal` after
 * login, `pop` for the password reset.
 */
export type Transition = 'up-reveal' | 'pop' | 'slide-right' | 'invoke' | 'slide-up' | 'none';

/**
 * Passed on so that client code can take the ids and the entries from one place; the list itself
 * belongs to the protocol.
 */
export { screenIds };
/**
 * Derived from the list, so an id added there is accepted here at once. The compiler does not ask
 * for a matching entry in `screens`, though; that has to be added by hand.
 */
export type ScreenId = (typeof screenIds)[number];

/**
 * `as const` keeps the literal names, from which `DrawerId` is made. Without it the type would
 * widen to any string, and misspelt drawers would compile.
 */
export const drawerIds = [
  'menulist',
  'menulist99',
  'menulistset',
  'menutask',
  'menubud',
  'menuinv',
  'menuwish',
  'menunews',
  'menuguests',
  'menuchecklist',
  'menuwed',
] as const;
/**
 * `drawers` is a record over this type, so a new drawer id does not compile until its screen and
 * entries are given.
 */
export type DrawerId = (typeof drawerIds)[number];

/**
 * The icons that footers and drawer labels may use. It is not the full set that `icon` draws: the
 * account bar's `person` is not among them.
 */
export type IconName =
  | 'home'
  | 'register'
  | 'info'
  | 'key'
  | 'help'
  | 'heart'
  | 'chat'
  | 'store'
  | 'products'
  | 'calendar'
  | 'settings'
  | 'tasks'
  | 'budget'
  | 'invitation'
  | 'news'
  | 'guests'
  | 'checklist'
  | 'wedding';

/** A footer entry: a plain link opens its screen at once; an entry with an operation calls it instead. */
export interface FooterEntry {
  /**
   * A message id and not a finished text, since entries are made once at load; whoever draws the
   * entry translates it.
   */
  readonly label: MessageId;
  readonly icon: IconName;
  /**
   * Required even when `op` is given, so the entry still tells which screen it belongs to:
   * `MyProducts` goes with `selprod`.
   */
  readonly target: ScreenId;
  /**
   * The name must be registered with `registerOperations` by the time it is called; an unknown one
   * only logs a warning. The arguments are texts, as for controls in markup.
   */
  readonly op?: { readonly name: string; readonly args: readonly string[] };
}

/**
 * What surrounds a screen's content. The content itself is looked up separately, under the same
 * id.
 */
export interface ScreenEntry {
  readonly id: ScreenId;
  readonly title: MessageId;
  /**
   * Must agree with `drawers`, which names the screen from its side: `menu` has `menulist`, and
   * `menulist` has the screen `menu`. Left out, the screen has no drawer.
   */
  readonly drawer?: DrawerId;
  readonly footer: readonly FooterEntry[];
}

/**
 * A footer entry without an operation, so it opens its target directly.
 */
const link = (label: MessageId, icon: IconName, target: ScreenId): FooterEntry => ({ label, icon, target });
/**
 * An entry that goes through `NavPage`, which gets the target with a leading `#`: for `wiz` the
 * arguments are `['#wiz']`. Both are made from one parameter, so the target and the argument
 * cannot drift apart.
 */
const nav = (label: MessageId, icon: IconName, target: ScreenId): FooterEntry => ({
  label,
  icon,
  target,
  op: { name: 'NavPage', args: [`#${target}`] },
});

/**
 * One object shared by the footers of the login, registration, help and completion screens, so an
 * edit here changes them all.
 */
const home = link(msg('Home'), 'home', 'mainpage');
// Opening the seller's products also lists the seller's own.
const sellerProducts: FooterEntry = {
  label: msg('Products'),
  icon: 'products',
  target: 'selprod',
  op: { name: 'MyProducts', args: [] },
};
/**
 * The couple's way home runs `NavPage`, while the seller's below is a plain link; the two are not
 * interchangeable.
 */
const coupleHome = nav(msg('Home'), 'home', 'menu');
const sellerHome = link(msg('Home'), 'home', 'menuseller');
// The seller's bookings screens load what they show as they open.
const sellerRequests: FooterEntry = {
  label: msg('Requests'),
  icon: 'tasks',
  target: 'selreq',
  op: { name: 'SellerRequests', args: [] },
};
/**
 * Runs `CalendarMonth` with no arguments, so the operation itself has to settle which month to
 * show.
 */
const sellerCalendar: FooterEntry = {
  label: msg('Calendar'),
  icon: 'calendar',
  target: 'selcal',
  op: { name: 'CalendarMonth', args: [] },
};

/**
 * The table is built while the module loads, so the shared entries it uses must be declared above
 * it; a `const` read before its declaration throws. Titles are message ids for the same reason: a
 * text translated here would keep the language of the start. Each id should stand here once, since
 * the lookup below stops at the first match. Two screens may share a title, as `coupage` and
 * `accpage` do.
 */
export const screens: readonly ScreenEntry[] = [
  {
    id: 'mainpage',
    title: msg('Home'),
    footer: [
      { label: msg('Register'), icon: 'register', target: 'regpage', op: { name: 'RegPager', args: [] } },
      link(msg('Info'), 'info', 'appinfo'),
      link(msg('Password'), 'key', 'preset'),
    ],
  },
  {
    id: 'regpage',
    title: msg('Registration'),
    footer: [home, link(msg('Help'), 'help', 'howpage'), link(msg('Info'), 'info', 'appinfo')],
  },
  {
    id: 'preset',
    title: msg('Password Reset'),
    footer: [home, link(msg('Register'), 'register', 'regpage'), link(msg('Info'), 'info', 'appinfo')],
  },
  { id: 'howpage', title: msg('Intro'), footer: [home] },
  { id: 'appinfo', title: msg('App Info'), footer: [home, link(msg('Register'), 'register', 'regpage')] },
  { id: 'coupage', title: msg('Verification'), footer: [home] },
  { id: 'accpage', title: msg('Verification'), footer: [home] },
  {
    id: 'menu',
    title: msg('Dashboard'),
    drawer: 'menulist',
    footer: [
      nav(msg('Wishlist'), 'heart', 'wiz'),
      { label: msg('Feedback'), icon: 'chat', target: 'feedbackpage', op: { name: 'FeedPage', args: [] } },
      nav(msg('Store'), 'store', 'wis'),
    ],
  },
  { id: 'feedbackpage', title: msg('Feedback'), footer: [coupleHome] },
  { id: 'cal', title: msg('Calendar'), drawer: 'menulist99', footer: [coupleHome] },
  { id: 'set', title: msg('Settings'), drawer: 'menulistset', footer: [coupleHome] },
  { id: 'tas', title: msg('Tasks'), drawer: 'menutask', footer: [coupleHome] },
  { id: 'bud', title: msg('Budget'), drawer: 'menubud', footer: [coupleHome] },
  { id: 'inv', title: msg('Invitation'), drawer: 'menuinv', footer: [coupleHome] },
  {
    id: 'wis',
    title: msg('Store'),
    drawer: 'menuwish',
    footer: [coupleHome, nav(msg('Wishlist'), 'heart', 'wiz')],
  },
  { id: 'sear', title: msg('Search'), footer: [coupleHome, nav(msg('Store'), 'store', 'wis')] },
  { id: 'wiz', title: msg('Wishlist'), footer: [coupleHome, nav(msg('Store'), 'store', 'wis')] },
  { id: 'news', title: msg('News'), drawer: 'menunews', footer: [coupleHome] },
  { id: 'guests', title: msg('Guests'), drawer: 'menuguests', footer: [coupleHome] },
  { id: 'checklist', title: msg('Checklist'), drawer: 'menuchecklist', footer: [coupleHome] },
  { id: 'wed', title: msg('Our wedding'), drawer: 'menuwed', footer: [coupleHome] },
  { id: 'wedjoin', title: msg('Join a wedding'), footer: [coupleHome] },
  {
    id: 'menuseller',
    title: msg('Dashboard'),
    footer: [sellerProducts, sellerRequests, sellerCalendar, link(msg('Help'), 'help', 'selhelp')],
  },
  { id: 'selprod', title: msg('My Products'), footer: [sellerHome, link(msg('Help'), 'help', 'selhelp')] },
  { id: 'selhelp', title: msg('Help'), footer: [sellerHome, sellerProducts] },
  { id: 'bookask', title: msg('New request'), footer: [coupleHome, nav(msg('Store'), 'store', 'wis')] },
  { id: 'myreq', title: msg('My requests'), footer: [coupleHome, nav(msg('Store'), 'store', 'wis')] },
  { id: 'seller', title: msg('Seller'), footer: [coupleHome, nav(msg('Store'), 'store', 'wis')] },
  { id: 'selreq', title: msg('Requests'), footer: [sellerHome, sellerCalendar] },
  { id: 'selcal', title: msg('My calendar'), footer: [sellerHome, sellerRequests] },
  { id: 'selrev', title: msg('My reviews'), footer: [sellerHome, sellerRequests] },
];

/** Each drawer's screen and its entries in order; a drawer never lists its own screen. */
export const drawers: Readonly<
  Record<DrawerId, { readonly screen: ScreenId; readonly entries: readonly ScreenId[] }>
> = {
  menulist: {
    screen: 'menu',
    entries: ['cal', 'set', 'tas', 'checklist', 'bud', 'wis', 'myreq', 'inv', 'guests', 'wed', 'news'],
  },
  menulist99: { screen: 'cal', entries: ['set', 'tas', 'checklist', 'bud', 'wis', 'inv', 'guests', 'news'] },
  menulistset: { screen: 'set', entries: ['cal', 'tas', 'checklist', 'bud', 'wis', 'inv', 'guests', 'news'] },
  menutask: { screen: 'tas', entries: ['set', 'cal', 'checklist', 'bud', 'wis', 'inv', 'guests', 'news'] },
  menubud: { screen: 'bud', entries: ['set', 'cal', 'tas', 'wis', 'inv', 'guests', 'news'] },
  menuinv: { screen: 'inv', entries: ['set', 'cal', 'tas', 'bud', 'wis', 'guests', 'news'] },
  menuwish: { screen: 'wis', entries: ['set', 'cal', 'bud', 'tas', 'inv', 'guests', 'news'] },
  menunews: { screen: 'news', entries: ['set', 'cal', 'bud', 'tas', 'inv', 'guests', 'wis'] },
  menuguests: { screen: 'guests', entries: ['set', 'cal', 'tas', 'bud', 'wis', 'inv', 'news'] },
  menuchecklist: {
    screen: 'checklist',
    entries: ['set', 'cal', 'tas', 'bud', 'wis', 'inv', 'guests', 'news'],
  },
  menuwed: { screen: 'wed', entries: ['set', 'cal', 'tas', 'bud', 'wis', 'inv', 'guests', 'news'] },
};

/** Drawer entries are named after the screen they open. */
export const drawerLabels: Readonly<Partial<Record<ScreenId, { label: MessageId; icon: IconName }>>> = {
  cal: { label: msg('Calendar'), icon: 'calendar' },
  set: { label: msg('Settings'), icon: 'settings' },
  tas: { label: msg('Tasks'), icon: 'tasks' },
  bud: { label: msg('Budget'), icon: 'budget' },
  wis: { label: msg('Store'), icon: 'store' },
  inv: { label: msg('Invitation'), icon: 'invitation' },
  news: { label: msg('News'), icon: 'news' },
  guests: { label: msg('Guests'), icon: 'guests' },
  checklist: { label: msg('Checklist'), icon: 'checklist' },
  myreq: { label: msg('My requests'), icon: 'tasks' },
  wed: { label: msg('Our wedding'), icon: 'wedding' },
};

/**
 * Finds a screen's entry by a linear search through the table.
 */
export function screenEntry(id: ScreenId): ScreenEntry {
  const entry = screens.find((screen) => screen.id === id);
  // The type alone does not rule this out: an id can be in the protocol's list and still lack an
  // entry in `screens`. Throwing names the id at once instead of handing `undefined` to the
  // caller.
  if (!entry) throw new Error(`Unknown screen ${id}`);
  return entry;
}

/**
 * Tests a text of unknown origin against the protocol's list and narrows it to `ScreenId`. The
 * cast is needed because `includes` on the literal list accepts only its own members. The whole
 * text has to match, and a match does not prove that `screens` has an entry.
 */
export const isScreenId = (value: string): value is ScreenId =>
  (screenIds as readonly string[]).includes(value);
