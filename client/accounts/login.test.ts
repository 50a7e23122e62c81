/*
 * Drives the login form from the outside: text goes into the two fields, Login is tapped, and the
 * test answers the captured request by hand. The results are read from the dialogs, the busy mask,
 * the stored entries and the current screen. Replies are awaited, so their handler has run before
 * the checks. Many checks compare whole lists of dialogs or entries, which works because the shell
 * is started again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState } from '../app/busy-mask.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { profileReply } from './test-fixtures.ts';

/**
 * Assigned anew before each test, so the helpers read this variable when they run and do not keep
 * a shell of their own.
 */
let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell();
});

const LOGIN = '/droidapps/wedding/loggi.php';

/**
 * The defaults are both non-empty, so a bare logIn() gets past the empty-field check and sends a
 * request.
 */
function logIn(mobile = '08031234567', passcode = 'K7PQ2XZ'): void {
  setValue('lmb', mobile);
  setValue('lpw', passcode);
  tap('mainpage', 'Login');
}

/**
 * Picks six keys by name, so any other persistent entry does not affect the comparison.
 */
const storedProfile = () => {
  const { oruko, pho, sex, emaili, myaddress, usertype } = shell.persistent.entries();
  return { oruko, pho, sex, emaili, myaddress, usertype };
};

describe('LogIn', () => {
  // One empty field is enough for LogIn to stop before it raises the mask or posts.
  it.each([
    ['', 'secret1'],
    ['08031234567', ''],
  ])('asks for both credentials (mobile %j, passcode %j) and sends nothing', (mobile, passcode) => {
    logIn(mobile, passcode);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Enter your credentials', title: 'Incomplete Task!' },
    ]);
    expect(shell.http.sent).toEqual([]);
  });

  // The outer spaces would be lost by trimming, and '&', '+' and '=' have a meaning in form
  // encoding, so the values show that neither step alters what was typed.
  it('sends both fields as typed, in order, under "Authenticating..."', () => {
    logIn(' 0803 123&4+5 ', 'a b=c');
    const [request] = shell.http.to(LOGIN);
    expect(request?.fields).toEqual([
      ['mob', ' 0803 123&4+5 '],
      ['pcd', 'a b=c'],
    ]);
    // No reply has been given yet, so the mask raised before the post is still up.
    expect(busyMaskState()).toEqual({ shown: true, message: 'Authenticating...' });
  });

  it('offers fields of 18 and 10 characters, a telephone keypad and masked passcode', () => {
    const mobile = element('lmb') as HTMLInputElement;
    const passcode = element('lpw') as HTMLInputElement;
    expect([mobile.maxLength, mobile.inputMode, mobile.placeholder]).toEqual([18, 'tel', 'mobile number']);
    expect([passcode.maxLength, passcode.type, passcode.placeholder]).toEqual([10, 'password', 'Passcode']);
    expect(isShown('confirmed')).toBe(false);
  });
});

