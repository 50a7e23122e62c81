/*
 * Checks when the News screen asks the server and what each outcome leaves in the news area.
 * Visits go through NavPage and refreshes through the icon; the fake HTTP port holds each request
 * until the test answers it, so the busy mask can be seen both up and down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, markup } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
const newsRequests = () => shell.http.to(endpoints.news.path);
const article = '<article class="news-item"><h2>Welcome</h2><p>Plan with us.</p></article>';

/**
 * Answers the newest request, and throws if there is none, so a request that was never sent fails
 * the test clearly.
 */
async function answerLatest(reply: string): Promise<void> {
  const request = newsRequests().at(-1);
  if (!request) throw new Error('No news request');
  await request.respond(reply);
}

beforeEach(() => {
  shell = startTestShell({ emaili: 'ada@example.test' });
});

describe('the first visit to News', () => {
  it('asks once with the busy mask up, shows the reply, and a second visit asks nothing', async () => {
    NavPage('#news');
    expect(busyMaskState()).toEqual({ shown: true, message: 'Wedding News...' });
    expect(newsRequests().map((request) => request.fields)).toEqual([[['consume', 'VCAP']]]);
    expect(currentScreen()).toBe('news');

    await answerLatest(article);
    expect(busyMaskState().shown).toBe(false);
    expect(element('newsarena').querySelector('h2')?.textContent).toBe('Welcome');

    NavPage('#menu');
    NavPage('#news');
    // The area now holds an article, so returning to the screen sends no second request.
    expect(newsRequests()).toHaveLength(1);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('tells of a busy server on an empty reply and asks again on the next visit', async () => {
    NavPage('#news');
    await answerLatest('');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please try again later', title: 'Server Busy' },
    ]);
    expect(busyMaskState().shown).toBe(false);
    // The empty reply is never written to the area, which stays empty, and that makes the next
    // visit ask again.
    expect(markup('newsarena')).toBe('');

    NavPage('#menu');
    NavPage('#news');
    expect(newsRequests()).toHaveLength(2);
  });

  it('tells of a network failure and leaves the area empty for the next visit', async () => {
    NavPage('#news');
    await newsRequests()[0]?.fail();
    // This title has no exclamation mark, because the news handler words its own notice instead of
    // using the shared network failure dialog.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error' },
    ]);
    expect(busyMaskState().shown).toBe(false);
    NavPage('#menu');
    NavPage('#news');
    expect(newsRequests()).toHaveLength(2);
  });
});

describe('the refresh icon', () => {
  // Each test here starts with one request already answered, so the refresh is the second request,
  // at index 1.
  beforeEach(async () => {
    NavPage('#news');
    await answerLatest(article);
  });

  it('asks again although news are showing, and a new reply replaces them', async () => {
    tap('news', 'Refresh news');
    expect(newsRequests()).toHaveLength(2);
    await answerLatest('<article class="news-item"><h2>Fresh</h2></article>');
    // Comparing the full list of headings proves that the old article was replaced, not added to.
    expect([...element('newsarena').querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Fresh']);
  });

  // Neither outcome writes to the area, so the article from the first visit must still be there.
  it.each([
    ['an empty reply', (request: { respond(text: string): Promise<void> }) => request.respond('')],
    ['a failure', (request: { fail(): Promise<void> }) => request.fail()],
  ])('keeps the news shown after %s', async (_case, answer) => {
    tap('news', 'Refresh news');
    const request = newsRequests()[1];
    if (!request) throw new Error('No refresh request');
    await answer(request);
    expect(element('newsarena').querySelector('h2')?.textContent).toBe('Welcome');
  });
});

it('puts the news through the sanitizer: scripts and handlers are dropped', async () => {
  NavPage('#news');
  await answerLatest('<article><h2 onclick="alert(1)">Hi</h2><script>alert(2)</script></article>');
  // The whole markup is compared: the script element and the onclick attribute are gone, while the
  // article and its heading text remain.
  expect(markup('newsarena')).toBe('<article><h2>Hi</h2></article>');
});
