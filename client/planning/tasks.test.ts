/*
 * Drives the gender chooser and the two task lists through the screens of a test shell. A test
 * stores the account's values, starts the shell, fires the event or click a person would cause,
 * and then reads the requests the shell caught. It answers or fails a request by hand and checks
 * the dialogs, the stored gender, the fields and the busy mask afterwards. Starting state matters
 * because the stored gender decides at start-up which list is shown.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_TEXT_MAX, parseAmount } from '../../protocol/amounts.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { element, isShown, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

const genderRequests = (shell: ReturnType<typeof startTestShell>) =>
  shell.http.to(endpoints.genderUpdate.path);
/**
 * The male list's request is looked up by this path too, so the tests rely on both lists posting
 * to one path; the field names a to i or j to r tell them apart.
 */
const taskRequests = (shell: ReturnType<typeof startTestShell>) => shell.http.to(endpoints.tasksFemale.path);
/**
 * The result follows the order of this array, not the order in which the groups were shown, so
 * expectations must list them the same way.
 */
const groups = () => ['femaletasks', 'maletasks', 'choogen'].filter(isShown);

/**
 * The stored values are handed over before the device reports ready, because the start-up gender
 * check reads them.
 */
function started(persistent: Record<string, string>) {
  const shell = startTestShell(persistent);
  shell.device.reportReady();
  return shell;
}

/**
 * Setting a value from script fires no change event in the DOM, so the event is sent by hand; it
 * bubbles so that a listener on an ancestor would hear it too.
 */
function choose(gender: string): void {
  setValue('chgen', gender);
  element('chgen').dispatchEvent(new Event('change', { bubbles: true }));
}

describe('GenderCheck at start-up', () => {
  // Only the exact texts 'male' and 'female' pick a list; a different case, another word or no
  // value at all falls through to the chooser.
  it.each([
    [{ sex: 'male' }, ['maletasks']],
    [{ sex: 'female' }, ['femaletasks']],
    [{ sex: 'undecided' }, ['choogen']],
    [{ sex: 'Male' }, ['choogen']],
    [{}, ['choogen']],
  ])('stored %j shows %j', (persistent, shown) => {
    started(persistent);
    expect(groups()).toEqual(shown);
  });

  it('builds both lists with their labels, placeholders, keypads, and room for any amount the rule takes', () => {
    started({});
    const labels = (list: string) =>
      [...element(list).querySelectorAll('label')].map((label) => label.textContent);
    expect(labels('femaletasks')).toEqual([
      'Catering services',
      'Bridal Showers',
      'DJ',
      'Event Centre',
      'Invitation Card',
      'Make Up Arrangement',
      'Wedding Gown',
      'Shoes',
      'Jewelleries',
    ]);
    expect(labels('maletasks')).toEqual([
      'Bought your suit?',
      'Wedding Ring',
      'DJ',
      'Wrist Watch',
      'Invitation Card',
      'Shoes',
      'Accommodation',
      'Bridal Train',
      "Groom's Maid",
    ]);
    const field = element('ta18pr') as HTMLInputElement;
    expect([field.maxLength, field.placeholder, field.inputMode]).toEqual([AMOUNT_TEXT_MAX, 'Amount', 'tel']);
    // The longest amount the rule takes fits whole.
    expect(parseAmount(' 1,234,567,890,123.45 ')).toBeDefined();
    // Thirteen digits, four commas, the point with two decimals and one space at each end make 22
    // characters, so a change to the limit must come with a new longest example.
    expect(' 1,234,567,890,123.45 ').toHaveLength(AMOUNT_TEXT_MAX);
    expect([...(element('chgen') as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      'Choose a gender',
      'male',
      'female',
    ]);
  });
});

describe('GenUpd', () => {
  it('sends the choice, and on GEND00 stores it, shows its list beside the chooser and says so', async () => {
    const shell = started({ sex: 'undecided', emaili: 'ada@example.test' });
    choose('female');
    // The choice is in the session before the reply arrives, because GenUpdS takes it from there
    // when it stores the gender.
    expect(shell.session.get('gender')).toBe('female');
    expect(busyMaskState()).toEqual({ shown: true, message: 'Updating your details...' });
    expect(genderRequests(shell).map((r) => r.fields)).toEqual([
      [
        ['ml', 'ada@example.test'],
        ['sex', 'female'],
      ],
    ]);
    await genderRequests(shell)[0]?.respond('GEND00');
    expect(shell.persistent.get('sex')).toBe('female');
    // GenderCheck hides only the opposite list, so the chooser that was already open stays beside
    // the new one.
    expect(groups()).toEqual(['femaletasks', 'choogen']);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message: 'Successful Update', title: 'Great!' }]);
    expect(busyMaskState().shown).toBe(false);
  });

  it('keeps the stored gender on any other reply', async () => {
    const shell = started({ sex: 'undecided', emaili: 'ada@example.test' });
    choose('male');
    await genderRequests(shell)[0]?.respond('GEND01');
    expect(shell.persistent.get('sex')).toBe('undecided');
    expect(groups()).toEqual(['choogen']);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('asks to log in again when no e-mail is stored, sending nothing', () => {
    const shell = started({});
    choose('male');
    // The session value is written before the e-mail check, so it is there even though nothing is
    // sent.
    expect(shell.session.get('gender')).toBe('male');
    expect(genderRequests(shell)).toEqual([]);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please logout and login again!', title: 'Warning!' },
    ]);
  });

  it('asks for a gender when the first option is chosen again', () => {
    const shell = started({ emaili: 'ada@example.test' });
    choose('Choose a gender');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please choose your gender', title: 'Warning!' },
    ]);
  });

  it('reports a network failure and keeps the stored gender', async () => {
    const shell = started({ sex: 'undecided', emaili: 'ada@example.test' });
    choose('male');
    await genderRequests(shell)[0]?.fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Failure' },
    ]);
    expect(shell.persistent.get('sex')).toBe('undecided');
    expect(value('chgen')).toBe('male');
    expect(busyMaskState().shown).toBe(false);
  });
});

