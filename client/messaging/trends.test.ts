/*
 * Drives `Trends` against the test shell: each case starts the app for an account, then answers or
 * fails the recorded requests by hand and looks at the page. The retry pause is a module-level
 * value in trends.ts, shared by the cases, and a successful reply sets it back to its shortest.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { element, isShown } from '../app/screens/ui.ts';
import { COUPLE_EMAIL, couple, seller, startOn } from './test-fixtures.ts';
import { Trends } from './trends.ts';

const trendRequests = (shell: ReturnType<typeof startOn>) => shell.http.to(endpoints.trends.path);

describe('Trends', () => {
  it('asks for a couple only', () => {
    const shell = startOn(seller);
    Trends();
    expect(trendRequests(shell)).toEqual([]);
    shell.persistent.set('usertype', '1');
    shell.persistent.set('emaili', COUPLE_EMAIL);
    Trends();
    expect(trendRequests(shell).map((request) => request.fields)).toEqual([[['eml', COUPLE_EMAIL]]]);
  });

  it.each([
    ['<ol><li>Velvet Cake</li></ol>', '<ol><li>Velvet Cake</li></ol>'],
    ['', ''],
    ['<p onclick="x()">Hot</p>', '<p>Hot</p>'],
  ])('shows the list %j, replacing what it held', async (reply, shown) => {
    const shell = startOn(couple);
    // The old text gives the empty reply something to clear; without it that row would pass even
    // if nothing were written. The last row shows `onclick` dropped while the element and its text
    // stay.
    element('trending').textContent = 'old';
    Trends();
    await trendRequests(shell)[0]?.respond(reply);
    expect(isShown('trending')).toBe(true);
    expect(element('trending').innerHTML).toBe(shown);
  });

  it('asks again after every failure, without limit, after a pause from 1 s doubling to 60 s', async () => {
    const shell = startOn(couple);
    Trends();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      const sent = trendRequests(shell).length;
      await trendRequests(shell).at(-1)?.fail();
      let waited = 0;
      // Steps the test clock until the retry goes out, so `waited` is the pause in whole seconds.
      while (trendRequests(shell).length === sent) {
        shell.timers.advance(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    // The seventh doubling would give 64 s, so the cap holds it at 60 s.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    // A reply brings the shortest pause back.
    await trendRequests(shell).at(-1)?.respond('');
    Trends();
    await trendRequests(shell).at(-1)?.fail();
    // One millisecond short of a second must send nothing, which pins the pause exactly where the
    // loop above could not.
    shell.timers.advance(999);
    const before = trendRequests(shell).length;
    shell.timers.advance(1);
    expect(trendRequests(shell).length).toBe(before + 1);
    expect(shell.dialogs.shown).toEqual([]);
  });
});
