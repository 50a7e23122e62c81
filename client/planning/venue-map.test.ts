/*
 * Checks the venue map in two ways: the address and markup builders as plain functions, and the
 * invitation screen through taps on a test shell. Each test starts a new shell in beforeEach. The
 * screen tests follow one path: Direction opens the map group, Locate draws the map and opens a
 * confirm, and the answer or Undo decides what is left on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { element, isShown, markup, setValue, value } from '../app/screens/ui.ts';
import { applySettings, settings } from '../net/power.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { mapAddress, mapMarkup } from './venue-map.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * Filtering a fixed list keeps the order fixed, and shows at once if both groups or neither are
 * visible.
 */
const groups = () => ['invhide', 'invmap'].filter(isShown);

beforeEach(() => {
  shell = startTestShell({ emaili: 'ada@example.test' });
});

describe('mapAddress', () => {
  it('asks the map service for the venue as typed, a red W marker, zoom 15 and the screen width less 10', () => {
    const { mapAddress: service, mapKey } = settings();
    expect(mapAddress('15 Allen Avenue, Ikeja', 360)).toBe(
      `${service}/maps/api/staticmap?center=15 Allen Avenue, Ikeja&markers=color:red%7Clabel:W%7C15 Allen Avenue, Ikeja&zoom=15&size=350x290&key=${mapKey}`,
    );
  });
});

describe('mapMarkup', () => {
  // The ampersand has to be escaped before the quote, or the & of a new &quot; would be escaped
  // again. Text that is already escaped gets no special treatment, so &amp; becomes &amp;amp;, and
  // angle brackets stay as they are.
  it.each([
    ['', '<img src="" id="googimg">'],
    ['https://m.test/s?a=1&b=2', '<img src="https://m.test/s?a=1&amp;b=2" id="googimg">'],
    [
      'https://m.test/s?center=The "Hall" <1>',
      '<img src="https://m.test/s?center=The &quot;Hall&quot; <1>" id="googimg">',
    ],
    ['&amp;', '<img src="&amp;amp;" id="googimg">'],
  ])('writes %j', (source, expected) => {
    expect(mapMarkup(source)).toBe(expected);
  });

  it('is exactly what the map area holds before any map is drawn', () => {
    expect(markup('googimgdiv')).toBe('<img src="" id="googimg">');
  });
});

describe('the map group', () => {
  it('Direction shows the map group, Undo the form, keeping address and map', () => {
    expect(groups()).toEqual(['invhide']);
    tap('inv', 'Direction');
    expect(groups()).toEqual(['invmap']);
    setValue('invaddr', 'Ikeja');
    tap('inv', 'Locate');
    // Answer 1 is yes. Unlike no and dismissed, it leaves the address in its field, so Undo has
    // something to keep.
    shell.dialogs.answer(1);
    tap('inv', 'Undo');
    expect(groups()).toEqual(['invhide']);
    expect(value('invaddr')).toBe('Ikeja');
    expect(element('googimg').getAttribute('src')).toContain('center=Ikeja');
  });

  it('Locate draws the map at once and asks whether to send, even for an empty address', () => {
    shell.device.width = 412;
    tap('inv', 'Direction');
    tap('inv', 'Locate');
    expect(element('googimg').getAttribute('src')).toBe(mapAddress('', 412));
    expect(element('googimg').getAttribute('src')).toContain('&size=402x290&');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Do you want to send the invitation?', title: 'Confirmation' },
    ]);
  });

  it.each([2, 0] as const)(
    'answer %i empties the address and goes back to the form; the map stays',
    (answer) => {
      tap('inv', 'Direction');
      setValue('invaddr', 'Ikeja');
      tap('inv', 'Locate');
      // Taken before the answer, so the last check compares the picture with itself rather than
      // with a rebuilt address.
      const drawn = element('googimg').getAttribute('src');
      shell.dialogs.answer(answer);
      expect(value('invaddr')).toBe('');
      expect(groups()).toEqual(['invhide']);
      expect(element('googimg').getAttribute('src')).toBe(drawn);
    },
  );
});

describe('the map preview', () => {
  // The note does not exist until showMap first runs, so its presence is checked before isShown is
  // asked about it.
  const shows = () =>
    ['googimgdiv', 'mapunavailable'].filter((id) => document.getElementById(id) && isShown(id));

  it('says "Map preview unavailable" in place of the map while the key is the placeholder', () => {
    tap('inv', 'Direction');
    expect(shows()).toEqual(['googimgdiv']);
    tap('inv', 'Locate');
    expect(shows()).toEqual(['mapunavailable']);
    expect(element('mapunavailable').textContent).toBe('Map preview unavailable');
    // The source is set even though the picture is hidden: the key decides what is shown, not what
    // is drawn.
    expect(element('googimg').getAttribute('src')).toContain('/maps/api/staticmap?');
  });

  it('shows the map drawn with an operator’s key, and the words when the picture fails to load', () => {
    // Settings are shared by the tests here, so the key is put back in the finally block even when
    // an expectation fails.
    const placeholder = settings().mapKey;
    applySettings({ mapKey: 'operator-map-key-0000000000000000000000' });
    try {
      tap('inv', 'Direction');
      tap('inv', 'Locate');
      expect(shows()).toEqual(['googimgdiv']);
      // The events are dispatched by hand, so the result does not depend on a picture being
      // fetched. A load after an error brings the map back, because its handler looks at the key
      // again.
      element('googimg').dispatchEvent(new Event('error'));
      expect(shows()).toEqual(['mapunavailable']);
      element('googimg').dispatchEvent(new Event('load'));
      expect(shows()).toEqual(['googimgdiv']);
    } finally {
      applySettings({ mapKey: placeholder });
    }
  });
});
