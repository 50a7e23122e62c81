import '../styles/weddings.css';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { HideLoader, Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { answerEverywhere } from '../net/server-link.ts';
import { WeddingInviteLink, WeddingInviteMail, WeddingWithdraw } from './invite.ts';
import { showJoinOffer, TakeJoinLink, WeddingJoin, WeddingJoinDecline, WeddingPreview } from './join.ts';
import { WeddingLeave, WeddingNotify, WeddingRemove } from './members.ts';
import { WeddingOverview } from './overview.ts';

export { weddingScreens } from './screens.ts';
export { showJoinOffer as weddingAccountChanged };

// Any change the member's role does not allow is refused the same way, whichever screen asked.
answerEverywhere(ROLE_REFUSED, () => {
  HideLoader();
  Notifier(t('Your role in this wedding does not let you change this. Ask a partner.'), t('Not allowed'));
});

/** Operations named by Our wedding's and the join screen's controls, the start routine and NavPage. */
export const weddingOperations = {
  TakeJoinLink,
  WeddingOverview,
  WeddingInviteMail,
  WeddingInviteLink,
  WeddingWithdraw,
  WeddingRemove,
  WeddingLeave,
  WeddingNotify,
  WeddingPreview,
  WeddingJoin,
  WeddingJoinDecline,
};
