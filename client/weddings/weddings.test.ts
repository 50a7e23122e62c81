/*
 * Drives the wedding screens through the whole app shell with doubles for the platform. A test
 * seeds the store, taps controls or reports links, then reads the fields of the recorded request
 * and answers it by hand. The effects are checked in the DOM, the stored values and the recorded
 * dialogs. Each test or its beforeEach starts a new shell before using the helpers, which read the
 * shared shell variable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import {
  type JoinPreview,
  ROLE_REFUSED,
  type WeddingOverview,
  weddingEndpoints,
} from '../../protocol/weddings.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, text } from '../app/screens/ui.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
const BEN = 'ben@example.test';
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
/**
 * Takes the latest request to the path, since one test may send several; it throws when there is
 * none, so a missing request fails with its path named.
 */
const lastTo = (path: string) => {
  const request = shell.http.to(path).at(-1);
  if (!request) throw new Error(`Nothing was sent to ${path}`);
  return request;
};
/**
 * Stored values of a logged-in couple. The address under emaili is the one expected as eml in the
 * requests.
 */
const couple = { emaili: BEN, usertype: '1', oruko: 'Ben', sex: 'male', myaddress: 'Lekki' };

/**
 * One number serves for expenses, guests and tasks, which keeps the three sides easy to tell
 * apart.
 */
const summary = (date: string | null, budget: number | null, spent: number, counts: number) => ({
  date,
  budget,
  spent,
  expenses: counts,
  guests: counts,
  tasks: counts,
});
/**
 * The result side adds up: 250,000 and 40,000 spent make 290,000, and counts of 1 and 2 make 3.
 * Date and budget stay the wedding's own.
 */
const PREVIEW: JoinPreview = {
  couple: 'Ada',
  role: 'planner',
  currency: 'NGN',
  wedding: summary('2027-06-05', 10_000_000, 250_000, 1),
  yours: summary(null, 5_000_000, 40_000, 2),
  after: summary('2027-06-05', 10_000_000, 290_000, 3),
};

describe('a link to join', () => {
  it('is kept from the start address, which loses it, and offered on the dashboard', () => {
    shell = startTestShell(couple);
    // Set before the ready report, so the link counts as the one the app was opened with: it is
    // offered on the dashboard and does not navigate by itself.
    shell.device.launchFragment = `join=${TOKEN}`;
    shell.device.reportReady();
    expect(shell.persistent.get('weddingjoin')).toBe(TOKEN);
    expect(shell.device.launchFragment).toBe('');
    expect(currentScreen()).toBe('menu');
    expect(isShown('wedinvited')).toBe(true);
    tap('menu', 'See the invitation');
    expect(currentScreen()).toBe('wedjoin');
    // Opening the join screen is enough to ask for the preview; nothing else is tapped.
    expect(lastTo(weddingEndpoints.weddingPreview.path).fields).toEqual([
      ['eml', BEN],
      ['tok', TOKEN],
    ]);
  });

  it('tells someone logged out how to reach it', () => {
    shell = startTestShell();
    shell.device.launchFragment = `join=${TOKEN}`;
    shell.device.reportReady();
    expect(isShown('wedinvitedlogin')).toBe(true);
  });

  // The first has the right prefix with a malformed token, the second a well-formed token under
  // another prefix.
  it.each(['join=short', 'other=AbCdEfGhIjKlMnOpQrStUv', ''])(
    'ignores the start address "%s"',
    (fragment) => {
      shell = startTestShell(couple);
      shell.device.launchFragment = fragment;
      shell.device.reportReady();
      expect(shell.persistent.get('weddingjoin')).toBeNull();
      expect(isShown('wedinvited')).toBe(false);
    },
  );
});

