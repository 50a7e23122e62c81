/*
 * Tests the checklist screen from the outside: a test shell stands in for the device and the
 * server, and the tests tap controls by their labels, fill fields and look at the page, the
 * dialogs and the requests sent. A request waits until the test calls `respond`, so the state
 * before and after a reply can be checked apart. Each test starts with a fresh shell signed in as
 * a couple, and most then load `VIEW` through `opened`. Counts of requests therefore include that
 * first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChecklistItem, type ChecklistView, checklistEndpoints } from '../../protocol/checklist.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

/**
 * Set again before each test. The helpers below read it when they are called, so they see the
 * current shell and its own requests and dialogs.
 */
let shell: ReturnType<typeof startTestShell>;
const COUPLE = 'ada@example.test';
const { checklistList, checklistAdd, checklistEdit, checklistTick, checklistRemove } = checklistEndpoints;
const requests = (path: string) => shell.http.to(path);
/**
 * Throws instead of returning undefined: a test then fails with the path that got no request, and
 * `vi.waitFor` can call this until the request is there.
 */
const lastTo = (path: string) => {
  const request = requests(path).at(-1);
  if (!request) throw new Error(`Nothing was sent to ${path}`);
  return request;
};

/**
 * The defaults make an open step of the plan with no note, move, seller or expense. An `expense`
 * of -1 leads to no expense line in the list. `more` is spread last, so it overrides any default.
 */
const item = (id: string, title: string, due: string, more: Partial<ChecklistItem> = {}): ChecklistItem => ({
  id,
  title,
  note: '',
  due,
  movedFrom: '',
  own: false,
  done: false,
  doneAt: '',
  doneBy: '',
  assignedTo: '',
  expenseId: '',
  expense: -1,
  sellerId: '',
  seller: '',
  sellerRole: '',
  ...more,
});

/**
 * Each item covers other cases: one is done; one is the couple's own, was moved and has markup in
 * its title; one has a seller and an expense. Amounts are in hundredths, so 250_000 is shown as
 * ₦2,500.00.
 */
const VIEW: ChecklistView = {
  wedding: '2027-05-04',
  today: '2027-01-04',
  hidden: 2,
  feed: false,
  items: [
    item('1', 'Book the venue', '2027-01-04', {
      done: true,
      doneBy: 'Obi',
      doneAt: '2027-01-03T10:00:00.000Z',
    }),
    item('41', '<b>Buy shoes</b>', '2027-01-10', { own: true, movedFrom: '2026-12-25', note: 'Blue' }),
    item('5', 'Book the photographer', '2027-02-01', {
      seller: 'Lens & Co',
      sellerRole: 'Photographer',
      expense: 250_000,
    }),
  ],
};

/**
 * Turns the list into nested arrays: for each month its heading, then for each item the texts of
 * its `strong` and `p` elements in page order. A line that should be absent thus fails the
 * comparison just as a wrong one does.
 */
const shown = () =>
  [...element('checklistgroups').querySelectorAll('section')].map((section) => [
    section.querySelector('h2')?.textContent,
    ...[...section.querySelectorAll('li')].map((entry) =>
      [...entry.querySelectorAll('strong, p')].map((part) => part.textContent),
    ),
  ]);

/**
 * Waiting for `respond` lets the reply be handled and the list drawn before the test goes on.
 */
async function opened(view: ChecklistView = VIEW): Promise<void> {
  NavPage('#checklist');
  await lastTo(checklistList.path).respond(JSON.stringify(view));
}

// The stored `emaili` is the account that requests carry as `eml`.
beforeEach(() => {
  shell = startTestShell({ emaili: COUPLE, usertype: '1' });
});

