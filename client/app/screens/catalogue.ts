// Every screen of the app with its title, drawer and footer. Features own what goes inside a screen.
import { screenIds } from '../../../protocol/screens.ts';

export type Transition = 'up-reveal' | 'pop' | 'slide-right' | 'invoke' | 'slide-up' | 'none';

export { screenIds };
export type ScreenId = (typeof screenIds)[number];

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
export type DrawerId = (typeof drawerIds)[number];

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
  readonly label: string;
  readonly icon: IconName;
  readonly target: ScreenId;
  readonly op?: { readonly name: string; readonly args: readonly string[] };
}

export interface ScreenEntry {
  readonly id: ScreenId;
  readonly title: string;
  readonly drawer?: DrawerId;
  readonly footer: readonly FooterEntry[];
}

const link = (label: string, icon: IconName, target: ScreenId): FooterEntry => ({ label, icon, target });
const nav = (label: string, icon: IconName, target: ScreenId): FooterEntry => ({
  label,
  icon,
  target,
  op: { name: 'NavPage', args: [`#${target}`] },
});

const home = link('Home', 'home', 'mainpage');
// Opening the seller's products also lists the seller's own.
const sellerProducts: FooterEntry = {
  label: 'Products',
  icon: 'products',
  target: 'selprod',
  op: { name: 'MyProducts', args: [] },
};
const coupleHome = nav('Home', 'home', 'menu');
const sellerHome = link('Home', 'home', 'menuseller');
// The seller's bookings screens load what they show as they open.
const sellerRequests: FooterEntry = {
  label: 'Requests',
  icon: 'tasks',
  target: 'selreq',
  op: { name: 'SellerRequests', args: [] },
};
const sellerCalendar: FooterEntry = {
  label: 'Calendar',
  icon: 'calendar',
  target: 'selcal',
  op: { name: 'CalendarMonth', args: [] },
};

export const screens: readonly ScreenEntry[] = [
  {
    id: 'mainpage',
    title: 'Home',
    footer: [
      { label: 'Register', icon: 'register', target: 'regpage', op: { name: 'RegPager', args: [] } },
      link('Info', 'info', 'appinfo'),
      link('Password', 'key', 'preset'),
    ],
  },
  {
    id: 'regpage',
    title: 'Registration',
    footer: [home, link('Help', 'help', 'howpage'), link('Info', 'info', 'appinfo')],
  },
  {
    id: 'preset',
    title: 'Password Reset',
    footer: [home, link('Register', 'register', 'regpage'), link('Info', 'info', 'appinfo')],
  },
  { id: 'howpage', title: 'Intro', footer: [home] },
  { id: 'appinfo', title: 'App Info', footer: [home, link('Register', 'register', 'regpage')] },
  { id: 'coupage', title: 'Verification', footer: [home] },
  { id: 'accpage', title: 'Verification', footer: [home] },
  {
    id: 'menu',
    title: 'Dashboard',
    drawer: 'menulist',
    footer: [
      nav('Wishlist', 'heart', 'wiz'),
      { label: 'Feedback', icon: 'chat', target: 'feedbackpage', op: { name: 'FeedPage', args: [] } },
      nav('Store', 'store', 'wis'),
    ],
  },
  { id: 'feedbackpage', title: 'Feedback', footer: [coupleHome] },
  { id: 'cal', title: 'Calendar', drawer: 'menulist99', footer: [coupleHome] },
  { id: 'set', title: 'Settings', drawer: 'menulistset', footer: [coupleHome] },
  { id: 'tas', title: 'Tasks', drawer: 'menutask', footer: [coupleHome] },
  { id: 'bud', title: 'Budget', drawer: 'menubud', footer: [coupleHome] },
  { id: 'inv', title: 'Invitation', drawer: 'menuinv', footer: [coupleHome] },
  { id: 'wis', title: 'Store', drawer: 'menuwish', footer: [coupleHome, nav('Wishlist', 'heart', 'wiz')] },
  { id: 'sear', title: 'Search', footer: [coupleHome, nav('Store', 'store', 'wis')] },
  { id: 'wiz', title: 'Wishlist', footer: [coupleHome, nav('Store', 'store', 'wis')] },
  { id: 'news', title: 'News', drawer: 'menunews', footer: [coupleHome] },
  { id: 'guests', title: 'Guests', drawer: 'menuguests', footer: [coupleHome] },
  { id: 'checklist', title: 'Checklist', drawer: 'menuchecklist', footer: [coupleHome] },
  { id: 'wed', title: 'Our wedding', drawer: 'menuwed', footer: [coupleHome] },
  { id: 'wedjoin', title: 'Join a wedding', footer: [coupleHome] },
  {
    id: 'menuseller',
    title: 'Dashboard',
    footer: [sellerProducts, sellerRequests, sellerCalendar, link('Help', 'help', 'selhelp')],
  },
  { id: 'selprod', title: 'My Products', footer: [sellerHome, link('Help', 'help', 'selhelp')] },
  { id: 'selhelp', title: 'Help', footer: [sellerHome, sellerProducts] },
  { id: 'bookask', title: 'New request', footer: [coupleHome, nav('Store', 'store', 'wis')] },
  { id: 'myreq', title: 'My requests', footer: [coupleHome, nav('Store', 'store', 'wis')] },
  { id: 'seller', title: 'Seller', footer: [coupleHome, nav('Store', 'store', 'wis')] },
  { id: 'selreq', title: 'Requests', footer: [sellerHome, sellerCalendar] },
  { id: 'selcal', title: 'My calendar', footer: [sellerHome, sellerRequests] },
  { id: 'selrev', title: 'My reviews', footer: [sellerHome, sellerRequests] },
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
export const drawerLabels: Readonly<Partial<Record<ScreenId, { label: string; icon: IconName }>>> = {
  cal: { label: 'Calendar', icon: 'calendar' },
  set: { label: 'Settings', icon: 'settings' },
  tas: { label: 'Tasks', icon: 'tasks' },
  bud: { label: 'Budget', icon: 'budget' },
  wis: { label: 'Store', icon: 'store' },
  inv: { label: 'Invitation', icon: 'invitation' },
  news: { label: 'News', icon: 'news' },
  guests: { label: 'Guests', icon: 'guests' },
  checklist: { label: 'Checklist', icon: 'checklist' },
  myreq: { label: 'My requests', icon: 'tasks' },
  wed: { label: 'Our wedding', icon: 'wedding' },
};

export function screenEntry(id: ScreenId): ScreenEntry {
  const entry = screens.find((screen) => screen.id === id);
  if (!entry) throw new Error(`Unknown screen ${id}`);
  return entry;
}

export const isScreenId = (value: string): value is ScreenId =>
  (screenIds as readonly string[]).includes(value);
