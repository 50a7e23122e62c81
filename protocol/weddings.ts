// The people of one wedding: what the app and the server both know of their roles.

/** What each member may do: a partner everything, a planner everything but members, family the guest list. */
export const WEDDING_ROLES = ['partner', 'planner', 'family'] as const;
export type WeddingRole = (typeof WEDDING_ROLES)[number];

export const isWeddingRole = (text: string | undefined): text is WeddingRole =>
  (WEDDING_ROLES as readonly (string | undefined)[]).includes(text);
