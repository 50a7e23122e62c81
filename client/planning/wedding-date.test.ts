/*
 * Checks the wedding date from the Settings pickers to the server and back, and the Calendar
 * countdown that runs on it. Opening either screen may fetch the date, while Submit checks the
 * pick and posts it. The tests answer those requests by hand, then move the fake timers on to see
 * what the countdown does. Device storage, the session, the clock and the timers all belong to one
 * shell, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints, UNAUTHORISED_DATE_REPLY } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { isAfterToday } from './wedding-date.ts';

/**
 * The helpers below read this variable when they are called, so they follow the shell of the
 * running test.
 */
let shell: ReturnType<typeof startTestShell>;
const saves = () => shell.http.to(endpoints.setWeddingDate.path);
/**
 * Answered requests stay in the list, so an index counts from the start of the test and at(-1) is
 * the latest. Settings and the Calendar both fetch from this path.
 */
const fetches = () => shell.http.to(endpoints.getWeddingDate.path);

/**
 * Days and months are the two-digit option values, such as '02' for February. Nothing is saved
 * until Submit is tapped.
 */
function pick(day: string, month: string, year: string): void {
  setValue('days', day);
  setValue('months', month);
  setValue('years', year);
}

beforeEach(() => {
  // The screens are built during this call, before the clock below is set: the year picker follows
  // the shell's starting clock, while "today" in the tests follows the one set here.
  shell = startTestShell({ emaili: 'ada@example.test' });
  // 23 December 2026, noon.
  shell.device.clock = new Date(2026, 11, 23, 12, 0, 0);
});

describe('isAfterToday', () => {
  const today = { year: 2026, month: 6, day: 15 };
  // The year decides first, then the month, then the day. 1 July is after 15 June although 1 is
  // less than 15, and 31 May is not although 31 is more, so comparing the parts separately would
  // fail.
  it.each([
    ['today', { year: 2026, month: 6, day: 15 }, false],
    ['tomorrow', { year: 2026, month: 6, day: 16 }, true],
    ['yesterday', { year: 2026, month: 6, day: 14 }, false],
    ['a later month with a smaller day', { year: 2026, month: 7, day: 1 }, true],
    ['an earlier month with a larger day', { year: 2026, month: 5, day: 31 }, false],
    ['a later year, earlier month and day', { year: 2027, month: 1, day: 1 }, true],
    ['an earlier year, later month', { year: 2025, month: 12, day: 31 }, false],
  ])('%s', (_case, picked, later) => {
    expect(isAfterToday(picked, today)).toBe(later);
  });
});

describe('the Settings pickers', () => {
  it('offer 31 days, the months by name with two-digit values, and this year with the eight after it', () => {
    const options = (id: string) => [...(element(id) as HTMLSelectElement).options];
    expect(options('days').map((o) => o.text)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    // The name is only what is shown; the value '01' to '12' is what ends up in the date that is
    // sent.
    expect(options('months').map((o) => [o.text, o.value])).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((name, i) => [
        name,
        String(i + 1).padStart(2, '0'),
      ]),
    );
    // The device's clock said 2026 when the screens were built.
    expect(options('years').map((o) => o.text)).toEqual(
      Array.from({ length: 9 }, (_, i) => String(2026 + i)),
    );
    // These first options, 01, Jan and 2026, are what the pickers show while no date is known.
    expect([
      options('days')[0]?.selected,
      options('months')[0]?.selected,
      options('years')[0]?.selected,
    ]).toEqual([true, true, true]);
  });
});

