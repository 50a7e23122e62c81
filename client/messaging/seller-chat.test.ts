/*
 * Drives the seller's customer list and message box through a test shell: a request goes out, the
 * test answers or fails it by hand, then the page, session, dialogs and recorded requests are
 * checked. The first block covers what a list reply may change, from its raw text to the pick that
 * stores a chat partner. The second covers what the Send button needs before it posts. Each test
 * starts its own shell on the seller's dashboard, and a reply has to be awaited before the page is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { element, isShown, markup, setValue, show, value } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { tap } from '../test-support/shell.ts';
import { GetUsers } from './seller-chat.ts';
import { COUPLE_EMAIL, SELLER_EMAIL, seller, startOn } from './test-fixtures.ts';

const LIST = `<div class="customers"><ul><li><button type="button" data-op="SelU" data-args='["${COUPLE_EMAIL}","17"]'>Ada — Velvet Cake</button></li></ul></div>`;

describe('the customer list', () => {
  it('asks with the app key and the account', () => {
    const shell = startOn(seller);
    GetUsers();
    expect(shell.http.last().fields).toEqual([
      ['apid', settings().appKey],
      ['user', SELLER_EMAIL],
    ]);
  });

  // What counts is where the mark first occurs: ' di' has it at position 1 and replaces the list,
  // while 'di at the start, then <div>' has it at 0 and is dropped, although the mark comes again
  // later. 'D I' shows that case and spacing must match.
  it.each([
    [LIST, 'Ada — Velvet Cake'],
    [' di', ' di'],
    ['xdi then di', 'xdi then di'],
    ['di at the start, then <div>', 'earlier'],
    ['', 'earlier'],
    ['no mark', 'earlier'],
    ['D I', 'earlier'],
  ])('the reply %j leaves the list showing %j', async (reply, shown) => {
    const shell = startOn(seller);
    element('friendslist').textContent = 'earlier';
    GetUsers();
    await shell.http.last().respond(reply);
    expect(element('friendslist').textContent).toBe(shown);
  });

  it('reports a network failure and keeps the list', async () => {
    const shell = startOn(seller);
    element('friendslist').textContent = 'earlier';
    GetUsers();
    await shell.http.last().fail();
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
    expect(element('friendslist').textContent).toBe('earlier');
  });

  it('picks a customer through the list’s control: partner, chat id, badge and chat area', async () => {
    const shell = startOn(seller);
    GetUsers();
    await shell.http.last().respond(LIST);
    tap('menuseller', 'Ada — Velvet Cake');
    expect(shell.session.entries()).toEqual({ chatsender: COUPLE_EMAIL, chatsenderid: '17' });
    expect([isShown('mymailbox2'), isShown('mescenter2')]).toEqual([true, true]);
  });

  // The list is server markup put into the page, so a control in it that names another operation
  // must stay dead, and a script element must not get in at all.
  it('lets no other operation run from the list', async () => {
    const shell = startOn(seller);
    GetUsers();
    await shell.http
      .last()
      .respond('<div><button type="button" data-op="EndSend">End</button><script>x()</script></div>');
    tap('menuseller', 'End');
    expect(shell.http.to(endpoints.chatEnd.path)).toEqual([]);
    expect(markup('friendslist')).not.toContain('script');
  });
});

describe('BoxSend', () => {
  function sellerWithCustomer() {
    const shell = startOn(seller);
    shell.session.set('chatsender', COUPLE_EMAIL);
    shell.session.set('chatsenderid', '17');
    // The two marks are shown beforehand, otherwise the test could not tell that sending hides
    // them.
    show('mescenter2', 'neterr', 'msgsent');
    return shell;
  }

  it('hides the marks, shows loading and sends text, account, customer and chat id', () => {
    const shell = sellerWithCustomer();
    setValue('reply', 'Yes, it is');
    tap('menuseller', 'Send');
    expect([isShown('neterr'), isShown('msgsent'), isShown('loading')]).toEqual([false, false, true]);
    expect(shell.http.to(endpoints.chatSend.path).map((request) => request.fields)).toEqual([
      [
        ['msg', 'Yes, it is'],
        ['user', SELLER_EMAIL],
        ['rcv', COUPLE_EMAIL],
        ['cid', '17'],
      ],
    ]);
  });

  // The rows also fix the order of the checks: with neither text nor customer the text warning
  // wins, and a missing account gives that same warning. A chosen customer without a chat id
  // counts as no customer.
  it.each([
    ['an empty box', seller, {}, '', 'Enter your message', 'Warning'],
    ['no stored account', { usertype: '2' }, {}, 'Hi', 'Enter your message', 'Warning'],
    ['no customer chosen', seller, {}, 'Hi', 'Please click on a user and send your message', 'Info!'],
    [
      'no chat id',
      seller,
      { chatsender: COUPLE_EMAIL },
      'Hi',
      'Please click on a user and send your message',
      'Info!',
    ],
  ])('with %s tells why and sends nothing', (_case, persistent, session, typed, message, title) => {
    const shell = startOn(persistent);
    for (const [key, stored] of Object.entries(session)) shell.session.set(key, stored);
    setValue('reply', typed);
    tap('menuseller', 'Send');
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
    expect(shell.http.to(endpoints.chatSend.path)).toEqual([]);
    // The text stays in the box, so a refused message need not be typed again.
    expect(value('reply')).toBe(typed);
  });
});
