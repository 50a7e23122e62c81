// The built-in plan: what most weddings need, how long before the day it is usually done, and what must
// come first. Every step's prerequisites come earlier in the list, so the list's order is a valid order.

export interface PlanStep {
  /** Stable: kept with the couple's items, so a title can change without losing their ticks. */
  readonly key: string;
  readonly title: string;
  /** Usual days before the wedding. */
  readonly lead: number;
  readonly after: readonly string[];
  /** What a seller linked to this step is to it, such as "Photographer". */
  readonly role?: string;
}

const step = (
  key: string,
  title: string,
  lead: number,
  after: readonly string[] = [],
  role?: string,
): PlanStep => ({ key, title, lead, after, ...(role === undefined ? {} : { role }) });

export const PLAN: readonly PlanStep[] = [
  step('budget', 'Agree on your budget', 400),
  step('guest-estimate', 'Estimate your guest numbers', 390),
  step('venue', 'Book the venue', 365, ['budget', 'guest-estimate'], 'Venue'),
  step('officiant', 'Book the officiant', 350, ['venue'], 'Officiant'),
  step('photographer', 'Book the photographer', 330, ['venue'], 'Photographer'),
  step('caterer', 'Book the caterer', 320, ['venue', 'guest-estimate'], 'Caterer'),
  step('videographer', 'Book the videographer', 300, ['venue'], 'Videographer'),
  step('music', 'Book the band or DJ', 290, ['venue'], 'Music'),
  step('wedding-party', 'Choose your wedding party', 280),
  step('guest-list', 'Draw up the guest list', 270, ['guest-estimate']),
  step('attire', 'Choose the wedding attire', 250, ['budget'], 'Attire'),
  step('save-the-dates', 'Send save-the-dates', 240, ['venue', 'guest-list']),
  step('florist', 'Book the florist', 210, ['venue'], 'Florist'),
  step('honeymoon', 'Plan the honeymoon', 200, ['budget']),
  step('accommodation', 'Reserve rooms for guests', 185, ['venue', 'guest-list']),
  step('cake', 'Order the cake', 180, ['caterer'], 'Cake'),
  step('hair-makeup', 'Book hair and make-up', 175, [], 'Hair and make-up'),
  step('transport', 'Book the transport', 150, ['venue'], 'Transport'),
  step('party-attire', 'Choose the wedding party’s outfits', 145, ['wedding-party', 'attire']),
  step('rings', 'Choose the rings', 125, [], 'Rings'),
  step('invitations-order', 'Order the invitations', 120, ['guest-list', 'venue'], 'Invitations'),
  step('decor', 'Plan the decorations', 115, ['venue', 'florist']),
  step('menu-tasting', 'Taste and choose the menu', 100, ['caterer']),
  step('gift-list', 'Set up a gift list', 95),
  step('rehearsal', 'Plan the rehearsal', 90, ['officiant']),
  step('invitations-send', 'Send the invitations', 75, ['invitations-order', 'save-the-dates']),
  step('first-fitting', 'Go to the first fitting', 70, ['attire']),
  step('licence', 'Apply for the marriage licence', 60, ['officiant']),
  step('vows', 'Write your vows', 45, ['officiant']),
  step('order-of-day', 'Write the order of the day', 40, ['venue', 'music']),
  step('playlist', 'Choose the songs', 35, ['music']),
  step('shot-list', 'Give the photographer a shot list', 30, ['photographer']),
  step('replies', 'Chase the missing replies', 28, ['invitations-send']),
  step('final-numbers', 'Give the caterer the final numbers', 21, ['replies', 'caterer']),
  step('seating', 'Make the seating plan', 20, ['replies', 'venue']),
  step('final-fitting', 'Go to the final fitting', 14, ['first-fitting']),
  step('rings-collect', 'Collect the rings', 12, ['rings']),
  step('confirm-sellers', 'Confirm times with every seller', 10, [
    'photographer',
    'caterer',
    'music',
    'florist',
    'transport',
  ]),
  step('final-payments', 'Make the final payments', 7, ['confirm-sellers']),
  step('emergency-kit', 'Pack an emergency kit', 3),
  step('hand-over', 'Hand the rings and the order of the day to your helpers', 1, [
    'rings-collect',
    'order-of-day',
  ]),
];

const byKey = new Map(PLAN.map((planStep, rank) => [planStep.key, { planStep, rank }]));

export const planStep = (key: string): PlanStep | undefined => byKey.get(key)?.planStep;
/** The step's place in the plan's order; undefined for a key the plan no longer has. */
export const planRank = (key: string): number | undefined => byKey.get(key)?.rank;
