// Fixed values some requests carry to say what they ask for; without them the server answers nothing.

/** The wedding-date read's `ask`. */
export const DATE_ASK = 'lander';
/** The budget figures' `app`. */
export const FIGURES_ASK = 'appl01';
/** The news request's `consume`. */
export const NEWS_ASK = 'VCAP';

/** The budget update's `reqty`: the budget itself, or an expense spent from it. */
export const BUDGET_KIND = { budget: '1', expense: '2' } as const;
/** The invitation's `reqty`: mailed to several receivers, or to one. */
export const INVITATION_KIND = { several: '1', one: '2' } as const;
export type InvitationKind = (typeof INVITATION_KIND)[keyof typeof INVITATION_KIND];
