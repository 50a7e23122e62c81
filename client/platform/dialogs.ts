/** Answers of a confirm dialog: "Yes", "No", or dismissed without either. */
export const CONFIRM_ANSWER = { dismissed: 0, yes: 1, no: 2 } as const;
export type ConfirmAnswer = (typeof CONFIRM_ANSWER)[keyof typeof CONFIRM_ANSWER];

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
