/*
 * Passes server markup with UTC times to the chat and news handlers and reads back the `time`
 * elements on screen. Each test sets the shell's device language and zone before the markup
 * arrives, because the zone is read at the moment a time is rewritten.
 */
import { describe, expect, it } from 'vitest';
import { PullNS } from '../../content/news.ts';
import { coupleChat } from '../../messaging/chat-sides.ts';
import { PullChatS } from '../../messaging/pollers.ts';
import { openThread } from '../../messaging/thread.ts';
import { startTestShell } from '../../test-support/shell.ts';
import { element } from './ui.ts';

/**
 * Half an hour before midnight UTC, so the day itself differs by zone: Lagos is at 00:30 on 4 May,
 * New York at 19:30 on 3 May.
 */
const AT = '2026-05-03T23:30:00.000Z';

describe('times from the server', () => {
  it.each([
    ['en-NG', 'Africa/Lagos', '4 May 2026, 00:30'],
    ['en-US', 'America/New_York', 'May 3, 2026, 7:30 PM'],
    ['de-DE', 'Europe/Berlin', '04.05.2026, 01:30'],
  ])('show a chat message’s time as a %s phone in %s does', (language, zone, shown) => {
    const shell = startTestShell({ usertype: '1' });
    Object.assign(shell.device, { language, zone });
    openThread(coupleChat, 'cakes@example.test');
    PullChatS(
      `<div class="chat-batch"><p class="chat-message" data-message="1"><time datetime="${AT}">2026-05-03 23:30 UTC</time>Hello</p></div>`,
      'cakes@example.test',
    );
    expect(element('chatresponseC').querySelector('time')?.textContent).toBe(shown);
    expect(element('chatresponseC').textContent).not.toContain('UTC');
  });

  it('show a news date in the phone’s zone and language, and leave a text that is no time', () => {
    const shell = startTestShell({ emaili: 'ada@example.test' });
    // Kiritimati is 14 hours ahead of UTC, so 11:00 on 3 May is already 01:00 on 4 May there.
    Object.assign(shell.device, { language: 'en-GB', zone: 'Pacific/Kiritimati' });
    PullNS(
      `<article><time datetime="2026-05-03T11:00:00.000Z">3 May 2026</time></article><article><time datetime="soon">Soon</time></article>`,
    );
    expect([...element('newsarena').querySelectorAll('time')].map((time) => time.textContent)).toEqual([
      '4 May 2026',
      'Soon',
    ]);
  });
});
