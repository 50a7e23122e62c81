import type { WeddingRole } from '../../protocol/weddings.ts';

/** How the app names each role, and what it lets a member do. */
export const ROLE_LABELS: Readonly<Record<WeddingRole, { readonly name: string; readonly can: string }>> = {
  partner: { name: 'Partner', can: 'everything' },
  planner: { name: 'Planner', can: 'everything but members' },
  family: { name: 'Family', can: 'reads everything, edits the guest list' },
};
