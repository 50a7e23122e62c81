/*
 * Runs the two profile completion screens, the couple's and the seller's, through their questions,
 * the Update button and the server's replies. Most tests take a Side record, so the same steps run
 * against either screen. A "No" sends the typed address directly; a "Yes" first needs a position
 * and then a geocoding reply, and the test supplies both by hand. The completion request goes out
 * after that, so in those tests the last request changes from the lookup to the completion once
 * the lookup is answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState, showBusyMask } from '../app/busy-mask.ts';
import { Notifier } from '../app/feedback.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, text } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { lekkiReply, profileReply } from './test-fixtures.ts';

let shell: ReturnType<typeof startTestShell>;

const COUPLE = '/droidapps/wedding/regco.php';
const SELLER = '/droidapps/wedding/regse.php';

/**
 * What differs between the two screens. The city, sex and address members hold element ids, not
 * answers.
 */
interface Side {
  readonly screen: 'coupage' | 'accpage';
  readonly city: string;
  readonly sex: string;
  readonly address: string;
  readonly questions: readonly string[];
  readonly path: string;
}
const couple: Side = {
  screen: 'coupage',
  city: 'cty',
  sex: 'gdr',
  address: 'addrs',
  questions: ['cty', 'gdr', 'oro11', 'oro22'],
  path: COUPLE,
};
const seller: Side = {
  screen: 'accpage',
  city: 'cty2',
  sex: 'gdr2',
  address: 'addrs2',
  questions: ['cty2', 'gdr2', 'oro1', 'oro2'],
  path: SELLER,
};

// The stored e-mail is what the requests carry as mli. No usertype is stored, so the refusal tests
// can tell that no record was saved.
beforeEach(() => {
  shell = startTestShell({ emaili: 'ada@example.com', oruko: 'Ada Obi' });
});

