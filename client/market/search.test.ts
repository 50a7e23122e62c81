/*
 * Drives a store search from the form's submit to the server's reply, with a test shell in place
 * of the network and the dialogs. Tests start with a stored account on the store screen, submit a
 * term, and then look at the recorded request or settle it with respond or fail. The outcome is
 * read from the search box, the busy mask, the current screen, the results area and the dialogs
 * shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, markup, setValue, value } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { startTestShell } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell({ emaili: 'ann@example.test' });
  NavPage('#wis');
  shell.timers.advance(1000);
});

const searches = () => shell.http.to(endpoints.search.path);

function submit(term: string): void {
  setValue('searcheng', term);
  // requestSubmit fires the form's submit event, which form.submit() would skip, so the search
  // runs as it does for a user.
  element('searcheng').closest('form')?.requestSubmit();
}

describe('Search', () => {
  it('refuses an empty box and sends nothing', () => {
    submit('');
    expect(searches()).toEqual([]);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please enter a search term',
      title: 'Warning!',
    });
  });

  it('sends the key and the text exactly as typed, spaces included', () => {
    // Search refuses only the exact empty string and does not trim, so three spaces go out as a
    // term.
    submit('   ');
    expect(searches().map((request) => request.fields)).toEqual([
      [
        ['skey', settings().searchKey],
        ['itext', '   '],
      ],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Searching...' });
  });

  it.each([
    ['results', '<p>Lace veil</p>', '', 'sear', '<p>Lace veil</p>', []],
    ['no match', 'DrNaN', 'veil', 'wis', '<p>earlier</p>', [['No match found', 'Sorry,we have no result!']]],
    ['the empty reply', '', 'veil', 'sear', '', [['Please try again later', 'Server Busy!']]],
  ])(
    'on %s: the box keeps the text only without results, then shows what the reply calls for',
    async (_case, reply, left, screen, results, alerts) => {
      // Earlier results show the difference: no match leaves them alone, while the empty reply
      // replaces them with nothing.
      element('mysearchres').innerHTML = '<p>earlier</p>';
      submit('veil');
      await searches()[0]?.respond(reply);
      expect(value('searcheng')).toBe(left);
      expect(busyMaskState().shown).toBe(false);
      expect(currentScreen()).toBe(screen);
      expect(markup('mysearchres')).toBe(results);
      expect(shell.dialogs.shown.map((shown) => [shown.message, shown.title])).toEqual(alerts);
    },
  );

  it('keeps the text after a transport failure', async () => {
    submit('veil');
    await searches()[0]?.fail();
    expect(value('searcheng')).toBe('veil');
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
  });
});
