import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { NewsRow } from './schema.ts';

/** How many articles the app is sent at most. */
export const NEWS_SHOWN = 20;

export interface NewsArticle {
  readonly title: string;
  readonly body: string;
  readonly picture?: string | undefined;
}

/** Only web addresses may become a picture's source. */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}

/** The reason an article cannot be published, or undefined when it can. */
export function articleProblem(article: NewsArticle): string | undefined {
  if (article.title.trim() === '') return 'The title is empty.';
  if (article.body.trim() === '') return 'The body is empty.';
  if (article.picture !== undefined && !isWebAddress(article.picture)) {
    return `The picture "${article.picture}" is not an http:// or https:// address.`;
  }
  return undefined;
}

/** Newest first; articles published in the same instant keep the order of publishing. */
export function newestNews(db: Kysely<Database>, limit?: number): Promise<NewsRow[]> {
  const query = db.selectFrom('news').selectAll().orderBy('published_at', 'desc').orderBy('id', 'desc');
  return (limit === undefined ? query : query.limit(limit)).execute();
}

export async function publishNews(db: Kysely<Database>, article: NewsArticle): Promise<NewsRow> {
  const problem = articleProblem(article);
  if (problem) throw new Error(problem);
  return db
    .insertInto('news')
    .values({
      title: article.title,
      body: article.body,
      picture: article.picture ?? null,
      published_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes an article; undefined when there is none with that id. */
export function withdrawNews(db: Kysely<Database>, id: number): Promise<NewsRow | undefined> {
  return db.deleteFrom('news').where('id', '=', id).returningAll().executeTakeFirst();
}
