import { type MessageId, msg, t } from '../i18n/messages.ts';
import type { OpenDialog } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { hideBusyMask, showBusyMask } from './busy-mask.ts';

// The app's common ways of telling the user what is going on.

export function Loader(message: string): void {
  showBusyMask(message);
}

export function HideLoader(): void {
  hideBusyMask();
}

/** An alert that leaves the busy mask as it is. */
export function Notifier(message: string, title: string): OpenDialog {
  return platform().dialogs.alert(message, title);
}

/** Callers pass their message written; the title is written when shown, in the language of the moment. */
function report(title: MessageId): (message: string) => void {
  return (message) => {
    hideBusyMask();
    platform().dialogs.alert(message, t(title));
  };
}

export const Incomplete = report(msg('Incomplete Task!'));
export const Warning = report(msg('Warning!'));
export const SuccessRes = report(msg('Congrats!'));
export const FailedRes = report(msg('Failed Task!'));

export function NetworkFailure(): void {
  report(msg('Network Error!'))(t('Please check your network'));
}
