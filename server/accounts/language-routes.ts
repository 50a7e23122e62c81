/*
 * Sets an account's language or tells the one it has; apart from the refusals, the reply is the
 * locale that now holds.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import { isLocale } from '../../protocol/locales.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import { requestLocale } from '../i18n/messages.ts';
import type { Services } from '../services.ts';
import { keptLocale, setAccountLocale } from './language.ts';

export const languageRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: FormBody }>(endpoints.languageSet.path, async (request, reply) => {
    const { replies } = endpoints.languageSet;
    const form = formOf(endpoints.languageSet, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, replies.unknownUser);
    const chosen = form.lang ?? '';
    // A missing or empty lang chooses nothing. The locale from Accept-Language is stored if the
    // account has none yet, and the answer is read back from the row, so a language chosen earlier
    // wins over the header.
    if (chosen === '') {
      return plain(
        reply,
        await keptLocale(db, account.id, requestLocale(request.headers['accept-language'])),
      );
    }
    if (!isLocale(chosen)) return plain(reply, replies.refused);
    await setAccountLocale(db, account.id, chosen);
    return plain(reply, chosen);
  });
};
