/*
 * Taps the couple's Send in a test shell and checks what BoxSendC does up to the request: the
 * marks, the warning dialog, and the fields sent to the chat-send endpoint. No test here answers
 * the request, so the reply handlers do not run.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { isShown, setValue, show, value } from '../app/screens/ui.ts';
import { tap } from '../test-support/shell.ts';
import { COUPLE_EMAIL, couple, SELLER_EMAIL, startOn } from './test-fixtures.ts';

const sends = (shell: ReturnType<typeof startOn>) => shell.http.to(endpoints.chatSend.path);

function coupleWithPartner() {
  const shell = startOn(couple);
  shell.session.set('curchatter', SELLER_EMAIL);
  shell.session.set('emid', '17');
  // Shown beforehand, so that finding them hidden after the tap proves BoxSendC hid them.
  show('mescenter', 'trending', 'neterrC', 'msgsentC');
  return shell;
}

describe('BoxSendC', () => {
  it('hides the marks and the trending list, shows loading and sends text, account, partner and product', () => {
    const shell = coupleWithPartner();
    // The outer spaces are part of the check: the text goes out untrimmed.
    setValue('replyC', ' Is the cake still available? ');
    tap('menu', 'Send');
    expect([isShown('trending'), isShown('neterrC'), isShown('msgsentC'), isShown('loadingC')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(sends(shell).map((request) => request.fields)).toEqual([
      [
        ['msg', ' Is the cake still available? '],
        ['user', COUPLE_EMAIL],
        ['rcv', SELLER_EMAIL],
        ['cid', '17'],
      ],
    ]);
  });

  it.each([
    ['an empty box', couple, ''],
    ['no stored account', { usertype: '1' }, 'Hello'],
  ])('asks for a message with %s and sends nothing', (_case, persistent, typed) => {
    const shell = startOn(persistent);
    setValue('replyC', typed);
    tap('menu', 'Send');
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message: 'Enter your message', title: 'Warning' }]);
    expect(sends(shell)).toEqual([]);
    // BoxSendC returns before anything writes to the box, so the typed text survives the warning.
    expect(value('replyC')).toBe(typed);
  });

  it('sends without a partner, with empty receiver and chat id', () => {
    const shell = startOn(couple);
    setValue('replyC', 'Hello');
    tap('menu', 'Send');
    // Skips `msg` and `user`; unset session values are sent as empty fields, not left out.
    expect(sends(shell)[0]?.fields.slice(2)).toEqual([
      ['rcv', ''],
      ['cid', ''],
    ]);
  });
});
