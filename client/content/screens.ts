/*
 * Builds the markup of three screens as strings. The translations, and on the App Info card the
 * settings, are read when a builder is called, not at import. Buttons carry operation names in
 * data-op, and the ids newsarena, feedrea and fmsg are those PullNS and the feedback operations
 * look up, so a renamed id has to change in both places.
 */
import { FEEDBACK_MAX, FEEDBACK_TOPICS } from '../../protocol/endpoints.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { escapeText } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';
import { NO_TOPIC, TOPIC_LABELS } from './feedback.ts';

const news = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="PullNews" aria-label="${t('Refresh news')}">${icon('refresh')}</button></div><div id="newsarena" class="news-area" data-fragment></div>`;

/**
 * NO_TOPIC comes first, so an untouched chooser stands on it, and FeedPageX refuses that value.
 */
const feedbackpage = (): string => {
  // Each topic goes to the server in English, whatever the language it is shown in.
  const options = ([NO_TOPIC, ...FEEDBACK_TOPICS] as const)
    .map((topic) => `<option value="${escapeText(topic)}">${escapeText(t(TOPIC_LABELS[topic]))}</option>`)
    .join('');
  // The browser counts maxlength in UTF-16 units, FeedPageX in code points: an emoji such as a
  // plain heart-eyes face takes two here and one there.
  return `<div class="card"><label class="field-label" for="feedrea">${t('Topic')}</label><select id="feedrea">${options}</select><label class="field-label" for="fmsg">${t('Message')}</label><textarea id="fmsg" rows="3" maxlength="${FEEDBACK_MAX}" placeholder="${t('Type here...')}"></textarea><div class="button-row"><button type="button" class="button" data-op="FeedPageX">${t('Submit')}</button></div></div>`;
};

const appinfo = (): string => {
  const { operatorNotice, supportEmail, operatorWebsite } = settings();
  return `<div class="card operator-card"><p>${escapeText(operatorNotice)}</p><p><a href="mailto:${escapeText(supportEmail)}">${escapeText(supportEmail)}</a></p><p><a href="${escapeText(operatorWebsite)}" target="_blank" rel="noopener">${escapeText(operatorWebsite)}</a></p><div class="button-row"><button type="button" class="button" data-op="ShareApp">${t('Share')}</button></div></div>`;
};

/** The News, Feedback and App Info screens. */
export const contentScreens: ScreenContent = { news, feedbackpage, appinfo };
