/*
 * Builds the body of `selhelp`, a card with a mail link. The support address is read from
 * `settings()` at each build and escaped both in the link's target and in its visible text.
 */
import { t } from '../../i18n/messages.ts';
import { settings } from '../../net/power.ts';
import type { ScreenContent } from './frame.ts';
import { escapeText } from './ui.ts';

// The content of every screen, gathered from the features that own it.
export const screenContent: ScreenContent = {
  selhelp: () =>
    `<div class="card"><p>${t('Upload your products and start getting orders from intending couples.')}</p><p>${t(
      'Send a mail to {address} for more enquiries or updates.',
      {
        address: `<a class="mail-link" href="mailto:${escapeText(settings().supportEmail)}">${escapeText(settings().supportEmail)}</a>`,
      },
    )}</p></div>`,
};