describe('LogInS', () => {
  // '111' has no colon, so LogInS never reaches the branch that empties the fields.
  it('"111" says the details are wrong and keeps both fields', async () => {
    logIn();
    await shell.http.last().respond('111');
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Wrong login details',
      title: 'Incomplete Task!',
    });
    expect([value('lmb'), value('lpw')]).toEqual(['08031234567', 'K7PQ2XZ']);
    expect(busyMaskState().shown).toBe(false);
    expect(shell.persistent.entries()).toEqual({});
  });

  // The two rows cover the singular and plural wording: 1 gives "1 minute", 16 gives "16 minutes".
  it.each([
    ['LOGIN-WAIT-1', 'Too many wrong passcodes. Please try again in 1 minute.'],
    ['LOGIN-WAIT-16', 'Too many wrong passcodes. Please try again in 16 minutes.'],
  ])('%j says in plain words when to try again, and keeps both fields', async (reply, message) => {
    logIn();
    await shell.http.last().respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect([value('lmb'), value('lpw')]).toEqual(['08031234567', 'K7PQ2XZ']);
    expect(busyMaskState().shown).toBe(false);
    expect(shell.persistent.entries()).toEqual({});
  });

  // These are near misses of the known replies. '111 ' fails the exact comparison because of its
  // trailing space, and waits of 0 or x do not count as a number of minutes. The row that starts
  // with a colon is ignored although a second colon follows, so a leading colon rules a reply out
  // as a record.
  it.each(['', '111 ', 'OK', ':{"fName":"x"}', 'Server error', 'LOGIN-WAIT-0', 'LOGIN-WAIT-x'])(
    'ignores the reply %j: mask hidden, nothing shown or stored, fields kept',
    async (reply) => {
      logIn();
      await shell.http.last().respond(reply);
      expect(busyMaskState().shown).toBe(false);
      expect(shell.dialogs.shown).toEqual([]);
      expect(shell.persistent.entries()).toEqual({});
      expect(value('lmb')).toBe('08031234567');
      expect(currentScreen()).toBe('mainpage');
    },
  );

  it('stores a couple’s record, empties the fields, names the couple and opens coupage', async () => {
    // A name left from another account is put in first, to show that the new record overwrites it.
    shell.persistent.set('oruko', 'Someone Else');
    logIn();
    await shell.http.last().respond(profileReply());
    expect(storedProfile()).toEqual({
      oruko: 'Ada Obi',
      pho: '08031234567',
      sex: 'undecided',
      emaili: 'ada@example.com',
      myaddress: 'notyet',
      usertype: '1',
    });
    expect([value('lmb'), value('lpw')]).toEqual(['', '']);
    expect(text('mynom')).toBe('Ada Obi');
    expect(text('mynom2')).toBe('');
    expect(currentScreen()).toBe('coupage');
    // The address box starts hidden on coupage, so finding it shown here means the login routing
    // revealed it.
    expect(isShown('gdr') && isShown('addrs')).toBe(true);
    expect(shell.dialogs.shown).toEqual([]);
  });

  // The first three rows reach a dashboard or the seller's completion screen. The last three match
  // no login route: a couple with a sex but no place, a seller with a place but no sex, and the
  // kind '3'. Those stay on mainpage, yet the record is stored and the name shown.
  it.each([
    [{ acty: '1', sex: 'male', locat: 'Lekki,Lagos' }, 'menu'],
    [{ acty: '2', sex: 'male', locat: 'Ikeja,Lagos' }, 'menuseller'],
    [{ acty: '2', sex: 'male', locat: 'notyet' }, 'accpage'],
    [{ acty: '1', sex: 'female', locat: 'notyet' }, 'mainpage'],
    [{ acty: '2', sex: 'undecided', locat: 'Ikeja,Lagos' }, 'mainpage'],
    [{ acty: '3', sex: 'male', locat: 'Ikeja,Lagos' }, 'mainpage'],
  ])('routes the record %o to %s', async (fields, screen) => {
    logIn();
    await shell.http.last().respond(profileReply(fields));
    expect(currentScreen()).toBe(screen);
    expect(shell.persistent.get('usertype')).toBe(fields.acty);
    expect(text('mynom')).toBe('Ada Obi');
    // A seller's name goes into both areas at login; for the other kinds mynom2 stays empty.
    expect(text('mynom2')).toBe(fields.acty === '2' ? 'Ada Obi' : '');
    expect(shell.dialogs.shown).toEqual([]);
  });

  // The colon at index 6 makes '{fName: broken' pass for a record, so the fields are emptied
  // first; parsing then fails and LogInS returns before storing or routing.
  it('a reply that looks like a record but does not parse empties the fields and stores nothing', async () => {
    logIn();
    await shell.http.last().respond('{fName: broken');
    expect([value('lmb'), value('lpw')]).toEqual(['', '']);
    expect(shell.persistent.entries()).toEqual({});
    expect(currentScreen()).toBe('mainpage');
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('never stores the passcode', async () => {
    logIn('08031234567', 'PASS123');
    await shell.http.last().respond(profileReply({ sex: 'male', locat: 'Lekki,Lagos' }));
    // Values from both the persistent and the session store are gathered, since a passcode kept in
    // either would break the rule.
    const everything = [
      ...Object.values(shell.persistent.entries()),
      ...Object.values(shell.session.entries()),
    ];
    expect(everything).not.toContain('PASS123');
  });
});

describe('LogInF', () => {
  // The failures are wrapped in functions because the table is built before beforeEach has
  // assigned the shell.
  it.each([
    ['a transport failure', () => shell.http.last().fail()],
    ['an error status', () => shell.http.last().respond('ok', 500)],
  ])('reports %s as a network failure and keeps the fields', async (_, failure) => {
    logIn();
    await failure();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
    expect(value('lpw')).toBe('K7PQ2XZ');
  });
});
