const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex="0"]';

/**
 * Keeps keyboard focus inside a modal dialog while it is open: past the last control comes the first,
 * and back. When it closes, focus goes back to where it was before it opened (once no other dialog is
 * left open on top), so a keyboard user carries on where they were.
 */
export function holdFocus(dialog: HTMLDialogElement): void {
  let before: HTMLElement | undefined;
  const remember = () => {
    before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  };
  remember();
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (item) => !item.matches(':disabled') && !item.closest('[hidden]'),
    );
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && (document.activeElement === first || !dialog.contains(document.activeElement))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  });
  dialog.addEventListener('close', () => {
    if (before?.isConnected && !document.querySelector('dialog[open]')) before.focus();
  });
  // A dialog opened again (a drawer) remembers afresh where focus was.
  dialog.addEventListener('beforetoggle', (event) => {
    if ((event as ToggleEvent).newState === 'open') remember();
  });
}
