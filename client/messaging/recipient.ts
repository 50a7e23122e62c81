import { stored } from '../net/keys.ts';
import { platform } from '../platform/platform.ts';
import type { PushRecipient } from '../platform/push.ts';

/** Who is logged in on the device: nobody once logout has removed the account kind. */
export function currentRecipient(): PushRecipient | null {
  const kind = stored('usertype');
  const account = stored('emaili');
  return kind && account ? { account, kind } : null;
}

/** The push client drops notifications for anyone else, also while the app is closed. */
export function tellPushWhoIsLoggedIn(): void {
  platform().push.recipient(currentRecipient());
}
