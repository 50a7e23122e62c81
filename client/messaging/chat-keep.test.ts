/*
 * Follows a chat from the session and the screen into the device's persistent store and back
 * through a restart. A chat is built with the real operations, the shell is started again over the
 * persistent entries, and the conversation areas and session keys are examined. The later cases
 * check what removes the kept chat: its end, a logout and a login by another account.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { profileReply } from '../accounts/test-fixtures.ts';
import { isShown, setValue, text } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { PullChat } from './pollers.ts';
import { COUPLE_EMAIL, couple, SELLER_EMAIL, seller, startOn } from './test-fixtures.ts';

type Shell = ReturnType<typeof startOn>;

/** The app is closed and started again over what the device kept. */
function restart(shell: Shell): Shell {
  // Hands over the persistent entries and not the session, so session keys found afterwards came
  // out of the kept chat.
  const next = startTestShell(shell.persistent.entries());
  next.device.reportReady();
  return next;
}

/** A couple who asked about a product, got an answer and wrote back. */
async function coupleInChat(): Promise<Shell> {
  const shell = startOn(couple);
  // Both keys must be set before a line is added, since keepChat copies them from the session at
  // that moment.
  shell.session.set('emid', '17');
  shell.session.set('curchatter', SELLER_EMAIL);
  PullChat();
  // The poll is answered before the reply is sent, because last() means the newest request and
  // Send posts one of its own.
  await shell.http
    .last()
    .respond('<p class="chat-message">Hello from the bakery<script>alert(1)</script></p>');
  setValue('replyC', 'Is it eggless?');
  tap('menu', 'Send');
  await shell.http.last().respond(endpoints.chatSend.replies.sent);
  return shell;
}

describe('the chat kept on the device', () => {
  it('comes back after a restart: both sides of the conversation, the partner, the chat area', async () => {
    const next = restart(await coupleInChat());
    expect(text('chatresponseC')).toBe('Hello from the bakery');
    // The kept line is the markup as received, script included, so it has to pass the sanitizer
    // again on its way back to the screen.
    expect(document.querySelector('#chatresponseC script')).toBeNull();
    expect(text('myownchatC')).toBe('Is it eggless?');
    expect(isShown('mescenter')).toBe(true);
    expect(next.session.entries()).toMatchObject({ curchatter: SELLER_EMAIL, emid: '17' });
    // Moving the timers on 33 seconds brings a chat poll, and its sender field proves that polling
    // goes on with the restored partner.
    next.timers.advance(33_000);
    expect(next.http.to(endpoints.chatPull.path)[0]?.fields).toContainEqual(['from', SELLER_EMAIL]);
  });

  it('keeps the seller’s chosen customer as well', async () => {
    const shell = startOn(seller);
    shell.session.set('chatsender', COUPLE_EMAIL);
    shell.session.set('chatsenderid', '4');
    setValue('reply', 'Yes, it is');
    tap('menuseller', 'Send');
    await shell.http.last().respond(endpoints.chatSend.replies.sent);
    const next = restart(shell);
    expect(text('myownchat')).toBe('Yes, it is');
    expect(next.session.entries()).toMatchObject({ chatsender: COUPLE_EMAIL, chatsenderid: '4' });
  });

  it('is forgotten at the end of the chat', async () => {
    const shell = await coupleInChat();
    tap('menu', 'End Chat');
    await shell.http.last().respond(endpoints.chatEnd.replies.ended);
    const next = restart(shell);
    expect([text('chatresponseC'), text('myownchatC')]).toEqual(['', '']);
    expect(next.session.entries()).toEqual({});
  });

  it('is forgotten at logout, with no one left to notify, and not shown to the next account', async () => {
    const shell = await coupleInChat();
    tap('menu', 'Logout');
    // Logout waits for a dialog answer, and answer 1 lets it go ahead.
    shell.dialogs.answer(1);
    expect(shell.persistent.get('chatkeep')).toBeNull();
    expect(shell.push.recipients).toEqual([null]);
    const next = restart(shell);
    expect(text('chatresponseC')).toBe('');
    expect(next.session.entries()).toEqual({});
  });

  it('of another account is forgotten when someone else logs in, who is notified from then on', async () => {
    const shell = await coupleInChat();
    setValue('lmb', '0803');
    setValue('lpw', 'pass');
    tap('mainpage', 'Login');
    // The login stores a new account, which no longer equals the one inside the kept chat, so the
    // chat is dropped.
    await shell.http.last().respond(profileReply({ email: 'someone@else.test', sex: 'male', locat: 'Yaba' }));
    expect(shell.persistent.get('chatkeep')).toBeNull();
    expect(shell.push.recipients).toEqual([{ account: 'someone@else.test', kind: '1' }]);
  });
});
