import {
  calendarPath,
  DIET_FLAGS,
  DIET_NOTE_MAX,
  dietFlags,
  GUEST_NAME_MAX,
  GUEST_NOTE_MAX,
  type MealEntry,
  PARTY_MAX,
  PARTY_MIN,
  replyPagePath,
} from '../../protocol/guests.ts';
import { mapIsDrawn, venueOfMap } from '../../protocol/venue.ts';
import { html, type SafeHtml } from '../fragments/html.ts';
import type { Reply } from './guest-store.ts';
import type { InvitationContent } from './invitation-store.ts';
import { EACH_PERSON, type HouseholdForm } from './reply-household.ts';
import { REPLY_STYLE_FILE } from './reply-style.ts';

// Every English text of the reply page that is not a message of the answer's checks.
const TEXT = {
  events: 'When and where',
  addToCalendar: 'Add to calendar',
  answerBy: (day: string) => `Please answer by ${day}.`,
  willYouCome: 'Will you come?',
  coming: 'Coming',
  notComing: 'Not coming',
  meal: 'Meal',
  chooseMeal: 'Choose a meal',
  plusOneName: (host: string) => `Name of ${host}'s guest (optional)`,
  yourName: 'Your name',
  diet: 'Dietary needs',
  dietNote: 'Other needs (optional)',
  note: 'A note for the couple (optional)',
  send: 'Send answers',
  dayPassed: 'The wedding day has passed, so answers are closed.',
  deadlinePassed:
    'The time to answer has passed. Here are your answers; to change them, write to the couple.',
  contact: 'Contact the couple',
  noAnswer: 'no answer',
} as const;

/** What a guest has typed or last sent; the form shows it again. */
export interface ReplyForm {
  readonly name: string;
  readonly party: number;
  readonly note: string;
}

export interface ReplyPageView {
  readonly couple: string;
  /** The wedding day as words, or none when the couple has not set one. */
  readonly day: string | undefined;
  readonly invitation: InvitationContent | undefined;
  /** The link's own token, which the form posts to. */
  readonly token: string;
  /** An open link asks for a name; a personal one may keep the one it has. */
  readonly open: boolean;
  readonly current: Reply | undefined;
  readonly form: ReplyForm;
  /** Answers are closed once the wedding day, or the day to answer by, has passed. */
  readonly closed: false | 'day' | 'deadline';
  /** The events the link's household is invited to. */
  readonly events: readonly PageEvent[];
  /** A personal link's household, answered person by person; the open link asks for the party. */
  readonly household: PageHousehold | undefined;
  /** The day to answer by, in words. */
  readonly deadline: string | undefined;
  /** The couple's address, for the guest to write to once answers are closed. */
  readonly contact: string;
  readonly notice?: { readonly kind: 'saved' | 'error'; readonly text: string };
}

export const STYLE_PATH = `${replyPagePath}/${REPLY_STYLE_FILE}`;

