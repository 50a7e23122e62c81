/*
 * Drives the Invitation screen through its buttons in a simulated shell and checks which requests,
 * dialogs, mask states and shared texts come out. A test fills the fields, taps a button, answers
 * the dialog or request that follows and reads the result. Mailing and sharing use different
 * endpoints, so an empty list at the mailing endpoint shows that nothing was mailed. The shell is
 * renewed before each test, and the InvitedS group goes on from there to an invitation already
 * under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { guestEndpoints } from '../../protocol/guests.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { element, isShown, setValue, value } from '../app/screens/ui.ts';
import { applySettings, settings } from '../net/power.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { invitationRoute } from './invitation.ts';
import { mapAddress, mapMarkup } from './venue-map.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * Looks the requests up afresh at each call, in the shell of the current test, so it can be asked
 * before and after a dialog is answered.
 */
const sent = () => shell.http.to(endpoints.invitation.path);
/**
 * Names the groups of the Invitation screen now visible: "invhide" is the form, "invmap" the venue
 * map with its address.
 */
const groups = () => ['invhide', 'invmap'].filter(isShown);

/**
 * Leaves the venue address alone, so a test can fill it before or after these three.
 */
function write(title: string, receivers: string, text: string): void {
  setValue('ivtit', title);
  setValue('receiver', receivers);
  setValue('ivtext', text);
}

// The stored address is what the invitation later carries as "gmai".
beforeEach(() => {
  shell = startTestShell({ emaili: 'ada@example.test' });
});

describe('invitationRoute', () => {
  it.each([
    ['ada@x.test,obi@x.test', '1'],
    ['ada@x.test, obi', '1'],
    ['ada@x.test', '2'],
    [',ada@x.test', '2'],
    ['ada,obi', 'share'],
    ['Ada and Obi', 'share'],
    ['', 'share'],
    ['@ada', 'share'],
    [',@ada', '2'],
  ])('%j goes to %s', (receivers, route) => {
    expect(invitationRoute(receivers)).toBe(route);
  });
});

