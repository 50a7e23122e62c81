/*
 * Builds the Checklist screen's markup as one string, with the wording from `texts` and the length
 * limits from the protocol. Nothing here listens for events: controls name their operation in
 * data-op, and forms in data-op-submit. The ids are the link to the other checklist modules, which
 * find elements by them, so renaming one means changing both sides.
 */
import { CHECKLIST_NOTE_MAX, CHECKLIST_TITLE_MAX } from '../../protocol/checklist.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { texts } from './texts.ts';

/**
 * Shared by the edit and the add form. The prefix keeps ids unique on the page: 'checklistedit'
 * gives "checklistedittitle" and 'checklistnew' gives "checklistnewtitle", and each label's `for`
 * follows along.
 */
const fields = (prefix: string): string =>
  `<label class="field-label" for="${prefix}title">${texts.title}</label><input id="${prefix}title" type="text" maxlength="${CHECKLIST_TITLE_MAX}" autocomplete="off">` +
  `<label class="field-label" for="${prefix}due">${texts.due}</label><input id="${prefix}due" type="date">` +
  `<label class="field-label" for="${prefix}note">${texts.note}</label><textarea id="${prefix}note" rows="2" maxlength="${CHECKLIST_NOTE_MAX}"></textarea>`;

/**
 * The notice without a date and the body both start hidden, so until a reply is handled just the
 * toolbar shows. The edit form, the groups, the feed card and the add form sit inside the body and
 * disappear with it. Buttons in the forms state their type, because a button without one would
 * submit: booking the cost must not also run ChecklistSave. The data-args attribute is in single
 * quotes since its JSON contains double ones.
 */
const checklist = (): string =>
  `<div class="toolbar"><p class="checklist-intro">${texts.intro}</p><button type="button" class="icon-button" data-op="ChecklistList" aria-label="${texts.refresh}">${icon('refresh')}</button></div>` +
  `<div id="checklistnodate" class="card checklist-nodate" hidden><p>${texts.noDate}</p><button type="button" class="button secondary" data-op="NavPage" data-args='["#set"]'>${texts.toSettings}</button></div>` +
  `<div id="checklistbody" hidden>` +
  `<form id="checklistedit" class="card" data-op-submit="ChecklistSave" novalidate hidden><h2>${texts.editHeading}</h2>${fields('checklistedit')}` +
  `<label class="field-label" for="checklisteditseller">${texts.sellerLabel}</label><select id="checklisteditseller"></select>` +
  `<label class="field-label" for="checklisteditexpense">${texts.expenseLabel}</label><select id="checklisteditexpense"></select>` +
  `<div class="button-row"><button type="button" class="button secondary" data-op="ChecklistCancel">${texts.cancel}</button><button type="submit" class="button">${texts.save}</button></div>` +
  `<label class="field-label" for="checklisteditcost">${texts.costLabel}</label><input id="checklisteditcost" type="text" inputmode="decimal" autocomplete="off">` +
  `<div class="button-row checklist-add-row"><button type="button" class="button secondary" data-op="ChecklistBook">${texts.book}</button></div></form>` +
  `<div id="checklistgroups" class="checklist-groups" role="list" aria-label="${texts.listLabel}"></div>` +
  `<p id="checklistempty" class="checklist-empty"></p>` +
  `<div id="checklisthidden" class="checklist-hidden" hidden><span id="checklisthiddencount"></span><button type="button" class="link-button" data-op="ChecklistRestore">${texts.showHidden}</button></div>` +
  `<div class="card checklist-feed"><h2>${texts.feedHeading}</h2><p id="checklistfeedtext"></p>` +
  `<div id="checklistfeedshown" hidden><label class="field-label" for="checklistfeedaddress">${texts.feedAddress}</label><input id="checklistfeedaddress" type="url" readonly>` +
  `<div class="button-row"><button type="button" class="button secondary" data-op="ChecklistFeedShare">${texts.feedShare}</button><button type="button" class="button" data-op="ChecklistFeedOpen">${texts.feedOpen}</button></div></div>` +
  `<div class="button-row checklist-add-row"><button id="checklistfeedask" type="button" class="button secondary" data-op="ChecklistFeed">${texts.feedGet}</button></div></div>` +
  `<form class="card" data-op-submit="ChecklistAdd" novalidate><h2>${texts.addHeading}</h2>${fields('checklistnew')}` +
  `<div class="button-row checklist-add-row"><button type="submit" class="button">${texts.add}</button></div></form>` +
  `</div>`;

/**
 * Hands over the function, not its result, so the markup is built when the function is called.
 */
export const checklistScreens: ScreenContent = { checklist };
