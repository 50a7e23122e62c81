import { FRAGMENT_AREA_ATTR } from '../../../protocol/fragments.ts';
import { platform } from '../../platform/platform.ts';
import { type ScreenId, screenEntry, type Transition } from './catalogue.ts';
import { resetScreenDialogs, screenOpened } from './screen-dialogs.ts';
import { element } from './ui.ts';

// Each transition is a pair of CSS animations; the durations match the style sheet.
const durations: Record<Transition, number> = {
  'up-reveal': 300,
  pop: 300,
  'slide-right': 300,
  invoke: 500,
  'slide-up': 0,
  none: 0,
};

let current: ScreenId | undefined;
let finishRunning: (() => void) | undefined;
const openListeners: ((id: ScreenId) => void)[] = [];

/** Features that act on what is on screen hear of each screen opened. */
export function onScreenOpened(listener: (id: ScreenId) => void): void {
  openListeners.push(listener);
}

export const currentScreen = (): ScreenId | undefined => current;

/** Forgets the open screen when the screens are built anew. */
export function resetNavigator(): void {
  finishRunning = undefined;
  current = undefined;
  resetScreenDialogs();
}

/** A screen's footer marks the screen's own entry as current, or none: no entry stays pressed. */
function markFooter(id: ScreenId, screen: HTMLElement): void {
  const targets = screenEntry(id).footer.map((entry) => entry.target);
  const entries = screen.querySelectorAll(':scope > .screen-footer > .footer-entry');
  for (const [index, entry] of entries.entries()) {
    entry.classList.remove('pressed');
    if (targets[index] === id) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  }
}

/** Opens a screen; opening the one already showing does nothing. */
export function openScreen(id: ScreenId, transition: Transition = 'none'): void {
  if (id === current) return;
  finishRunning?.();
  const next = element(id);
  const previous = current ? element(current) : undefined;
  current = id;
  markFooter(id, next);
  next.hidden = false;
  screenOpened(id);
  for (const listener of openListeners) listener(id);
  if (!previous) return;
  if (durations[transition] === 0) {
    previous.hidden = true;
    return;
  }
  next.classList.add('entering', `enter-${transition}`);
  previous.classList.add('leaving', `leave-${transition}`);
  const finish = () => {
    if (finishRunning !== finish) return;
    finishRunning = undefined;
    cancel();
    next.classList.remove('entering', `enter-${transition}`);
    previous.classList.remove('leaving', `leave-${transition}`);
    if (current !== previous.id) previous.hidden = true;
  };
  finishRunning = finish;
  next.addEventListener('animationend', finish, { once: true });
  // The animation may never run (reduced motion, a hidden tab): the timer ends it all the same.
  const cancel = platform().timers.after(durations[transition] + 100, finish);
}

/** Plain links open their screen at once; the tapped footer entry shows pressed. */
export function startLinks(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const entry = target.closest('.footer-entry');
    if (entry) {
      for (const sibling of entry.parentElement?.children ?? [])
        sibling.classList.toggle('pressed', sibling === entry);
    }
    const link = target.closest('[data-link]');
    // Server markup only displays: a link inside it opens nothing.
    if (!link || link.closest(`[${FRAGMENT_AREA_ATTR}]`)) return;
    event.preventDefault();
    openScreen(link.getAttribute('data-link') as ScreenId, 'none');
  });
}
