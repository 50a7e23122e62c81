/*
 * Carries an invitation from the opened link to membership. The token sits in the store under
 * 'weddingjoin', and that one key decides whether the offers show, what the preview asks about and
 * what joining sends. A preview reply is checked, formatted and written into the cells of the join
 * screen; a refusal from either request replaces the comparison with its reason. After joining,
 * declining or a final refusal the token is dropped and the offers are hidden again.
 */
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import {
  JOIN_LINK_PREFIX,
  JOIN_TOKEN,
  type JoinPreview,
  type PlanSummary,
  weddingEndpoints,
} from '../../protocol/weddings.ts';
import { Notifier } from '../app/feedback.ts';
import { localTime } from '../app/screens/local-times.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { hide, setText, show } from '../app/screens/ui.ts';
import { type MessageId, messagesLocale, msg, t } from '../i18n/messages.ts';
import { currency } from '../money/currency.ts';
import { formatMoney } from '../money/money.ts';
import { isRecord, jsonReply } from '../net/json-reply.ts';
import { store, stored, unstore } from '../net/keys.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { postAsMember } from './member-request.ts';
import { weddingChanged } from './members.ts';
import { ROLE_LABELS } from './roles.ts';

/**
 * Keeps the token of a link to join, the one the app was opened with or one opened while it runs, until
 * it is used or declined. A link opened in the running app of a couple goes straight to the invitation.
 */
export function TakeJoinLink(): void {
  // Tells a link delivered during the watchLaunchLinks call from a later one. The first is only
  // stored and offered, the later one may also open the join screen.
  let starting = true;
  platform().device.watchLaunchLinks(JOIN_LINK_PREFIX, (token) => {
    // A malformed token is dropped here and leaves a token stored earlier untouched; a well-formed
    // one replaces it.
    if (!JOIN_TOKEN.test(token)) return;
    store('weddingjoin', token);
    showJoinOffer();
    if (!starting && stored('usertype') === ACCOUNT_KIND.couple && stored('oruko')) NavPage('#wedjoin');
  });
  starting = false;
  // Needed even when no link came in, since a token may still be stored from an earlier run.
  showJoinOffer();
}

/** While a link waits, the dashboard offers it and the login screen says how to reach it. */
export function showJoinOffer(): void {
  const waiting = stored('weddingjoin') !== null;
  // Both values are required: a couple account kind without a stored name does not count as logged
  // in here.
  const couple = stored('usertype') === ACCOUNT_KIND.couple && Boolean(stored('oruko'));
  if (waiting) show('wedinvited', 'wedinvitedlogin');
  else hide('wedinvited', 'wedinvitedlogin');
  if (couple) hide('wedinvitedlogin');
}

/**
 * Keyed by reply code. With forget set, the token is dropped because trying again cannot help; the
 * shared case keeps it, as the invitation can still be used after leaving the other wedding.
 */
const refusals: Readonly<Record<string, { readonly text: MessageId; readonly forget: boolean }>> = {
  [weddingEndpoints.weddingJoin.replies.deadLink]: {
    text: msg(
      'This link no longer works: it was used or withdrawn, or its 7 days are over. Ask for a new one.',
    ),
    forget: true,
  },
  [weddingEndpoints.weddingJoin.replies.seller]: {
    text: msg('A seller account cannot join a wedding.'),
    forget: true,
  },
  [weddingEndpoints.weddingJoin.replies.same]: {
    text: msg('You are a member of this wedding already.'),
    forget: true,
  },
  [weddingEndpoints.weddingJoin.replies.shared]: {
    text: msg(
      'You plan a wedding with someone already. Leave it on Our wedding first, then open the invitation again.',
    ),
    forget: false,
  },
};

/** Says why the link cannot be used now; true when the reply was such a refusal. */
function refused(reply: string): boolean {
  const refusal = refusals[reply];
  if (!refusal) return false;
  // An earlier preview may still be on screen when joining is refused, so its plan goes, and the
  // Join button inside it too.
  hide('wedjoinplan');
  setText('wedjoinmessage', t(refusal.text));
  if (refusal.forget) forgetJoinLink();
  return true;
}

function forgetJoinLink(): void {
  unstore('weddingjoin');
  showJoinOffer();
}

