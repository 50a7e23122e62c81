/*
 * Registers the HTTP routes of the chat between couples and sellers, from the first request about
 * a product to sending, polling and ending, plus photos and trends. A chat request comes first;
 * sending then finds the open thread of the two sides, stores the message and notifies the
 * receiver, while polling gives a session what it has not had yet. Handlers of forms accept an
 * account only if the session and the posted e-mail agree. They refuse with an empty body, whereas
 * the photo routes answer with a status code.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { chatPhoto, chatPhotosPath, endpoints } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { type AccountRow, accountWithEmail } from '../accounts/account-store.ts';
import { accountLocale } from '../accounts/language.ts';
import { readerLocale } from '../fragments/money.ts';
import { type FormBody, formOf, plain, rowId, sameKey } from '../http/form.ts';
import { postUpload } from '../http/uploads.ts';
import { translator, translatorFor } from '../i18n/messages.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { answerUpload, checkedPhoto, readParts, UploadRefused } from '../market/product-upload.ts';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';
import { tokenHash } from '../session/sessions.ts';
import { chatPhotoFor } from './chat-photos.ts';
import {
  addMessage,
  addPhotoMessage,
  customersOf,
  endConversation,
  productWithSeller,
  requestChat,
  sessionWithNewestUndelivered,
  takeUndelivered,
  trendingSince,
} from './chat-store.ts';
import { sidesOf } from './couple-side.ts';
import { chatBatch, customerList, trendingList } from './fragments.ts';
import { openThreadId } from './thread-store.ts';

/** The reply to a request the server will not serve; the app ignores it. */
export const REFUSED = '';
/**
 * Compared with a string's `length`, which counts UTF-16 units, so many emoji use up two or more.
 */
export const MAX_MESSAGE_LENGTH = 2000;
const MAX_CHAT_ID_LENGTH = 32;
const TRENDING_DAYS = 7;
const TRENDS_SHOWN = 5;
/**
 * Times in an hour one couple's requests for one product tell the seller; past them a request is still
 * kept (the customer list shows it), but nobody is told again.
 */
export const CHAT_REQUEST_NOTICES_PER_HOUR = 3;

