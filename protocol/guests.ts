// The guest list: the couple's requests (same shape as the other endpoints) and the reply page's limits.
import type { EndpointSpec } from './endpoints.ts';
import { ROLE_REFUSED } from './weddings.ts';

const guests = '/guests';

export const guestEndpoints = {
  /** Replies a GuestList as JSON. */
  guestList: { path: `${guests}/list`, fields: ['eml'], replies: { unknownUser: '111' } },
  guestAdd: {
    path: `${guests}/add`,
    fields: ['eml', 'name', 'email'],
    replies: {
      added: 'GST00',
      unknownUser: '111',
      refused: 'GSTBAD',
      exists: 'GSTDUP',
      full: 'GSTFULL',
      limited: 'GSTLIM',
    },
  },
  guestRemove: {
    path: `${guests}/remove`,
    fields: ['eml', 'gid'],
    replies: { removed: 'GST00', unknownUser: '111', unknownGuest: 'GSTNONE' },
  },
  /** Removes every guest who came through the open link, at once. */
  guestRemoveOpen: {
    path: `${guests}/remove-open`,
    fields: ['eml'],
    replies: { removed: 'GST00', unknownUser: '111' },
  },
  /** Replies a RemindReply as JSON when mails went out. */
  guestRemind: {
    path: `${guests}/remind`,
    fields: ['eml'],
    replies: {
      unknownUser: '111',
      empty: 'REMEMPTY',
      nobody: 'REMNONE',
      limited: 'REMLIM',
      failed: 'REMFAIL',
    },
  },
  /** Replies the list as CSV text; `tz` is the couple's time zone, which the times are written in. */
  guestCsv: { path: `${guests}/csv`, fields: ['eml', 'tz'], replies: { unknownUser: '111' } },
  /** Keeps what the couple shares for its open link; replies that link. */
  guestShare: {
    path: `${guests}/share`,
    fields: ['eml', 'tit', 'msg', 'img'],
    replies: { unknownUser: '111', refused: 'GSTBAD' },
  },
  /** Adds a person to a household: a plus-one names the person it comes with (`host`). */
  personAdd: {
    path: `${guests}/person-add`,
    fields: ['eml', 'gid', 'name', 'age', 'host'],
    replies: {
      added: 'GST00',
      unknownUser: '111',
      refused: 'GSTBAD',
      unknownGuest: 'GSTNONE',
      full: 'GSTFULL',
    },
  },
  personRemove: {
    path: `${guests}/person-remove`,
    fields: ['eml', 'pid'],
    replies: { removed: 'GST00', unknownUser: '111', unknownGuest: 'GSTNONE', last: 'GSTLAST' },
  },
  /** The events a household is invited to, as event ids separated by spaces. */
  householdEvents: {
    path: `${guests}/household-events`,
    fields: ['eml', 'gid', 'evs'],
    replies: { saved: 'GST00', unknownUser: '111', unknownGuest: 'GSTNONE', refused: 'GSTBAD' },
  },
  /** Mails a household its link; one without an address gets the link as the reply, to copy or share. */
  householdSend: {
    path: `${guests}/household-send`,
    fields: ['eml', 'gid'],
    replies: {
      role: ROLE_REFUSED,
      mailed: 'GSTSENT',
      unknownUser: '111',
      unknownGuest: 'GSTNONE',
      limited: 'REMLIM',
      failed: 'REMFAIL',
    },
  },
  /** Replies an EventsReply as JSON. */
  events: { path: `${guests}/events`, fields: ['eml'], replies: { unknownUser: '111' } },
  /** A new event when `evid` is empty, else a change of that one. */
  eventSave: {
    path: `${guests}/event-save`,
    fields: ['eml', 'evid', 'name', 'start', 'end', 'tz', 'place'],
    replies: {
      role: ROLE_REFUSED,
      saved: 'EV00',
      unknownUser: '111',
      refused: 'EVBAD',
      unknownEvent: 'EVNONE',
      full: 'EVFULL',
    },
  },
  eventRemove: {
    path: `${guests}/event-remove`,
    fields: ['eml', 'evid'],
    replies: {
      role: ROLE_REFUSED,
      removed: 'EV00',
      unknownUser: '111',
      unknownEvent: 'EVNONE',
      last: 'EVLAST',
    },
  },
  mealAdd: {
    path: `${guests}/meal-add`,
    fields: ['eml', 'evid', 'name'],
    replies: {
      role: ROLE_REFUSED,
      added: 'EV00',
      unknownUser: '111',
      refused: 'EVBAD',
      unknownEvent: 'EVNONE',
      full: 'EVFULL',
    },
  },
  mealRemove: {
    path: `${guests}/meal-remove`,
    fields: ['eml', 'mid'],
    replies: {
      role: ROLE_REFUSED,
      removed: 'EV00',
      unknownUser: '111',
      unknownEvent: 'EVNONE',
    },
  },
  /** The day answers close (YYYY-MM-DD), or none when empty. */
  deadlineSet: {
    path: `${guests}/deadline`,
    fields: ['eml', 'by'],
    replies: {
      role: ROLE_REFUSED,
      saved: 'EV00',
      unknownUser: '111',
      refused: 'EVBAD',
    },
  },
  /** Replies a SeatingReply as JSON. */
  seating: { path: `${guests}/seating`, fields: ['eml'], replies: { unknownUser: '111' } },
  tableSave: {
    path: `${guests}/table-save`,
    fields: ['eml', 'tid', 'name', 'seats'],
    replies: { saved: 'TB00', unknownUser: '111', refused: 'TBBAD', unknownTable: 'TBNONE', full: 'TBFULL' },
  },
  tableRemove: {
    path: `${guests}/table-remove`,
    fields: ['eml', 'tid'],
    replies: { removed: 'TB00', unknownUser: '111', unknownTable: 'TBNONE' },
  },
  /** Seats a person at a table, or nowhere when `tid` is empty. */
  seatAssign: {
    path: `${guests}/seat`,
    fields: ['eml', 'pid', 'tid'],
    replies: { saved: 'TB00', unknownUser: '111', unknownTable: 'TBNONE', unknownGuest: 'GSTNONE' },
  },
  /** Replies the tables and who sits at each as CSV text. */
  seatingCsv: { path: `${guests}/seating-csv`, fields: ['eml'], replies: { unknownUser: '111' } },
  /** Replies an ImportReply as JSON; nothing is stored. */
  importPreview: {
    path: `${guests}/import-preview`,
    fields: ['eml', 'file'],
    replies: { unknownUser: '111' },
  },
  /** Stores what the preview of the same file showed as added; replies an ImportReply as JSON. */
  importSave: { path: `${guests}/import-save`, fields: ['eml', 'file'], replies: { unknownUser: '111' } },
} as const satisfies Record<string, EndpointSpec>;