describe('the Checklist screen', () => {
  it('opens from the dashboard’s drawer and asks for the list in the device’s time zone', async () => {
    tap('menulist', 'Checklist');
    expect(currentScreen()).toBe('checklist');
    // `ChecklistList` passes only `tz`; the account field is put in front by the shared request
    // helper. The order of fields is part of what is compared.
    expect(lastTo(checklistList.path).fields).toEqual([
      ['eml', COUPLE],
      ['tz', 'Africa/Lagos'],
    ]);
    // The mask is up as long as the request waits, and goes with the reply.
    expect(busyMaskState()).toEqual({ shown: true, message: 'Loading your checklist...' });
    await lastTo(checklistList.path).respond(JSON.stringify(VIEW));
    expect(busyMaskState().shown).toBe(false);
  });

  it('groups the items by month, each with its date in the device’s language, the move, the tick, all as text', async () => {
    await opened();
    // Items are grouped by the date they are due now: the shoes were moved from December and stand
    // under January. Empty fields give no line, so the venue shows neither a note nor a seller.
    expect(shown()).toEqual([
      [
        'January 2027',
        ['Book the venue', 'Due Mon, 4 January 2027', 'Done by Obi, 3 January 2027'],
        ['<b>Buy shoes</b>', 'Due Sun, 10 January 2027 · moved from Fri, 25 December 2026', 'Blue'],
      ],
      [
        'February 2027',
        [
          'Book the photographer',
          'Due Mon, 1 February 2027',
          'Photographer: Lens & Co',
          'Expense: ₦2,500.00',
        ],
      ],
    ]);
    // A `b` element would mean that the title had been read as markup instead of shown as typed.
    expect(element('checklistgroups').querySelector('b')).toBeNull();
    // The boxes are in list order; only the venue is done.
    expect(
      [...element('checklistgroups').querySelectorAll('[role="checkbox"]')].map((box) =>
        box.getAttribute('aria-checked'),
      ),
    ).toEqual(['true', 'false', 'false']);
    expect([isShown('checklisthidden'), element('checklisthiddencount').textContent]).toEqual([
      true,
      '2 hidden items',
    ]);
  });

  // The first reply is the one for an account the server does not know and brings an alert. The
  // other two fail in `parseChecklist`, one as broken JSON and one for its shape, and are dropped
  // without a dialog.
  it.each([
    ['the unknown user', '111', [{ kind: 'alert', message: 'Please login again', title: 'Unknown User' }]],
    ['a list cut short', '{"items":[', []],
    ['an item of the wrong shape', JSON.stringify({ ...VIEW, items: [{ id: 1 }] }), []],
  ])('on %s keeps what it showed', async (_case, reply, dialogs) => {
    await opened();
    NavPage('#checklist');
    await lastTo(checklistList.path).respond(reply);
    // The two groups are January and February from the first load; the bad second reply must not
    // clear them.
    expect(shown()).toHaveLength(2);
    expect(shell.dialogs.shown).toEqual(dialogs);
  });

  it('without a wedding date sends the couple to Settings', async () => {
    NavPage('#checklist');
    // A fixed reply and not JSON, which `ChecklistListS` compares before it parses anything.
    await lastTo(checklistList.path).respond('CLDATE');
    expect([isShown('checklistnodate'), isShown('checklistbody')]).toEqual([true, false]);
    tap('checklist', 'Set the date');
    expect(currentScreen()).toBe('set');
  });
});

