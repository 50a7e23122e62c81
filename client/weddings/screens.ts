/*
 * Builds the markup of the wedding and join screens, with additions to the dashboard and the login
 * screen. The strings hold empty, partly hidden containers; the overview and join code finds them
 * by id and fills them later. Controls name their operation in data-op attributes, so an id or
 * operation name changed here must change in that code too. Texts pass through t when a function
 * runs, not when the module loads.
 */
import { WEDDING_ROLES } from '../../protocol/weddings.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { type MessageId, msg } from '../i18n/message-id.ts';
import { t } from '../i18n/messages.ts';
import { ROLE_LABELS } from './roles.ts';

/**
 * The option's value is the bare role, which the invitation requests send as it stands; only the
 * label is translated.
 */
const roleOptions = (): string =>
  WEDDING_ROLES.map(
    (role) => `<option value="${role}">${t(ROLE_LABELS[role].name)}: ${t(ROLE_LABELS[role].can)}</option>`,
  ).join('');

/**
 * The form starts hidden and is shown once the overview says the member may manage members. The
 * list of open invitations sits inside it, so both appear and vanish together. With novalidate the
 * browser does not block the submit, which leaves the address check and its message to
 * WeddingInviteMail. The checked state of the switch is a placeholder until the first overview is
 * drawn.
 */
const wed = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="WeddingOverview" aria-label="${t('Refresh')}">${icon('refresh')}</button></div>` +
  `<section class="card"><h2>${t('Members')}</h2><ul id="wedmembers" class="wed-list" aria-label="${t('Members')}"></ul></section>` +
  `<form id="wedinvite" class="card" data-op-submit="WeddingInviteMail" novalidate hidden><h2>${t('Invite someone')}</h2>` +
  `<label class="field-label" for="wedrole">${t('Role')}</label><select id="wedrole">${roleOptions()}</select>` +
  `<label class="field-label" for="wedemail">${t('E-mail')}</label><input id="wedemail" type="email" inputmode="email" autocomplete="off">` +
  `<div class="button-row wed-invite-row"><button type="submit" class="button">${t('Send by e-mail')}</button><button type="button" class="button secondary" data-op="WeddingInviteLink">${t('Share a link')}</button></div>` +
  `<p class="wed-hint">${t('A link works once, for 7 days, for the one person you give it to.')}</p>` +
  `<ul id="wedinvites" class="wed-list" aria-label="${t('Open invitations')}"></ul></form>` +
  `<section class="card"><h2>${t('Activity')}</h2>` +
  `<label class="wed-switch"><input type="checkbox" id="wednotify" data-op-change="WeddingNotify" checked><span>${t('Tell me when the others change something')}</span></label>` +
  `<p id="wedactivityempty" class="wed-empty"></p><ul id="wedactivity" class="wed-activity" aria-label="${t('Activity')}"></ul></section>` +
  `<div class="button-row wed-leave-row"><button type="button" class="button secondary" data-op="WeddingLeave">${t('Leave this wedding')}</button></div>`;

/**
 * The first of each pair becomes part of the cell ids and must equal a field of the join preview;
 * the second is the heading. The order is the reading order: the wedding's plans, one's own, then
 * the result.
 */
const SIDES = [
  ['wedding', msg('Wedding')],
  ['yours', msg('Yours')],
  ['after', msg('After')],
] as const;

/** One planned item on the three sides; a figure wraps to the next line whole, never inside. */
const compared = (label: MessageId, id: string): string =>
  `<div class="wed-compare-item"><h3>${t(label)}</h3><dl class="wed-compare-figures">${SIDES.map(
    ([side, name]) =>
      `<div class="wed-side-${side}"><dt>${t(name)}</dt><dd id="wedjoin-${id}-${side}"></dd></div>`,
  ).join('')}</dl></div>`;

/**
 * The message stands outside wedjoinplan, so a refusal can hide the figures and both buttons and
 * still be read. Each id passed to compared must match a field of the plan summary: 'tasks' gives
 * wedjoin-tasks-yours and its two siblings.
 */
const wedjoin = (): string =>
  `<section class="card"><h2 id="wedjoinhead">${t('An invitation to plan together')}</h2><p id="wedjoinmessage" class="wed-join-message"></p>` +
  `<div id="wedjoinplan" hidden><p class="wed-hint">${t('What joining does with what you planned so far:')}</p>` +
  compared(msg('Date'), 'date') +
  compared(msg('Budget'), 'budget') +
  compared(msg('Spent'), 'spent') +
  compared(msg('Expenses'), 'expenses') +
  compared(msg('Guests'), 'guests') +
  compared(msg('Task amounts'), 'tasks') +
  `<p class="wed-hint">${t("Your expenses and guests are added to the wedding's (a guest with the same e-mail address once), your task amounts are kept where the wedding has none, and the wedding's date and budget stay.")}</p>` +
  `<div class="button-row"><button type="button" class="button" data-op="WeddingJoin">${t('Join')}</button><button type="button" class="button secondary" data-op="WeddingJoinDecline">${t('Not now')}</button></div></div></section>`;

/** On the dashboard and the login screen, while a link to join waits on the device. */
const menu = (): string =>
  `<div id="wedinvited" class="card wed-invited" hidden><p>${t('You are invited to plan a wedding together.')}</p><button type="button" class="button" data-op="NavPage" data-args='["#wedjoin"]'>${t('See the invitation')}</button></div>`;
/**
 * Has an id of its own, apart from the dashboard's card, because showJoinOffer hides this hint for
 * a logged-in couple while the card stays.
 */
const mainpage = (): string =>
  `<p id="wedinvitedlogin" class="wed-invited-login" hidden>${t('You are invited to plan a wedding together. Log in (or register first), then open the invitation on your dashboard.')}</p>`;

/**
 * Each key is the screen that receives the markup; wed and wedjoin are also the targets of
 * NavPage.
 */
export const weddingScreens: ScreenContent = { wed, wedjoin, menu, mainpage };
