import { holdFocus } from '../focus-trap.ts';
import type { SharePort } from '../share.ts';
import './share.css';
import { englishWords, type PlatformWords } from '../words.ts';

let serial = 0;

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Message and link as one text, for places that take a single text. */
export function sharedText(message: string, link: string): string {
  return [message, link].filter((part) => part !== '').join('\n');
}

/** What the system share sheet is given: a link that is not a web address travels inside the text. */
export function shareData(message: string, link: string): ShareData {
  return isWebAddress(link) ? { text: message, url: link } : { text: sharedText(message, link) };
}

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

/** Our own share dialog: the text, a copy button and an e-mail link. */
export function openShareDialog(
  text: string,
  word: PlatformWords['word'] = englishWords.word,
): HTMLDialogElement {
  serial += 1;
  const dialog = document.createElement('dialog');
  dialog.className = 'alert-dialog share-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `share-title-${serial}`);
  dialog.setAttribute('aria-describedby', `share-text-${serial}`);

  const heading = document.createElement('h2');
  heading.id = `share-title-${serial}`;
  heading.textContent = word('share');
  const body = document.createElement('p');
  body.id = `share-text-${serial}`;
  body.className = 'share-text';
  body.textContent = text;
  const status = document.createElement('p');
  status.className = 'share-status';
  status.setAttribute('role', 'status');

  const close = () => {
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    else dialog.dispatchEvent(new Event('close'));
  };
  const copy = button(word('copy'), 'share-copy', () => {
    const clipboard = navigator.clipboard;
    if (!clipboard) {
      status.textContent = word('copyMissing');
      return;
    }
    clipboard.writeText(text).then(
      () => {
        status.textContent = word('copied');
      },
      () => {
        status.textContent = word('copyFailed');
      },
    );
  });
  const mail = document.createElement('a');
  mail.className = 'share-mail';
  mail.href = `mailto:?body=${encodeURIComponent(text)}`;
  mail.textContent = word('email');
  const done = button(word('close'), 'share-close', close);

  const row = document.createElement('div');
  row.className = 'dialog-buttons';
  row.append(copy, mail, done);
  dialog.append(heading, body, status, row);

  holdFocus(dialog);
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  });
  dialog.addEventListener('close', () => dialog.remove(), { once: true });
  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  copy.focus();
  return dialog;
}

/** The system share sheet where the browser has one; our own dialog otherwise or when it refuses. */
export function webShare({ word }: PlatformWords = englishWords): SharePort {
  return {
    share(message, link) {
      const data = shareData(message, link);
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
        openShareDialog(sharedText(message, link), word);
        return;
      }
      navigator.share(data).catch((error: unknown) => {
        // The user closing the sheet is an answer; any other refusal falls back to our dialog.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        openShareDialog(sharedText(message, link), word);
      });
    },
  };
}