describe('TasksUpl', () => {
  it('sends nine empty amounts, the fixed oth, the stored gender and the platform', () => {
    const shell = started({ sex: 'female', emaili: 'ada@example.test' });
    tap('tas', 'Update');
    // TasksUpl spreads the amounts in last, yet they are expected right after ml: the order of the
    // fields is settled later, on the way through post.
    expect(taskRequests(shell)[0]?.fields).toEqual([
      ['ml', 'ada@example.test'],
      ...'abcdefghi'.split('').map((name) => [name, '']),
      ['oth', 'oth'],
      ['sx', 'female'],
      ['os', 'Android'],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Updating your details...' });
  });

  it('sends the male list as typed, whatever gender is stored', () => {
    // No e-mail is stored here: TasksUpl does not stop for that, and the null goes out as an empty
    // ml.
    const shell = started({ sex: 'female' });
    setValue('ta10pr', ' 5000');
    setValue('ta18pr', '1,500,000');
    // With 'female' stored the male list is not the one on show, so its own button is clicked
    // directly.
    element('maletasks').querySelector<HTMLButtonElement>('button')?.click();
    expect(taskRequests(shell)[0]?.fields).toEqual([
      ['ml', ''],
      ['j', ' 5000'],
      ...'klmnopq'.split('').map((name) => [name, '']),
      ['r', '1,500,000'],
      ['oth', 'oth'],
      ['sx', 'female'],
      ['os', 'Android'],
    ]);
  });

  // Replies are compared whole: 'TA00' followed by a line break matches none of them, so the mask
  // comes down without a dialog.
  it.each([
    ['TA00', [{ kind: 'alert', message: 'Your tasks have been updated', title: 'Successful Task!' }]],
    ['TA111', [{ kind: 'alert', message: "We don't know you. Login again!", title: 'Error!' }]],
    ['TA00\n', []],
  ])('answers %j, keeping the amounts', async (reply, dialogs) => {
    const shell = started({ sex: 'male', emaili: 'ada@example.test' });
    setValue('ta11pr', '250000');
    tap('tas', 'Update');
    await taskRequests(shell)[0]?.respond(reply);
    expect(shell.dialogs.shown).toEqual(dialogs);
    // After TA00 the amounts are read again, but the test leaves that read unanswered, so the
    // field still holds what was typed.
    expect(value('ta11pr')).toBe('250000');
    expect(busyMaskState().shown).toBe(false);
  });

  // '1,500,00' ends in a group of two digits and '1200000.' has no digit after its point; one
  // refused field gives "is not an amount", two give "are not amounts".
  it.each([
    [{ ta1pr: '1,500,00' }, 'Catering services ("1,500,00") is not an amount'],
    [
      { ta1pr: 'lots', ta7pr: '1200000.' },
      'Catering services ("lots"), Wedding Gown ("1200000.") are not amounts',
    ],
  ])('names what is not an amount and sends nothing: %j', (typed, named) => {
    const shell = started({ sex: 'female', emaili: 'ada@example.test' });
    for (const [id, text] of Object.entries(typed)) setValue(id, text);
    // A valid amount beside the refused ones shows that only the refused are named, and that one
    // bad field holds back the whole list.
    setValue('ta2pr', '1200000.50');
    tap('tas', 'Update');
    expect(shell.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: `${named}. Please enter each amount as a number, such as 1500, 1,500 or 1500.50`,
        title: 'Warning!',
      },
    ]);
    expect(taskRequests(shell)).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
  });

  it('reports a transport failure', async () => {
    const shell = started({ sex: 'male', emaili: 'ada@example.test' });
    tap('tas', 'Update');
    await taskRequests(shell)[0]?.fail();
    // The title differs from the 'Network Failure' of a gender update, because the task lists
    // report through the shared NetworkFailure.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
  });
});
