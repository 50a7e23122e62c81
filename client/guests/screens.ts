/*
 * Builds the HTML of the Guests screen and of the card on the Invitation screen that leads to it.
 * Small helpers return strings, one for each of the four sections, and the last function joins
 * them under a row of tabs. Nothing is wired here: buttons and forms name their handler in data-op
 * or data-op-submit, with arguments as JSON in data-args. The lists start empty, and other code
 * finds them by id to fill them, so an id changed here must change there too.
 */
import { GUEST_NAME_MAX, TABLE_SEATS_MAX } from '../../protocol/guests.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { GUEST_SECTIONS } from './sections.ts';
import { EVENT_TEXT, IMPORT_TEXT, SEATING_TEXT, SECTION_TEXT } from './texts.ts';

/**
 * Takes a message id and translates it here, so callers pass msg(...) and not text already
 * translated. The figure starts at 0.
 */
const total = (id: string, label: MessageId): string =>
  `<div class="guest-total"><span id="${id}" class="guest-count">0</span><span class="guest-total-label">${t(label)}</span></div>`;

/**
 * The first name in GUEST_SECTIONS starts pressed, which must agree with the one section left
 * visible in the guests function. The data-args attribute is in single quotes because its JSON
 * contains double quotes.
 */
const tabs = (): string =>
  `<div class="guest-tabs" role="group" aria-label="${SECTION_TEXT.tabs}">${GUEST_SECTIONS.map(
    (section, index) =>
      `<button type="button" id="guesttab-${section}" data-op="GuestSection" data-args='["${section}"]' aria-pressed="${index === 0}">${SECTION_TEXT[section]}</button>`,
  ).join('')}</div>`;

/**
 * The id has to be the same as the one inside the control's markup, or the label no longer belongs
 * to its input.
 */
const field = (id: string, label: string, control: string): string =>
  `<label class="field-label" for="${id}">${label}</label>${control}`;

/**
 * The form for a new event passes "new" as its argument, and its inputs end in "-new" to match:
 * evname-new, evdate-new and so on. Because of novalidate the browser does not block a submit, so
 * the handler has to do the checking and give the message.
 */
const events = (): string =>
  `<form class="card" data-op-submit="DeadlineSet" novalidate><h2>${EVENT_TEXT.deadline}</h2><p class="muted">${EVENT_TEXT.deadlineHelp}</p>` +
  `${field('guestdeadline', EVENT_TEXT.deadline, '<input id="guestdeadline" type="date">')}` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">${EVENT_TEXT.saveDeadline}</button></div></form>` +
  `<ul id="guesteventlist" class="plan-list" aria-label="${SECTION_TEXT.events}"></ul>` +
  `<form class="card" data-op-submit="EventSave" data-args='["new"]' novalidate><h2>${EVENT_TEXT.addEvent}</h2>` +
  `${field('evname-new', EVENT_TEXT.name, '<input id="evname-new" type="text" maxlength="80" autocomplete="off">')}` +
  `${field('evdate-new', EVENT_TEXT.date, '<input id="evdate-new" type="date">')}` +
  `${field('evtime-new', EVENT_TEXT.time, '<input id="evtime-new" type="time">')}` +
  `${field('evend-new', EVENT_TEXT.end, '<input id="evend-new" type="time">')}` +
  `${field('evplace-new', EVENT_TEXT.place, '<input id="evplace-new" type="text" maxlength="200">')}` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">${EVENT_TEXT.add}</button></div></form>`;

/**
 * The forms, buttons and pickers carry no-print, which leaves the list of tables as the part meant
 * for paper. The seats field offers 8 at first and takes its upper bound from the protocol.
 */
