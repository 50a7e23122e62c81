import { FRAGMENT_AREA_ATTR } from '../../../protocol/fragments.ts';
import { holdFocus } from '../../platform/focus-trap.ts';
import { type DrawerId, drawerIds } from './catalogue.ts';
import { element } from './ui.ts';

function drawer(id: DrawerId): HTMLDialogElement {
  return element(id) as HTMLDialogElement;
}

function toggleControl(id: DrawerId, open: boolean): void {
  document.querySelector(`[data-drawer="${id}"]`)?.setAttribute('aria-expanded', String(open));
}

export function openDrawer(id: DrawerId): void {
  const dialog = drawer(id);
  if (dialog.open) return;
  // A modal dialog keeps focus inside the drawer; Escape and the backdrop close it.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  toggleControl(id, true);
}

export function closeDrawer(id: DrawerId): void {
  const dialog = drawer(id);
  if (!dialog.open) return;
  // A native close also fires the close event, which is how Escape updates the control; the
  // attribute fallback fires none, so the control is updated below in either case.
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
  toggleControl(id, false);
}

function outside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  // A click made by a key (Enter on a control) has no place on the screen.
  if (event.detail === 0 && event.clientX === 0 && event.clientY === 0) return false;
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

export const isDrawerOpen = (id: DrawerId): boolean => drawer(id).open;

/** Closes every drawer but the one kept. */
export function closeDrawers(keep?: DrawerId): void {
  for (const id of drawerIds) if (id !== keep) closeDrawer(id);
}

/** The header's menu controls open their drawer; a tap on the backdrop closes it. */
export function startDrawers(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const control = target.closest('[data-drawer]');
    if (control && !control.closest(`[${FRAGMENT_AREA_ATTR}]`)) {
      openDrawer(control.getAttribute('data-drawer') as DrawerId);
      return;
    }
    if (target instanceof HTMLDialogElement && target.classList.contains('drawer')) {
      closeDrawer(target.id as DrawerId);
    }
  });
  // A tap beside an open drawer closes it, whatever lies there: the backdrop of a modal drawer, or the
  // screen itself where the browser opened it without one. That tap does nothing else.
  document.addEventListener(
    'click',
    (event) => {
      for (const id of drawerIds) {
        const dialog = drawer(id);
        const within = event.target instanceof Element ? event.target.closest('dialog') : null;
        // A dialog shown over the drawer (an alert) takes its own taps.
        if (!dialog.open || (within !== null && within !== dialog) || !outside(dialog, event)) continue;
        closeDrawer(id);
        if (!(event.target instanceof HTMLDialogElement)) {
          event.preventDefault();
          event.stopPropagation();
        }
      }
    },
    true,
  );
  for (const id of drawerIds) {
    holdFocus(drawer(id));
    drawer(id).addEventListener('close', () => toggleControl(id, false));
  }
}
