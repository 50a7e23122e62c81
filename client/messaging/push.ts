import { endpoints } from '../../protocol/endpoints.ts';
import {
  isChatNotification,
  isCustomerNotification,
  NOTIFICATION_TITLE,
  notificationText,
} from '../../protocol/notifications.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { APP_VERSION } from '../../protocol/settings.ts';
import { Notifier } from '../app/feedback.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { hide, show } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import type { PushOptions } from '../platform/push.ts';
import { showBackgroundOffer } from './background-offer.ts';
import { PullChat, startCustomerPoller } from './pollers.ts';
import { tellPushWhoIsLoggedIn } from './recipient.ts';
import { GetUsers } from './seller-chat.ts';
import { countUnread } from './unread.ts';
import { onNewVer } from './version-check.ts';

function pushOptions(): PushOptions {
  return {
    android: { senderID: settings().pushSenderId, iconColor: 'blue' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
    web: { applicationServerKey: settings().pushPublicKey },
  };
}

/** Starts the push client; its errors are ignored. */
export function onDeviceReady2(): void {
  tellPushWhoIsLoggedIn();
  platform().push.start(pushOptions(), {
    registration: register,
    notification: onNotification,
    error: () => {},
    tapped: openDashboard,
  });
}

function register(registrationId: string): void {
  post(
    endpoints.pushRegister,
    { regID: registrationId, tpu: platform().device.uniqueId(), appV: APP_VERSION },
    PushSS,
    PushFF,
  );
}

/** The server knows the registration now: notifications may come. */
function registered(): void {
  platform().push.connect();
  showBackgroundOffer();
}

/** The server answers the current version; any other than ours brings the offer. */
export function PushSS(reply: string): void {
  registered();
  if (reply === APP_VERSION) return;
  platform().dialogs.confirm(
    t('Do you want to get the latest version of this app?'),
    t('Click Yes'),
    onNewVer,
  );
}

/** Nothing to tell; a registration made on an earlier start may still bring notifications. */
export function PushFF(): void {
  registered();
}

/**
 * What a notification does depends on who is logged in; message texts are shown as text only. A chat
 * notification also asks for the message at once, so that it shows without waiting for the poller.
 */
export function onNotification(message: string | undefined): void {
  if (!message) return;
  const usertype = stored('usertype');
  if (usertype === ACCOUNT_KIND.seller) {
    if (isCustomerNotification(message)) {
      if (!startCustomerPoller()) GetUsers();
      countUnread('mymailbox2');
      show('mymailbox2', 'mescenter2');
      Notifier(notificationText(message), NOTIFICATION_TITLE);
    } else if (isChatNotification(message)) {
      countUnread('mymailbox2');
      PullChat();
    }
  } else if (usertype === ACCOUNT_KIND.couple) {
    if (isChatNotification(message)) {
      countUnread('mymailbox');
      show('mescenter');
      hide('trending');
      PullChat();
    } else {
      Notifier(message, NOTIFICATION_TITLE);
    }
  }
}

/** A tapped notification brings the logged-in account's dashboard. */
function openDashboard(): void {
  const usertype = stored('usertype');
  if (usertype === ACCOUNT_KIND.couple) NavPage('#menu');
  else if (usertype === ACCOUNT_KIND.seller) openScreen('menuseller', 'pop');
}
