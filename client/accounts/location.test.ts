/*
 * Follows a position on its way to a stored place name and the completion request sent after it.
 * The test shell stands in for the position source, the network, the dialogs and the storage, so
 * each test triggers a step, answers it by hand and looks at what was recorded. `placeName` is
 * checked alone first, then `GetLocation` up to the lookup request, and `GetAddress` from that
 * request onwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState, showBusyMask } from '../app/busy-mask.ts';
import { applySettings } from '../net/power.ts';
import { startTestShell } from '../test-support/shell.ts';
import { GetAddress, GetLocation, placeName } from './location.ts';
import { geocodeXml, lekkiReply } from './test-fixtures.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell({ calllegico: 'yes', emaili: 'ada@example.com' });
  // The key holds `&` and `=` on purpose: put into the URL unescaped, it would read back as
  // `key=k` and a separate `y=1`.
  applySettings({ geocodeAddress: 'https://geo.example', geocodeKey: 'k&y=1' });
});

describe('placeName', () => {
  // The place is the third and the fifth name joined by a comma, so four names are too few and an
  // empty text in either position gives no place. Text that is not well-formed XML gives none
  // either, even when it already looks like a place.
  it.each([
    [lekkiReply, 'Lekki,Lagos'],
    [geocodeXml(['a', 'b', 'c', 'd']), undefined],
    [geocodeXml(['a', 'b', '', 'd', 'e']), undefined],
    [geocodeXml(['a', 'b', 'c', 'd', '']), undefined],
    [geocodeXml(['a', 'b', 'Abuja', 'd', 'Federal Capital Territory']), 'Abuja,Federal Capital Territory'],
    ['<GeocodeResponse><long_name>a</long_name>', undefined],
    ['Lekki,Lagos', undefined],
    ['{"results": []}', undefined],
  ])('reads %j as %j', (xml, place) => {
    expect(placeName(xml)).toBe(place);
  });
});

describe('GetLocation and GetAddress', () => {
  it('asks for the position without a busy mask, and looks the place up with key and latlng', () => {
    GetLocation();
    expect(shell.position.requests).toBe(1);
    expect(busyMaskState().shown).toBe(false);
    shell.position.succeed({ latitude: 6.4474, longitude: 3.4723 });
    const [request] = shell.http.sent;
    expect(request?.method).toBe('GET');
    const url = new URL(request?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://geo.example/services/maps.php');
    // Comparing the whole list of pairs also fixes their order and rules out further parameters.
    expect([...url.searchParams]).toEqual([
      ['key', 'k&y=1'],
      ['latlng', '6.4474,3.4723'],
    ]);
  });

  it('a failed position hides the mask and asks for the location settings', () => {
    // The mask is put up beforehand, as otherwise finding it hidden would prove nothing.
    showBusyMask('x');
    GetLocation();
    shell.position.fail();
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please enable your location settings', title: 'Warning!' },
    ]);
    // Without a position there is nothing to look up, so no request goes out.
    expect(shell.http.sent).toEqual([]);
  });

  it('stores the town and region and sends the couple’s completion', async () => {
    GetAddress('6.4474,3.4723');
    // At this point the lookup is the latest request; the completion is sent only once this reply
    // has been handled, which is why it is found by its path below.
    await shell.http.last().respond(lekkiReply);
    expect(shell.persistent.get('location')).toBe('Lekki,Lagos');
    expect(shell.http.to('/droidapps/wedding/regco.php')).toHaveLength(1);
  });

  it.each([
    ['yes2', '/droidapps/wedding/regse.php'],
    ['', undefined],
    ['no', undefined],
  ])('calllegico %j goes on to %s', async (next, path) => {
    // Replaces the `yes` set before each test, which leads to the couple's completion. `yes2`
    // leads to the seller's, and other values end the flow once the place is stored.
    shell.persistent.set('calllegico', next);
    GetAddress('1,2');
    await shell.http.last().respond(lekkiReply);
    expect(shell.persistent.get('location')).toBe('Lekki,Lagos');
    // The first request is the lookup itself, so only what follows it is compared: one path for
    // `yes2`, an empty list for the rest.
    expect(shell.http.sent.slice(1).map((r) => new URL(r.url).pathname)).toEqual(path ? [path] : []);
  });

  // The last column tells whether the busy mask is still up afterwards. A 204 counts as a failure
  // here although it is a success status, whereas an unusable body with status 200 still takes the
  // mask down.
  it.each([
    ['no reply', () => shell.http.last().fail(), true],
    ['status 404', () => shell.http.last().respond(lekkiReply, 404), true],
    ['status 204', () => shell.http.last().respond('', 204), true],
    ['an empty body', () => shell.http.last().respond(''), false],
    ['a body that is not XML', () => shell.http.last().respond('<html><body>oops'), false],
    ['four long_name elements', () => shell.http.last().respond(geocodeXml(['a', 'b', 'c', 'd'])), false],
    [
      'a long_name without text',
      () => shell.http.last().respond(geocodeXml(['a', 'b', 'c', 'd', ''])),
      false,
    ],
  ])('after %s stores nothing, sends nothing, says nothing', async (_, answer, maskStays) => {
    showBusyMask('x');
    GetAddress('1,2');
    await answer();
    expect(shell.persistent.get('location')).toBeNull();
    // The single request is the lookup, so no completion followed it, even though `calllegico` is
    // `yes` here.
    expect(shell.http.sent).toHaveLength(1);
    expect(shell.dialogs.shown).toEqual([]);
    // Only a reply with status 200 hides the mask.
    expect(busyMaskState().shown).toBe(maskStays);
  });
});
