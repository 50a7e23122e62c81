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
import { LOCALE_NAMES, LOCALES, type Locale } from '../../protocol/locales.ts';
import { mapIsDrawn, venueOfMap } from '../../protocol/venue.ts';
import { html, type SafeHtml } from '../fragments/html.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import type { Reply } from './guest-store.ts';
import type { InvitationContent } from './invitation-store.ts';
import { EACH_PERSON, type HouseholdForm } from './reply-household.ts';
import { REPLY_STYLE_FILE } from './reply-style.ts';

// The reply page's texts that are not a message of the answer's checks, in the page's language.
const textsOf = (t: Translate) => ({
  events: t('reply.events'),
  addToCalendar: t('reply.addToCalendar'),
  willYouCome: t('reply.question'),
  coming: t('reply.comingChoice'),
  notComing: t('reply.notComingChoice'),
  meal: t('reply.meal'),
  chooseMeal: t('reply.chooseMeal'),
  plusOneName: (host: string) => t('reply.plusOneName', { host }),
  yourName: t('reply.name'),
  diet: t('reply.diet'),
  dietNote: t('reply.dietNote'),
  note: t('reply.noteOptional'),
  send: t('reply.send'),
  dayPassed: t('reply.closed'),
  deadlinePassed: t('reply.deadlinePassed'),
  contact: t('reply.contact'),
  noAnswer: t('reply.noAnswer'),
});
type Texts = ReturnType<typeof textsOf>;
const pageTexts = (view: { readonly locale?: Locale }): Texts => textsOf(translator(view.locale ?? 'en'));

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
  /** The language the page is in; chosen on the page, else the browser's. */
  readonly locale?: Locale;
  /** Picked on the page: the form's answer keeps the language. */
  readonly picked?: boolean;
}

export const STYLE_PATH = `${replyPagePath}/${REPLY_STYLE_FILE}`;

/** Each other language as a link to the same page in it, so every guest of a wedding answers in their own. */
function languageSwitch(locale: Locale, t: Translate): SafeHtml {
  const links = LOCALES.map((other) =>
    other === locale
      ? html`<a href="?lang=${other}" lang="${other}" hreflang="${other}" aria-current="true">${LOCALE_NAMES[other]}</a>`
      : html`<a href="?lang=${other}" lang="${other}" hreflang="${other}">${LOCALE_NAMES[other]}</a>`,
  );
  return html`<nav class="languages" aria-label="${t('reply.language')}">${links}</nav>`;
}

function pageOf(title: string, body: SafeHtml, locale: Locale): string {
  const t = translator(locale);
  return html`<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<meta name="robots" content="noindex">
<title>${title}</title>
<link rel="stylesheet" href="${STYLE_PATH}">
</head>
<body><main>${languageSwitch(locale, t)}${body}<p class="footnote">${t('reply.footnote')}</p></main></body>
</html>
`.toString();
}

export const answerText = (reply: Reply, t: Translate = translator('en')): string =>
  reply.answer === 'yes' ? t('reply.coming', { party: reply.party }) : t('reply.notComing');

/** The venue's address, and its map or the words said in its place: never a broken picture. */
function venueCard(map: string | undefined, t: Translate): SafeHtml {
  const venue = map === undefined ? undefined : venueOfMap(map);
  const address = venue ? html`<p class="venue">${t('reply.venue', { venue })}</p>` : html``;
  if (map === undefined) return address;
  const picture = mapIsDrawn(map)
    ? html`<img class="map" src="${map}" alt="${t('reply.mapPicture')}" width="350" height="290" referrerpolicy="no-referrer">`
    : html`<p class="map-unavailable">${t('reply.mapUnavailable')}</p>`;
  return html`${address}${picture}`;
}