export const messagingRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions, allowances, push: hub } = services;
  /** Pushes without failing the request: the message or request is stored and the pollers bring it. */
  const push = async (request: FastifyRequest, accountId: number, text: string) => {
    try {
      await hub.notify(accountId, text);
    } catch (error) {
      request.log.error({ err: error }, 'pushing a notification failed');
    }
  };

  /** A notification in the receiver's own language. */
  const textFor = async (accountId: number, ...message: Parameters<ReturnType<typeof translator>>) =>
    translator(await accountLocale(db, accountId))(...message);

  /** The session's account when the request names it; its browser's push registration follows it. */
  const ownerOf = async (request: FastifyRequest, email: string | undefined) => {
    const account = await sessions.owner(request, email);
    // Also runs on polls, so a browser registered before login is tied to the account at its first
    // request that names it.
    if (account) await claimRegistration(db, request, account.id);
    return account;
  };

  app.post<{ Body: FormBody }>(endpoints.chatRequest.path, async (request, reply) => {
    const form = formOf(endpoints.chatRequest, request.body);
    if (!sameKey(form.skey, config.keys.chatRequestKey)) return plain(reply, REFUSED);
    const couple = await ownerOf(request, form.iden);
    if (couple?.kind !== ACCOUNT_KIND.couple) return plain(reply, REFUSED);
    const productId = rowId(form.pid);
    // A product id that cannot be a row id gets the same answer as a product that is gone, without
    // a query.
    const product = productId === undefined ? undefined : await productWithSeller(db, productId);
    if (!product) return plain(reply, endpoints.chatRequest.replies.productGone);
    // Stored before the allowance is asked, so a request past the limit still reaches the customer
    // list.
    await requestChat(db, couple.id, product);
    const notices = { limit: CHAT_REQUEST_NOTICES_PER_HOUR, windowMs: HOUR_MS };
    // Counted for each pair of couple and product: the first three requests in the window notify
    // the seller, the fourth does not, and a request about another product has its own count.
    if (await allowances.take(`chat-request:${couple.id}:${product.id}`, notices))
      await push(
        request,
        product.sellerId,
        await textFor(product.sellerId, 'push.customer', { product: product.name }),
      );
    return plain(reply, product.sellerEmail);
  });

  app.post<{ Body: FormBody }>(endpoints.customers.path, async (request, reply) => {
    const form = formOf(endpoints.customers, request.body);
    if (!sameKey(form.apid, config.keys.appKey)) return plain(reply, REFUSED);
    const seller = await ownerOf(request, form.user);
    if (seller?.kind !== ACCOUNT_KIND.seller) return plain(reply, REFUSED);
    // A reply follows the language of the request, while notifications use the receiver's account,
    // as the receiver is not the one asking.
    return plain(
      reply,
      customerList(await customersOf(db, seller.id), translatorFor(readerLocale(request))).toString(),
    );
  });

  /** The open thread the sender writes to the receiver in, with the receiver. */
  const openChat = async (sender: AccountRow, receiverEmail: string | undefined) => {
    // Each step runs only if the one before found something. Two accounts of the same kind have no
    // sides and so no thread, which is why two couples cannot write to each other.
    const receiver = await accountWithEmail(db, receiverEmail);
    const sides = receiver && (await sidesOf(db, sender, receiver));
    const threadId = sides && (await openThreadId(db, sides));
    return receiver && threadId !== undefined ? { receiver, threadId } : undefined;
  };

  app.post<{ Body: FormBody }>(endpoints.chatSend.path, async (request, reply) => {
    const form = formOf(endpoints.chatSend, request.body);
    const sender = await ownerOf(request, form.user);
    if (!sender) return plain(reply, REFUSED);
    const body = form.msg ?? '';
    const chatId = form.cid ?? '';
    // Checked before the receiver is looked up, so an unusable message costs no further queries.
    if (body === '' || body.length > MAX_MESSAGE_LENGTH || chatId.length > MAX_CHAT_ID_LENGTH) {
      return plain(reply, REFUSED);
    }
    const chat = await openChat(sender, form.rcv);
    if (!chat) return plain(reply, REFUSED);
    await addMessage(db, {
      senderId: sender.id,
      receiverId: chat.receiver.id,
      threadId: chat.threadId,
      chatId,
      body,
    });
    // Comes after addMessage, so a receiver who reacts to the notice by polling finds the message.
    // The text names the sender but does not quote the message.
    await push(
      request,
      chat.receiver.id,
      await textFor(chat.receiver.id, 'push.chat', { sender: sender.name }),
    );
    return plain(reply, endpoints.chatSend.replies.sent);
  });

  // Checked and re-encoded as a product photo is; the photo and its message are kept together.
  postUpload(app, chatPhoto.path, services.config.uploads.maxBytes, (request, reply) =>
    answerUpload(request, reply, async () => {
      // Asked before the body is read, so an upload without a session is turned away early.
      // Whether the form names the same account can be checked only later, since the e-mail is one
      // of the uploaded parts.
      if (!(await sessions.account(request))) throw new UploadRefused('Not signed in', 401);
      const { photo, fields } = await readParts(request);
      const form = formOf(chatPhoto, Object.fromEntries(fields));
      const sender = await ownerOf(request, form.user);
      if (!sender) throw new UploadRefused('The photo names another account', 403);
      const chatId = form.cid ?? '';
      if (chatId.length > MAX_CHAT_ID_LENGTH) throw new UploadRefused('The chat id is too long', 400);
      const chat = await openChat(sender, form.rcv);
      if (!chat) throw new UploadRefused('No open chat with that account', 404);
      // Left until the sender and the open chat are known, so no photo is processed for a message
      // that would be refused anyway.
      const bytes = await checkedPhoto(photo, sender, services);
      await addPhotoMessage(
        db,
        { senderId: sender.id, receiverId: chat.receiver.id, threadId: chat.threadId, chatId },
        bytes,
      );
      await push(
        request,
        chat.receiver.id,
        await textFor(chat.receiver.id, 'push.chat', { sender: sender.name }),
      );
    }),
  );

  // Polled by every open app: the session is looked up with the newest message waiting, one statement.
  app.post<{ Body: FormBody }>(
    endpoints.chatPull.path,
    { config: { lateSession: true } },
    async (request, reply) => {
      const form = formOf(endpoints.chatPull, request.body);
      const partner = form.from;
      // A missing partner becomes an empty string here just to have something to query with; the
      // test on `partner` below still ends such a poll.
      const found = await sessions.slideWith(request, reply, (hash, regId) =>
        sessionWithNewestUndelivered(db, hash, regId, partner ?? ''),
      );
      const user = await ownerOf(request, form.user);
      // Delivery is kept by this hash of the session token, so two devices of one account each get
      // every message.
      const session = user ? tokenHash(request) : undefined;
      // `== null` covers both no row found and a row with no message waiting. This is the usual
      // end of a poll and avoids the costlier takeUndelivered.
      if (!user || !session || !partner || found?.newest_undelivered == null) {
        return plain(reply, endpoints.chatPull.replies.nothing);
      }
      // Taking the messages also marks them as delivered for this session, so the next poll starts
      // after them.
      const { messages, earlierPassedOver } = await takeUndelivered(db, session, partner, user.id);
      return plain(
        reply,
        messages.length
          ? chatBatch(messages, earlierPassedOver, translatorFor(readerLocale(request))).toString()
          : endpoints.chatPull.replies.nothing,
      );
    },
  );

  // Only to an account of the photo's conversation; to anyone else it does not exist.
  app.get<{ Params: { name: string } }>(`${chatPhotosPath}/:name`, async (request, reply) => {
    const viewer = await sessions.account(request);
    const bytes = viewer && (await chatPhotoFor(db, viewer, request.params.name));
    // Not signed in, not part of the conversation and no such photo all look the same from
    // outside.
    if (!bytes) return plain(reply.code(404), '');
    // The browser may keep the photo for 31,536,000 seconds, a year of 365 days, without asking
    // again, so the bytes behind a name must not change. `private` keeps it out of shared caches.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });

  app.post<{ Body: FormBody }>(endpoints.chatEnd.path, async (request, reply) => {
    const form = formOf(endpoints.chatEnd, request.body);
    if (!sameKey(form.apid, config.keys.appKey)) return plain(reply, REFUSED);
    const user = await ownerOf(request, form.user);
    const partner = await accountWithEmail(db, form.target);
    if (!user || !partner) return plain(reply, REFUSED);
    // `sidesOf` gives undefined for two accounts of the same kind, so endConversation has to
    // accept missing sides.
    await endConversation(db, user.id, partner.id, await sidesOf(db, user, partner));
    return plain(reply, endpoints.chatEnd.replies.ended);
  });

  app.post<{ Body: FormBody }>(endpoints.trends.path, async (request, reply) => {
    const user = await ownerOf(request, formOf(endpoints.trends, request.body).eml);
    if (!user) return plain(reply, REFUSED);
    // A window that slides with the clock, not a calendar week: 7 × 24 × 60 × 60,000 ms is
    // 604,800,000 ms before now.
    const since = new Date(Date.now() - TRENDING_DAYS * 24 * 60 * 60_000).toISOString();
    const trends = await trendingSince(db, since, TRENDS_SHOWN);
    return plain(reply, trendingList(trends, readerLocale(request)).toString());
  });
};
