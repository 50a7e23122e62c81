/*
 * Drives the app through the test shell to check what of an open chat survives a restart. Each
 * test opens a chat as a couple or a seller, may then end it, log out or log in as someone else,
 * and looks at the stored entries or starts a second shell from them. Restored session keys and a
 * new thread request show that the partner was kept; their absence shows that it was forgotten.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { profileReply } from '../accounts/test-fixtures.ts';
import { isShown, setValue, text } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { OpenChat } from './open-chat.ts';
import { SelU } from './seller-chat.ts';
import {
  COUPLE_EMAIL,
  couple,
  SELLER_EMAIL,
  seller,
  startOn,
  threadLines,
  threadReply,
} from './test-fixtures.ts';

type Shell = ReturnType<typeof startOn>;

/** The app is closed and started again over what the device kept. */
function restart(shell: Shell): Shell {
  // Only the persistent entries are handed over, so a session value found in the new shell was put
  // back from them at start.
  const next = startTestShell(shell.persistent.entries());
  next.device.reportReady();
  return next;
}

/** A couple who asked about a product and is on its seller's thread. */
async function coupleInChat(): Promise<Shell> {
  const shell = startOn(couple);
  OpenChat(SELLER_EMAIL, '17');
  // Answers the thread request that OpenChat made, so the chat is fully open before a test goes
  // on. BOLA is declared further down, which works because this body runs only once the module has
  // loaded.
  await shell.http.to(endpoints.chatThread.path)[0]?.respond(threadReply(BOLA, [[1, false, 'Hello']]));
  return shell;
}

const BOLA = { name: 'Bola Cakes', email: SELLER_EMAIL };

describe('the chat kept on the device', () => {
  it('comes back after a restart: the partner, and its thread from the server', async () => {
    const next = restart(await coupleInChat());
    // The product id returns with the partner, since later messages are sent with both.
    expect(next.session.entries()).toMatchObject({ curchatter: SELLER_EMAIL, emid: '17' });
    expect(isShown('mescenter')).toBe(true);
    const [page] = next.http.to(endpoints.chatThread.path);
    expect(page?.fields).toContainEqual(['with', SELLER_EMAIL]);
    await page?.respond(
      threadReply(BOLA, [
        [1, false, 'Hello'],
        [2, true, 'Is it eggless?'],
      ]),
    );
    expect(threadLines('chatresponseC')).toEqual(['Bola Cakes: Hello', 'You: Is it eggless?']);
    // Moving the clock on must produce a pull naming the restored partner: polling resumes too,
    // not just the display.
    next.timers.advance(33_000);
    expect(next.http.to(endpoints.chatPull.path)[0]?.fields).toContainEqual(['from', SELLER_EMAIL]);
  });

  it('keeps the seller’s chosen customer as well', () => {
    const shell = startOn(seller);
    SelU(COUPLE_EMAIL, '4');
    const next = restart(shell);
    // A seller's partner and chat id live under other session keys than a couple's, so this covers
    // the other half of the kept keys.
    expect(next.session.entries()).toMatchObject({ chatsender: COUPLE_EMAIL, chatsenderid: '4' });
    expect(next.http.to(endpoints.chatThread.path)[0]?.fields).toContainEqual(['with', COUPLE_EMAIL]);
  });

  it('is forgotten at the end of the chat', async () => {
    const shell = await coupleInChat();
    tap('menu', 'End Chat');
    await shell.http.last().respond(endpoints.chatEnd.replies.ended);
    const next = restart(shell);
    // A start that finds no kept partner opens no thread, so no request may go out.
    expect(next.http.to(endpoints.chatThread.path)).toEqual([]);
    expect(next.session.entries()).toEqual({});
  });

  it('is forgotten at logout, with no one left to notify, and not shown to the next account', async () => {
    const shell = await coupleInChat();
    tap('menu', 'Logout');
    shell.dialogs.answer(1);
    // The logout request gets no reply in this test, so the chat must be dropped without waiting
    // for the server.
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
    // The login comes without a logout before it. The profile's e-mail differs from the account
    // the chat was kept for, and that difference is what discards it.
    await shell.http.last().respond(profileReply({ email: 'someone@else.test', sex: 'male', locat: 'Yaba' }));
    expect(shell.persistent.get('chatkeep')).toBeNull();
    expect(shell.push.recipients).toEqual([{ account: 'someone@else.test', kind: '1' }]);
  });
});