describe('changing the checklist', () => {
  // Runs after the hook at the top of the file, so the shell exists by the time the list is
  // opened.
  beforeEach(() => opened());

  // The title in the first row is a single space: it is trimmed for the test of emptiness, so
  // blanks alone do not count as a title.
  it.each([
    ['no title', ' ', '2027-02-01', 'Enter what there is to do'],
    ['no date', 'Buy shoes', '', 'Choose a due date'],
  ])('refuses an item with %s before sending', (_case, title, due, message) => {
    setValue('checklistnewtitle', title);
    setValue('checklistnewdue', due);
    tap('checklist', 'Add');
    // Nothing may be sent: `typed` gives undefined after its notice, and `ChecklistAdd` stops
    // there.
    expect(requests(checklistAdd.path)).toEqual([]);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
  });

  it('adds an item as typed, then empties the form and asks for the list again', async () => {
    // The space at the end is deliberate. Trimming serves only the check for an empty title, and
    // the text is sent exactly as typed.
    setValue('checklistnewtitle', 'Buy shoes ');
    setValue('checklistnewdue', '2027-02-01');
    setValue('checklistnewnote', 'Blue');
    tap('checklist', 'Add');
    expect(lastTo(checklistAdd.path).fields).toEqual([
      ['eml', COUPLE],
      ['tit', 'Buy shoes '],
      ['due', '2027-02-01'],
      ['note', 'Blue'],
    ]);
    await lastTo(checklistAdd.path).respond('CL00');
    expect(value('checklistnewtitle')).toBe('');
    // One request comes from `opened`, the second from the reload after the item was saved.
    expect(requests(checklistList.path)).toHaveLength(2);
  });

  it.each([
    [
      'CLBAD',
      'Enter a title of up to 120 characters, a real date and a note of up to 1000 characters',
      'Warning!',
    ],
    ['CLFULL', 'Your checklist is full: remove an item first', 'Warning!'],
    ['WEDROLE', 'Your role in this wedding does not let you change this. Ask a partner.', 'Not allowed'],
  ])('keeps what was typed when the server answers %s', async (reply, message, title) => {
    setValue('checklistnewtitle', 'Buy shoes');
    setValue('checklistnewdue', '2027-02-01');
    tap('checklist', 'Add');
    await lastTo(checklistAdd.path).respond(reply);
    // Only a saved reply runs the callback that empties the form, so each refusal leaves the title
    // in place.
    expect(value('checklistnewtitle')).toBe('Buy shoes');
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
  });

  it('edits an item: a date left as shown is sent empty, so a moved item stays the plan’s', async () => {
    // The label holds the item's title, which is how `tap` finds the right button among several.
    tap('checklist', 'Edit <b>Buy shoes</b>');
    expect([value('checklistedittitle'), value('checklisteditdue'), value('checklisteditnote')]).toEqual([
      '<b>Buy shoes</b>',
      '2027-01-10',
      'Blue',
    ]);
    // Only the title changes. The date still equals the one kept on the form, 2027-01-10, so
    // `ChecklistSave` sends `due` empty.
    setValue('checklistedittitle', 'Buy the shoes');
    tap('checklist', 'Save');
    expect(lastTo(checklistEdit.path).fields).toEqual([
      ['eml', COUPLE],
      ['cid', '41'],
      ['tit', 'Buy the shoes'],
      ['due', ''],
      ['note', 'Blue'],
    ]);
    await lastTo(checklistEdit.path).respond('CL00');
    // The pickers were left alone, so there are no links to save and the form closes on this one
    // reply.
    expect(isShown('checklistedit')).toBe(false);
    tap('checklist', 'Edit Book the venue');
    setValue('checklisteditdue', '2027-03-01');
    tap('checklist', 'Save');
    // Index 3 is `due`, after `eml`, `cid` and `tit`. The date now differs from the one first
    // shown, so it is sent in full.
    expect(lastTo(checklistEdit.path).fields[3]).toEqual(['due', '2027-03-01']);
  });

  // The box sends the opposite of what it shows: the open shoes go out as '1', the venue that is
  // done as '0'. `amt` stays empty, since a plain tick records no cost.
  it('ticks and unticks by the box', () => {
    tap('checklist', 'Done: <b>Buy shoes</b>');
    expect(lastTo(checklistTick.path).fields).toEqual([
      ['eml', COUPLE],
      ['cid', '41'],
      ['done', '1'],
      ['amt', ''],
    ]);
    tap('checklist', 'Done: Book the venue');
    expect(lastTo(checklistTick.path).fields[2]).toEqual(['done', '0']);
  });

  // The same operation words its question by ownership: the couple's own item is removed, a step
  // of the plan is hidden and can come back.
  it.each([
    ['Remove <b>Buy shoes</b>', 'Remove "<b>Buy shoes</b>" from your checklist?', '41'],
    ['Hide Book the photographer', 'Hide "Book the photographer"? You can show it again later.', '5'],
  ])('asks before it %s', (control, message, id) => {
    tap('checklist', control);
    expect(shell.dialogs.shown).toEqual([{ kind: 'confirm', message, title: 'Confirmation' }]);
    // Checked before the answer is given, to show that the tap alone sends nothing.
    expect(requests(checklistRemove.path)).toEqual([]);
    // 1 is the answer for yes; `ChecklistRemove` sends its request only on that one.
    shell.dialogs.answer(1);
    expect(lastTo(checklistRemove.path).fields).toEqual([
      ['eml', COUPLE],
      ['cid', id],
    ]);
  });
});