const seating = (): string =>
  `<form class="card no-print" data-op-submit="TableAdd" novalidate><h2>${SEATING_TEXT.addTable}</h2>` +
  `${field('tablename', SEATING_TEXT.tableName, `<input id="tablename" type="text" maxlength="${GUEST_NAME_MAX}" autocomplete="off">`)}` +
  `${field('tableseats', SEATING_TEXT.seats, `<input id="tableseats" type="number" inputmode="numeric" min="1" max="${TABLE_SEATS_MAX}" value="8">`)}` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">${SEATING_TEXT.add}</button></div></form>` +
  `<div class="guest-actions no-print"><button type="button" class="button" data-op="SeatingPrint">${SEATING_TEXT.print}</button><button type="button" class="button secondary" data-op="SeatingCsv">${SEATING_TEXT.csv}</button></div>` +
  `<ul id="guesttables" class="plan-list print-tables" aria-label="Tables"></ul>` +
  `<div id="guestunseated" class="card no-print"></div>` +
  `<div class="card no-print"><h2>${SEATING_TEXT.people}</h2><ul id="guestseats" class="seat-list"></ul></div>`;

/**
 * The result card begins empty and is filled after a file has been picked, first with the preview
 * and then with the outcome.
 */
const importing = (): string =>
  `<div class="card"><h2>${SECTION_TEXT.import}</h2><p>${IMPORT_TEXT.intro}</p>` +
  `<div class="button-row guest-add-row"><button type="button" class="button" data-op="GuestImportPick">${IMPORT_TEXT.choose}</button></div></div>` +
  `<div id="guestimportresult" class="card import-result"></div>`;

/**
 * The refresh button and the list share the name GuestList in two roles: data-op names the
 * handler, while the lower-case guestlist is the id of the element that holds the households.
 */
const people = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="GuestList" aria-label="${t('Refresh guests')}">${icon('refresh')}</button></div>` +
  `<div class="card guest-totals" role="group" aria-label="${t('Totals')}">${total('guestinvited', msg('invited'))}${total('guestcoming', msg('coming (people)'))}${total('guestdeclined', msg('declined'))}${total('guestwaiting', msg('no answer yet'))}</div>` +
  `<div class="guest-actions"><button type="button" class="button" data-op="GuestRemind">${t('Send reminder')}</button><button type="button" class="button secondary" data-op="GuestCsv">${t('Download CSV')}</button></div>` +
  `<form class="card" data-op-submit="GuestAdd" novalidate><h2>${t('Add a guest')}</h2>` +
  `<label class="field-label" for="guestname">${t('Name')}</label><input id="guestname" type="text" maxlength="${GUEST_NAME_MAX}" autocomplete="off">` +
  `<label class="field-label" for="guestemail">${t('E-mail (optional)')}</label><input id="guestemail" type="email" inputmode="email" autocomplete="off">` +
  `<div class="button-row guest-add-row"><button type="submit" class="button">${t('Add')}</button></div></form>` +
  `<p id="guestempty" class="guest-empty"></p><ul id="guestlist" class="guest-list" aria-label="${t('Guests')}"></ul>` +
  `<div class="button-row"><button type="button" class="button secondary" data-op="GuestRemoveOpen">${t('Remove open-link guests')}</button></div>`;

/**
 * The people section alone lacks the hidden attribute. GuestSection later finds these parts as
 * guestsection-name and guesttab-name, so both ids must follow the names in GUEST_SECTIONS.
 */
const guests = (): string =>
  `${tabs()}<section id="guestsection-people" aria-labelledby="guesttab-people">${people()}</section>` +
  `<section id="guestsection-events" aria-labelledby="guesttab-events" hidden>${events()}</section>` +
  `<section id="guestsection-seating" aria-labelledby="guesttab-seating" hidden>${seating()}</section>` +
  `<section id="guestsection-import" aria-labelledby="guesttab-import" hidden>${importing()}</section>`;

/** On the Invitation screen, the way to the answers. */
const inv = (): string =>
  `<div class="card guests-link"><p>${t('See who is coming')}</p><button type="button" class="button secondary" data-op="NavPage" data-args='["#guests"]'>${t('Guest list')}</button></div>`;

/**
 * The functions are handed over uncalled, so their texts are translated when a screen is built and
 * not when this module loads.
 */
export const guestScreens: ScreenContent = { guests, inv };
