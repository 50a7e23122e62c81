/*
 * Answers the posts that list a viewer's conversations, page through one thread and record how far
 * it was shown. Each handler first asks `sessions.owner` for the account behind the session and
 * the named user; the two thread handlers then find the thread from that viewer and the partner's
 * email. A check that fails ends in the endpoint's own plain reply, before the store reads a page
 * or writes a mark.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import { accountWithEmail } from '../accounts/account-store.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { conversationsOf, markRead, threadPage, viewedThread } from './thread-store.ts';

/** An optional message id: absent or empty is none, anything else must be an id. */
const optionalId = (text: string | undefined): number | undefined | false =>
  text === undefined || text === '' ? undefined : (rowId(text) ?? false);

/** The session's own conversations: the list, a thread's pages, and how far a thread was shown. */
export const threadRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: FormBody }>(endpoints.conversations.path, async (request, reply) => {
    const form = formOf(endpoints.conversations, request.body);
    const viewer = await sessions.owner(request, form.user);
    if (!viewer) return plain(reply, endpoints.conversations.replies.none);
    return json(reply, await conversationsOf(db, viewer));
  });

  app.post<{ Body: FormBody }>(endpoints.chatThread.path, async (request, reply) => {
    const { none } = endpoints.chatThread.replies;
    const form = formOf(endpoints.chatThread, request.body);
    const viewer = await sessions.owner(request, form.user);
    const before = optionalId(form.before);
    const after = optionalId(form.after);
    // Compared with false because undefined is allowed: `before` 'x' gives false and stops here,
    // while an empty one gives undefined and leads to the latest page.
    if (!viewer || before === false || after === false || (before && after)) return plain(reply, none);
    const thread = await viewedThread(db, viewer, await accountWithEmail(db, form.with));
    if (!thread) return plain(reply, none);
    return json(reply, await threadPage(db, thread, { before, after }));
  });

  app.post<{ Body: FormBody }>(endpoints.chatRead.path, async (request, reply) => {
    const { marked, refused } = endpoints.chatRead.replies;
    const form = formOf(endpoints.chatRead, request.body);
    const viewer = await sessions.owner(request, form.user);
    const upto = rowId(form.upto);
    if (!viewer || upto === undefined) return plain(reply, refused);
    const thread = await viewedThread(db, viewer, await accountWithEmail(db, form.with));
    if (!thread) return plain(reply, refused);
    // `upto` is passed on as sent; keeping a mark from moving back or past the newest message is
    // left to `markRead`.
    await markRead(db, thread, upto);
    return plain(reply, marked);
  });
};
