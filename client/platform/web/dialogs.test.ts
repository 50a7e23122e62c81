/*
 * Checks the web dialogs through the DOM: their role and labels, the answer for each way of
 * closing, and where focus goes. Open dialogs are found by their `open` attribute, which the
 * replaced `showModal` and `close` set and remove. The page is emptied before each test, so a
 * dialog left open by one is not counted in the next.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConfirmAnswer } from '../dialogs.ts';
import { webDialogs } from './dialogs.ts';

// jsdom has the dialog element but not its modal methods; these behave as a browser's do.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
    // Dispatched synchronously, so the adapter's close listener has run, and answers can be
    // checked, as soon as `close` returns.
    this.dispatchEvent(new Event('close'));
  };
});

beforeEach(() => {
  document.body.innerHTML = '';
});

/**
 * Document order is opening order here, because each dialog is appended to the body: the latest
 * comes last.
 */
const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
/**
 * Follows an ARIA id reference to the text it points at, so ids that clashed between two stacked
 * dialogs would show up as the wrong text.
 */
const described = (dialog: HTMLElement, attribute: string) =>
  document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent;

describe('web dialogs', () => {
  it('names an alert by its title and message, and stacks the latest on top', () => {
    const dialogs = webDialogs();
    dialogs.alert('An account already exist', 'Warning!');
    dialogs.confirm('Do you want a new password?', 'Click Yes', () => {});
    const [first, second] = open();
    expect(first?.getAttribute('role')).toBe('alertdialog');
    expect(first && described(first, 'aria-labelledby')).toBe('Warning!');
    expect(first && described(first, 'aria-describedby')).toBe('An account already exist');
    expect(second && described(second, 'aria-labelledby')).toBe('Click Yes');
    expect([...(second?.querySelectorAll('button') ?? [])].map((button) => button.textContent)).toEqual([
      'Yes',
      'No',
    ]);
  });

  // The undefined row matches no button, so the dialog is closed directly and gives the answer it
  // started with, 0 for dismissed.
  it.each([
    ['Yes', 1],
    ['No', 2],
    [undefined, 0],
  ] as const)('answers %s with %i', (button, expected) => {
    const answers: ConfirmAnswer[] = [];
    webDialogs().confirm('Do you want to logout?', 'Confirmation', (answer) => answers.push(answer));
    const dialog = open()[0];
    const chosen = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === button);
    if (chosen) chosen.click();
    else dialog?.close(); // dismissed, as by Escape
    expect(answers).toEqual([expected]);
    expect(open()).toHaveLength(0);
  });

  it('takes a dialog away unanswered, and gives focus back where it was', () => {
    document.body.innerHTML = '<button id="logout">Logout</button>';
    const trigger = document.getElementById('logout') as HTMLButtonElement;
    trigger.focus();
    const answers: ConfirmAnswer[] = [];
    const shown = webDialogs().confirm('Do you want to logout?', 'Confirmation', (answer) =>
      answers.push(answer),
    );
    expect(document.activeElement?.textContent).toBe('Yes');
    shown.close();
    // The second call finds the dialog no longer open and returns at once, so closing twice does
    // no harm.
    shown.close();
    expect(open()).toHaveLength(0);
    // Withdrawing a dialog leaves the callback uncalled, unlike a dismissal, which answers 0.
    expect(answers).toEqual([]);
    expect(document.activeElement).toBe(trigger);
  });

  it('shows texts as text, never as markup', () => {
    webDialogs().alert('<img src=x onerror=alert(1)>', '<b>Vowcraft!</b>');
    // Title and message are set as text content, so neither creates an element, and the message
    // stays readable as typed.
    expect(document.querySelector('dialog img, dialog b')).toBeNull();
    expect(open()[0]?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