/** A guest's page is this path, "/" and the guest's token. */
export const replyPagePath = '/rsvp';
/** The fields of the form a guest's page posts back to itself. */
export const replyPageForm = { fields: ['name', 'note', 'party', 'answer'] } as const;

/** Where a guest's page gives one event as an iCalendar file: the page's path, then this and the event. */
export const calendarPath = 'calendar';

export const GUEST_NAME_MAX = 80;
/** People in one household, plus-ones included. */
export const HOUSEHOLD_MAX = 10;
export const CHILD_AGE_MAX = 17;
export const EVENTS_MAX = 10;
export const MEALS_MAX = 8;
export const TABLES_MAX = 200;
export const TABLE_SEATS_MAX = 50;
export const PLACE_MAX = 200;
export const DIET_NOTE_MAX = 200;
/** A contacts file is read whole on the server: this many characters, this many contacts at most. */
export const GUEST_IMPORT_CHARS_MAX = 512 * 1024;
export const GUEST_IMPORT_ROWS_MAX = 1000;

/** The dietary needs a guest ticks, by the key stored, with the words shown. */
export const DIET_FLAGS = {
  vegetarian: 'Vegetarian',
  vegan: 'Vegan',
  halal: 'Halal',
  kosher: 'Kosher',
  gluten_free: 'Gluten-free',
  nut_allergy: 'Nut allergy',
  lactose_free: 'Lactose-free',
} as const;
export type DietFlag = keyof typeof DIET_FLAGS;
export const dietFlags = Object.keys(DIET_FLAGS) as DietFlag[];
export const GUEST_NOTE_MAX = 500;
export const PARTY_MIN = 1;
export const PARTY_MAX = 10;

