import { setValue } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { CONFIRM_ANSWER, type ConfirmAnswer } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { Invited } from './invitation.ts';
import { CancelMap, drawMap } from './venue-map.ts';

// The venue map drawn, then the question whether to send the invitation with it.

export function MapImage(): void {
  drawMap();
  // The question does not wait for the picture, which may never load.
  MapConfirm();
}

function MapConfirm(): void {
  platform().dialogs.confirm(t('Do you want to send the invitation?'), t('Confirmation'), onMap);
}

function onMap(answer: ConfirmAnswer): void {
  if (answer === CONFIRM_ANSWER.yes) {
    Invited();
    return;
  }
  setValue('invaddr', '');
  CancelMap();
}
