/*
 * Drives the Guests screen through a test shell that records requests, dialogs, shares and prints,
 * with each reply given by hand. Fixed replies built at the top stand in for the server. A test
 * opens the list, taps a button by its label, then checks either the fields sent or what the page
 * and dialogs show. Replies go to the newest request on a path, so a step has to send its request
 * before a test can answer it. The groups cover households, events, seating and import, and all of
 * them start from the same loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type EventsReply,
  type GuestList,
  guestEndpoints,
  type ImportReply,
  type SeatingReply,
} from '../../protocol/guests.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { element, setValue } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
const COUPLE = 'ada@example.test';

/**
 * Takes the newest request on the path. It throws when there is none, so a tap that sent nothing
 * fails here with the path named instead of later on an undefined value.
 */
const lastTo = (path: string) => {
  const request = shell.http.to(path).at(-1);
  if (!request) throw new Error(`Nothing was sent to ${path}`);
  return request;
};
const within = (id: string) => element(id);
/**
 * Matches come back in document order even when the selector lists several kinds, so an expected
 * array also pins the order on the page.
 */
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

/**
 * A zero for each need. Fixtures spread it and override single needs, which keeps the objects full
 * in shape.
 */
const NO_DIET = {
  vegetarian: 0,
  vegan: 0,
  halal: 0,
  kosher: 0,
  gluten_free: 0,
  nut_allergy: 0,
  lactose_free: 0,
};
const counts = { adults: 0, children: 0, declined: 0, waiting: 0, meals: {}, diet: NO_DIET };
/**
 * The Reception counts add up on purpose: 3 adults are 2 with Beef and 1 under a key that is not
 * on the menu, which the page shows as "No meal chosen". Its place holds markup so that a test can
 * see whether it is shown as plain text.
 */
const EVENTS: EventsReply = {
  deadline: '2027-06-01',
  events: [
    {
      id: 'EVceremony000000',
      name: 'Ceremony',
      startsAt: '2027-07-10T14:00',
      endsAt: '',
      timeZone: 'Europe/London',
      place: '',
      meals: [],
      households: 1,
      counts: { ...counts, adults: 2, children: 1, diet: { ...NO_DIET, vegetarian: 1 } },
    },
    {
      id: 'EVreception00000',
      name: 'Reception',
      startsAt: '2027-07-10',
      endsAt: '',
      timeZone: 'UTC',
      place: 'Hall <b>1</b>',
      meals: [{ id: 'MLbeef0000000000', name: 'Beef' }],
      households: 2,
      counts: { ...counts, adults: 3, declined: 1, meals: { MLbeef0000000000: 2, '': 1 } },
    },
  ],
};

/**
 * The extra fields are spread last, so they replace the defaults above them.
 */
const person = (id: string, name: string, extra = {}) => ({
  id,
  name,
  plusOneOf: '',
  child: false,
  age: null,
  diet: [],
  dietNote: '',
  answers: [],
  ...extra,
});

/**
 * One household with three kinds of person: a named adult, a child of 7, and a plus-one with no
 * name who points to the host by id. It is asked to the Reception but not to the Ceremony, so one
 * event box starts ticked and one does not.
 */
const LIST: GuestList = {
  totals: { invited: 1, coming: 0, declined: 0, waiting: 1 },
  guests: [
    {
      id: 'GSTezes000000000',
      name: 'Chioma Eze',
      email: '',
      answer: '',
      party: 0,
      note: '',
      answeredAt: '',
      people: [
        person('PRchioma00000000', 'Chioma Eze'),
        person('PRify00000000000', 'Ify', { child: true, age: 7 }),
        person('PRplus0000000000', '', { plusOneOf: 'PRchioma00000000' }),
      ],
      events: ['EVreception00000'],
    },
  ],
};

/**
 * Answers the guest list first and the events second. The events request must have been sent by
 * the time the list reply is handled, otherwise lastTo throws. The element is returned only after
 * both replies, when people and event boxes can be read.
 */
async function showList(): Promise<HTMLElement> {
  NavPage('#guests');
  await lastTo(guestEndpoints.guestList.path).respond(JSON.stringify(LIST));
  await lastTo(guestEndpoints.events.path).respond(JSON.stringify(EVENTS));
  return within('guestlist');
}

// A new shell for every test keeps the counts of requests, dialogs and prints from carrying over.
// The account given here is the one expected later as the eml field.
beforeEach(() => {
  shell = startTestShell({ emaili: COUPLE, usertype: '1' });
});