describe('joining', () => {
  // Seeding the token stands for a link kept from an earlier run. Navigating then sends the
  // preview request that the tests below answer.
  beforeEach(() => {
    shell = startTestShell({ ...couple, weddingjoin: TOKEN });
    NavPage('#wedjoin');
  });

  it('shows what the merge does, then joins with one confirm and opens Our wedding', async () => {
    await lastTo(weddingEndpoints.weddingPreview.path).respond(JSON.stringify(PREVIEW));
    expect(text('wedjoinhead')).toBe('Plan the wedding of Ada together');
    expect(text('wedjoinmessage')).toBe('You join as planner: everything but members.');
    // Reads the three cells of one row. Whitespace is normalised because locale formatting may put
    // no-break spaces into dates and amounts.
    const row = (name: string) =>
      ['wedding', 'yours', 'after'].map((side) => text(`wedjoin-${name}-${side}`).replace(/\s/g, ' '));
    // In minor units: 10,000,000 shows as 100,000.00. The budget after joining is the wedding's,
    // not the sum of both.
    expect(row('budget')).toEqual(['₦100,000.00', '₦50,000.00', '₦100,000.00']);
    expect(row('date')).toEqual(['5 June 2027', '—', '5 June 2027']);
    expect(row('guests')).toEqual(['1', '2', '3']);

    tap('wedjoin', 'Join');
    expect(lastTo(weddingEndpoints.weddingJoin.path).fields).toEqual([
      ['eml', BEN],
      ['tok', TOKEN],
    ]);
    await lastTo(weddingEndpoints.weddingJoin.path).respond('WED00');
    expect(shell.persistent.get('weddingjoin')).toBeNull();
    expect(currentScreen()).toBe('wed');
    expect(shell.dialogs.shown.at(-1)?.title).toBe('Welcome!');
    // Exactly one request: opening the screen loads the overview, and the join handler adds no
    // second one.
    expect(shell.http.to(weddingEndpoints.weddingOverview.path)).toHaveLength(1);
  });

  // The last column is the token expected in the store afterwards. Only the shared case keeps it,
  // since leaving the other wedding makes the link usable again.
  it.each([
    [
      'WEDLINK',
      'This link no longer works: it was used or withdrawn, or its 7 days are over. Ask for a new one.',
      null,
    ],
    ['WEDSAME', 'You are a member of this wedding already.', null],
    [
      'WEDSHARED',
      'You plan a wedding with someone already. Leave it on Our wedding first, then open the invitation again.',
      TOKEN,
    ],
  ])('on %s says why, and keeps the link only while it may still serve', async (reply, message, kept) => {
    await lastTo(weddingEndpoints.weddingPreview.path).respond(reply);
    expect(text('wedjoinmessage')).toBe(message);
    expect(isShown('wedjoinplan')).toBe(false);
    expect(shell.persistent.get('weddingjoin')).toBe(kept);
  });

  it('keeps the comparison hidden for a reply of the wrong shape', async () => {
    // Two sides stay valid and only the third is broken, which shows that one bad summary rejects
    // the whole preview.
    await lastTo(weddingEndpoints.weddingPreview.path).respond(
      JSON.stringify({ ...PREVIEW, after: { date: 1 } }),
    );
    expect(isShown('wedjoinplan')).toBe(false);
    // The reply is ignored, yet the busy mask has to go, or the app would stay blocked.
    expect(busyMaskState().shown).toBe(false);
  });
});

/**
 * Ben's name contains markup and the invitation has no address, to exercise text-only drawing and
 * the shared link label.
 */
const OVERVIEW: WeddingOverview = {
  role: 'partner',
  notify: true,
  members: [
    { id: 1, name: 'Ada', role: 'partner', since: '2027-01-01T10:00:00.000Z', you: true },
    { id: 2, name: '<b>Ben</b>', role: 'family', since: '2027-01-02T10:00:00.000Z', you: false },
  ],
  invites: [{ id: 7, email: '', role: 'planner', expires: '2027-01-09T10:00:00.000Z' }],
  activity: [{ who: '<b>Ben</b>', what: 'added Obi to the guests', at: '2027-01-02T11:00:00.000Z' }],
};