describe('MyiPropDate', () => {
  // The clock stands at 23 December 2026, so the first row is the same day: a date has to be
  // strictly later to be sent.
  it.each([
    ['today', '23', '12', '2026'],
    ['an earlier day', '01', '12', '2026'],
  ])('refuses %s, stores the pick all the same and sends nothing', (_case, day, month, year) => {
    pick(day, month, year);
    tap('set', 'Submit');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your target date must be after today!', title: 'Error' },
    ]);
    expect(saves()).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
    // The pick is stored even though it was refused for being too early, unlike a day that does
    // not exist, which leaves the storage untouched.
    expect([
      shell.persistent.get('years'),
      shell.persistent.get('months'),
      shell.persistent.get('days'),
    ]).toEqual([year, month, day]);
  });

  // All three dates would lie after today, so only the length of the month can refuse them. 2028
  // is a leap year, which gives February 29 days instead of 28.
  it.each([
    ['31', '02', '2027', 'There is no 31 February 2027: February has 28 days that year.'],
    ['30', '02', '2028', 'There is no 30 February 2028: February has 29 days that year.'],
    ['31', '04', '2027', 'There is no 31 April 2027: April has 30 days that year.'],
  ])(
    'refuses %s/%s/%s, a day its month has not, stores nothing and sends nothing',
    (day, month, year, message) => {
      pick(day, month, year);
      tap('set', 'Submit');
      expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Error' }]);
      expect(saves()).toEqual([]);
      expect(busyMaskState().shown).toBe(false);
      expect(shell.persistent.get('days')).toBeNull();
    },
  );

  it('sends a later date as typed, with the platform and the device id, under the busy mask', () => {
    // A leap day that does exist passes the check that turns away 30 February of the same year.
    pick('29', '02', '2028');
    tap('set', 'Submit');
    expect(saves().map((r) => r.fields)).toEqual([
      [
        ['ml', 'ada@example.test'],
        ['ddt', '2028-02-29'],
        ['pla', 'Android'],
        ['ime', 'device-0001'],
      ],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Updating your proposed date...' });
  });

  it.each([
    ['WD00', 'Your date has been updated!', 'Success!'],
    ['', 'Please try again later!', 'Server Busy!'],
    [UNAUTHORISED_DATE_REPLY, `Send a mail to ${settings().supportEmail}!`, 'Unauthorised Request!'],
  ])('answers the reply %j with its alert', async (reply, message, title) => {
    // The day after the clock's today is the earliest date that gets as far as the server.
    pick('24', '12', '2026');
    tap('set', 'Submit');
    await saves()[0]?.respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
    expect(busyMaskState().shown).toBe(false);
  });

  it('hides the mask and shows nothing for an unknown reply, and reports a network failure', async () => {
    pick('24', '12', '2026');
    tap('set', 'Submit');
    // The trailing space makes this an unknown reply, since the whole text has to match.
    await saves()[0]?.respond('WD00 ');
    expect(shell.dialogs.shown).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
    tap('set', 'Submit');
    // The second Submit adds a second request, which shows that an unknown reply does not block
    // another try.
    await saves()[1]?.fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
  });
});

describe('Settings opens on the date kept', () => {
  const shown = () => [value('days'), value('months'), value('years')];

  it('from the device at once, then from the server, whose date it keeps', async () => {
    shell.persistent.set('years', '2027');
    shell.persistent.set('months', '06');
    shell.persistent.set('days', '12');
    NavPage('#set');
    // The fetch is still unanswered here, so these values can only come from the device.
    expect(shown()).toEqual(['12', '06', '2027']);
    expect(fetches().map((r) => r.fields)).toEqual([
      [
        ['eml', 'ada@example.test'],
        ['ask', 'lander'],
      ],
    ]);
    await fetches()[0]?.respond('2028-02-29');
    expect(shown()).toEqual(['29', '02', '2028']);
    expect(shell.persistent.entries()).toMatchObject({ years: '2028', months: '02', days: '29' });
    // Submit after a mere visit saves the same date.
    tap('set', 'Submit');
    // The second field of the request is the date, and it holds the server's answer rather than
    // the 2027-06-12 the device had before.
    expect(saves()[0]?.fields[1]).toEqual(['ddt', '2028-02-29']);
  });

  // A select reports a value only for an option it has, so 2019, outside the 2026 to 2034 on
  // offer, needs an option of its own to be shown. Without one, a later Submit could not send the
  // date kept.
  it.each([
    ['a year no longer offered', '2019', ['18', '02', '2019']],
    ['no date at all', 'NODATE', ['01', '01', '2026']],
  ])('shows %s as it is', async (_case, reply, expected) => {
    NavPage('#set');
    await fetches()[0]?.respond(reply === 'NODATE' ? reply : `${reply}-02-18`);
    expect(shown()).toEqual(expected);
  });

  it('leaves a pick made before the server answers, and stays put when the server is out of reach', async () => {
    NavPage('#set');
    // The pick now differs from what the pickers showed on opening, and the late answer must not
    // overwrite it.
    pick('05', '09', '2027');
    await fetches()[0]?.respond('2028-02-29');
    expect(shown()).toEqual(['05', '09', '2027']);
    NavPage('#menu');
    NavPage('#set');
    // The second visit has sent its own request. Its failure raises no dialog and leaves the
    // unsent pick in place.
    await fetches()[1]?.fail();
    expect(shown()).toEqual(['05', '09', '2027']);
    expect(shell.dialogs.shown).toEqual([]);
  });
});

