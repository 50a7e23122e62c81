import { html, type SafeHtml } from '../fragments/html.ts';
import { isWebAddress } from './news-store.ts';
import type { NewsRow } from './schema.ts';

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function article(news: NewsRow): SafeHtml {
  // Checked again here: a row written by other means must not smuggle in another kind of address.
  const picture =
    news.picture !== null && isWebAddress(news.picture)
      ? html`<img src="${news.picture}" alt="" loading="lazy">`
      : html``;
  return html`<article class="news-item"><h2>${news.title}</h2><time datetime="${news.published_at}">${dateFormat.format(new Date(news.published_at))}</time>${picture}<p>${news.body}</p></article>`;
}

/** The news area's markup; every text is escaped. */
export function newsFragment(news: readonly NewsRow[]): string {
  return html`${news.map(article)}`.toString();
}
