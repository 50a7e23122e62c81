import {
  GUEST_NAME_MAX,
  GUEST_NOTE_MAX,
  PARTY_MAX,
  PARTY_MIN,
  replyPageForm,
} from '../../protocol/guests.ts';
import { type FormBody, formOf } from '../http/form.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import type { Reply } from './guest-store.ts';
import type { ReplyForm } from './reply-page.ts';

/** A name on one line: control characters and runs of blanks become one space, ends trimmed. */
export const cleanName = (text: string): string => text.replace(/[\p{Cc}\p{Zl}\p{Zp}\s]+/gu, ' ').trim();

export type ReplyInput =
  | { readonly ok: true; readonly reply: Reply; readonly name: string; readonly form: ReplyForm }
  | { readonly ok: false; readonly error: string; readonly form: ReplyForm };

/** Reads the reply page's form; a mistake comes back with a message and everything typed. */
export function readReply(
  body: FormBody,
  nameRequired: boolean,
  t: Translate = translator('en'),
): ReplyInput {
  const sent = formOf(replyPageForm, body);
  const name = cleanName(sent.name ?? '');
  // Browsers send a line break as CRLF but count it as one character against maxlength.
  const note = (sent.note ?? '').replace(/\r\n?/g, '\n');
  const partyText = sent.party ?? '';
  const party = /^\d{1,2}$/.test(partyText) ? Number(partyText) : Number.NaN;
  const answer = sent.answer;
  const form = { name, note, party: Number.isNaN(party) ? PARTY_MIN : party };
  const error = (text: string): ReplyInput => ({ ok: false, error: text, form });

  if (nameRequired && name === '') return error(t('reply.error.name'));
  if (name.length > GUEST_NAME_MAX) return error(t('reply.error.nameLength', { limit: GUEST_NAME_MAX + 1 }));
  if (note.length > GUEST_NOTE_MAX) return error(t('reply.error.noteLength', { limit: GUEST_NOTE_MAX }));
  if (answer !== 'yes' && answer !== 'no') return error(t('reply.error.answer'));
  if (answer === 'yes' && !(party >= PARTY_MIN && party <= PARTY_MAX)) {
    return error(t('reply.error.party', { min: PARTY_MIN, max: PARTY_MAX }));
  }
  return { ok: true, name, form, reply: { answer, party: answer === 'yes' ? party : 0, note } };
}
