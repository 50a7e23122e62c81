// One busy indicator for the whole app. It covers only its own box, so the screen under it stays usable.

const DEFAULT_MESSAGE = 'Loading Content';

let mask: HTMLElement | undefined;

export function createBusyMask(parent: HTMLElement): void {
  mask = document.createElement('div');
  mask.id = 'busymask';
  mask.className = 'busy-mask';
  mask.setAttribute('role', 'status');
  mask.hidden = true;
  const spinner = document.createElement('span');
  spinner.className = 'spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const message = document.createElement('span');
  message.className = 'busy-message';
  message.textContent = DEFAULT_MESSAGE;
  mask.append(spinner, message);
  parent.append(mask);
}

function theMask(): HTMLElement {
  if (!mask) throw new Error('The busy mask is not created yet');
  return mask;
}

export function showBusyMask(message: string = DEFAULT_MESSAGE): void {
  const box = theMask();
  const label = box.querySelector('.busy-message');
  if (label) label.textContent = message;
  box.hidden = false;
}

export function hideBusyMask(): void {
  theMask().hidden = true;
}

export function busyMaskState(): { shown: boolean; message: string } {
  const box = theMask();
  return { shown: !box.hidden, message: box.querySelector('.busy-message')?.textContent ?? '' };
}
