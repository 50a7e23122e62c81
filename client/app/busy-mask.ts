import { msg, t } from '../i18n/messages.ts';

// One busy indicator for the whole app. It covers only its own box, so the screen under it stays usable.

const DEFAULT_MESSAGE = msg('Loading Content');

let mask: HTMLElement | undefined;
let announcer: HTMLElement | undefined;

export function createBusyMask(parent: HTMLElement): void {
  mask = document.createElement('div');
  mask.id = 'busymask';
  mask.className = 'busy-mask';
  // The box is for the eyes; screen readers hear the message from the announcer below.
  mask.setAttribute('aria-hidden', 'true');
  mask.hidden = true;
  const spinner = document.createElement('span');
  spinner.className = 'spinner';
  const message = document.createElement('span');
  message.className = 'busy-message';
  message.textContent = t(DEFAULT_MESSAGE);
  mask.append(spinner, message);
  // A live region is announced when its text changes, not when it appears: it stays in the page.
  announcer = document.createElement('p');
  announcer.id = 'busymask-status';
  announcer.className = 'sr-only';
  announcer.setAttribute('role', 'status');
  parent.append(mask, announcer);
}

function theMask(): HTMLElement {
  if (!mask) throw new Error('The busy mask is not created yet');
  return mask;
}

export function showBusyMask(message: string = t(DEFAULT_MESSAGE)): void {
  const box = theMask();
  const label = box.querySelector('.busy-message');
  if (label) label.textContent = message;
  box.hidden = false;
  if (announcer) announcer.textContent = message;
}

export function hideBusyMask(): void {
  theMask().hidden = true;
  if (announcer) announcer.textContent = '';
}

export function busyMaskState(): { shown: boolean; message: string } {
  const box = theMask();
  return { shown: !box.hidden, message: box.querySelector('.busy-message')?.textContent ?? '' };
}
