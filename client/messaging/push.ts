import { endpoints } from '../../protocol/endpoints.ts';
import { Notifier } from '../app/feedback.ts';
import { hide, show } from '../app/screens/ui.ts';
import { stored } from '../net/keys.ts';
import { APP_VERSION, settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import type { PushOptions } from '../platform/push.ts';
import { isChatNotification, isCustomerNotification } from './notification-rules.ts';
import { GenRun } from './pollers.ts';
import { GetUsers } from './seller-chat.ts';
import { countUnread } from './unread.ts';
import { onNewVer } from './version-check.ts';

const TITLE = 'Vowcraft!';

function pushOptions(): PushOptions {
  return {
    android: { senderID: settings().pushSenderId, iconColor: 'blue' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };
}

/** Starts the push client; its errors are ignored. */
export function onDeviceReady2(): void {
  platform().push.start(pushOptions(), {
    registration: register,
    notification: onNotification,
    error: () => {},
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

/** The server answers the current version; any other than ours brings the offer. */
export function PushSS(reply: string): void {
  if (reply === APP_VERSION) return;
  platform().dialogs.confirm('Do you want to get the latest version of this app?', 'Click Yes', onNewVer);
}

export function PushFF(): void {}

/** What a notification does depends on who is logged in; message texts are shown as text only. */
export function onNotification(message: string | undefined): void {
  if (!message) return;
  const usertype = stored('usertype');
  if (usertype === '2') {
    if (isCustomerNotification(message)) {
      GetUsers();
      GenRun();
      countUnread('mymailbox2');
      show('mymailbox2', 'mescenter2');
      Notifier(message, TITLE);
    } else if (isChatNotification(message)) {
      countUnread('mymailbox2');
    }
  } else if (usertype === '1') {
    if (isChatNotification(message)) {
      countUnread('mymailbox');
      show('mescenter');
      hide('trending');
    } else {
      Notifier(message, TITLE);
    }
  }
}