/** Picks a choice the way a person does, so the picker's change operation runs. */
function choose(id: string, choice: string): void {
  setValue(id, choice);
  // Assigning a value from code fires no change event. This one bubbles, as a browser's own does,
  // so a listener on an ancestor would see it too.
  element(id).dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Fills in a whole screen and presses Update. The box is written even when no text is passed, so a
 * text left by an earlier call is replaced with an empty one.
 */
function answer(side: Side, city: string, sex: string, typed = ''): void {
  openScreen(side.screen);
  choose(side.city, city);
  choose(side.sex, sex);
  setValue(side.address, typed);
  tap(side.screen, 'Update');
}

/**
 * Gives one list of fields per request to the path, so [0]?.[1] is the second field of the first
 * request.
 */
const fieldsOf = (path: string) => shell.http.to(path).map((request) => request.fields);

describe('the completion screens', () => {
  it.each([couple, seller])(
    '$screen starts with both questions, the box hidden and no choice made',
    (side) => {
      const pickers = [side.city, side.sex].map((id) => element(id) as HTMLSelectElement);
      // The first option of each picker has the empty value, which Update treats as no choice
      // made.
      expect(pickers.map((p) => [...p.options].map((o) => [o.text, o.value]))).toEqual([
        [
          ['Choose an option', ''],
          ['Yes', 'yes'],
          ['No', 'no'],
        ],
        [
          ['Choose an option', ''],
          ['Male', 'male'],
          ['Female', 'female'],
        ],
      ]);
      expect(pickers.map((p) => p.value)).toEqual(['', '']);
      expect(side.questions.every(isShown)).toBe(true);
      expect(isShown(side.address)).toBe(false);
    },
  );

  it('shows the questions and placeholders in the words of each side', () => {
    expect([text('oro11'), text('oro22'), text('oro1'), text('oro2')]).toEqual([
      'Are you getting married in this city?',
      'Choose your sex',
      'Will you sell in this city?',
      'Choose your sex',
    ]);
    expect((element('addrs') as HTMLTextAreaElement).placeholder).toBe('Enter Your Address e.g. Lekki,Lagos');
    // Matched by shape, not by wording: it starts with "e.g. ", has a comma inside and ends with a
    // full stop.
    expect((element('addrs2') as HTMLTextAreaElement).placeholder).toMatch(/^e\.g\. .+,.+\.$/);
  });

  // The steps build on each other: the box opened by "No" is still there after the empty choice,
  // and "Yes" then hides the box but leaves igh visible.
  it('CouAdd shows the box for "No", hides it for "Yes", and leaves it for no choice', () => {
    choose('cty', 'no');
    expect(isShown('addrs') && isShown('igh')).toBe(true);
    choose('cty', '');
    expect(isShown('addrs')).toBe(true);
    choose('cty', 'yes');
    expect([isShown('addrs'), isShown('igh')]).toEqual([false, true]);
  });

  // The seller's side differs from the couple's here: "Yes" leaves the box as it was, so it stays
  // hidden at first but also stays open once "No" has shown it.
  it('BusAdd shows the box for "No" and keeps it when the answer changes back', () => {
    choose('cty2', 'yes');
    expect(isShown('addrs2')).toBe(false);
    choose('cty2', 'no');
    choose('cty2', 'yes');
    expect(isShown('addrs2') && isShown('igh2')).toBe(true);
  });

  it.each([couple, seller])('a tap on the $screen address box hides the questions', (side) => {
    // The box is revealed directly, so the tap is tested without going through the "No" choice.
    element(side.address).hidden = false;
    element(side.address).click();
    expect(side.questions.filter(isShown)).toEqual([]);
  });
});

describe('Update', () => {
  // Each row lacks one of the two answers. The seller with "Yes" but no sex matters most: the
  // missing answer must stop Update before a position is asked for.
  it.each([
    [couple, '', 'male'],
    [couple, 'no', ''],
    [seller, '', 'female'],
    [seller, 'yes', ''],
  ])('on $screen with city %j and sex %j asks for the details again', (side, city, sex) => {
    // Tapping the box hides the questions, so the later check proves that they came back and had
    // not simply stayed visible.
    element(side.address).hidden = false;
    element(side.address).click();
    answer(side, city, sex, 'Lekki');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Enter your details', title: 'Incomplete Task!' },
    ]);
    expect(side.questions.every(isShown)).toBe(true);
    expect(shell.http.sent).toEqual([]);
    expect(shell.position.requests).toBe(0);
  });

  // Both sides get the same wording, the couple included.
  it.each([couple, seller])('"No" with an empty box on $screen warns and sends nothing', (side) => {
    answer(side, 'no', 'male');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Enter your business address', title: 'Warning!' },
    ]);
    expect(shell.http.sent).toEqual([]);
  });

  // The outer spaces are part of the expected value, so the address must not be trimmed on its way
  // out.
  it.each([couple, seller])('"No" with a typed address on $screen sends it as typed', (side) => {
    answer(side, 'no', 'female', ' 3 Bode Thomas St, Surulere ');
    expect(fieldsOf(side.path)).toEqual([
      [
        ['ard', ' 3 Bode Thomas St, Surulere '],
        ['gen', 'female'],
        ['mli', 'ada@example.com'],
      ],
    ]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Almost Done...' });
    expect(isShown(side.address)).toBe(true);
  });

  // Follows the whole chain: 'yes' is stored under calllegico, the position arrives, the lookup
  // reply gives 'Lekki,Lagos', and the stored mark then makes the lookup handler send the couple's
  // request.
  it('couple "Yes": a message, the position at once, then the located place goes out', async () => {
    // The mask is raised first so that the later check shows this path taking it down.
    showBusyMask('x');
    answer(couple, 'yes', 'male');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please enable geolocation', title: 'Message!' },
    ]);
    expect(shell.persistent.get('calllegico')).toBe('yes');
    expect(shell.position.requests).toBe(1);
    expect(busyMaskState().shown).toBe(false);
    shell.position.succeed({ latitude: 6.4474, longitude: 3.4723 });
    // The last request at this point is the geocoding lookup; answering it is what sends the
    // completion request.
    await shell.http.last().respond(lekkiReply);
    expect(shell.persistent.get('location')).toBe('Lekki,Lagos');
    expect(fieldsOf(COUPLE)).toEqual([
      [
        ['ard', 'Lekki,Lagos'],
        ['gen', 'male'],
        ['mli', 'ada@example.com'],
      ],
    ]);
  });

  // The third column lists the dialogs still open at the end: none after a position, the warning
  // alone after a failure.
  it.each([
    ['the position arrives', () => shell.position.succeed({ latitude: 6.45, longitude: 3.43 }), []],
    ['the position fails', () => shell.position.fail(), ['Please enable your location settings']],
  ])('the geolocation prompt stays only until %s', (_when, settle, left) => {
    answer(couple, 'yes', 'male');
    answer(couple, 'yes', 'male');
    // A second press replaces the first prompt: one dialog at a time.
    expect(shell.dialogs.open.map((dialog) => dialog.message)).toEqual(['Please enable geolocation']);
    settle();
    expect(shell.dialogs.open.map((dialog) => dialog.message)).toEqual(left);
  });

  it('a prompt left from the completion screen goes when the dashboard opens', async () => {
    answer(couple, 'no', 'male', 'Lekki');
    // Opened directly, so the location code holds no handle to this dialog, and its own closing of
    // prompts cannot be what removes it.
    Notifier('Still here', 'Message!');
    await shell.http.last().respond(profileReply({ sex: 'male', locat: 'Lekki' }));
    expect(currentScreen()).toBe('menu');
    expect(shell.dialogs.open).toEqual([]);
  });

  it('seller "Yes": no message, then the seller’s request with the located place', async () => {
    answer(seller, 'yes', 'female');
    expect(shell.dialogs.shown).toEqual([]);
    // The mark 'yes2' is what makes the lookup handler choose the seller's request over the
    // couple's.
    expect(shell.persistent.get('calllegico')).toBe('yes2');
    shell.position.succeed({ latitude: 6.4474, longitude: 3.4723 });
    await shell.http.last().respond(lekkiReply);
    expect(fieldsOf(SELLER)).toEqual([
      [
        ['ard', 'Lekki,Lagos'],
        ['gen', 'female'],
        ['mli', 'ada@example.com'],
      ],
    ]);
    // Without this check, a handler that sent both requests would still pass.
    expect(fieldsOf(COUPLE)).toEqual([]);
  });

  // The first answer, "No" with an empty box, sends nothing but opens the box. The second leaves
  // 'Ikoyi' in it, and that text wins over the 'Lekki,Lagos' found by the lookup.
  it.each([couple, seller])('"Yes" with text left in the $screen box sends the text', async (side) => {
    answer(side, 'no', 'male');
    answer(side, 'yes', 'male', 'Ikoyi');
    shell.position.succeed({ latitude: 6.45, longitude: 3.43 });
    await shell.http.last().respond(lekkiReply);
    expect(fieldsOf(side.path)[0]?.[0]).toEqual(['ard', 'Ikoyi']);
  });

  // The request is put together when the lookup reply arrives, so it reads the pickers at that
  // moment and not when Update was pressed.
  it('choices changed while the position is sought are the ones sent', async () => {
    answer(couple, 'yes', 'male');
    choose('gdr', 'female');
    shell.position.succeed({ latitude: 6.45, longitude: 3.43 });
    await shell.http.last().respond(lekkiReply);
    expect(fieldsOf(COUPLE)[0]?.[1]).toEqual(['gen', 'female']);
  });
});

