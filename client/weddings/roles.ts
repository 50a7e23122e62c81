import type { WeddingRole } from '../../protocol/weddings.ts';
import { type MessageId, msg } from '../i18n/message-id.ts';

/** How the app names each role, and what it lets a member do. */
export const ROLE_LABELS: Readonly<
  Record<WeddingRole, { readonly name: MessageId; readonly can: MessageId }>
> = {
  partner: { name: msg('Partner'), can: msg('everything') },
  planner: { name: msg('Planner'), can: msg('everything but members') },
  family: { name: msg('Family'), can: msg('reads everything, edits the guest list') },
};
