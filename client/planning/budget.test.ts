/*
 * Drives the budget screen through a test shell, from button taps and recorded requests to labels,
 * alerts and the busy mask. Each test gets a new shell, already reported ready, so one request for
 * the figures is waiting before the test body begins. Tests answer or fail requests by their index
 * and move the shell's timers by hand, so no real time passes. Some call start again to stand for
 * a later run, passing on the stored entries when the device should remember them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { onLogOut } from '../accounts/logout.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * Lists the requests sent to this path so far, oldest first. It reads the current shell, so the
 * count begins anew after another start.
 */
const figures = () => shell.http.to(endpoints.budgetFigures.path);
const updates = () => shell.http.to(endpoints.budgetUpdate.path);
const labels = () => [text('existingbal'), text('existingbud')];
const summaryReply = JSON.stringify({ currency: 'NGN', budget: 100, spent: 0, planned: 0, expenses: [] });

function start(persistent: Record<string, string> = { emaili: 'ada@example.test' }) {
  shell = startTestShell(persistent);
  // Sets off the start-up request that figures()[0] stands for.
  shell.device.reportReady();
}

beforeEach(() => start());

describe('the figures', () => {
  it('are asked for at start-up without a mask and shown exactly as the reply gives them', async () => {
    expect(figures().map((r) => r.fields)).toEqual([
      [
        ['eml', 'ada@example.test'],
        ['app', 'appl01'],
      ],
    ]);
    expect(busyMaskState().shown).toBe(false);
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    expect(labels()).toEqual(['Spent: 95800', 'Budget: 1000000']);
  });

  it.each([
    ['an empty reply', ''],
    ['a reply that is not JSON', '<html>oops'],
    ['a JSON value that is no object', '42'],
  ])('stay as they were on %s', async (_case, reply) => {
    // The text "12.50" keeps its last zero; as a JSON number it would be shown as 12.5.
    await figures()[0]?.respond('{"balance":"12.50","budget":1000.5}');
    tap('bud', 'Refresh figures');
    await figures()[1]?.respond(reply);
    expect(labels()).toEqual(['Spent: 12.50', 'Budget: 1000.5']);
    // One request from the start and one from the tap: an unusable reply still counts as an answer
    // and does not cause another ask.
    expect(figures()).toHaveLength(2);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('keep a label whose member is missing', async () => {
    await figures()[0]?.respond('{"balance":1,"budget":2}');
    tap('bud', 'Refresh figures');
    await figures()[1]?.respond('{"balance":5}');
    // The spent label follows the second reply, while the budget label keeps the 2 of the first.
    expect(labels()).toEqual(['Spent: 5', 'Budget: 2']);
  });

  it('are asked for each time the screen opens, so an account logged in after start sees its own', async () => {
    // Nothing stored at start: the server has no figures for an empty e-mail.
    start({});
    await figures()[0]?.respond('');
    shell.persistent.set('emaili', 'ada@example.test');
    // Opening the screen is what sends the second request; storing the e-mail alone sends none.
    NavPage('#bud');
    expect(figures()[1]?.fields).toEqual([
      ['eml', 'ada@example.test'],
      ['app', 'appl01'],
    ]);
    await figures()[1]?.respond('{"balance":95800,"budget":1000000}');
    expect(labels()).toEqual(['Spent: 95800', 'Budget: 1000000']);
  });

  it('are forgotten at logout, with the summary, so the next account sees none of them', async () => {
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    // Handling the figures reply ran the summary operation, so its request is there to be
    // answered.
    await shell.http.to(endpoints.budgetSummary.path)[0]?.respond(summaryReply);
    expect(isShown('budsummary')).toBe(true);
    onLogOut(1);
    expect(labels()).toEqual(['', '']);
    expect([isShown('budsummary'), isShown('budexpenses')]).toEqual([false, false]);
  });

  it('shown once are shown again, marked, by a later start that cannot ask for them', async () => {
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    // Copies the stored entries into the new shell, as a restart on the same device would find
    // them, with the kept figures among them.
    start({ ...shell.persistent.entries() });
    await figures()[0]?.fail();
    expect(labels()).toEqual(['Spent: 95800', 'Budget: 1000000']);
    expect(isShown('figuresoffline')).toBe(true);
    expect(text('figuresoffline')).toMatch(/^Offline: the figures last shown\./);
    // The reply in the first run reset the pause, so the failure above waits the shortest one,
    // 1000 ms, before asking again.
    shell.timers.advance(1000);
    await figures()[1]?.respond('{"balance":100000,"budget":1000000}');
    expect(labels()).toEqual(['Spent: 100000', 'Budget: 1000000']);
    expect(isShown('figuresoffline')).toBe(false);
  });

  // In the first case the kept account no longer equals the stored e-mail; in the second the
  // cut-off JSON fails to parse. Either way nothing is put back.
  it.each([
    ['another account logged in since', { emaili: 'obi@example.test' }],
    ['nothing kept but a broken text', { figureskeep: '{"account":' }],
  ])('are not shown from the device for %s', async (_case, changed) => {
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    start({ ...shell.persistent.entries(), ...changed });
    await figures()[0]?.fail();
    expect(labels()).toEqual(['', '']);
  });

  it('kept on the device go at logout', async () => {
    await figures()[0]?.respond('{"balance":95800,"budget":1000000}');
    onLogOut(1);
    expect(shell.persistent.get('figureskeep')).toBeNull();
  });

  it('are asked for again after a failure, after a growing pause, silently', async () => {
    // The pause belongs to the budget module, not to the shell, and so lasts from test to test.
    // The reply in the test before left it at its shortest, hence 1000 ms here and 2000 ms after
    // the second failure.
    await figures()[0]?.fail();
    shell.timers.advance(999);
    expect(figures()).toHaveLength(1);
    shell.timers.advance(1);
    expect(figures()).toHaveLength(2);
    await figures()[1]?.fail();
    shell.timers.advance(1999);
    expect(figures()).toHaveLength(2);
    shell.timers.advance(1);
    expect(figures()).toHaveLength(3);
    expect(shell.dialogs.shown).toEqual([]);
  });
});

describe('BudgetUpload', () => {
  it.each([
    ['Save', 'budamt', '1'],
    ['Confirm', 'expamt', '2'],
  ])('%s sends its own field as typed, with the kind and the platform', (button, field, kind) => {
    setValue('budamt', ' 1000000');
    // For Confirm both fields are filled, which shows that the budget amount is not sent in place
    // of the expense.
    if (field === 'expamt') setValue('expamt', '95800 ');
    tap('bud', button);
    expect(updates().map((r) => r.fields)).toEqual([
      [
        ['eml', 'ada@example.test'],
        ['amt', value(field)],
        ['reqty', kind],
        ['plat', 'Android'],
      ],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Updating...' });
  });

  it.each(['Save', 'Confirm'])('%s with an empty field says all fields are required', (button) => {
    tap('bud', button);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'All fields are required', title: 'Warning' },
    ]);
    expect(updates()).toEqual([]);
  });

  it('Save needs a platform name; Confirm does not', () => {
    shell.device.platform = '';
    setValue('budamt', '10');
    setValue('expamt', '5');
    tap('bud', 'Save');
    tap('bud', 'Confirm');
    // Two taps but one request: only the expense kind, 2, got through without a platform name.
    expect(updates().map((r) => r.fields[2])).toEqual([['reqty', '2']]);
  });

  // A missing e-mail is null, which passes the check against the empty text and is then encoded as
  // an empty field. A stored empty text fails that check, so nothing is sent.
  it('goes out with an empty eml when no e-mail is stored, but not with a stored empty one', () => {
    start({});
    setValue('budamt', '10');
    tap('bud', 'Save');
    expect(updates()[0]?.fields[0]).toEqual(['eml', '']);
    start({ emaili: '' });
    setValue('budamt', '10');
    tap('bud', 'Save');
    expect(updates()).toEqual([]);
  });

  it.each([
    ['BUDG01', 'Please set your budget', 'Warning!'],
    ['111', 'You are an unknown user', 'Critical Error!'],
    ['BUDLIM01', 'Your expended amount cannot be more than your budget', 'Warning!'],
    ['', 'Please try again later', 'Server Busy!'],
    ['BDNAN', 'Enter the amount in figures, such as 95800, 1,000,000 or 2500.50', 'Warning!'],
  ])('answers %j with its alert and keeps the fields', async (reply, message, title) => {
    setValue('expamt', '95800');
    tap('bud', 'Confirm');
    await updates()[0]?.respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
    // The amount stays so that the user can correct it or send it again; only the success reply
    // empties the fields.
    expect(value('expamt')).toBe('95800');
    expect(busyMaskState().shown).toBe(false);
  });

  it('on BD00 asks for the figures, empties both fields and congratulates', async () => {
    setValue('budamt', '1000000');
    setValue('expamt', '5');
    tap('bud', 'Save');
    await updates()[0]?.respond('BD00');
    // One request from the start and one from the success handler, which asks anew instead of
    // working out the figures itself.
    expect(figures()).toHaveLength(2);
    // Both fields are emptied, although Save sent only the budget.
    expect([value('budamt'), value('expamt')]).toEqual(['', '']);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Budget update was successful', title: 'Congratulations!' },
    ]);
  });

  it('shows nothing for an unknown reply and reports a transport failure', async () => {
    setValue('budamt', '1');
    tap('bud', 'Save');
    // Codes are compared exactly, so the lower-case form matches no branch and only the mask is
    // taken away.
    await updates()[0]?.respond('bd00');
    expect(shell.dialogs.shown).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
    // Needs no new typing, because the unknown reply left the field filled.
    tap('bud', 'Save');
    await updates()[1]?.fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(value('budamt')).toBe('1');
  });
});

it('swaps the budget group for "Click Me" while the expense field is in use, and back on a tap', () => {
  expect([isShown('msave'), isShown('clickme')]).toEqual([true, false]);
  element('expamt').focus();
  expect([isShown('msave'), isShown('clickme')]).toEqual([false, true]);
  element('expamt').blur();
  // Leaving the field is not enough to bring the budget group back; it takes the tap below.
  expect(isShown('msave')).toBe(false);
  tap('bud', 'Click Me');
  expect([isShown('msave'), isShown('clickme')]).toEqual([true, false]);
});
