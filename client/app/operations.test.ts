/*
 * Checks how a tap or a submitted form reaches a registered operation, and how far markup from the
 * server is trusted to do so. The operations are replaced by recorders that log their name and
 * arguments in calls. Markup passed through fragment into the marked area is cleaned and may call
 * a few operations only, while the app's own controls may call any.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings, settings } from '../net/power.ts';
import { registerOperations, startDispatching } from './operations.ts';
import { fragment } from './screens/ui.ts';

let calls: string[][];

beforeEach(() => {
  calls = [];
  // The area with data-fragment takes the server's markup; whatever else is under root counts as
  // the app's own.
  document.body.innerHTML = '<div id="root"><div id="area" data-fragment></div></div>';
  const record =
    (name: string) =>
    (...args: string[]) =>
      calls.push([name, ...args]);
  registerOperations({
    BuyEnq: record('BuyEnq'),
    SelU: record('SelU'),
    Logout: record('Logout'),
    Search: record('Search'),
  });
  const root = document.getElementById('root');
  if (root) startDispatching(root);
});

const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

describe('server markup', () => {
  it('keeps layout, pictures and fragment controls with their arguments', () => {
    fragment(
      'area',
      '<div class="swiper"><img src="/uploads/a.jpg" alt="Gown"><button id="b7" data-op="BuyEnq" data-args=\'["7","Gown & veil"]\'>Add</button></div>',
    );
    click('#b7');
    // The JSON in data-args arrives as separate string arguments, so the "7" stays text and is not
    // turned into a number.
    expect(calls).toEqual([['BuyEnq', '7', 'Gown & veil']]);
    expect(document.querySelector('#area img')?.getAttribute('src')).toBe(
      `${settings().tunnel}/uploads/a.jpg`,
    );
  });

  it('takes the pictures the server names by path from the server, wherever the app is served', () => {
    // The settings are shared by the whole module, so the address is kept here and put back in the
    // finally block, even when an expectation fails.
    const own = settings().tunnel;
    applySettings({ tunnel: 'https://api.vowcraft.test' });
    try {
      fragment(
        'area',
        '<img src="/uploads/a.jpg"><img src="https://pics.test/b.jpg"><img src="//pics.test/c.jpg">',
      );
      // Only the path on the server gets the tunnel address in front. An address starting with two
      // slashes names a host of its own and must stay as it is.
      expect([...document.querySelectorAll('#area img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://api.vowcraft.test/uploads/a.jpg',
        'https://pics.test/b.jpg',
        '//pics.test/c.jpg',
      ]);
    } finally {
      applySettings({ tunnel: own });
    }
  });

  it('drops scripts, inline handlers, forms and javascript: addresses', () => {
    fragment(
      'area',
      '<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1"><form action="/x"><input name="p"></form><a id="link" href="javascript:alert(1)">go</a>',
    );
    const area = document.getElementById('area');
    expect(area?.querySelector('script, form, input, [onerror]')).toBeNull();
    // The link itself must survive without its address: had it been removed, the result would be
    // undefined and toBeNull would fail.
    expect(area?.querySelector('#link')?.getAttribute('href')).toBeNull();
  });

  it('may call only the fragment operations', () => {
    fragment(
      'area',
      '<button id="out" data-op="Logout">Leave</button><button id="pick" data-op="SelU" data-args=\'["a@b.co","3"]\'>Ada</button>',
    );
    click('#out');
    click('#pick');
    // Logout is registered, yet the tap on it leaves no entry, because the button sits inside the
    // fragment.
    expect(calls).toEqual([['SelU', 'a@b.co', '3']]);
  });
});

describe('controls of the app', () => {
  it('call any operation, on a tap or a submitted form', () => {
    // Inserted straight into root, past fragment and outside its area, so these controls count as
    // the app's own.
    document
      .getElementById('root')
      ?.insertAdjacentHTML(
        'beforeend',
        '<button id="out" data-op="Logout">Logout</button><form id="f" data-op-submit="Search"><input></form>',
      );
    click('#out');
    // The event has to bubble, because dispatching was started on root and not on the form itself.
    document.getElementById('f')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(calls).toEqual([['Logout'], ['Search']]);
  });
});
