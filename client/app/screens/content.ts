import { settings } from '../../net/power.ts';
import type { ScreenContent } from './frame.ts';
import { escapeText } from './ui.ts';

// The content of every screen, gathered from the features that own it.
export const screenContent: ScreenContent = {
  selhelp: () =>
    `<div class="card"><p>Upload your products and start getting orders from intending couples.</p><p>Send a mail to <a class="mail-link" href="mailto:${escapeText(settings().supportEmail)}">${escapeText(settings().supportEmail)}</a> for more enquiries or updates.</p></div>`,
};
