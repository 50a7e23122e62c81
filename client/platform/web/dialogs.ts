import { CONFIRM_ANSWER, type ConfirmAnswer, type DialogPort, type OpenDialog } from '../dialogs.ts';
import { holdFocus } from '../focus-trap.ts';
import { englishWords, type PlatformWords } from '../words.ts';

let serial = 0;

interface Button {
  readonly label: string;
  readonly answer: ConfirmAnswer;
}

/**
 * Opens one modal dialog on top of any already open; resolves the answer when it closes. Focus goes to
 * its first button, stays inside it, and goes back where it was when it closes.
 */
function openDialog(
  message: string,
  title: string,
  buttons: readonly Button[],
  onClose: (a: ConfirmAnswer) => void,
): OpenDialog {
  serial += 1;
  const dialog = document.createElement('dialog');
  dialog.className = 'alert-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `dialog-title-${serial}`);
  dialog.setAttribute('aria-describedby', `dialog-message-${serial}`);
  const heading = document.createElement('h2');
  heading.id = `dialog-title-${serial}`;
  heading.textContent = title;
  const body = document.createElement('p');
  body.id = `dialog-message-${serial}`;
  body.textContent = message;
  const row = document.createElement('div');
  row.className = 'dialog-buttons';
  let answer: ConfirmAnswer = CONFIRM_ANSWER.dismissed;
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.label;
    element.addEventListener('click', () => {
      answer = button.answer;
      dialog.close();
    });
    row.append(element);
  }
  dialog.append(heading, body, row);
  let withdrawn = false;
  holdFocus(dialog);
  // Escape or a close without a button counts as dismissed; a dialog taken away answers nothing.
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (!withdrawn) onClose(answer);
  });
  document.body.append(dialog);
  dialog.showModal();
  row.querySelector('button')?.focus();
  return {
    close() {
      if (!dialog.open) return;
      withdrawn = true;
      dialog.close();
    },
  };
}

export function webDialogs({ word }: PlatformWords = englishWords): DialogPort {
  return {
    alert(message, title) {
      return openDialog(message, title, [{ label: word('ok'), answer: CONFIRM_ANSWER.dismissed }], () => {});
    },
    confirm(message, title, onAnswer) {
      return openDialog(
        message,
        title,
        [
          { label: word('yes'), answer: CONFIRM_ANSWER.yes },
          { label: word('no'), answer: CONFIRM_ANSWER.no },
        ],
        onAnswer,
      );
    },
    plainAlert(message) {
      window.alert(message);
    },
  };
}
