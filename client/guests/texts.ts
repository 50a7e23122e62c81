/*
 * Holds the wording used by the Guests screen's sections, grouped in one object for each. Section
 * names go through the translation function on every read, while the other blocks are plain
 * English strings. Where a text depends on a name or a count it is a small function that returns
 * the finished sentence. Tests compare many of these sentences word for word and tap buttons by
 * them, so a change of wording reaches further than the page.
 */
import { t } from '../i18n/messages.ts';

// The Guests screen's English texts beyond the list's own, one block a section, so they move together.
// Getters: the sections' names are read once the language's catalogue is loaded.
export const SECTION_TEXT = {
  get tabs() {
    return t('Guest list sections');
  },
  // The tabs look their text up by section name, so each name in GUEST_SECTIONS needs a key
  // spelled the same way here.
  get people() {
    return t('Guests');
  },
  get events() {
    return t('Events');
  },
  get seating() {
    return t('Seating');
  },
  get import() {
    return t('Import');
  },
};

export const HOUSEHOLD_TEXT = {
  // Only null counts as an unknown age. A baby of 0 still gets "child, 0", which a plain truth
  // test would lose.
  child: (age: number | null) => (age === null ? 'child' : `child, ${age}`),
  plusOne: 'plus-one',
  manage: 'People, events and invitation',
  personName: 'Name',
  plusOneName: 'Name (optional: the guest may give it)',
  age: 'Adult or child',
  adult: 'Adult',
  childAge: (age: number) => `Child, ${age}`,
  host: 'Comes as',
  ownGuest: 'A guest in their own right',
  plusOneOf: (name: string) => `Plus-one of ${name}`,
  addPerson: 'Add person',
  removePerson: (name: string) => `Remove ${name}`,
  invitedTo: 'Invited to',
  saveEvents: 'Save events',
  send: 'Send invitation',
  sending: 'Sending the invitation...',
  saving: 'Saving...',
  sent: (name: string) => `The invitation is on its way to ${name}.`,
  sentTitle: 'Invitation sent',
  // Sent along with the invitation link when the reply to sending is a link to share and not a
  // notice of mail sent.
  shareMessage: (name: string) => `Your invitation, ${name}: please answer here.`,
  needName: 'Enter the name of the person, or make them a plus-one',
  refused: 'This person could not be added: check the name and age',
  full: 'A household has room for 10 people',
  last: 'A household keeps at least one person: remove the household instead',
  noEvent: 'Choose at least one event',
  gone: 'This household is no longer on your list',
  limited: 'You have sent many invitations in the last hour. Please try again later.',
  failed: 'The invitation could not be sent. Please try again later.',
  answerTitle: 'Answer given by phone or in person',
  coming: 'Coming',
  notComing: 'Not coming',
  answerFor: (answer: string, name: string) => `${answer}: ${name}`,
  noEventToAnswer: 'Invite this household to an event first',
  editTitle: 'Name and e-mail address',
  guestName: "Guest's name",
  guestEmail: 'E-mail address (optional)',
  saveGuest: 'Save name and address',
} as const;

