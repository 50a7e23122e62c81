import {
  GUEST_NAME_MAX,
  GUEST_NOTE_MAX,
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
import { REPLY_STYLE_FILE } from './reply-style.ts';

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
  /** Answers are closed once the wedding day has passed. */
  readonly closed: boolean;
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

function answerForm(view: ReplyPageView, t: Translate): SafeHtml {
  const { form } = view;
  const action = view.picked
    ? html`${replyPagePath}/${view.token}?lang=${view.locale ?? 'en'}`
    : html`${replyPagePath}/${view.token}`;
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
  const action = view.closed ? html`<p class="notice closed">${t('reply.closed')}</p>` : answerForm(view, t);
  return pageOf(
    t('reply.title', { couple: view.couple }),
    html`<header class="hero"><p class="brand">${t('reply.invited')}</p><h1>${view.couple}</h1>${day}</header>${notice}${
      view.invitation ? invitationCard(view.invitation, t) : html``
    }${current}${action}`,
    locale,
  );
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
