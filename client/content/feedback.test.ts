/*
 * Runs the feedback page in a test shell, through the same taps and fields a user has, and checks
 * the requests, dialogs and busy mask that follow. Each test starts from a new shell with the menu
 * open and a stored e-mail. Reply tests fill the form, submit, then answer the recorded request by
 * hand, so the state before and after the reply can be checked separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { drawerIds } from '../app/screens/catalogue.ts';
import { isDrawerOpen, openDrawer } from '../app/screens/drawers.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { element, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * A function, so each call reads the requests of the current test's shell at that moment.
 */
const feedbackRequests = () => shell.http.to(endpoints.feedback.path);

/**
 * Sets the fields directly, without going through the opening of the page.
 */
function fill(topic: string, message: string): void {
  setValue('feedrea', topic);
  setValue('fmsg', message);
}

beforeEach(() => {
  shell = startTestShell({ emaili: 'ada@example.test' });
  openScreen('menu');
});

it('opens from the dashboard footer with up-reveal, unrecorded, leaving the drawers alone', () => {
  openDrawer('menulist');
  tap('menu', 'Feedback');
  expect(currentScreen()).toBe('feedbackpage');
  expect(element('feedbackpage').classList.contains('enter-up-reveal')).toBe(true);
  // An empty list proves that opening the page is not recorded as a view.
  expect(shell.analytics.views).toEqual([]);
  // The drawer opened at the start must still be the only open one.
  expect(drawerIds.filter(isDrawerOpen)).toEqual(['menulist']);
});

it('offers the topics in order, none chosen at first, and an empty three-line message area', () => {
  const picker = element('feedrea') as HTMLSelectElement;
  expect([...picker.options].map((option) => option.text)).toEqual([
    'Choose an option',
    'Complaints',
    'Request',
    'Enquiry',
    'Comment',
  ]);
  // The first option's value is its own text, not an empty string, so this wording is what Submit
  // must treat as no topic.
  expect(picker.value).toBe('Choose an option');
  const area = element('fmsg') as HTMLTextAreaElement;
  expect([area.value, area.rows, area.placeholder]).toEqual(['', 3, 'Type here...']);
});

describe('Submit', () => {
  // Each row leaves out one of the two fields and fills the other, so each check is proved by
  // itself.
  it.each([
    ['no topic chosen', 'Choose an option', 'The cake was late'],
    ['an empty message', 'Complaints', ''],
  ])('refuses %s and sends nothing', (_case, topic, message) => {
    fill(topic, message);
    tap('feedbackpage', 'Submit');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'All fields are required!', title: 'Warning' },
    ]);
    expect(feedbackRequests()).toEqual([]);
    // The refusal must come before the mask is shown, or it would stay up with no reply to hide
    // it.
    expect(busyMaskState().shown).toBe(false);
  });

  it('sends the stored e-mail, the message as typed and the topic text', () => {
    // The spaces at both ends, the question mark and the ampersand show that the message is
    // neither trimmed nor altered.
    fill('Enquiry', '  Do you list DJs? & bands ');
    tap('feedbackpage', 'Submit');
    expect(busyMaskState()).toEqual({ shown: true, message: 'Getting your opinion...' });
    // Fields are compared as ordered pairs, so their order is part of what is checked.
    expect(feedbackRequests().map((request) => request.fields)).toEqual([
      [
        ['ml', 'ada@example.test'],
        ['msg', '  Do you list DJs? & bands '],
        ['head', 'Enquiry'],
      ],
    ]);
  });

  it('sends an empty ml when no e-mail is stored', () => {
    shell.persistent.remove('emaili');
    fill('Comment', 'Lovely app');
    tap('feedbackpage', 'Submit');
    // The field is still sent, as an empty string, and stays first.
    expect(feedbackRequests()[0]?.fields[0]).toEqual(['ml', '']);
  });
});

describe('the reply', () => {
  // Only the exact codes bring a dialog: "FB00" with a newline after it is as silent as an empty
  // reply. The message is emptied in all five cases, even for FB11, which warns.
  it.each([
    ['FB00', [{ kind: 'alert', message: 'Thank you for contacting us!', title: 'Congrats!' }]],
    ['FB11', [{ kind: 'alert', message: 'All fields are required', title: 'Warning!' }]],
    ['FB403', []],
    ['FB00\n', []],
    ['', []],
  ])('%j: empties the message, keeps the topic, shows %j', async (reply, dialogs) => {
    fill('Request', 'More venues please');
    tap('feedbackpage', 'Submit');
    await feedbackRequests()[0]?.respond(reply);
    expect(shell.dialogs.shown).toEqual(dialogs);
    expect(value('fmsg')).toBe('');
    expect(value('feedrea')).toBe('Request');
    expect(busyMaskState().shown).toBe(false);
  });

  // These two codes are the exceptions to the emptying above: the user can shorten the text or
  // send it later without typing it again.
  it.each([
    ['FBLIM', 'You have sent us several messages in the last hour. Please try again later.'],
    ['FBLONG', 'Please keep your message under 2000 characters.'],
  ])('%j: warns and keeps the message for another try', async (reply, message) => {
    fill('Request', 'More venues please');
    tap('feedbackpage', 'Submit');
    await feedbackRequests()[0]?.respond(reply);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect(value('fmsg')).toBe('More venues please');
  });

  it('reports a network failure and keeps the message for another try', async () => {
    fill('Complaints', 'The store was slow');
    tap('feedbackpage', 'Submit');
    // No reply arrives at all here, so the mask has to be taken down on the failure path as well.
    await feedbackRequests()[0]?.fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(value('fmsg')).toBe('The store was slow');
    expect(busyMaskState().shown).toBe(false);
  });
});
