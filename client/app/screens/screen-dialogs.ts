import type { DialogPort, OpenDialog } from '../../platform/dialogs.ts';
import type { ScreenId } from './catalogue.ts';

// A dialog belongs to the screen that showed when it was raised, and goes when that screen is left. A
// dialog raised by the very step that changes the screen tells how the user got there ("The seller has
// been notified!" as the dashboard opens): it belongs to the new screen.

interface Raised {
  readonly dialog: OpenDialog;
  screen: ScreenId | undefined;
  readonly step: number;
}

let raised: Raised[] = [];
let showing: ScreenId | undefined;
let step = 0;
let stepEnding = false;

/** The number of the step running now: the app's handlers each run to their end in one task. */
function currentStep(): number {
  if (!stepEnding) {
    stepEnding = true;
    queueMicrotask(() => {
      step += 1;
      stepEnding = false;
    });
  }
  return step;
}

const forget = (dialog: OpenDialog | undefined): void => {
  raised = raised.filter((entry) => entry.dialog !== dialog);
};

function keep(dialog: OpenDialog): OpenDialog {
  raised.push({ dialog, screen: showing, step: currentStep() });
  return {
    close() {
      forget(dialog);
      dialog.close();
    },
  };
}

/** The platform's dialogs, each bound to the screen it was raised on. */
export function screenBoundDialogs(port: DialogPort): DialogPort {
  return {
    alert: (message, title) => keep(port.alert(message, title)),
    confirm(message, title, onAnswer) {
      let dialog: OpenDialog | undefined;
      dialog = port.confirm(message, title, (answer) => {
        // Answered: nothing is left to take away.
        forget(dialog);
        onAnswer(answer);
      });
      return keep(dialog);
    },
    plainAlert: (message) => port.plainAlert(message),
  };
}

/** The navigator's report of a screen opened: the dialogs of the screen left go. */
export function screenOpened(id: ScreenId): void {
  const now = currentStep();
  const stale: Raised[] = [];
  for (const entry of raised) {
    if (entry.step === now) entry.screen = id;
    else if (entry.screen !== id) stale.push(entry);
  }
  raised = raised.filter((entry) => !stale.includes(entry));
  showing = id;
  for (const entry of stale) entry.dialog.close();
}

/** Forgets every dialog, when the screens are built anew. */
export function resetScreenDialogs(): void {
  raised = [];
  showing = undefined;
}
