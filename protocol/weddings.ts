// The people of one wedding: their requests (same shape as the other endpoints), roles and records.
import type { EndpointSpec } from './endpoints.ts';

/** What each member may do: a partner everything, a planner everything but members, family the guest list. */
export const WEDDING_ROLES = ['partner', 'planner', 'family'] as const;
export type WeddingRole = (typeof WEDDING_ROLES)[number];

export const isWeddingRole = (text: string | undefined): text is WeddingRole =>
  (WEDDING_ROLES as readonly (string | undefined)[]).includes(text);

/** Changing the date, budget, tasks and invitations; changing the guest list; inviting and removing. */
export type WeddingPermission = 'plan' | 'guests' | 'members';

const GRANTED: Readonly<Record<WeddingRole, readonly WeddingPermission[]>> = {
  partner: ['plan', 'guests', 'members'],
  planner: ['plan', 'guests'],
  family: ['guests'],
};

export const mayDo = (role: WeddingRole, permission: WeddingPermission): boolean =>
  GRANTED[role].includes(permission);

/** The reply of any request that the member's role does not allow; the app says so. */
export const ROLE_REFUSED = 'WEDROLE';

const weddings = '/weddings';
const OK = 'WED00';
const UNKNOWN_USER = '111';
/** The link is unknown, used, withdrawn or past its 7 days. */
const DEAD_LINK = 'WEDLINK';

export const weddingEndpoints = {
  /** Replies a WeddingOverview as JSON. */
  weddingOverview: { path: `${weddings}/overview`, fields: ['eml'], replies: { unknownUser: UNKNOWN_USER } },
  weddingInviteMail: {
    path: `${weddings}/invite-mail`,
    fields: ['eml', 'role', 'email'],
    replies: {
      sent: OK,
      unknownUser: UNKNOWN_USER,
      refused: 'WEDBAD',
      role: ROLE_REFUSED,
      limited: 'WEDLIM',
      failed: 'WEDFAIL',
    },
  },
  /** Replies the link itself. */
  weddingInviteLink: {
    path: `${weddings}/invite-link`,
    fields: ['eml', 'role'],
    replies: { unknownUser: UNKNOWN_USER, refused: 'WEDBAD', role: ROLE_REFUSED, limited: 'WEDLIM' },
  },
  weddingWithdraw: {
    path: `${weddings}/withdraw`,
    fields: ['eml', 'iid'],
    replies: { withdrawn: OK, unknownUser: UNKNOWN_USER, role: ROLE_REFUSED, unknownInvite: 'WEDNONE' },
  },
  /** Replies a JoinPreview as JSON. */
  weddingPreview: {
    path: `${weddings}/preview`,
    fields: ['eml', 'tok'],
    replies: {
      unknownUser: UNKNOWN_USER,
      deadLink: DEAD_LINK,
      seller: 'WEDSELLER',
      same: 'WEDSAME',
      shared: 'WEDSHARED',
    },
  },
  weddingJoin: {
    path: `${weddings}/join`,
    fields: ['eml', 'tok'],
    replies: {
      joined: OK,
      unknownUser: UNKNOWN_USER,
      deadLink: DEAD_LINK,
      seller: 'WEDSELLER',
      same: 'WEDSAME',
      shared: 'WEDSHARED',
    },
  },
  /** `del` "1" confirms that the last member's leaving deletes the wedding's data. */
  weddingLeave: {
    path: `${weddings}/leave`,
    fields: ['eml', 'del'],
    replies: { left: OK, unknownUser: UNKNOWN_USER, last: 'WEDLAST' },
  },
  weddingRemove: {
    path: `${weddings}/remove`,
    fields: ['eml', 'mid'],
    replies: { removed: OK, unknownUser: UNKNOWN_USER, role: ROLE_REFUSED, unknownMember: 'WEDNONE' },
  },
  /** `on` "1" or "0": pushes of the other members' changes. */
  weddingNotify: {
    path: `${weddings}/notify`,
    fields: ['eml', 'on'],
    replies: { saved: OK, unknownUser: UNKNOWN_USER, refused: 'WEDBAD' },
  },
} as const satisfies Record<string, EndpointSpec>;

/** An invitation link opens the app with this in its address, after "#", then the token. */
export const JOIN_LINK_PREFIX = 'join=';
/** 128 random bits in base64url. */
export const JOIN_TOKEN = /^[A-Za-z0-9_-]{22}$/;
export const INVITE_DAYS = 7;

export interface WeddingMemberEntry {
  /** The member's handle for removing them. */
  readonly id: number;
  readonly name: string;
  readonly role: WeddingRole;
  /** ISO time the member joined. */
  readonly since: string;
  readonly you: boolean;
}

export interface WeddingInviteEntry {
  readonly id: number;
  /** The address it was mailed to; empty for a shared link. */
  readonly email: string;
  readonly role: WeddingRole;
  readonly expires: string;
}

export interface WeddingActivityEntry {
  readonly who: string;
  /** What they did, as a sentence that follows the name ("changed the budget"). */
  readonly what: string;
  readonly at: string;
}

export interface WeddingOverview {
  readonly role: WeddingRole;
  /** Whether the member gets pushes of the others' changes. */
  readonly notify: boolean;
  readonly members: readonly WeddingMemberEntry[];
  /** Open invitations; only a partner is shown them. */
  readonly invites: readonly WeddingInviteEntry[];
  /** Newest first, at most the last 100. */
  readonly activity: readonly WeddingActivityEntry[];
}

/** What one wedding holds, for the comparison before a merge; amounts in hundredths. */
export interface PlanSummary {
  readonly date: string | null;
  readonly budget: number | null;
  readonly spent: number;
  readonly expenses: number;
  readonly guests: number;
  readonly tasks: number;
}

export interface JoinPreview {
  /** The names of the wedding's partners. */
  readonly couple: string;
  readonly role: WeddingRole;
  readonly currency: string;
  readonly wedding: PlanSummary;
  readonly yours: PlanSummary;
  /** The wedding after the merge. */
  readonly after: PlanSummary;
}