/** Asks what joining would do, before anything happens. */
export function WeddingPreview(): void {
  // Hidden before asking, so figures of an earlier invitation are not on view while the new ones
  // load.
  hide('wedjoinplan');
  const token = stored('weddingjoin');
  if (token === null) {
    setText('wedjoinmessage', t('There is no invitation waiting on this phone.'));
    return;
  }
  setText('wedjoinmessage', '');
  postAsMember(
    weddingEndpoints.weddingPreview,
    t('Loading the invitation...'),
    { tok: token },
    WeddingPreviewS,
  );
}

/**
 * Null is allowed for date and budget only. The other four must be whole numbers, so a missing
 * count or a numeric string fails the check.
 */
const isSummary = (value: unknown): value is PlanSummary =>
  isRecord(value) &&
  (value.date === null || typeof value.date === 'string') &&
  (value.budget === null || Number.isInteger(value.budget)) &&
  ['spent', 'expenses', 'guests', 'tasks'].every((name) => Number.isInteger(value[name]));

function parsePreview(reply: string): JoinPreview | undefined {
  const value = jsonReply(reply);
  if (!isRecord(value) || typeof value.couple !== 'string' || typeof value.currency !== 'string')
    return undefined;
  // The role later picks an entry of ROLE_LABELS, so an unknown one has to stop here.
  if (!(value.role === 'partner' || value.role === 'planner' || value.role === 'family')) return undefined;
  return isSummary(value.wedding) && isSummary(value.yours) && isSummary(value.after)
    ? (value as unknown as JoinPreview)
    : undefined;
}

export function WeddingPreviewS(reply: string): void {
  if (refused(reply)) return;
  const preview = parsePreview(reply);
  if (!preview) return;
  const money = (minor: number | null) =>
    minor === null ? '—' : formatMoney(minor, preview.currency || currency());
  // Typed by the keys of PlanSummary, so a field added there fails to compile until it has a
  // formatter.
  const shown: Record<keyof PlanSummary, (summary: PlanSummary) => string> = {
    // Noon UTC is the same calendar day in zones less than twelve hours from UTC; midnight would
    // show the day before west of it.
    date: ({ date }) => (date === null ? '—' : (localTime(`${date}T12:00:00Z`, 'date') ?? date)),
    budget: ({ budget }) => money(budget),
    spent: ({ spent }) => money(spent),
    expenses: ({ expenses }) => String(expenses),
    guests: ({ guests }) => String(guests),
    tasks: ({ tasks }) => String(tasks),
  };
  for (const [row, format] of Object.entries(shown)) {
    // Fills ids such as wedjoin-budget-after, which the join screen's markup builds from the same
    // row and side names.
    for (const side of ['wedding', 'yours', 'after'] as const)
      setText(`wedjoin-${row}-${side}`, format(preview[side]));
  }
  setText('wedjoinhead', t('Plan the wedding of {couple} together', { couple: preview.couple }));
  setText(
    'wedjoinmessage',
    t('You join as {role}: {can}.', {
      role: t(ROLE_LABELS[preview.role].name).toLocaleLowerCase(messagesLocale()),
      can: t(ROLE_LABELS[preview.role].can),
    }),
  );
  // Shown last, once each cell holds this invitation's figures.
  show('wedjoinplan');
}

/** The one confirm: the server merges everything in one go, or nothing. */
export function WeddingJoin(): void {
  const token = stored('weddingjoin');
  if (token === null) return;
  postAsMember(weddingEndpoints.weddingJoin, t('Joining...'), { tok: token }, WeddingJoinS);
}

export function WeddingJoinS(reply: string): void {
  if (refused(reply) || reply !== weddingEndpoints.weddingJoin.replies.joined) return;
  // Dropped before navigating, so the used invitation is no longer offered.
  forgetJoinLink();
  weddingChanged();
  Notifier(t('You have joined the wedding. Its plans are yours to share now.'), t('Welcome!'));
  NavPage('#wed');
}

export function WeddingJoinDecline(): void {
  platform().dialogs.confirm(
    t('Forget this invitation? You can open the link again while it works.'),
    t('Confirmation'),
    (answer) => {
      if (answer !== CONFIRM_ANSWER.yes) return;
      // Declining stays on the device: no request is sent, and the invitation itself is not
      // withdrawn.
      forgetJoinLink();
      NavPage('#menu');
    },
  );
}