export type GuestAnswer = 'yes' | 'no' | '';

export interface PersonAnswer {
  readonly event: string;
  readonly answer: 'yes' | 'no';
  /** The meal chosen, or empty. */
  readonly meal: string;
}

export interface PersonEntry {
  readonly id: string;
  /** The name given, or empty: an unnamed plus-one is shown as the guest of its host. */
  readonly name: string;
  /** The person a plus-one comes with, or empty. */
  readonly plusOneOf: string;
  readonly child: boolean;
  /** A child's age, or null. */
  readonly age: number | null;
  readonly diet: readonly DietFlag[];
  readonly dietNote: string;
  readonly answers: readonly PersonAnswer[];
}

export interface GuestEntry {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly answer: GuestAnswer;
  /** People coming; 0 unless the answer is "yes". */
  readonly party: number;
  readonly note: string;
  /** ISO time of the latest answer, or empty. */
  readonly answeredAt: string;
  /** The household's people, the first one first. */
  readonly people: readonly PersonEntry[];
  /** The events the household is invited to. */
  readonly events: readonly string[];
}

export interface GuestTotals {
  readonly invited: number;
  /** People, not guests: the sum of the parties that accepted. */
  readonly coming: number;
  readonly declined: number;
  readonly waiting: number;
}

export interface GuestList {
  readonly totals: GuestTotals;
  /** Newest answers first, then those without an answer, newest first. */
  readonly guests: readonly GuestEntry[];
}

export interface RemindReply {
  readonly reminded: number;
  /** Guests still waiting for a reminder after this batch (one batch is one invitation's receivers). */
  readonly left: number;
}

export interface EventCounts {
  readonly adults: number;
  readonly children: number;
  readonly declined: number;
  /** Invited people who have not answered for this event. */
  readonly waiting: number;
  /** People coming by meal id; "" for those coming without a choice. */
  readonly meals: Readonly<Record<string, number>>;
  readonly diet: Readonly<Record<DietFlag, number>>;
}

export interface MealEntry {
  readonly id: string;
  readonly name: string;
}

export interface EventEntry {
  readonly id: string;
  readonly name: string;
  /** "YYYY-MM-DD" for a whole day, or "YYYY-MM-DDTHH:MM" local to the time zone. */
  readonly startsAt: string;
  /** "YYYY-MM-DDTHH:MM", or empty. */
  readonly endsAt: string;
  readonly timeZone: string;
  readonly place: string;
  readonly meals: readonly MealEntry[];
  readonly households: number;
  readonly counts: EventCounts;
}

export interface EventsReply {
  /** The last day to answer, "YYYY-MM-DD", or empty. */
  readonly deadline: string;
  readonly events: readonly EventEntry[];
}

export interface TableEntry {
  readonly id: string;
  readonly name: string;
  readonly seats: number;
}

export interface SeatEntry {
  readonly person: string;
  /** The person's name, or "Guest of" and the host's. */
  readonly label: string;
  readonly household: string;
  /** The table, or empty when not seated yet. */
  readonly table: string;
  /** Whether the person said yes to any event. */
  readonly coming: boolean;
}

export interface SeatingReply {
  readonly tables: readonly TableEntry[];
  readonly people: readonly SeatEntry[];
}

export type ImportStatus = 'add' | 'duplicate' | 'refused';

export interface ImportEntry {
  readonly place: string;
  readonly name: string;
  readonly email: string;
  readonly household: string;
  readonly status: ImportStatus;
  /** Why a row is a duplicate or refused; empty for a row to add. */
  readonly reason: string;
}

export type ImportReply =
  | {
      readonly ok: true;
      /** True once the rows marked to add are on the list. */
      readonly saved: boolean;
      readonly added: number;
      readonly duplicates: number;
      readonly refused: number;
      readonly rows: readonly ImportEntry[];
    }
  | { readonly ok: false; readonly error: string };