describe('the completion replies', () => {
  // The record has both a sex and a place, which is what lets a couple go on to menu.
  it('a couple’s completed record stores it, names the couple and opens menu', async () => {
    openScreen('coupage');
    answer(couple, 'no', 'male', 'Lekki');
    await shell.http.last().respond(profileReply({ sex: 'male', locat: 'Lekki' }));
    expect(shell.persistent.get('myaddress')).toBe('Lekki');
    expect(text('mynom')).toBe('Ada Obi');
    expect(currentScreen()).toBe('menu');
    expect(busyMaskState().shown).toBe(false);
  });

  // accpage is the screen already open, so the last two rows show a seller staying there while the
  // sex or the place is still missing. The record is stored in all three cases.
  it.each([
    [{ sex: 'female', locat: 'Ikeja,Lagos' }, 'menuseller'],
    [{ sex: 'female', locat: 'notyet' }, 'accpage'],
    [{ sex: 'undecided', locat: 'Ikeja,Lagos' }, 'accpage'],
  ])('a seller’s record %o leaves the seller on %s', async (fields, screen) => {
    answer(seller, 'no', 'female', 'Ikeja');
    await shell.http.last().respond(profileReply({ acty: '2', ...fields }));
    expect(shell.persistent.get('sex')).toBe(fields.sex);
    expect(text('mynom2')).toBe('Ada Obi');
    // Unlike a login, which puts a seller's name into both areas, completion fills mynom2 alone.
    expect(text('mynom')).toBe('');
    expect(currentScreen()).toBe(screen);
  });

  // The same kind of record opens menu when it answers the couple's request; on the seller's side
  // no case matches it, so the screen stays.
  it('the seller’s reply routes only by the seller’s cases', async () => {
    answer(seller, 'no', 'female', 'Ikeja');
    await shell.http.last().respond(profileReply({ acty: '1', sex: 'male', locat: 'Ikeja' }));
    expect(currentScreen()).toBe('accpage');
  });

  // Pairs of a reply and the dialog it must raise. The three codes have their own messages, while
  // an empty reply and a record cut off in the middle share the general one.
  const refusals = [
    ['CP-LOGIN', { kind: 'alert', message: 'Please logout and login again!', title: 'Warning!' }],
    ['CP-SEX', { kind: 'alert', message: 'Enter your details', title: 'Incomplete Task!' }],
    [
      'CP-ADDRESS',
      { kind: 'alert', message: 'Enter your address, in at most 500 characters', title: 'Warning!' },
    ],
    [
      '',
      {
        kind: 'alert',
        message: 'Your details were not saved. Please try again later',
        title: 'Server Busy!',
      },
    ],
    [
      '{"fName":',
      {
        kind: 'alert',
        message: 'Your details were not saved. Please try again later',
        title: 'Server Busy!',
      },
    ],
  ] as const;
  // Crosses the 2 sides with the 5 refusals into 10 cases, each a flat object so that the title
  // can name the screen and the reply.
  it.each(
    [couple, seller].flatMap((side) => refusals.map(([reply, dialog]) => ({ ...side, reply, dialog }))),
  )(
    'a $screen reply $reply, which is no record, keeps the screen and says why',
    async ({ reply, dialog, ...side }) => {
      openScreen(side.screen);
      answer(side, 'no', 'male', 'Ikeja');
      await shell.http.last().respond(reply);
      expect(busyMaskState().shown).toBe(false);
      // Still null as in the setup, so nothing from the refused reply was stored.
      expect(shell.persistent.get('usertype')).toBeNull();
      expect(currentScreen()).toBe(side.screen);
      expect(shell.dialogs.shown).toEqual([dialog]);
    },
  );

  // The mask raised for the request must come down here too, or the screen would stay blocked
  // behind it.
  it.each([couple, seller])('a $screen transport failure is a network failure', async (side) => {
    answer(side, 'no', 'male', 'Ikeja');
    await shell.http.last().fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
  });
});
