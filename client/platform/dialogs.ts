/** Answer of a confirm dialog: 1 for "Yes", 2 for "No", 0 when dismissed without either. */
export type ConfirmAnswer = 0 | 1 | 2;

/**
 * The platform's dialogs. `alert` and `confirm` return at once and stack, the latest on top;
 * `plainAlert` holds the caller until the user closes it.
 */
export interface DialogPort {
  alert(message: string, title: string): void;
  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): void;
  plainAlert(message: string): void;
}
