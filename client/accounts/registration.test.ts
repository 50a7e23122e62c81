/*
 * Exercises registration through the real screens: the tests fill the inputs, click the buttons by
 * label, and then look at the dialogs, the requests and the current screen. The shell from
 * startTestShell stands in for dialogs and HTTP, so a test decides what the server replies and
 * which answer a confirm gets. The checks on the details are also tested directly through
 * validRegistration. The shell is started anew and regpage opened before each test, so fields and
 * recorded dialogs do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState } from '../app/busy-mask.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell } from '../test-support/shell.ts';
import { validRegistration } from './registration.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell();
  openScreen('regpage');
});

const REGISTER = '/droidapps/wedding/reg.php';
const button = (container: string, label: string): HTMLElement => {
  // The label must match the whole text of the button. The search stays inside one container
  // because both forms have a Cancel and a Register.
  const found = [...element(container).querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`No ${label} in ${container}`);
  return found;
};
/**
 * The result keeps the order of this list, not the order on the page, so expectations must name
 * the ids in the same order.
 */
const shown = () => ['inc', 'serv', 'incouple', 'inservice'].filter(isShown);

function fill(ids: readonly string[], values: readonly string[]): void {
  // A value missing from the shorter list empties its field.
  for (const [index, id] of ids.entries()) setValue(id, values[index] ?? '');
}
const couple = ['name', 'mob', 'em'] as const;
const seller = ['names', 'mobs', 'ems'] as const;
const good = ['Ada Obi', '080312345', 'ada@example.com'];

describe('the registration screen', () => {
  it('moves between the choice and each form; Cancel empties only that form', () => {
    expect(shown()).toEqual(['inc', 'serv']);
    button('regpage', 'Intending Couple').click();
    expect(shown()).toEqual(['incouple']);
    // Both forms are filled before Cancel, so the test can tell emptying the couple's form from
    // emptying everything. The second half does the same for the seller's form.
    fill(couple, good);
    fill(seller, good);
    button('incouple', 'Cancel').click();
    expect(shown()).toEqual(['inc', 'serv']);
    expect(couple.map(value)).toEqual(['', '', '']);
    expect(seller.map(value)).toEqual(good);

    button('regpage', 'Service Provider').click();
    expect(shown()).toEqual(['inservice']);
    fill(couple, good);
    button('inservice', 'Cancel').click();
    expect(seller.map(value)).toEqual(['', '', '']);
    expect(couple.map(value)).toEqual(good);
  });

  it('gives each field its placeholder and keyboard', () => {
    const fields = [...couple, ...seller].map((id) => element(id) as HTMLInputElement);
    expect(fields.map((f) => f.placeholder)).toEqual([
      ...['Full Name', 'Mobile number', 'Email address'],
      ...['Full Name', 'Mobile number', 'Email address'],
    ]);
    expect(fields.map((f) => f.inputMode)).toEqual(['', 'tel', 'email', '', 'tel', 'email']);
    // maxLength reads -1 when an input has no maxlength attribute, so this proves that no field
    // cuts off what is typed. A number that is too long is refused by the check instead.
    expect(fields.some((f) => f.maxLength >= 0)).toBe(false);
  });
});

