import { endpoints, FEEDBACK_MAX, type FeedbackTopic } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier, SuccessRes, Warning } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';

/** The first option of the topic chooser, which names no topic. */
export const NO_TOPIC = 'Choose an option';

/** The topics as the chooser shows them. */
export const TOPIC_LABELS: Readonly<Record<typeof NO_TOPIC | FeedbackTopic, MessageId>> = {
  [NO_TOPIC]: msg('Choose an option'),
  Complaints: msg('Complaints'),
  Request: msg('Request'),
  Enquiry: msg('Enquiry'),
  Comment: msg('Comment'),
};

/** Opens the Feedback screen directly: no screen view is recorded and no drawer is touched. */
export function FeedPage(): void {
  openScreen('feedbackpage', 'up-reveal');
}

/** What was sent last: given back to the field when the server could not take it. */
let sent = '';

export function FeedPageX(): void {
  const message = value('fmsg');
  const email = stored('emaili');
  // The options' values are the topics in English, as the server keeps them.
  const topic = value('feedrea');
  if (message === '' || topic === NO_TOPIC) {
    Notifier(t('All fields are required!'), t('Warning'));
    return;
  }
  if ([...message].length > FEEDBACK_MAX) {
    Notifier(
      t('Please keep your message under {limit} characters.', { limit: String(FEEDBACK_MAX) }),
      t('Warning'),
    );
    return;
  }
  sent = message;
  Loader(t('Getting your opinion...'));
  post(endpoints.feedback, { ml: email, msg: message, head: topic }, FeedPageS, FeedPageF);
}

export function FeedPageS(reply: string): void {
  HideLoader();
  setValue('fmsg', '');
  if (reply === endpoints.feedback.replies.sent) SuccessRes(t('Thank you for contacting us!'));
  else if (reply === endpoints.feedback.replies.incomplete) Warning(t('All fields are required'));
  else if (reply === endpoints.feedback.replies.limited) {
    setValue('fmsg', sent);
    Warning(t('You have sent us several messages in the last hour. Please try again later.'));
  } else if (reply === endpoints.feedback.replies.tooLong) {
    setValue('fmsg', sent);
    Warning(t('Please keep your message under {limit} characters.', { limit: String(FEEDBACK_MAX) }));
  }
}

/** The typed message stays, so the couple can send it again. */
export function FeedPageF(): void {
  HideLoader();
  NetworkFailure();
}
