/** Answer of a confirm dialog: 1 for "Yes", 2 for "No", 0 when dismissed without either. */
export type ConfirmAnswer = 0 | 1 | 2;

/** A dialog on screen, which the app may take away once it no longer applies. */
export interface OpenDialog {
  /** Takes the dialog away unanswered: a confirm's handler is not called. Nothing when it is closed. */
  close(): void;
}

/**
 * The platform's dialogs. `alert` and `confirm` return at once and stack, the latest on top;
 * `plainAlert` holds the caller until the user closes it.
 */
export interface DialogPort {
  alert(message: string, title: string): OpenDialog;
  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): OpenDialog;
  plainAlert(message: string): void;
}
