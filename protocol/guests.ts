// The guest list: the couple's requests (same shape as the other endpoints) and the reply page's limits.
import type { EndpointSpec } from './endpoints.ts';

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
    replies: { unknownUser: '111', nobody: 'REMNONE', limited: 'REMLIM', failed: 'REMFAIL' },
  },
  /** Replies the list as CSV text. */
  guestCsv: { path: `${guests}/csv`, fields: ['eml'], replies: { unknownUser: '111' } },
  /** Keeps what the couple shares for its open link; replies that link. */
  guestShare: {
    path: `${guests}/share`,
    fields: ['eml', 'tit', 'msg', 'img'],
    replies: { unknownUser: '111', refused: 'GSTBAD' },
  },
} as const satisfies Record<string, EndpointSpec>;

/** A guest's page is this path, "/" and the guest's token. */
export const replyPagePath = '/rsvp';
/** The fields of the form a guest's page posts back to itself. */
export const replyPageForm = { fields: ['name', 'note', 'party', 'answer'] } as const;

export const GUEST_NAME_MAX = 80;
export const GUEST_NOTE_MAX = 500;
export const PARTY_MIN = 1;
export const PARTY_MAX = 10;

export type GuestAnswer = 'yes' | 'no' | '';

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
