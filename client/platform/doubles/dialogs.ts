import type { ConfirmAnswer, DialogPort } from '../dialogs.ts';

export interface ShownDialog {
  readonly kind: 'alert' | 'confirm' | 'plain';
  readonly message: string;
  readonly title?: string;
}

/** Records every dialog in the order shown; confirms wait for `answer`. */
export class RecordingDialogs implements DialogPort {
  readonly shown: ShownDialog[] = [];
  private readonly waiting: ((answer: ConfirmAnswer) => void)[] = [];

  alert(message: string, title: string): void {
    this.shown.push({ kind: 'alert', message, title });
  }

  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): void {
    this.shown.push({ kind: 'confirm', message, title });
    this.waiting.push(onAnswer);
  }

  plainAlert(message: string): void {
    this.shown.push({ kind: 'plain', message });
  }

  /** Answers the latest open confirm dialog. */
  answer(answer: ConfirmAnswer): void {
    const handler = this.waiting.pop();
    if (!handler) throw new Error('No confirm dialog is open');
    handler(answer);
  }

  last(): ShownDialog | undefined {
    return this.shown.at(-1);
  }
}