describe('Invited', () => {
  it.each([
    ['ada@x.test,obi@x.test', '1'],
    ['obi@x.test', '2'],
  ])('sends %j unchanged as kind %s with the map markup, under the mask', (receivers, kind) => {
    write('Our wedding', receivers, 'Come & dance');
    tap('inv', 'Invite');
    // Fields are compared as ordered pairs, so their order is held along with names and values. No
    // map has been drawn here, hence the empty src.
    expect(sent().map((r) => r.fields)).toEqual([
      [
        ['tit', 'Our wedding'],
        ['msg', 'Come & dance'],
        ['gmai', 'ada@example.test'],
        ['rcvv', receivers],
        ['reqty', kind],
        ['img', '<img src="" id="googimg">'],
      ],
    ]);
    // The request is still unanswered, so the mask has to be up.
    expect(busyMaskState()).toEqual({ shown: true, message: 'Sending invitation...' });
  });

  it.each([
    ['', 'text'],
    ['title', ''],
  ])('refuses an e-mail invitation without title or text (%j, %j), with no mask', (title, text) => {
    // The receiver must hold an address here: without one the invitation would be shared, and
    // sharing accepts an empty title and text.
    write(title, 'obi@x.test', text);
    tap('inv', 'Invite');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Enter your title and invitation', title: 'Warning!' },
    ]);
    expect(sent()).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
  });

  // The guest list's open link is asked for first; without one the invitation is shared as it is.
  const shareAnswered = (reply?: string) => {
    // Without a reply the request fails, with one it succeeds. If none was sent, the optional
    // calls do nothing and the test's own expectations have to catch it.
    const [asked] = shell.http.to(guestEndpoints.guestShare.path);
    return reply === undefined ? asked?.fail() : asked?.respond(reply);
  };

  it.each([
    ['Uncle Ben, ada@x.test, obi@', '"Uncle Ben", "obi@" are not e-mail addresses'],
    ['ada@x.test;obi@x.test,chi@x.test', '"ada@x.test;obi@x.test" is not an e-mail address'],
  ])('names the receivers %j will not reach before it sends, and sends on "Yes"', (receivers, named) => {
    write('Our wedding', receivers, 'Come');
    tap('inv', 'Invite');
    expect(shell.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: `${named} and will not get the invitation. Send it to the others?`,
        title: 'Confirmation',
      },
    ]);
    expect(sent()).toEqual([]);
    shell.dialogs.answer(1);
    // The text goes out as typed, refused entries included; the check before it only informs the
    // couple.
    expect(sent()[0]?.fields[3]).toEqual(['rcvv', receivers]);
  });

  // Both stand for anything other than "Yes", the one answer that sends.
  it.each([2, 0] as const)('sends nothing when the couple answers %s to the named receivers', (answer) => {
    write('Our wedding', 'ada@x.test, Uncle Ben', 'Come');
    tap('inv', 'Invite');
    shell.dialogs.answer(answer);
    expect(sent()).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
  });

  it.each(['Uncle Ben, obi@', 'ada@x.test;obi@x.test', 'a@x.test\nBcc: b@y.test'])(
    'says %j holds no e-mail address, with what one looks like, and sends nothing',
    (receivers) => {
      // Each of these has an "@" past index 0, so it passes as mail by its route and is stopped
      // only when the split finds no address.
      write('Our wedding', receivers, 'Come');
      tap('inv', 'Invite');
      expect(shell.dialogs.shown).toHaveLength(1);
      expect(shell.dialogs.last()).toMatchObject({ kind: 'alert', title: 'Warning!' });
      // The s flag lets the dot match the line break that the third case carries into the quoted
      // name.
      expect(shell.dialogs.last()?.message).toMatch(
        /^".*" (is not an e-mail address|are not e-mail addresses), so nothing was sent\. Write e-mail addresses such as ada@example\.com, separated by commas\.$/s,
      );
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['the placeholder key', undefined, 'Come & dance\n\nVenue: Ikeja'],
    ['an operator key', 'operator-map-key-0000000000000000000000', 'Come & dance\n\nVenue: Ikeja\nMap: MAP'],
  ])(
    'shares an invitation without addresses as words, with %s: title, text, venue, map link',
    async (_case, key, words) => {
      // Kept to be put back in the finally block, which runs even when an expectation throws, so
      // the operator key does not outlive its case.
      const placeholder = settings().mapKey;
      if (key) applySettings({ mapKey: key });
      try {
        write('Our wedding', 'Ada, Obi', 'Come & dance');
        tap('inv', 'Direction');
        setValue('invaddr', 'Ikeja');
        tap('inv', 'Locate');
        // "Yes" to the question after Locate runs the same operation as Invite; "Ada, Obi" has no
        // "@", so it shares.
        shell.dialogs.answer(1);
        const map = mapAddress('Ikeja', 360);
        const [asked] = shell.http.to(guestEndpoints.guestShare.path);
        expect(asked?.fields).toContainEqual(['img', mapMarkup(map)]);
        await shareAnswered('https://app.test/rsvp/abcdefghijklmnopqrstuv');
        // MAP in the table stands for an address that can be built only once the key is applied.
        // The replacement is case-sensitive and leaves the label "Map:" alone.
        const link = `${words.replace('MAP', map)}\n\nWill you come? Answer here: https://app.test/rsvp/abcdefghijklmnopqrstuv`;
        expect(shell.share.shared).toEqual([{ message: 'Our wedding', link }]);
        expect(JSON.stringify(shell.share.shared)).not.toContain('<');
        expect(sent()).toEqual([]);
        // Sharing returns before anything closes the map group or empties the texts.
        expect(groups()).toEqual(['invmap']);
        expect(value('ivtit')).toBe('Our wedding');
      } finally {
        applySettings({ mapKey: placeholder });
      }
    },
  );

  it('shares even with an empty title and text, and without the link when none comes', async () => {
    tap('inv', 'Invite');
    // A failed link request is silent: the words go to the share sheet without it, and no network
    // alert appears.
    await shareAnswered();
    expect(shell.share.shared).toEqual([{ message: '', link: '' }]);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('still sends a declined map later', () => {
    tap('inv', 'Direction');
    setValue('invaddr', 'Ikeja');
    tap('inv', 'Locate');
    // Declining empties the address field and closes the map group, but the drawn map stays and
    // goes with the next invitation.
    shell.dialogs.answer(2);
    write('T', 'obi@x.test', 'M');
    tap('inv', 'Invite');
    expect(sent()[0]?.fields.at(-1)).toEqual(['img', mapMarkup(mapAddress('Ikeja', 360))]);
  });
});

