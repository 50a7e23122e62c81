import { WEDDING_ROLES } from '../../protocol/weddings.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { ROLE_LABELS } from './roles.ts';

const roleOptions = (): string =>
  WEDDING_ROLES.map(
    (role) => `<option value="${role}">${ROLE_LABELS[role].name}: ${ROLE_LABELS[role].can}</option>`,
  ).join('');

const wed = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="WeddingOverview" aria-label="Refresh">${icon('refresh')}</button></div>` +
  `<section class="card"><h2>Members</h2><ul id="wedmembers" class="wed-list" aria-label="Members"></ul></section>` +
  `<form id="wedinvite" class="card" data-op-submit="WeddingInviteMail" novalidate hidden><h2>Invite someone</h2>` +
  `<label class="field-label" for="wedrole">Role</label><select id="wedrole">${roleOptions()}</select>` +
  `<label class="field-label" for="wedemail">E-mail</label><input id="wedemail" type="email" inputmode="email" autocomplete="off">` +
  `<div class="button-row wed-invite-row"><button type="submit" class="button">Send by e-mail</button><button type="button" class="button secondary" data-op="WeddingInviteLink">Share a link</button></div>` +
  `<p class="wed-hint">A link works once, for 7 days, for the one person you give it to.</p>` +
  `<ul id="wedinvites" class="wed-list" aria-label="Open invitations"></ul></form>` +
  `<section class="card"><h2>Activity</h2>` +
  `<label class="wed-switch"><input type="checkbox" id="wednotify" data-op-change="WeddingNotify" checked><span>Tell me when the others change something</span></label>` +
  `<p id="wedactivityempty" class="wed-empty"></p><ul id="wedactivity" class="wed-activity" aria-label="Activity"></ul></section>` +
  `<div class="button-row wed-leave-row"><button type="button" class="button secondary" data-op="WeddingLeave">Leave this wedding</button></div>`;

const SIDES = [
  ['wedding', 'Wedding'],
  ['yours', 'Yours'],
  ['after', 'After'],
] as const;

/** One planned item on the three sides; a figure wraps to the next line whole, never inside. */
const compared = (label: string, id: string): string =>
  `<div class="wed-compare-item"><h3>${label}</h3><dl class="wed-compare-figures">${SIDES.map(
    ([side, name]) =>
      `<div class="wed-side-${side}"><dt>${name}</dt><dd id="wedjoin-${id}-${side}"></dd></div>`,
  ).join('')}</dl></div>`;

const wedjoin = (): string =>
  `<section class="card"><h2 id="wedjoinhead">An invitation to plan together</h2><p id="wedjoinmessage" class="wed-join-message"></p>` +
  `<div id="wedjoinplan" hidden><p class="wed-hint">What joining does with what you planned so far:</p>` +
  compared('Date', 'date') +
  compared('Budget', 'budget') +
  compared('Spent', 'spent') +
  compared('Expenses', 'expenses') +
  compared('Guests', 'guests') +
  compared('Task amounts', 'tasks') +
  `<p class="wed-hint">Your expenses and guests are added to the wedding's (a guest with the same e-mail address once), your task amounts are kept where the wedding has none, and the wedding's date and budget stay.</p>` +
  `<div class="button-row"><button type="button" class="button" data-op="WeddingJoin">Join</button><button type="button" class="button secondary" data-op="WeddingJoinDecline">Not now</button></div></div></section>`;

/** On the dashboard and the login screen, while a link to join waits on the device. */
const menu = (): string =>
  `<div id="wedinvited" class="card wed-invited" hidden><p>You are invited to plan a wedding together.</p><button type="button" class="button" data-op="NavPage" data-args='["#wedjoin"]'>See the invitation</button></div>`;
const mainpage = (): string =>
  `<p id="wedinvitedlogin" class="wed-invited-login" hidden>You are invited to plan a wedding together. Log in (or register first), then open the invitation on your dashboard.</p>`;

export const weddingScreens: ScreenContent = { wed, wedjoin, menu, mainpage };
