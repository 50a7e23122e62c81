import { NEWS_ASK } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, Notifier } from '../app/feedback.ts';
import { showLocalTimes } from '../app/screens/local-times.ts';
import { element, fragment } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { post } from '../net/server-link.ts';

/** Asks for the wedding news; the reply replaces the news area. */
export function PullNews(): void {
  Loader(t('Wedding News...'));
  post(endpoints.news, { consume: NEWS_ASK }, PullNS, PullNF);
}

export function PullNS(reply: string): void {
  HideLoader();
  // An empty reply keeps what the area shows, so the next visit asks again while it is still empty.
  if (reply === endpoints.news.replies.none) Notifier(t('Please try again later'), t('Server Busy'));
  else {
    fragment('newsarena', reply, () => showLocalTimes(element('newsarena'), 'date'));
  }
}

export function PullNF(): void {
  HideLoader();
  Notifier(t('Please check your network'), t('Network Error'));
}
