/*
 * Drives the Guests screen and the invitation share through a test shell, with requests, dialogs,
 * timers, storage, sharing and file saving observed from outside. A test usually visits a page
 * with NavPage, taps a control by its label, checks the request that went out, then answers it by
 * hand and checks the screen or the dialogs. Since no reply comes by itself, the state between
 * request and answer can be examined too. The outer setup runs before the setup nested in a group,
 * so a nested NavPage already finds a fresh shell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GuestList } from '../../protocol/guests.ts';
import { guestEndpoints } from '../../protocol/guests.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * shell and not an earlier one.
 */
let shell: ReturnType<typeof startTestShell>;
const COUPLE = 'ada@example.test';
const requests = (path: string) => shell.http.to(path);
/**
 * Takes the newest request to a path, which matters where a test visits the screen twice. The
 * throw names the path, so a request that was never sent fails with a clear message instead of an
 * undefined property.
 */
const lastTo = (path: string) => {
  const request = requests(path).at(-1);
  if (!request) throw new Error(`Nothing was sent to ${path}`);
  return request;
};

/**
 * Three guests for three ways to be shown: a name holding markup with an address and a note, an
 * address without a name, and a name without an address or an answer. Their `people` are empty, so
 * householdParts adds nothing to the items and shownGuests reads just the guest's own lines.
 */
const LIST: GuestList = {
  totals: { invited: 3, coming: 2, declined: 1, waiting: 1 },
  guests: [
    {
      id: 'guest-aaaaaaaaaa',
      name: '<b>Ada</b>',
      email: 'ada@guests.test',
      answer: 'yes',
      party: 2,
      note: 'No nuts',
      answeredAt: '2027-01-02T10:00:00.000Z',
      people: [],
      events: [],
    },
    {
      id: 'guest-bbbbbbbbbb',
      name: '',
      email: 'obi@guests.test',
      answer: 'no',
      party: 0,
      note: '',
      answeredAt: '',
      people: [],
      events: [],
    },
    {
      id: 'guest-cccccccccc',
      name: 'Grandma',
      email: '',
      answer: '',
      party: 0,
      note: '',
      answeredAt: '',
      people: [],
      events: [],
    },
  ],
};

/**
 * One array per list item, in page order: name or address, answer, then the address and note where
 * those have lines of their own. Spans of a household's people would be picked up too if LIST had
 * any.
 */
const shownGuests = () =>
  [...element('guestlist').querySelectorAll('li')].map((item) =>
    [...item.querySelectorAll('strong, span, p')].map((part) => part.textContent),
  );
const totals = () => ['guestinvited', 'guestcoming', 'guestdeclined', 'guestwaiting'].map(text);

// The stored `emaili` is the account the requests are expected to carry as `eml`.
beforeEach(() => {
  shell = startTestShell({ emaili: COUPLE, usertype: '1' });
});

describe('the Guests screen', () => {
  it('opens from the dashboard’s drawer and from Invitation, asking for the list on every visit', async () => {
    tap('menulist', 'Guests');
    expect(currentScreen()).toBe('guests');
    expect(lastTo(guestEndpoints.guestList.path).fields).toEqual([['eml', COUPLE]]);
    // The mask is checked before the reply is given, as respond() is what ends the wait.
    expect(busyMaskState()).toEqual({ shown: true, message: 'Loading your guests...' });
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
    expect(busyMaskState().shown).toBe(false);

    NavPage('#inv');
    shell.timers.advance(1000);
    tap('inv', 'Guest list');
    expect(currentScreen()).toBe('guests');
    // One request from the drawer and one from the Guest list button: the second visit must not
    // rely on the list already loaded.
    expect(requests(guestEndpoints.guestList.path)).toHaveLength(2);
  });

  it('shows the totals, then each guest by name or address with the answer, party and note, as text', async () => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
    expect(totals()).toEqual(['3', '2', '1', '1']);
    // The second guest has no name, so the address takes its place and is not repeated on a line
    // below. A party of 2 gives "2 people", and the empty answer gives "No answer yet".
    expect(shownGuests()).toEqual([
      ['<b>Ada</b>', 'Coming · 2 people', 'ada@guests.test', 'No nuts'],
      ['obi@guests.test', 'Not coming'],
      ['Grandma', 'No answer yet'],
    ]);
    // The name `<b>Ada</b>` must appear as typed. A `b` element here would mean that guest text
    // had been parsed as markup.
    expect(element('guestlist').querySelector('b')).toBeNull();
    expect(text('guestempty')).toBe('');
  });

  // The last column holds the dialogs expected: the unknown user gets an alert, while the two
  // unreadable replies pass silently. In the third, the numeric id makes parseGuestList refuse the
  // whole list, although its totals are good.
  it.each([
    ['the unknown user', '111', [{ kind: 'alert', message: 'Please login again', title: 'Unknown User' }]],
    ['a list cut short', '{"totals":{"invited":1', []],
    ['a guest of the wrong shape', JSON.stringify({ ...LIST, guests: [{ id: 1 }] }), []],
  ])('on %s keeps what it showed', async (_case, reply, dialogs) => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
    // The first visit fills the screen, so that the bad reply to this second one has something it
    // could wrongly wipe.
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(reply);
    expect(totals()).toEqual(['3', '2', '1', '1']);
    expect(shell.dialogs.shown).toEqual(dialogs);
    expect(busyMaskState().shown).toBe(false);
  });

  it('shows nothing of another account’s list while the new one’s is on its way', async () => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
    // Switches the account without restarting the shell, so the first account's list is still on
    // the page at the next visit.
    shell.persistent.set('emaili', 'tolu@example.test');
    NavPage('#guests');
    // Checked before the second request is answered: the zeros come from clearing the old list,
    // not from a new reply.
    expect(totals()).toEqual(['0', '0', '0', '0']);
    expect(shownGuests()).toEqual([]);
    expect(lastTo(guestEndpoints.guestList.path).fields).toEqual([['eml', 'tolu@example.test']]);
  });

  it('says so on a network failure', async () => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
  });
});

