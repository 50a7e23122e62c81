// The checklist made from the wedding date: the couple's requests (same shape as the other endpoints).
import type { EndpointSpec } from './endpoints.ts';
import { ROLE_REFUSED } from './weddings.ts';

const checklist = '/checklist';

// `role`: the member's role in the wedding does not allow changes to its plan.
const answers = {
  saved: 'CL00',
  unknownUser: '111',
  refused: 'CLBAD',
  unknownItem: 'CLNONE',
  role: ROLE_REFUSED,
} as const;

export const checklistEndpoints = {
  /** Replies a ChecklistView as JSON; `tz` is the device's time zone, which decides the couple's today. */
  checklistList: {
    path: `${checklist}/list`,
    fields: ['eml', 'tz'],
    replies: { unknownUser: '111', noDate: 'CLDATE' },
  },
  checklistAdd: {
    path: `${checklist}/add`,
    fields: ['eml', 'tit', 'due', 'note'],
    replies: {
      saved: answers.saved,
      unknownUser: answers.unknownUser,
      refused: answers.refused,
      full: 'CLFULL',
      role: ROLE_REFUSED,
    },
  },
  checklistEdit: {
    path: `${checklist}/edit`,
    fields: ['eml', 'cid', 'tit', 'due', 'note'],
    replies: answers,
  },
  /** `done` is "1" to tick, "0" to untick; `amt`, when not empty, is also recorded as an expense. */
  checklistTick: {
    path: `${checklist}/tick`,
    fields: ['eml', 'cid', 'done', 'amt'],
    replies: { ...answers, noBudget: 'CLNOBUD', overBudget: 'CLOVER' },
  },
  /** The couple's own items go; the plan's are hidden and can be shown again. */
  checklistRemove: { path: `${checklist}/remove`, fields: ['eml', 'cid'], replies: answers },
  checklistRestore: {
    path: `${checklist}/restore`,
    fields: ['eml'],
    replies: { saved: answers.saved, unknownUser: answers.unknownUser, role: ROLE_REFUSED },
  },
  /** `eid` an expense id and `sid` a seller account id, each empty for none. */
  checklistLink: { path: `${checklist}/link`, fields: ['eml', 'cid', 'eid', 'sid'], replies: answers },
  /** Replies ChecklistChoices as JSON; `pids` the product ids on the device's wishlist, comma-separated. */
  checklistChoices: {
    path: `${checklist}/choices`,
    fields: ['eml', 'pids'],
    replies: { unknownUser: '111' },
  },
  /** Replies the address of a new calendar feed; an address made before stops working. */
  checklistFeed: {
    path: `${checklist}/feed`,
    fields: ['eml'],
    replies: { unknownUser: '111', noDate: 'CLDATE', role: ROLE_REFUSED },
  },
} as const satisfies Record<string, EndpointSpec>;

/** The calendar feed is this path, "/" and its secret, then ".ics"; read with GET by calendar apps. */
export const checklistFeedPath = '/checklist-calendar';

export const CHECKLIST_TITLE_MAX = 120;
export const CHECKLIST_NOTE_MAX = 1000;

export interface ChecklistItem {
  readonly id: string;
  readonly title: string;
  readonly note: string;
  /** YYYY-MM-DD: when it is due in the plan shown today. */
  readonly due: string;
  /** YYYY-MM-DD of the date it had before it was moved into the coming weeks, or empty. */
  readonly movedFrom: string;
  /** Added by the couple, not from the built-in plan. */
  readonly own: boolean;
  readonly done: boolean;
  /** ISO time of the tick, or empty. */
  readonly doneAt: string;
  /** The name of the one who ticked it, or empty. */
  readonly doneBy: string;
  /** The member it is given to, or empty. */
  readonly assignedTo: string;
  /** The linked expense, or empty. */
  readonly expenseId: string;
  /** The linked expense's amount in hundredths, or -1 for none. */
  readonly expense: number;
  /** The linked seller's account id and name, or empty. */
  readonly sellerId: string;
  readonly seller: string;
  /** What the seller is to this item ("Photographer"), shown before the seller's name. */
  readonly sellerRole: string;
}

export interface ChecklistView {
  /** YYYY-MM-DD, as the app saved it. */
  readonly wedding: string;
  /** The couple's today, in the time zone sent. */
  readonly today: string;
  /** In the order to do them: by due date, what comes first before what needs it. */
  readonly items: readonly ChecklistItem[];
  /** Plan items the couple hid. */
  readonly hidden: number;
  /** Whether a calendar feed address was made (it is shown only when made). */
  readonly feed: boolean;
}

/** What an item can be linked to: the sellers of the wishlist and of the wedding's chats, and its expenses. */
export interface ChecklistChoices {
  readonly sellers: readonly { readonly id: string; readonly name: string }[];
  /** Newest first; `amount` in hundredths, `at` an ISO time. */
  readonly expenses: readonly { readonly id: string; readonly amount: number; readonly at: string }[];
}

/** The most wishlist products a choices request names. */
export const CHOICE_PRODUCTS_MAX = 200;
