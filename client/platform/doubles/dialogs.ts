/*
 * Stands in for on-screen dialogs and leaves a test to play the user. Alerts and confirms go into
 * both `shown`, which keeps growing, and `open`, which shrinks as dialogs go away. A confirm also
 * parks its callback in `waiting` until the test answers it or the app closes it.
 */
import type { ConfirmAnswer, DialogPort, OpenDialog } from '../dialogs.ts';

export interface ShownDialog {
  readonly kind: 'alert' | 'confirm' | 'plain';
  readonly message: string;
  readonly title?: string;
}

/** Records every dialog in the order shown; confirms wait for `answer`. */
export class RecordingDialogs implements DialogPort {
  readonly shown: ShownDialog[] = [];
  /** The dialogs still on screen: not answered, and not taken away by the app. */
  readonly open: ShownDialog[] = [];
  private readonly waiting: {
    readonly dialog: ShownDialog;
    readonly onAnswer: (answer: ConfirmAnswer) => void;
  }[] = [];

  private record(dialog: ShownDialog): OpenDialog {
    this.shown.push(dialog);
    this.open.push(dialog);
    return { close: () => this.withdraw(dialog) };
  }

  /**
   * Matches by object identity, so two dialogs with the same text stay distinct. Closing one that
   * was already answered finds nothing and changes nothing.
   */
  private withdraw(dialog: ShownDialog): void {
    const index = this.open.indexOf(dialog);
    if (index >= 0) this.open.splice(index, 1);
    const pending = this.waiting.findIndex((entry) => entry.dialog === dialog);
    if (pending >= 0) this.waiting.splice(pending, 1);
  }

  alert(message: string, title: string): OpenDialog {
    return this.record({ kind: 'alert', message, title });
  }

  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): OpenDialog {
    const dialog: ShownDialog = { kind: 'confirm', message, title };
    this.waiting.push({ dialog, onAnswer });
    return this.record(dialog);
  }

  /**
   * Yields no handle to close it with, so it goes into `shown` but never into `open`.
   */
  plainAlert(message: string): void {
    this.shown.push({ kind: 'plain', message });
  }

  /** Answers the latest open confirm dialog. */
  answer(answer: ConfirmAnswer): void {
    const entry = this.waiting.at(-1);
    if (!entry) throw new Error('No confirm dialog is open');
    // The entry goes before the callback runs, so a callback that opens another confirm, or
    // answers again, doesn't meet this one.
    this.withdraw(entry.dialog);
    entry.onAnswer(answer);
  }

  last(): ShownDialog | undefined {
    return this.shown.at(-1);
  }
}