describe('adding a guest', () => {
  // This visit sends the first list request, which the add tests leave unanswered but which counts
  // in their totals.
  beforeEach(() => NavPage('#guests'));
  const add = (name: string, email: string) => {
    setValue('guestname', name);
    setValue('guestemail', email);
    tap('guests', 'Add');
  };

  // The name in the first case is a single space, so a blank name counts as none.
  it.each([
    ['no name', ' ', '', "Enter your guest's name"],
    ['an address that is none', 'Eze', 'eze@', 'Enter a valid e-mail address, or leave it empty'],
  ])('refuses %s before sending', (_case, name, email, message) => {
    add(name, email);
    expect(requests(guestEndpoints.guestAdd.path)).toEqual([]);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
  });

  it('sends the name and address as typed, then empties the form and asks for the list again', async () => {
    // The trailing space in the name must reach the server unchanged.
    add('Eze ', 'eze@guests.test');
    expect(lastTo(guestEndpoints.guestAdd.path).fields).toEqual([
      ['eml', COUPLE],
      ['name', 'Eze '],
      ['email', 'eze@guests.test'],
    ]);
    await lastTo(guestEndpoints.guestAdd.path).respond('GST00');
    expect([value('guestname'), value('guestemail')]).toEqual(['', '']);
    // The visit made the first request and the successful add the second.
    expect(requests(guestEndpoints.guestList.path)).toHaveLength(2);
  });

  it.each([
    ['GSTDUP', 'This e-mail address is on your guest list already'],
    ['GSTFULL', 'Your guest list is full'],
    ['GSTBAD', 'Enter a name, and a valid e-mail address or none'],
    ['GSTLIM', 'You have added many guests today. Please add the others tomorrow.'],
  ])('on %s warns and keeps what was typed', async (reply, message) => {
    add('Eze', 'eze@guests.test');
    await lastTo(guestEndpoints.guestAdd.path).respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect(value('guestname')).toBe('Eze');
  });
});

describe('removing a guest', () => {
  // The list has to be answered here, because the Remove buttons exist only once the guests are
  // drawn.
  beforeEach(async () => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
  });

  it('asks first and sends nothing on No', () => {
    // The buttons all read "Remove", so the tap goes by the aria-label, which falls back to the
    // address for a guest without a name.
    tap('guests', 'Remove obi@guests.test');
    expect(shell.dialogs.last()).toEqual({
      kind: 'confirm',
      message: 'Remove obi@guests.test from your guest list?',
      title: 'Confirmation',
    });
    // Answer 2 is No and 1 is Yes in these confirm dialogs.
    shell.dialogs.answer(2);
    expect(requests(guestEndpoints.guestRemove.path)).toEqual([]);
  });

  it('on Yes removes that guest by id and shows the list again', async () => {
    tap('guests', 'Remove Grandma');
    shell.dialogs.answer(1);
    // The label served the question alone. The request carries the id, here that of the third
    // guest.
    expect(lastTo(guestEndpoints.guestRemove.path).fields).toEqual([
      ['eml', COUPLE],
      ['gid', 'guest-cccccccccc'],
    ]);
    await lastTo(guestEndpoints.guestRemove.path).respond('GST00');
    expect(requests(guestEndpoints.guestList.path)).toHaveLength(2);
  });
});