function invitationCard(invitation: InvitationContent, t: Translate): SafeHtml {
  const lines = invitation.text.split(/\r\n|\r|\n/);
  const text = lines.map((line, index) => (index === 0 ? html`${line}` : html`<br>${line}`));
  const map = venueCard(invitation.map, t);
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

// A language picked on the page stays with the answer posted from it.
const formAction = (view: ReplyPageView): SafeHtml =>
  view.picked
    ? html`${replyPagePath}/${view.token}?lang=${view.locale ?? 'en'}`
    : html`${replyPagePath}/${view.token}`;

function answerForm(view: ReplyPageView, t: Translate): SafeHtml {
  const { form } = view;
  const action = formAction(view);
  const name = view.open
    ? html`<input id="name" name="name" value="${form.name}" maxlength="${GUEST_NAME_MAX}" autocomplete="name" required>`
    : html`<input id="name" name="name" value="${form.name}" maxlength="${GUEST_NAME_MAX}" autocomplete="name">`;
  return html`<form class="card" method="post" action="${action}">
<h2>${t('reply.question')}</h2>
<label for="name">${t('reply.name')}</label>${name}
<label for="party">${t('reply.party')}</label><select id="party" name="party">${partyOptions(form.party)}</select>
<label for="note">${t('reply.note')}</label><textarea id="note" name="note" rows="3" maxlength="${GUEST_NOTE_MAX}">${form.note}</textarea>
<div class="answers"><button type="submit" class="accept" name="answer" value="yes">${t('reply.accept')}</button><button type="submit" class="decline" name="answer" value="no">${t('reply.decline')}</button></div>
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
  const TEXT = pageTexts(view);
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

function personFields(
  person: PagePerson,
  events: readonly PageEvent[],
  form: HouseholdForm,
  TEXT: Texts,
): SafeHtml {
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
  const TEXT = pageTexts(view);
  return html`<form class="card" method="post" action="${formAction(view)}">
<h2>${TEXT.willYouCome}</h2>
${household.people.map((person) => personFields(person, view.events, household.form, TEXT))}
<label for="note">${TEXT.note}</label><textarea id="note" name="note" rows="3" maxlength="${GUEST_NOTE_MAX}">${household.form.note}</textarea>
<div class="answers"><button type="submit" class="accept" name="answer" value="${EACH_PERSON}">${TEXT.send}</button></div>
</form>`;
}

/** After the deadline: what each person said, as text. */
function householdAnswers(view: ReplyPageView, household: PageHousehold): SafeHtml {
  const TEXT = pageTexts(view);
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
  const locale = view.locale ?? 'en';
  const t = translator(locale);
  const day = view.day ? html`<p class="date">${view.day}</p>` : html``;
  const notice = view.notice
    ? html`<p class="notice ${view.notice.kind}" role="${view.notice.kind === 'error' ? 'alert' : 'status'}">${view.notice.text}</p>`
    : html``;
  const current = view.current
    ? html`<p class="card current">${t('reply.current', { answer: answerText(view.current, t) })}</p>`
    : html``;
  const deadline =
    view.deadline && !view.closed
      ? html`<p class="notice closed">${t('reply.answerBy', { day: view.deadline })}</p>`
      : html``;
  return pageOf(
    t('reply.title', { couple: view.couple }),
    html`<header class="hero"><p class="brand">${t('reply.invited')}</p><h1>${view.couple}</h1>${day}</header>${notice}${
      view.invitation ? invitationCard(view.invitation, t) : html``
    }${eventsCard(view)}${current}${deadline}${actionOf(view)}`,
    locale,
  );
}

function actionOf(view: ReplyPageView): SafeHtml {
  const TEXT = pageTexts(view);
  if (view.closed === 'day') return html`<p class="notice closed">${TEXT.dayPassed}</p>`;
  if (view.closed === 'deadline') {
    const mail = `mailto:${view.contact}?subject=${encodeURIComponent(`Our answer: ${view.couple}`)}`;
    const answers = view.household ? householdAnswers(view, view.household) : html``;
    return html`<section class="card"><p>${TEXT.deadlinePassed}</p>${answers}<p><a class="button" href="${mail}">${TEXT.contact}</a></p></section>`;
  }
  return view.household
    ? householdForm(view, view.household)
    : answerForm(view, translator(view.locale ?? 'en'));
}

/** The page for a link that is not, or no longer, a guest's. */
export function unknownLinkPage(locale: Locale = 'en'): string {
  const t = translator(locale);
  return pageOf(
    t('reply.unknown.title'),
    html`<header class="hero"><p class="brand">Vowcraft</p><h1>${t('reply.unknown.heading')}</h1></header><article class="card"><p>${t('reply.unknown.text')}</p><p>${t('reply.unknown.ask')}</p></article>`,
    locale,
  );
}