function pageOf(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<meta name="robots" content="noindex">
<title>${title}</title>
<link rel="stylesheet" href="${STYLE_PATH}">
</head>
<body><main>${body}<p class="footnote">Sent with Vowcraft</p></main></body>
</html>
`.toString();
}

export const answerText = (reply: Reply): string =>
  reply.answer === 'yes' ? `coming, ${reply.party} ${reply.party === 1 ? 'person' : 'people'}` : 'not coming';

/** The venue's address, and its map or the words said in its place: never a broken picture. */
function venueCard(map: string | undefined): SafeHtml {
  const venue = map === undefined ? undefined : venueOfMap(map);
  const address = venue ? html`<p class="venue">Venue: ${venue}</p>` : html``;
  if (map === undefined) return address;
  const picture = mapIsDrawn(map)
    ? html`<img class="map" src="${map}" alt="Map of the venue" width="350" height="290" referrerpolicy="no-referrer">`
    : html`<p class="map-unavailable">Map preview unavailable</p>`;
  return html`${address}${picture}`;
}

function invitationCard(invitation: InvitationContent): SafeHtml {
  const lines = invitation.text.split(/\r\n|\r|\n/);
  const text = lines.map((line, index) => (index === 0 ? html`${line}` : html`<br>${line}`));
  const map = venueCard(invitation.map);
  const title = invitation.title ? html`<h2>${invitation.title}</h2>` : html``;
  return html`<article class="card">${title}<p>${text}</p>${map}</article>`;
}

function partyOptions(selected: number): SafeHtml[] {
  return Array.from({ length: PARTY_MAX - PARTY_MIN + 1 }, (_, index) => {
    const size = PARTY_MIN + index;
    return size === selected
      ? html`<option value="${size}" selected>${size}</option>`
      : html`<option value="${size}">${size}</option>`;
  });
}

function answerForm(view: ReplyPageView): SafeHtml {
  const { form } = view;
  const name = view.open
    ? html`<input id="name" name="name" value="${form.name}" maxlength="${GUEST_NAME_MAX}" autocomplete="name" required>`
    : html`<input id="name" name="name" value="${form.name}" maxlength="${GUEST_NAME_MAX}" autocomplete="name">`;
  return html`<form class="card" method="post" action="${replyPagePath}/${view.token}">
<h2>Will you come?</h2>
<label for="name">Your name</label>${name}
<label for="party">People in your party, you included</label><select id="party" name="party">${partyOptions(form.party)}</select>
<label for="note">A note for the couple (dietary needs, for example)</label><textarea id="note" name="note" rows="3" maxlength="${GUEST_NOTE_MAX}">${form.note}</textarea>
<div class="answers"><button type="submit" class="accept" name="answer" value="yes">Accept</button><button type="submit" class="decline" name="answer" value="no">Decline</button></div>
</form>`;
}

/** An event as the page shows it. */
export interface PageEvent {
  readonly id: string;
  readonly name: string;
  /** The date and time in words, or empty when the couple has not set them. */
  readonly when: string;
  readonly place: string;
  readonly meals: readonly MealEntry[];
}

/** One of the household's people. */
export interface PagePerson {
  readonly id: string;
  /** The name, or "Guest of" and the host's. */
  readonly label: string;
  readonly name: string;
  readonly plusOne: boolean;
  /** Plus-ones and people the couple knows no name for name themselves. */
  readonly nameable: boolean;
  /** The host's label, for a plus-one. */
  readonly host: string;
}

function eventsCard(view: ReplyPageView): SafeHtml {
  if (view.events.length === 0) return html``;
  const items = view.events.map((event) => {
    const when = event.when ? html`<br>${event.when}` : html``;
    const place = event.place ? html`<br>${event.place}` : html``;
    const add = event.when
      ? html` <a class="calendar" href="${replyPagePath}/${view.token}/${calendarPath}/${event.id}.ics" download>${TEXT.addToCalendar}<span class="vh"> (${event.name})</span></a>`
      : html``;
    return html`<li><strong>${event.name}</strong>${when}${place}${add}</li>`;
  });
  return html`<section class="card"><h2>${TEXT.events}</h2><ul class="events">${items}</ul></section>`;
}

function option(value: string, label: string, selected: boolean): SafeHtml {
  return selected
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}

function radio(name: string, value: string, label: string, checked: boolean): SafeHtml {
  const input = checked
    ? html`<input type="radio" name="${name}" value="${value}" required checked>`
    : html`<input type="radio" name="${name}" value="${value}" required>`;
  return html`<label class="choice">${input} ${label}</label>`;
}

function checkbox(name: string, value: string, label: string, checked: boolean): SafeHtml {
  const input = checked
    ? html`<input type="checkbox" name="${name}" value="${value}" checked>`
    : html`<input type="checkbox" name="${name}" value="${value}">`;
  return html`<label class="choice">${input} ${label}</label>`;
}

function personFields(person: PagePerson, events: readonly PageEvent[], form: HouseholdForm): SafeHtml {
  const typed = form.people[person.id];
  const name = person.nameable
    ? html`<label for="n.${person.id}">${person.plusOne ? TEXT.plusOneName(person.host) : TEXT.yourName}</label><input id="n.${person.id}" name="n.${person.id}" value="${typed?.name ?? ''}" maxlength="${GUEST_NAME_MAX}" autocomplete="off">`
    : html``;
  const perEvent = events.map((event) => {
    const said = typed?.answers[event.id] ?? '';
    const field = `${person.id}.${event.id}`;
    const meal = typed?.meals[event.id] ?? '';
    const meals =
      event.meals.length > 0
        ? html`<label for="m.${field}">${TEXT.meal}</label><select id="m.${field}" name="m.${field}">${option('', TEXT.chooseMeal, meal === '')}${event.meals.map((offered) => option(offered.id, offered.name, offered.id === meal))}</select>`
        : html``;
    return html`<fieldset class="event"><legend>${event.name}</legend><div class="choices">${radio(`a.${field}`, 'yes', TEXT.coming, said === 'yes')}${radio(`a.${field}`, 'no', TEXT.notComing, said === 'no')}</div>${meals}</fieldset>`;
  });
  const diet = dietFlags.map((flag) =>
    checkbox(`d.${person.id}`, flag, DIET_FLAGS[flag], typed?.diet.includes(flag) ?? false),
  );
  return html`<fieldset class="person"><legend>${person.label}</legend>${name}${perEvent}<fieldset class="diet"><legend>${TEXT.diet}</legend><div class="choices">${diet}</div><label for="dn.${person.id}">${TEXT.dietNote}</label><input id="dn.${person.id}" name="dn.${person.id}" value="${typed?.dietNote ?? ''}" maxlength="${DIET_NOTE_MAX}"></fieldset></fieldset>`;
}

function householdForm(view: ReplyPageView, household: PageHousehold): SafeHtml {
  return html`<form class="card" method="post" action="${replyPagePath}/${view.token}">
<h2>${TEXT.willYouCome}</h2>
${household.people.map((person) => personFields(person, view.events, household.form))}
<label for="note">${TEXT.note}</label><textarea id="note" name="note" rows="3" maxlength="${GUEST_NOTE_MAX}">${household.form.note}</textarea>
<div class="answers"><button type="submit" class="accept" name="answer" value="${EACH_PERSON}">${TEXT.send}</button></div>
</form>`;
}

/** After the deadline: what each person said, as text. */
function householdAnswers(view: ReplyPageView, household: PageHousehold): SafeHtml {
  const lines = household.people.map((person) => {
    const typed = household.form.people[person.id];
    const said = view.events.map((event) => {
      const answer = typed?.answers[event.id];
      const meal = event.meals.find((offered) => offered.id === typed?.meals[event.id]);
      const words = answer === 'yes' ? TEXT.coming : answer === 'no' ? TEXT.notComing : TEXT.noAnswer;
      return html`<br>${event.name}: ${words}${meal ? `, ${meal.name}` : ''}`;
    });
    return html`<li><strong>${typed?.name || person.label}</strong>${said}</li>`;
  });
  return html`<ul class="events">${lines}</ul>`;
}

export interface PageHousehold {
  readonly people: readonly PagePerson[];
  readonly form: HouseholdForm;
}

/** The page a guest's link opens: the invitation, their answer so far and the form to give or change it. */
export function replyPage(view: ReplyPageView): string {
  const day = view.day ? html`<p class="date">${view.day}</p>` : html``;
  const notice = view.notice
    ? html`<p class="notice ${view.notice.kind}" role="${view.notice.kind === 'error' ? 'alert' : 'status'}">${view.notice.text}</p>`
    : html``;
  const current = view.current
    ? html`<p class="card current">Your answer so far: ${answerText(view.current)}.</p>`
    : html``;
  const deadline =
    view.deadline && !view.closed
      ? html`<p class="notice closed">${TEXT.answerBy(view.deadline)}</p>`
      : html``;
  return pageOf(
    `${view.couple}: your invitation`,
    html`<header class="hero"><p class="brand">You are invited</p><h1>${view.couple}</h1>${day}</header>${notice}${
      view.invitation ? invitationCard(view.invitation) : html``
    }${eventsCard(view)}${current}${deadline}${actionOf(view)}`,
  );
}

function actionOf(view: ReplyPageView): SafeHtml {
  if (view.closed === 'day') return html`<p class="notice closed">${TEXT.dayPassed}</p>`;
  if (view.closed === 'deadline') {
    const mail = `mailto:${view.contact}?subject=${encodeURIComponent(`Our answer: ${view.couple}`)}`;
    const answers = view.household ? householdAnswers(view, view.household) : html``;
    return html`<section class="card"><p>${TEXT.deadlinePassed}</p>${answers}<p><a class="button" href="${mail}">${TEXT.contact}</a></p></section>`;
  }
  return view.household ? householdForm(view, view.household) : answerForm(view);
}

/** The page for a link that is not, or no longer, a guest's. */
export function unknownLinkPage(): string {
  return pageOf(
    'Invitation link not found',
    html`<header class="hero"><p class="brand">Vowcraft</p><h1>This link does not work</h1></header><article class="card"><p>This invitation link is not valid: it may have been mistyped, cut short, or the couple removed it.</p><p>Please ask the couple for a new invitation.</p></article>`,
  );
}