describe('the calendar address', () => {
  const ADDRESS = 'https://plan.example.test/calendar/abcdefghijabcdefghijabcdefghijabcdefghijabc.ics';

  it('is made on request and shown once, to open in the calendar app or share', async () => {
    await opened();
    tap('checklist', 'Get calendar address');
    expect(lastTo(checklistEndpoints.checklistFeed.path).fields).toEqual([['eml', COUPLE]]);
    // The reply is the bare address as text, not JSON.
    await lastTo(checklistEndpoints.checklistFeed.path).respond(ADDRESS);
    expect([isShown('checklistfeedshown'), value('checklistfeedaddress')]).toEqual([true, ADDRESS]);
    tap('checklist', 'Add to calendar');
    // Only the scheme changes when it is opened, because `webcal:` is what calendar apps take as a
    // subscription. The shared link below keeps `https:`.
    expect(shell.externalBrowser.opened).toEqual([ADDRESS.replace('https:', 'webcal:')]);
    tap('checklist', 'Share');
    expect(shell.share.shared).toEqual([{ message: 'Our wedding checklist', link: ADDRESS }]);
  });

  it('is renewed only after asking, once one was made; a reply that is no address shows nothing', async () => {
    // With `feed` true an address exists already, so the button has another label and asks before
    // it replaces the old one.
    await opened({ ...VIEW, feed: true });
    tap('checklist', 'Make a new address');
    expect(requests(checklistEndpoints.checklistFeed.path)).toEqual([]);
    shell.dialogs.answer(1);
    // A reply with another scheme is not taken as an address, so the field for it stays hidden.
    await lastTo(checklistEndpoints.checklistFeed.path).respond('javascript:alert(1)');
    expect(isShown('checklistfeedshown')).toBe(false);
  });
});

describe('tying an item to a seller and an expense', () => {
  // Amounts are in hundredths here too: 250_000 appears in the picker as ₦2,500.00, followed by
  // the day of the expense.
  const CHOICES = {
    sellers: [{ id: '7', name: 'Lens & Co' }],
    expenses: [{ id: '3', amount: 250_000, at: '2027-01-02T10:00:00.000Z' }],
  };
  // Pairs the value and the label of every option, so the blank first choice and the order are
  // compared as well.
  const options = (id: string) =>
    [...(element(id) as HTMLSelectElement).options].map((option) => [option.value, option.textContent]);

  beforeEach(async () => {
    await opened();
    tap('checklist', 'Edit Book the venue');
    // The request for the choices may not be out yet when the tap returns, so the test tries again
    // until it is.
    await vi.waitFor(() => lastTo(checklistEndpoints.checklistChoices.path));
    await lastTo(checklistEndpoints.checklistChoices.path).respond(JSON.stringify(CHOICES));
  });

  it('offers the sellers and expenses the server gives, and links the ones chosen after saving', async () => {
    expect(lastTo(checklistEndpoints.checklistChoices.path).fields).toEqual([
      ['eml', COUPLE],
      ['pids', ''],
    ]);
    expect(options('checklisteditseller')).toEqual([
      ['', 'No seller'],
      ['7', 'Lens & Co'],
    ]);
    expect(options('checklisteditexpense')).toEqual([
      ['', 'No expense'],
      ['3', '₦2,500.00 · 2 January 2027'],
    ]);
    // The item had no seller, so this choice differs from the one kept on the form and makes
    // `saveLinks` send a request. The expense is left alone, yet its empty id goes along as `eid`.
    setValue('checklisteditseller', '7');
    tap('checklist', 'Save');
    // Saving takes two steps: the link request is sent only after the edit has been accepted.
    await lastTo(checklistEdit.path).respond('CL00');
    expect(lastTo(checklistEndpoints.checklistLink.path).fields).toEqual([
      ['eml', COUPLE],
      ['cid', '1'],
      ['eid', ''],
      ['sid', '7'],
    ]);
    await lastTo(checklistEndpoints.checklistLink.path).respond('CL00');
    // The form closes after the reply to the second request, not after the first.
    expect(isShown('checklistedit')).toBe(false);
  });

  // The first row succeeds without a dialog; the other two are refusals that concern the budget,
  // each with its own warning.
  it.each([
    ['CL00', []],
    [
      'CLNOBUD',
      [{ kind: 'alert', message: 'Set your budget on the Budget screen first', title: 'Warning!' }],
    ],
    ['CLOVER', [{ kind: 'alert', message: 'This is more than is left of your budget', title: 'Warning!' }]],
  ])('ticks it with what it cost in one request (%s)', async (reply, dialogs) => {
    // The comma is kept: the amount goes to the server as typed.
    setValue('checklisteditcost', '2,500');
    tap('checklist', 'Done, add to budget');
    expect(lastTo(checklistTick.path).fields).toEqual([
      ['eml', COUPLE],
      ['cid', '1'],
      ['done', '1'],
      ['amt', '2,500'],
    ]);
    await lastTo(checklistTick.path).respond(reply);
    expect(shell.dialogs.shown).toEqual(dialogs);
    // The form closes only on success; after a refusal it stays open, so the cost can be
    // corrected.
    expect(isShown('checklistedit')).toBe(reply !== 'CL00');
  });
});
