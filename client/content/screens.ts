import { FEEDBACK_MAX, FEEDBACK_TOPICS } from '../../protocol/endpoints.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { escapeText } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { NO_TOPIC } from './feedback.ts';

const news = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="PullNews" aria-label="Refresh news">${icon('refresh')}</button></div><div id="newsarena" class="news-area" data-fragment></div>`;

const feedbackpage = (): string => {
  const options = [NO_TOPIC, ...FEEDBACK_TOPICS]
    .map((topic) => `<option>${escapeText(topic)}</option>`)
    .join('');
  return `<div class="card"><label class="field-label" for="feedrea">Topic</label><select id="feedrea">${options}</select><label class="field-label" for="fmsg">Message</label><textarea id="fmsg" rows="3" maxlength="${FEEDBACK_MAX}" placeholder="Type here..."></textarea><div class="button-row"><button type="button" class="button" data-op="FeedPageX">Submit</button></div></div>`;
};

const appinfo = (): string => {
  const { operatorNotice, supportEmail, operatorWebsite } = settings();
  return `<div class="card operator-card"><p>${escapeText(operatorNotice)}</p><p><a href="mailto:${escapeText(supportEmail)}">${escapeText(supportEmail)}</a></p><p><a href="${escapeText(operatorWebsite)}" target="_blank" rel="noopener">${escapeText(operatorWebsite)}</a></p><div class="button-row"><button type="button" class="button" data-op="ShareApp">Share</button></div></div>`;
};

/** The News, Feedback and App Info screens. */
export const contentScreens: ScreenContent = { news, feedbackpage, appinfo };
