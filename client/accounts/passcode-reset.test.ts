/*
 * Tests the passcode reset by typing an e-mail on the preset screen, tapping Continue and
 * answering the request by hand. The first group covers what is refused or sent, the second how
 * the reply's text and length choose the dialog and the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState } from '../app/busy-mask.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { element, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell();
  openScreen('preset');
});

function reset(email: string): void {
  setValue('pem', email);
  tap('preset', 'Continue');
}

describe('ResetP', () => {
  // The last three rows carry a second address, a display name, and a line break followed by a
  // mail header; each must be stopped before a request is made.
  it.each(['a@b.co', 'ada@x.com,victim@y.test', 'Ada <ada@x.com>', 'ada@x.com\nBcc: v@y.test'])(
    'refuses %j, which is not one mailbox',
    (email) => {
      expect((element('pem') as HTMLInputElement).placeholder).toBe('Email address');
      reset(email);
      expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message: 'Invalid email', title: 'Warning!' }]);
      expect(shell.http.sent).toEqual([]);
    },
  );

  // The leading space passes the checks and is sent untrimmed.
  it('sends the e-mail as typed under "Checking your details..."', () => {
    reset(' ada@example.com');
    expect(shell.http.to('/droidapps/wedding/respas.php')[0]?.fields).toEqual([['ml', ' ada@example.com']]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Checking your details...' });
  });
});

describe('ResetPS', () => {
  // The limit lies between the third and fifth rows: 12 characters still count as success, 13 mean
  // a busy server. '111' is short too, but is matched as a code before its length is looked at.
  it.each([
    ['', 'Please check your inbox or spam folder', 'Congrats!', 'mainpage'],
    ['sent', 'Please check your inbox or spam folder', 'Congrats!', 'mainpage'],
    ['123456789012', 'Please check your inbox or spam folder', 'Congrats!', 'mainpage'],
    ['111', 'Unknown email', 'Failed Task!', 'preset'],
    ['1234567890123', 'Try again later', 'Server Busy', 'preset'],
  ])('reply %j: "%s" titled %s, then %s', async (reply, message, title, screen) => {
    reset('ada@example.com');
    await shell.http.last().respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
    expect(busyMaskState().shown).toBe(false);
    expect(currentScreen()).toBe(screen);
    // The typed e-mail stays in its field after every outcome, even when the screen changes.
    expect(value('pem')).toBe('ada@example.com');
  });

  it('reports a transport failure', async () => {
    reset('ada@example.com');
    await shell.http.last().fail();
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
  });
});
