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

function report(title: string): (message: string) => void {
  return (message) => {
    hideBusyMask();
    platform().dialogs.alert(message, title);
  };
}

export const Incomplete = report('Incomplete Task!');
export const Warning = report('Warning!');
export const SuccessRes = report('Congrats!');
export const FailedRes = report('Failed Task!');

export function NetworkFailure(): void {
  report('Network Error!')('Please check your network');
}