describe('Our wedding', () => {
  beforeEach(() => {
    shell = startTestShell(couple);
  });
  // Goes in by the dashboard menu as a member would, then answers the overview request which that
  // sends.
  const show = async (overview: WeddingOverview) => {
    tap('menulist', 'Our wedding');
    await lastTo(weddingEndpoints.weddingOverview.path).respond(JSON.stringify(overview));
  };
  // Gives one list of texts per row, in document order, so a missing or surplus button shows up in
  // the comparison.
  const items = (id: string) =>
    [...element(id).querySelectorAll('li')].map((item) =>
      [...item.querySelectorAll('strong, span, p, button')].map((part) => part.textContent),
    );

  it('shows a partner the members, the open links and the changes, as text', async () => {
    await show(OVERVIEW);
    // Ada's own row has no Remove, although a partner may remove others.
    expect(items('wedmembers')).toEqual([
      ['Ada (you)', 'Partner', 'Since 1 January 2027'],
      ['<b>Ben</b>', 'Family', 'Since 2 January 2027', 'Remove'],
    ]);
    expect(items('wedinvites')).toEqual([
      ['Shared link', 'Planner', 'Open until 9 January 2027', 'Withdraw'],
    ]);
    expect(items('wedactivity')[0]?.[0]).toBe('<b>Ben</b> added Obi to the guests');
    // Matching text alone would not prove it: this checks that the name created no element.
    expect(element('wedmembers').querySelector('b')).toBeNull();
    expect(isShown('wedinvite')).toBe(true);
  });

  it('shows family neither the invitations nor a way to remove anyone', async () => {
    // Only the role decides here, so the other members are still in the reply while their buttons
    // are not drawn.
    await show({ ...OVERVIEW, role: 'family', invites: [] });
    expect(isShown('wedinvite')).toBe(false);
    expect(element('wedmembers').querySelectorAll('button')).toHaveLength(0);
  });

  it('hands a new link to the share sheet', async () => {
    await show(OVERVIEW);
    setValue('wedrole', 'family');
    tap('wed', 'Share a link');
    expect(lastTo(weddingEndpoints.weddingInviteLink.path).fields).toEqual([
      ['eml', BEN],
      ['role', 'family'],
    ]);
    // The reply is the link itself, with the token in its fragment, the shape the handler requires
    // before it shares anything.
    await lastTo(weddingEndpoints.weddingInviteLink.path).respond(`https://app.example.test/#join=${TOKEN}`);
    expect(shell.share.shared).toEqual([
      {
        message: 'Plan our wedding with me on Vowcraft. The link works once, for 7 days.',
        link: `https://app.example.test/#join=${TOKEN}`,
      },
    ]);
  });

  it('asks the last member once more before the plans go', async () => {
    await show(OVERVIEW);
    tap('wed', 'Leave this wedding');
    shell.dialogs.answer(CONFIRM_ANSWER.yes);
    // The first request goes out without the confirmation; only the answer to the second question
    // sends del as 1.
    expect(lastTo(weddingEndpoints.weddingLeave.path).fields).toEqual([
      ['eml', BEN],
      ['del', ''],
    ]);
    await lastTo(weddingEndpoints.weddingLeave.path).respond('WEDLAST');
    expect(shell.dialogs.shown.at(-1)?.message).toMatch(/^You are this wedding's last member/);
    shell.dialogs.answer(CONFIRM_ANSWER.yes);
    expect(lastTo(weddingEndpoints.weddingLeave.path).fields).toEqual([
      ['eml', BEN],
      ['del', '1'],
    ]);
  });

  it('puts the switch back when the server did not keep it', async () => {
    await show(OVERVIEW);
    const box = element('wednotify') as HTMLInputElement;
    // The overview set the box to on, so this click turns it off and the request carries 0.
    box.click();
    expect(lastTo(weddingEndpoints.weddingNotify.path).fields).toEqual([
      ['eml', BEN],
      ['on', '0'],
    ]);
    // Any reply other than the saved code puts the box back to its state before the click.
    await lastTo(weddingEndpoints.weddingNotify.path).respond('WEDBAD');
    expect(box.checked).toBe(true);
  });
});

describe('a change the role does not allow', () => {
  it('is refused with a message, whichever screen asked, and nothing else happens', async () => {
    shell = startTestShell(couple);
    // The budget screen has no refusal handling in the wedding code; the answer registered for all
    // requests has to catch the reply.
    NavPage('#bud');
    setValue('budamt', '500');
    tap('bud', 'Save');
    await lastTo(endpoints.budgetUpdate.path).respond(ROLE_REFUSED);
    expect(shell.dialogs.shown.at(-1)).toEqual({
      kind: 'alert',
      message: 'Your role in this wedding does not let you change this. Ask a partner.',
      title: 'Not allowed',
    });
    expect(busyMaskState().shown).toBe(false);
  });
});

describe('a link opened while the app runs', () => {
  it('opens the invitation at once for a couple', () => {
    shell = startTestShell(couple);
    // Reported first, so the start is over when the link arrives; that is what lets it open the
    // join screen without a tap.
    shell.device.reportReady();
    expect(currentScreen()).toBe('menu');
    shell.device.openLink(`join=${TOKEN}`);
    expect(shell.persistent.get('weddingjoin')).toBe(TOKEN);
    expect(currentScreen()).toBe('wedjoin');
    expect(lastTo(weddingEndpoints.weddingPreview.path).fields).toEqual([
      ['eml', BEN],
      ['tok', TOKEN],
    ]);
  });
});