describe('the registration checks', () => {
  // Each row holds name, mobile and e-mail, then the expected verdict. In the refused rows one
  // detail is bad and the other two are good, so a failing row points at the rule that changed.
  it.each([
    [good, true],
    [['', '080312345', 'ada@example.com'], false],
    [['Ada', '08031234', 'ada@example.com'], false], // 8 characters
    [['Ada', '+ 1-2 (3)', 'ada@example.com'], true], // 9 characters of any kind
    [['Ada', '080312345', 'a@b.co'], false],
    [['Ada', '080312345', '@abc.com'], false],
    [[' ', '         ', 'ab@c.de'], true],
    [['Ada', '0'.repeat(18), 'ada@example.com'], true], // as long as the login field takes
    [['Ada', '0'.repeat(19), 'ada@example.com'], false], // longer: it could never log in
    [['Ada', '080312345', ' ada@example.com '], true], // the spaces a keyboard leaves
    [['Ada', '080312345', 'ada@x.com,victim@y.test'], false],
    [['Ada', '080312345', 'ada@x.com;victim@y.test'], false],
    [['Ada', '080312345', 'Ada <ada@x.com>'], false],
    [['Ada', '080312345', 'ada obi@x.com'], false],
    [['Ada', '080312345', 'ada@x.com\r\nBcc: v@y.test'], false],
    [['Ada', '080312345', 'ada\u0007@x.com'], false],
  ])('%j valid: %s', ([name = '', mobile = '', email = ''], valid) => {
    // Nothing is trimmed before the check. The row with a one-space name and nine spaces as the
    // number passes, since the name must only be non-empty and a space counts as a character of
    // the number.
    expect(validRegistration({ name, mobile, email })).toBe(valid);
  });

  it('warns on invalid details and sends nothing', () => {
    fill(couple, ['Ada', '0803', 'ada@example.com']);
    button('incouple', 'Register').click();
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message: 'Invalid details', title: 'Warning!' }]);
    expect(shell.http.sent).toEqual([]);
  });

  it.each([
    ['incouple', couple, '1'],
    ['inservice', seller, '2'],
  ] as const)('%s sends e-mail, kind, name, mobile and device id in order', (form, ids, kind) => {
    // The spaces around the name and inside the number must reach the server as typed.
    fill(ids, [' Ada Obi ', '0803 123 45', 'ada@example.com']);
    button(form, 'Register').click();
    // The fields are compared as a list of pairs, so a changed order fails as well as a changed
    // value.
    expect(shell.http.to(REGISTER)[0]?.fields).toEqual([
      ['ml', 'ada@example.com'],
      ['opt', kind],
      ['naam', ' Ada Obi '],
      ['mobi', '0803 123 45'],
      ['uid', 'device-0001'],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Initial registration in progress...' });
  });
});

describe('RegCNS', () => {
  async function register(form: 'incouple' | 'inservice', reply: string): Promise<void> {
    fill(form === 'incouple' ? couple : seller, good);
    button(form, 'Register').click();
    // Waits until the reply has been handed over, so callers can check the screen straight
    // afterwards.
    await shell.http.last().respond(reply);
  }

  it('shows a 7-character reply as the passcode, empties only the couple’s form, opens mainpage', async () => {
    // The seller registers here, yet the couple's form is filled too, because that is the form
    // RegCNS empties.
    fill(couple, good);
    // The reply has exactly 7 characters, counting the colon, the space and the dash: only the
    // length makes it a passcode, not the kind of characters.
    await register('inservice', 'ab:3 -Z');
    expect(text('confirmed')).toBe('Your passcode is  ab:3 -Z');
    expect(isShown('confirmed')).toBe(true);
    expect(couple.map(value)).toEqual(['', '', '']);
    expect(seller.map(value)).toEqual(good);
    expect(currentScreen()).toBe('mainpage');
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('"ST-222" warns and at once offers a reset; "Yes" opens preset', async () => {
    await register('incouple', 'ST-222');
    // Both dialogs are already listed before either is answered: the confirm does not wait for the
    // alert to be closed.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'An account already exist', title: 'Warning!' },
      { kind: 'confirm', message: 'Do you want a new password?', title: 'Click Yes' },
    ]);
    expect(isShown('confirmed')).toBe(false);
    shell.dialogs.answer(1);
    expect(currentScreen()).toBe('preset');
    expect(document.getElementById('preset')?.classList.contains('enter-pop')).toBe(true);
  });

  // 1 is the "Yes" answer, so 2 and 0 stand for the ways of not agreeing, and both must end in the
  // same alert.
  it.each([2, 0] as const)('declining the reset (%s) says the login will fail', async (answer) => {
    await register('incouple', 'ST-222');
    shell.dialogs.answer(answer);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: "You won't be able to login",
      title: 'Error!',
    });
    expect(currentScreen()).toBe('regpage');
  });

  it.each([
    ['', [{ kind: 'alert', message: 'Please try again later!', title: 'Server Busy' }]],
    ['REG-REFUSED', [{ kind: 'alert', message: 'Invalid details', title: 'Warning!' }]],
    ['123456', []],
    ['12345678', []],
    ['st-222', []],
  ])('reply %j shows %o and keeps the fields', async (reply, dialogs) => {
    // The replies of 6 and 8 characters sit on either side of the passcode length, and "st-222"
    // shows that the codes are matched with their case. Such unknown replies raise no dialog but
    // still take the mask down.
    await register('incouple', reply);
    expect(shell.dialogs.shown).toEqual(dialogs);
    expect(busyMaskState().shown).toBe(false);
    expect(couple.map(value)).toEqual(good);
    expect(currentScreen()).toBe('regpage');
  });

  it('reports a transport failure and keeps the fields', async () => {
    fill(couple, good);
    button('incouple', 'Register').click();
    await shell.http.last().fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(couple.map(value)).toEqual(good);
  });
});