describe('removing the guests of the open link', () => {
  it('asks first; on Yes removes them all at once and shows the list again', async () => {
    NavPage('#guests');
    await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
    tap('guests', 'Remove open-link guests');
    expect(shell.dialogs.last()).toEqual({
      kind: 'confirm',
      message: 'Remove every guest who answered through your shared link, with their answers?',
      title: 'Confirmation',
    });
    // No comes first within the same test, so the later request can only stem from the second tap
    // and its Yes.
    shell.dialogs.answer(2);
    expect(requests(guestEndpoints.guestRemoveOpen.path)).toEqual([]);
    tap('guests', 'Remove open-link guests');
    shell.dialogs.answer(1);
    expect(lastTo(guestEndpoints.guestRemoveOpen.path).fields).toEqual([['eml', COUPLE]]);
    await lastTo(guestEndpoints.guestRemoveOpen.path).respond('GST00');
    expect(requests(guestEndpoints.guestList.path)).toHaveLength(2);
  });
});

describe('reminders', () => {
  // The list request stays unanswered, so asking for reminders must work before any guest is
  // shown.
  beforeEach(() => {
    NavPage('#guests');
    tap('guests', 'Send reminder');
    shell.dialogs.answer(1);
  });

  // The counts choose the wording: 1 gives "1 guest", and 3 left over adds the sentence about
  // sending again. The REM codes are answers without counts, each with its own title and message.
  it.each([
    ['{"reminded":1,"left":0}', 'Reminder sent to 1 guest.', 'Reminder sent'],
    [
      '{"reminded":50,"left":3}',
      'Reminder sent to 50 guests. Send again to remind the other 3 guests.',
      'Reminder sent',
    ],
    [
      'REMEMPTY',
      'There is nobody to remind yet: add your guests here, or send an invitation, first.',
      'Reminder',
    ],
    ['REMNONE', 'Every guest with an e-mail address has answered: no reminder was sent.', 'Reminder'],
    ['REMLIM', 'You have sent many invitations in the last hour. Please try again later.', 'Please wait'],
    ['REMFAIL', 'The reminders could not be sent. Please try again later.', 'Failed Task!'],
  ])('on %j tell %j', async (reply, message, title) => {
    expect(shell.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      message: 'Send a reminder by e-mail to every guest who has not answered?',
      title: 'Confirmation',
    });
    // No guest ids go along: the request names just the account.
    expect(lastTo(guestEndpoints.guestRemind.path).fields).toEqual([['eml', COUPLE]]);
    await lastTo(guestEndpoints.guestRemind.path).respond(reply);
    expect(shell.dialogs.last()).toEqual({ kind: 'alert', message, title });
  });
});

describe('the CSV download', () => {
  beforeEach(() => {
    NavPage('#guests');
    tap('guests', 'Download CSV');
  });

  it('saves the list as guests.csv, marked as UTF-8 for spreadsheets', async () => {
    await lastTo(guestEndpoints.guestCsv.path).respond('Name,E-mail\r\nAdé,\r\n');
    // The reply is saved as it came, line ends included, behind a byte order mark. Without that
    // mark some spreadsheet programs read the é in the wrong encoding.
    expect(shell.fileSaver.saved).toEqual([
      { fileName: 'guests.csv', content: '\uFEFFName,E-mail\r\nAdé,\r\n', type: 'text/csv;charset=utf-8' },
    ]);
  });

  // `%j` prints the reply as JSON, so the empty one is still visible in the test's title.
  it.each(['111', ''])('saves nothing on %j', async (reply) => {
    await lastTo(guestEndpoints.guestCsv.path).respond(reply);
    expect(shell.fileSaver.saved).toEqual([]);
  });
});

describe('a shared invitation', () => {
  const LINK = 'https://vowcraft.example/rsvp/AAAAAAAAAAAAAAAAAAAAAA';

  it('asks for the open link with the invitation, and shares it after the text', async () => {
    setValue('ivtit', 'Save the date');
    setValue('ivtext', 'Ikeja, 18 February');
    tap('inv', 'Invite');
    // Sharing has to wait for the reply, since the shared text contains the link it brings.
    expect(shell.share.shared).toEqual([]);
    expect(lastTo(guestEndpoints.guestShare.path).fields).toEqual([
      ['eml', COUPLE],
      ['tit', 'Save the date'],
      ['msg', 'Ikeja, 18 February'],
      ['img', '<img src="" id="googimg">'],
    ]);
    await lastTo(guestEndpoints.guestShare.path).respond(LINK);
    // The title travels as `message`, while `link` holds the whole text: the invitation, an empty
    // line, then the question with the link.
    expect(shell.share.shared).toEqual([
      {
        message: 'Save the date',
        link: `Ikeja, 18 February\n\nWill you come? Answer here: ${LINK}`,
      },
    ]);
  });

  // A reply that is no usable link must not stop the invitation or end up in it. The title was
  // left empty, hence the empty `message`, and the text goes out without the question.
  it.each(['GSTBAD', 'https://elsewhere.test/', 'javascript:alert(1)//rsvp/'])(
    'shares the invitation as it is on %j',
    async (reply) => {
      setValue('ivtext', 'Ikeja');
      tap('inv', 'Invite');
      await lastTo(guestEndpoints.guestShare.path).respond(reply);
      expect(shell.share.shared).toEqual([{ message: '', link: 'Ikeja' }]);
    },
  );
});