describe('a household on the Guests screen', () => {
  it('lists its people, a child’s age and an unnamed plus-one as the host’s guest, and the events it is asked to', async () => {
    const list = await showList();
    // The third person has no name, so the label is made from the host's: "Guest of Chioma Eze".
    // Only two tags are expected for three people, as the host has none.
    expect(texts(list, '.people li .person-name')).toEqual(['Chioma Eze', 'Ify', 'Guest of Chioma Eze']);
    expect(texts(list, '.person-tags')).toEqual(['child, 7', 'plus-one']);
    const boxes = [...list.querySelectorAll<HTMLInputElement>('.household-events input')];
    expect(boxes.map((box) => [box.value, box.checked])).toEqual([
      ['EVceremony000000', false],
      ['EVreception00000', true],
    ]);
  });

  it('adds a person with the fields in order, and refuses a nameless one who is not a plus-one', async () => {
    await showList();
    tap('guests', 'Add person');
    // The form is still untouched at this point, so the tap must stop at the dialog with no
    // request sent.
    expect(shell.http.to(guestEndpoints.personAdd.path)).toEqual([]);
    expect(shell.dialogs.last()).toMatchObject({
      message: 'Enter the name of the person, or make them a plus-one',
    });
    // The name stays empty. Picking a host is what makes the nameless person acceptable, and the
    // same button now sends.
    setValue('page-GSTezes000000000', '9');
    setValue('phost-GSTezes000000000', 'PRchioma00000000');
    tap('guests', 'Add person');
    // Comparing the whole array checks the order of the fields as well as their values, and fails
    // if one is added or dropped.
    expect(lastTo(guestEndpoints.personAdd.path).fields).toEqual([
      ['eml', COUPLE],
      ['gid', 'GSTezes000000000'],
      ['name', ''],
      ['age', '9'],
      ['host', 'PRchioma00000000'],
    ]);
    await lastTo(guestEndpoints.personAdd.path).respond('GSTFULL');
    expect(shell.dialogs.last()).toMatchObject({ message: 'A household has room for 10 people' });
  });

  it('saves the events ticked, and none ticked is refused before sending', async () => {
    const list = await showList();
    // The boxes follow the order of the events reply, which is why the first is the Ceremony.
    const [ceremony, reception] = list.querySelectorAll<HTMLInputElement>('.household-events input');
    if (!ceremony || !reception) throw new Error('no boxes');
    // Setting checked from code fires no change event, so this passes only if saving reads the
    // boxes at the moment of the tap.
    ceremony.checked = true;
    tap('guests', 'Save events');
    // The ticked ids travel as one field, joined by a space in the order of the boxes.
    expect(lastTo(guestEndpoints.householdEvents.path).fields).toContainEqual([
      'evs',
      'EVceremony000000 EVreception00000',
    ]);
    ceremony.checked = false;
    reception.checked = false;
    tap('guests', 'Save events');
    // Still the one request from the first save: the second tap, with nothing ticked, added none.
    expect(shell.http.to(guestEndpoints.householdEvents.path)).toHaveLength(1);
  });

  // The last column says what should follow: "share" for the share sheet, a sentence for a dialog
  // with that message, and an empty text for a reply that must not be shared.
  it.each([
    [
      'a link, for a household without an address',
      'https://vowcraft.example/rsvp/AAAAAAAAAAAAAAAAAAAAAA',
      'share',
    ],
    ['a mail sent', 'GSTSENT', 'The invitation is on its way to Chioma Eze.'],
    [
      'the hour’s allowance used',
      'REMLIM',
      'You have sent many invitations in the last hour. Please try again later.',
    ],
    ['a link elsewhere', 'javascript:alert(1)//rsvp/AAAAAAAAAAAAAAAAAAAAAA', ''],
  ])('sends the invitation: on %s', async (_case, reply, told) => {
    await showList();
    tap('guests', 'Send invitation');
    await lastTo(guestEndpoints.householdSend.path).respond(reply);
    // On the share row the link must be the reply itself, unchanged. Every other row checks that
    // nothing was shared, including the link whose scheme is not a web address.
    if (told === 'share')
      expect(shell.share.shared).toEqual([
        { message: 'Your invitation, Chioma Eze: please answer here.', link: reply },
      ]);
    else expect(shell.share.shared).toEqual([]);
    if (told && told !== 'share') expect(shell.dialogs.last()).toMatchObject({ message: told });
  });
});

