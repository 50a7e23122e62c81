import {
  GUEST_NAME_MAX,
  GUEST_NOTE_MAX,
  PARTY_MAX,
  PARTY_MIN,
  replyPagePath,
} from '../../protocol/guests.ts';
import { mapIsDrawn, venueOfMap } from '../../protocol/venue.ts';
import { html, type SafeHtml } from '../fragments/html.ts';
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

/** The page a guest's link opens: the invitation, their answer so far and the form to give or change it. */
export function replyPage(view: ReplyPageView): string {
  const day = view.day ? html`<p class="date">${view.day}</p>` : html``;
  const notice = view.notice
    ? html`<p class="notice ${view.notice.kind}" role="${view.notice.kind === 'error' ? 'alert' : 'status'}">${view.notice.text}</p>`
    : html``;
  const current = view.current
    ? html`<p class="card current">Your answer so far: ${answerText(view.current)}.</p>`
    : html``;
  const action = view.closed
    ? html`<p class="notice closed">The wedding day has passed, so answers are closed.</p>`
    : answerForm(view);
  return pageOf(
    `${view.couple}: your invitation`,
    html`<header class="hero"><p class="brand">You are invited</p><h1>${view.couple}</h1>${day}</header>${notice}${
      view.invitation ? invitationCard(view.invitation) : html``
    }${current}${action}`,
  );
}

/** The page for a link that is not, or no longer, a guest's. */
export function unknownLinkPage(): string {
  return pageOf(
    'Invitation link not found',
    html`<header class="hero"><p class="brand">Vowcraft</p><h1>This link does not work</h1></header><article class="card"><p>This invitation link is not valid: it may have been mistyped, cut short, or the couple removed it.</p><p>Please ask the couple for a new invitation.</p></article>`,
  );
}
