import type { FastifyRequest } from 'fastify';
import { replyPagePath } from '../../protocol/guests.ts';
import type { Config } from '../config.ts';
import { html, type SafeHtml } from '../fragments/html.ts';
import { type Translate, translator } from '../i18n/messages.ts';

/** Where guests reach this server: the configured public address, else the address the request came to. */
export function publicBase(config: Config, request: FastifyRequest): string {
  return config.guests.publicUrl ?? `${request.protocol}://${request.host}`;
}

export const replyLink = (base: string, token: string): string => `${base}${replyPagePath}/${token}`;

/** The lines of a mail that lead a guest to their reply page. */
export function answerInvite(
  link: string,
  t: Translate = translator('en'),
): { readonly text: string; readonly html: SafeHtml } {
  return {
    text: t('mail.answer.text', { link }),
    html: html`<p><a href="${link}">${t('mail.answer.link')}</a></p>`,
  };
}