export const EVENT_TEXT = {
  deadline: 'Answer by',
  deadlineHelp: 'After this day, guests see their answers but cannot change them.',
  saveDeadline: 'Save day',
  addEvent: 'Add an event',
  name: 'Name',
  date: 'Date',
  time: 'Starts at (optional)',
  end: 'Ends at (optional)',
  place: 'Place (optional)',
  add: 'Add',
  save: 'Save event',
  edit: 'Change event',
  remove: (name: string) => `Remove ${name}`,
  removeAsk: (name: string) => `Remove ${name} with its menu and answers?`,
  meals: 'Menu',
  mealName: 'New meal',
  addMeal: 'Add meal',
  removeMeal: (name: string) => `Remove ${name}`,
  noMeals: 'No menu: guests are not asked for a meal.',
  // Singular at exactly 1, so 0 reads "0 households invited".
  households: (count: number) => `${count} ${count === 1 ? 'household' : 'households'} invited`,
  // The two nouns are chosen separately: 2 and 1 give "Coming: 2 adults, 1 child", while 3 and 0
  // give "Coming: 3 adults, 0 children".
  coming: (adults: number, children: number) =>
    `Coming: ${adults} ${adults === 1 ? 'adult' : 'adults'}, ${children} ${children === 1 ? 'child' : 'children'}`,
  declined: (count: number) => `Not coming: ${count}`,
  waiting: (count: number) => `No answer yet: ${count}`,
  noChoice: 'No meal chosen',
  diet: 'Dietary needs',
  noDiet: 'No dietary needs given.',
  loading: 'Loading your events...',
  needName: 'Enter the name of the event',
  needMeal: 'Enter the name of the meal',
  refused: 'Check the event: a name, a date, and a time that is one',
  full: 'There is no room for more here',
  last: 'A wedding keeps at least one event',
  gone: 'This event is no longer there',
  badDeadline: 'Choose a day to answer by',
} as const;

/**
 * The refused text serves both the check in TableAdd and a refusal by the server. Its "1 to 50" is
 * written out by hand, so it has to be changed together with the bounds in that check.
 */
export const SEATING_TEXT = {
  addTable: 'Add a table',
  tableName: 'Table name',
  seats: 'Seats',
  add: 'Add table',
  // The count may be larger than the seats: "2 of 1 seats" is what an over-full table shows.
  seated: (count: number, seats: number) => `${count} of ${seats} seats`,
  // Expects a number above zero; the table card leaves this text out when nobody is over.
  overFull: (count: number) => `Over-full by ${count}`,
  empty: 'Nobody seated yet.',
  remove: (name: string) => `Remove ${name}`,
  removeAsk: (name: string) => `Remove ${name}? The people at it will not be seated.`,
  people: 'Who sits where',
  notSeated: 'Not seated',
  // Used when at least one person has no table; for zero the view shows allSeated instead.
  unseated: (count: number) => `Not yet seated: ${count}`,
  allSeated: 'Everyone has a seat.',
  notComing: 'not coming',
  print: 'Print',
  csv: 'Download CSV',
  loading: 'Loading your tables...',
  refused: 'Enter a table name and from 1 to 50 seats',
  full: 'There is no room for more tables',
  gone: 'This table or guest is no longer there',
  noTables: 'No tables yet: add one above.',
} as const;

export const IMPORT_TEXT = {
  intro:
    'Bring in guests from a contacts file: a CSV from Google Contacts or Outlook, a spreadsheet saved as CSV with name, e-mail and household columns, or vCards shared from a phone.',
  choose: 'Choose a file',
  reading: 'Reading your file...',
  // Three counts in a fixed order: 1, 0 and 1 give "1 to add, 0 duplicates, 1 refused". Only the
  // middle noun changes with its number.
  summary: (added: number, duplicates: number, refused: number) =>
    `${added} to add, ${duplicates} ${duplicates === 1 ? 'duplicate' : 'duplicates'}, ${refused} refused`,
  // Replaces the summary once the guests are stored. The rows that said "To add" then take the
  // text under added, while refused rows keep theirs.
  saved: (added: number) => `${added} ${added === 1 ? 'guest' : 'guests'} added to your list.`,
  status: { add: 'To add', duplicate: 'Duplicate', refused: 'Refused' },
  added: 'Added',
  // The button repeats the count from the preview, as in "Add 1 guest", so the couple sees how
  // many will be added before agreeing.
  save: (added: number) => `Add ${added} ${added === 1 ? 'guest' : 'guests'}`,
  cancel: 'Cancel',
  adding: 'Adding your guests...',
  nothing: 'Nothing in this file can be added.',
  failedTitle: 'Import',
} as const;