describe('InvitedS', () => {
  // Ends with the invitation posted and unanswered, because "Yes" to the map question sends it.
  // Each test then only has to answer sent()[0]. The question is dropped from the list so that the
  // dialogs left are those of the reply.
  beforeEach(() => {
    tap('inv', 'Direction');
    setValue('invaddr', 'Ikeja');
    write('Our wedding', 'obi@x.test', 'Come');
    tap('inv', 'Locate');
    shell.dialogs.answer(1);
    shell.dialogs.shown.length = 0;
  });

  it('on INV00 empties the three texts, keeps address and map, shows the form and congratulates', async () => {
    await sent()[0]?.respond('INV00');
    expect([value('ivtit'), value('ivtext'), value('receiver'), value('invaddr')]).toEqual([
      '',
      '',
      '',
      'Ikeja',
    ]);
    expect(element('googimg').getAttribute('src')).toBe(mapAddress('Ikeja', 360));
    expect(groups()).toEqual(['invhide']);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your invitation was successfully sent', title: 'Congrats!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
  });

  // Replies are matched exactly: "INV00 " with its trailing space is no known reply, so it gives
  // no dialog and empties nothing, though the form still comes back.
  it.each([
    ['111', [{ kind: 'alert', message: 'Please login again', title: 'Unknown User' }]],
    [
      'VOD00',
      [
        {
          kind: 'alert',
          message: `Please send a mail to ${settings().supportEmail}`,
          title: 'Forbidden Request',
        },
      ],
    ],
    [
      'INVNONE',
      [
        {
          kind: 'alert',
          message:
            'No receiver is an e-mail address, so nothing was sent. Write e-mail addresses such as ada@example.com, separated by commas.',
          title: 'Warning!',
        },
      ],
    ],
    ['INV00 ', []],
  ])('on %j shows the form, keeps the texts and alerts %j', async (reply, dialogs) => {
    await sent()[0]?.respond(reply);
    expect(groups()).toEqual(['invhide']);
    expect(value('ivtit')).toBe('Our wedding');
    expect(shell.dialogs.shown).toEqual(dialogs);
  });

  // A failure does not pass through InvitedS, which is what would close the map group.
  it('on a transport failure alerts and leaves the groups and the texts', async () => {
    await sent()[0]?.fail();
    expect(groups()).toEqual(['invmap']);
    expect(value('receiver')).toBe('obi@x.test');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
  });
});

it('builds the form with its placeholders and the map group hidden', () => {
  const placeholder = (id: string) => element(id).getAttribute('placeholder');
  expect(placeholder('ivtit')).toBe('title of your I/V');
  // A pattern, so the two sample addresses may change while the comma without a space between them
  // may not.
  expect(placeholder('receiver')).toMatch(
    /^e\.g\. [^ ,]+@[^ ,]+,[^ ,]+@[^ ,]+ OR SKIP IF YOU'RE NOT SENDING A MAIL$/,
  );
  expect(placeholder('ivtext')).toBe('Your invitation');
  expect([
    (element('receiver') as HTMLTextAreaElement).rows,
    (element('ivtext') as HTMLTextAreaElement).rows,
  ]).toEqual([3, 7]);
  expect(groups()).toEqual(['invhide']);
});