describe('the Calendar', () => {
  it('shows the day counted to, and without a date says how to set one, with a way there', async () => {
    NavPage('#cal');
    await fetches()[0]?.respond('NODATE');
    expect(isShown('countdown-nodate')).toBe(true);
    expect(text('countdown-nodate')).toContain('No wedding date yet.');
    expect(isShown('countdown-date')).toBe(false);
    tap('cal', 'Set the date');
    expect(isShown('set')).toBe(true);
    NavPage('#cal');
    // Settings asks the same endpoint when it opens, so the Calendar's newest request is taken
    // from the end of the list instead of by a fixed index.
    await fetches().at(-1)?.respond('2027-02-18');
    expect(text('countdown-date')).toBe('Thursday, 18 February 2027');
    expect(isShown('countdown-nodate')).toBe(false);
  });

  it('fetches the date, stores it and starts the countdown, then counts on later visits', async () => {
    NavPage('#cal');
    expect(fetches().map((r) => r.fields)).toEqual([
      [
        ['eml', 'ada@example.test'],
        ['ask', 'lander'],
      ],
    ]);
    expect(busyMaskState().shown).toBe(false);
    await fetches()[0]?.respond('2027-02-18');
    expect(shell.persistent.entries()).toMatchObject({ years: '2027', months: '02', days: '18' });
    expect(shell.session.get('mycount')).toBe('done');
    // The reply only starts the timer; the holder stays empty until the first tick a second later.
    expect(text('countdown-holder')).toBe('');
    shell.timers.advance(1000);
    // Date counts months from zero, so the stored '02' has to become 1 here for February.
    expect(shell.timeSpan.calls.at(-1)?.to).toEqual(new Date(2027, 1, 18));
    expect(text('countdown-holder')).not.toBe('');
    NavPage('#menu');
    NavPage('#cal');
    expect(fetches()).toHaveLength(1);
  });

  // Each reply lacks the plain year, month and day form. Split at its dashes, '-2027-02-18' starts
  // with an empty part and '2027-02' has no day, and neither may be stored in part.
  it.each(['NODATE', '', '-2027-02-18', '2027-02'])(
    'takes the reply %j for no date: nothing stored, the next visit fetches again',
    async (reply) => {
      NavPage('#cal');
      await fetches()[0]?.respond(reply);
      expect(shell.persistent.get('years')).toBeNull();
      // The missing mark goes with the date still being unknown, and the next visit asks again.
      expect(shell.session.get('mycount')).toBeNull();
      shell.timers.advance(2000);
      expect(text('countdown-holder')).toBe('');
      NavPage('#menu');
      NavPage('#cal');
      expect(fetches()).toHaveLength(2);
    },
  );

  it('asks again after each failure, after a pause that doubles up to a minute, and again from a second after a reply', async () => {
    NavPage('#cal');
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      await fetches().at(-1)?.fail();
      const before = fetches().length;
      let waited = 0;
      // Time moves in steps of one second until a new request appears, so a pause is measured in
      // whole seconds and the loop ends only if a retry comes.
      while (fetches().length === before) {
        shell.timers.advance(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    // The pause doubles from 1 to 32 seconds; the next doubling would give 64, so it is held at 60
    // from then on.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(shell.dialogs.shown).toEqual([]);
    // Any reply ends the run of failures, even one without a date: the failure that follows is
    // retried after one second, not sixty.
    await fetches().at(-1)?.respond('NODATE');
    NavPage('#menu');
    NavPage('#cal');
    await fetches().at(-1)?.fail();
    const before = fetches().length;
    shell.timers.advance(1000);
    expect(fetches()).toHaveLength(before + 1);
  });

  it('counts to a date the server accepted from the next second on, with the one timer it had', async () => {
    NavPage('#cal');
    await fetches()[0]?.respond('2027-02-18');
    shell.timers.advance(1000);
    pick('10', '06', '2028');
    tap('set', 'Submit');
    // The pickers move on while the save is still out. The countdown must later take the date that
    // was sent, 10 June 2028, and not the one they show by then.
    pick('11', '07', '2029');
    shell.timers.advance(1000);
    expect(shell.timeSpan.calls.at(-1)?.to).toEqual(new Date(2027, 1, 18));
    await saves()[0]?.respond('WD00');
    shell.timers.advance(1000);
    expect(shell.timeSpan.calls.at(-1)?.to).toEqual(new Date(2028, 5, 10));
    // The new date is taken up by the running timer; a second one would draw the countdown twice
    // each second.
    expect(shell.timers.active()).toBe(1);
  });

  // Submitting alone does not move the countdown: these replies do not accept the date, so its
  // target stays 18 February 2027.
  it.each(['', UNAUTHORISED_DATE_REPLY])(
    'keeps counting to the old date after the reply %j',
    async (reply) => {
      NavPage('#cal');
      await fetches()[0]?.respond('2027-02-18');
      pick('10', '06', '2028');
      tap('set', 'Submit');
      await saves()[0]?.respond(reply);
      shell.timers.advance(1000);
      expect(shell.timeSpan.calls.at(-1)?.to).toEqual(new Date(2027, 1, 18));
    },
  );

  it('sends nothing while the holder shows a countdown, as after a logout and a new login', async () => {
    NavPage('#cal');
    await fetches()[0]?.respond('2027-02-18');
    shell.timers.advance(1000);
    // Clearing the session removes the 'mycount' mark, so only the text still in the holder can
    // keep the next visit from fetching.
    shell.session.clear();
    NavPage('#menu');
    NavPage('#cal');
    expect(fetches()).toHaveLength(1);
  });
});