describe('the events section', () => {
  // Runs after the outer setup. Opening the section asks for the events again, so this reply goes
  // to that newer request and not to the one answered in showList.
  beforeEach(async () => {
    await showList();
    tap('guests', 'Events');
    await lastTo(guestEndpoints.events.path).respond(JSON.stringify(EVENTS));
  });

  it('shows each event with what the caterer needs: people, each meal of a menu, each need', () => {
    const cards = within('guesteventlist').querySelectorAll('.event-card');
    // Each card is read on its own, paragraphs and list items together. The Ceremony has no menu,
    // so its counts go straight to the dietary needs, while the Reception puts its meals before
    // them.
    expect([...cards].map((card) => texts(card, '.event-counts p, .event-counts li'))).toEqual([
      [
        'Coming: 2 adults, 1 child',
        'Not coming: 0 · No answer yet: 0 · 1 household invited',
        'Dietary needs',
        'Vegetarian: 1',
      ],
      [
        'Coming: 3 adults, 0 children',
        'Not coming: 1 · No answer yet: 0 · 2 households invited',
        'Beef: 2',
        'No meal chosen: 1',
        'Dietary needs',
        'No dietary needs given.',
      ],
    ]);
    // Had the place been parsed as HTML, its text would read "Hall 1". Seeing the tags in the text
    // proves it was inserted as text. The Ceremony has no place and adds no entry.
    expect(texts(within('guesteventlist'), '.event-place')).toEqual(['Hall <b>1</b>']);
    expect((element('guestdeadline') as HTMLInputElement).value).toBe('2027-06-01');
    expect(element('guestsection-people').hidden).toBe(true);
  });

  it('sends a new event as a day and time in the phone’s zone, and says why one is refused', async () => {
    setValue('evname-new', 'Party');
    setValue('evdate-new', '2027-07-11');
    setValue('evtime-new', '20:00');
    setValue('evend-new', '23:30');
    // The form is submitted by an event and not by a tap. It bubbles so that a listener higher in
    // the page can receive it, and is cancelable so that the handler can stop the browser's own
    // submit.
    element('evname-new')
      .closest('form')
      ?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    const { fields } = lastTo(guestEndpoints.eventSave.path);
    // The slice leaves out the first field and the zone, which is checked separately below. Date
    // 2027-07-11 and time 20:00 are joined into 2027-07-11T20:00, while the end stays a bare time.
    expect(fields.slice(1, 5)).toEqual([
      ['evid', ''],
      ['name', 'Party'],
      ['start', '2027-07-11T20:00'],
      ['end', '23:30'],
    ]);
    // The expected zone is read from the running machine, so the test holds wherever it is run.
    expect(fields[5]?.[1]).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await lastTo(guestEndpoints.eventSave.path).respond('EVBAD');
    expect(shell.dialogs.last()).toMatchObject({
      message: 'Check the event: a name, a date, and a time that is one',
    });
  });

  it.each([
    ['EVLAST', 'A wedding keeps at least one event'],
    ['WEDROLE', 'Your role in this wedding does not let you change this. Ask a partner.'],
  ])('on %s after removing an event, says %j and asks for nothing more', async (reply, message) => {
    tap('guests', 'Remove Ceremony');
    // Answers the confirmation with yes; the removal request read on the next line is sent only
    // after it.
    shell.dialogs.answer(1);
    expect(lastTo(guestEndpoints.eventRemove.path).fields[1]).toEqual(['evid', 'EVceremony000000']);
    // Counted before the reply arrives, so the comparison at the end shows that a refused removal
    // does not reload the events.
    const asked = shell.http.to(guestEndpoints.events.path).length;
    await lastTo(guestEndpoints.eventRemove.path).respond(reply);
    expect(shell.dialogs.last()).toMatchObject({ message });
    expect(shell.http.to(guestEndpoints.events.path)).toHaveLength(asked);
  });
});

describe('seating', () => {
  // Two people at a table with one seat make it over-full by 1. The third has no table and is not
  // coming, yet still counts as not seated.
  const SEATING: SeatingReply = {
    tables: [{ id: 'TBfamily00000000', name: 'Family', seats: 1 }],
    people: [
      {
        person: 'PRchioma00000000',
        label: 'Chioma Eze',
        household: 'Chioma Eze',
        table: 'TBfamily00000000',
        coming: true,
      },
      {
        person: 'PRplus0000000000',
        label: 'Kemi',
        household: 'Chioma Eze',
        table: 'TBfamily00000000',
        coming: true,
      },
      { person: 'PRify00000000000', label: 'Ify', household: 'Chioma Eze', table: '', coming: false },
    ],
  };

  it('warns of an over-full table, lists who is not seated, and seats a person by picking a table', async () => {
    await showList();
    tap('guests', 'Seating');
    await lastTo(guestEndpoints.seating.path).respond(JSON.stringify(SEATING));
    expect(texts(within('guesttables'), '.table-count')).toEqual(['2 of 1 seats · Over-full by 1']);
    expect(texts(within('guestunseated'), 'h2, li')).toEqual(['Not yet seated: 1', 'Ify (Chioma Eze)']);
    // The picker's id is built from the person's id. Its options show people against seats, so two
    // at a one-seat table read "Family (2/1)".
    const picker = element('seat-PRify00000000000') as HTMLSelectElement;
    expect([...picker.options].map((item) => item.textContent)).toEqual(['Not seated', 'Family (2/1)']);
    picker.value = 'TBfamily00000000';
    // Changing the value from code fires nothing, so the event that triggers the seating request
    // has to be sent by hand.
    picker.dispatchEvent(new Event('change', { bubbles: true }));
    expect(lastTo(guestEndpoints.seatAssign.path).fields).toEqual([
      ['eml', COUPLE],
      ['pid', 'PRify00000000000'],
      ['tid', 'TBfamily00000000'],
    ]);
    tap('guests', 'Print');
    expect(shell.printer.printed).toBe(1);
  });
});

