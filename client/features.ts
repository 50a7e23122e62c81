/*
 * Joins the features into one list of screen contents and one map of operations, which the rest of
 * the app can take without knowing the single features. Importing it also has an effect: it hooks
 * handlers of messaging, accounts, planning and weddings to login, logout and the opening of a
 * screen.
 */
import { accountScreens, accountsOperations, syncLanguage } from './accounts/index.ts';
import { onAccountChange } from './app/account-change.ts';
import type { Operation } from './app/operations.ts';
import type { ScreenContents } from './app/screens/frame.ts';
import { onScreenOpened } from './app/screens/navigator.ts';
import { bookingOperations, bookingScreens } from './bookings/index.ts';
import { checklistOperations, checklistScreens } from './checklist/index.ts';
import { contentOperations, contentScreens } from './content/index.ts';
import { guestOperations, guestScreens } from './guests/index.ts';
import { marketOperations, marketScreens } from './market/index.ts';
import {
  messagingLoggedIn,
  messagingLoggedOut,
  messagingOperations,
  messagingScreenOpened,
  messagingScreens,
} from './messaging/index.ts';
import { moneyOperations } from './money/index.ts';
import { planningLoggedOut, planningOperations, planningScreens } from './planning/index.ts';
import { weddingAccountChanged, weddingOperations, weddingScreens } from './weddings/index.ts';

// Every feature's screen content and the operations its controls name, gathered in one place.
// Where two features fill one screen, the earlier in this list comes first on it.
export const featureContent: ScreenContents = [
  accountScreens,
  messagingScreens,
  contentScreens,
  planningScreens,
  marketScreens,
  guestScreens,
  checklistScreens,
  bookingScreens,
  weddingScreens,
];

// These calls run while the module loads, so once, however many files import it.
onAccountChange('loggedIn', messagingLoggedIn);
onAccountChange('loggedIn', syncLanguage);
onAccountChange('loggedOut', messagingLoggedOut);
onAccountChange('loggedOut', planningLoggedOut);
// One handler takes both events, so it runs at a login and at a logout alike.
onAccountChange('loggedIn', weddingAccountChanged);
onAccountChange('loggedOut', weddingAccountChanged);
onScreenOpened(messagingScreenOpened);

/**
 * The keys are the names that data-op attributes carry, such as PullNews. If two features used the
 * same name, the later spread would win without an error, so names have to be unique across
 * features.
 */
export const featureOperations: Readonly<Record<string, Operation>> = {
  ...accountsOperations,
  ...contentOperations,
  ...marketOperations,
  ...messagingOperations,
  ...moneyOperations,
  ...planningOperations,
  ...guestOperations,
  ...checklistOperations,
  ...bookingOperations,
  ...weddingOperations,
};