describe('bringing a list in', () => {
  // A preview with one row to add and one refused. The saved reply later spreads this object and
  // flips only the saved flag.
  const PREVIEW: ImportReply = {
    ok: true,
    saved: false,
    added: 1,
    duplicates: 0,
    refused: 1,
    rows: [
      { place: 'line 2', name: 'Kemi', email: 'kemi@x.test', household: '', status: 'add', reason: '' },
      {
        place: 'line 3',
        name: '',
        email: '',
        household: '',
        status: 'refused',
        reason: 'No name or e-mail address',
      },
    ],
  };

  // The picker has to be opened by the button first; the tests then hand it a file through
  // textFilePicker.
  beforeEach(async () => {
    await showList();
    tap('guests', 'Import');
    tap('guests', 'Choose a file');
  });

  it('previews the file picked, then adds it on the couple’s word by sending the same text again', async () => {
    shell.textFilePicker.choose('contacts.csv', 'Name,Email\nKemi,kemi@x.test\n,\n');
    expect(lastTo(guestEndpoints.importPreview.path).fields[1]).toEqual([
      'file',
      'Name,Email\nKemi,kemi@x.test\n,\n',
    ]);
    await lastTo(guestEndpoints.importPreview.path).respond(JSON.stringify(PREVIEW));
    expect(texts(within('guestimportresult'), '.import-summary, .import-status, .import-reason')).toEqual([
      '1 to add, 0 duplicates, 1 refused',
      'To add',
      'Refused',
      'line 3: No name or e-mail address',
    ]);
    // The label carries the count of rows to add, so it is 1 here although the file gave two rows.
    tap('guests', 'Add 1 guest');
    expect(lastTo(guestEndpoints.importSave.path).fields[1]).toEqual([
      'file',
      'Name,Email\nKemi,kemi@x.test\n,\n',
    ]);
    await lastTo(guestEndpoints.importSave.path).respond(JSON.stringify({ ...PREVIEW, saved: true }));
    // The same rows are shown again, but the one marked "add" now reads "Added" in place of "To
    // add".
    expect(texts(within('guestimportresult'), '.import-summary, .import-status')).toEqual([
      '1 guest added to your list.',
      'Added',
      'Refused',
    ]);
    // One request came from opening the screen and the second from the list being reloaded after
    // the save.
    expect(shell.http.to(guestEndpoints.guestList.path)).toHaveLength(2);
  });

  // An undefined message in the last column means no dialog text is expected, as for valid JSON
  // whose rows are not objects.
  it.each([
    [
      'a file the server cannot read',
      JSON.stringify({ ok: false, error: 'This file is empty.' }),
      'This file is empty.',
    ],
    ['a reply of another shape', '{"ok":true,"rows":[1]}', undefined],
  ])('on %s adds nothing and says what it can', async (_case, reply, message) => {
    shell.textFilePicker.choose('contacts.csv', 'x');
    await lastTo(guestEndpoints.importPreview.path).respond(reply);
    expect(within('guestimportresult').textContent).toBe('');
    expect(shell.dialogs.shown.at(-1)?.message).toBe(message);
  });

  it('refuses a file too large before sending it', () => {
    // 512 * 1024 + 1 is 524,289 characters, one more than 512 KiB. The letter takes one byte, so
    // characters and bytes agree.
    shell.textFilePicker.choose('big.csv', 'x'.repeat(512 * 1024 + 1));
    expect(shell.http.to(guestEndpoints.importPreview.path)).toEqual([]);
    expect(shell.dialogs.last()).toMatchObject({
      message: 'This file is too large to bring in.',
      title: 'Import',
    });
  });
});
