/*
 * Answers two form posts: one returns the newest news as a fragment, the other takes a feedback
 * message from an account with a session. Both read their body through `formOf` and reply through
 * `plain`. Feedback is checked in order (session, form, length, hourly allowance), then stored,
 * then mailed; the first check that fails ends the request with its own reply text, so nothing is
 * stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { NEWS_ASK } from '../../protocol/asks.ts';
import { endpoints, FEEDBACK_MAX, FEEDBACK_TOPICS, type FeedbackTopic } from '../../protocol/endpoints.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import type { Services } from '../services.ts';
import { saveFeedback } from './feedback-store.ts';
import { newsFragment } from './news-fragment.ts';
import { NEWS_SHOWN, newestNews } from './news-store.ts';

/** Feedback that names another account than the session's; the app shows nothing for it. */
export const FEEDBACK_REFUSED = 'FB403';
/** Messages one account may send in an hour: each is stored and mailed to the operators. */
export const FEEDBACK_PER_ACCOUNT_HOUR = 5;

/**
 * The cast widens the list's element type, because `includes` on a list of literals accepts only
 * those literals as its argument.
 */
const isTopic = (text: string | undefined): text is FeedbackTopic =>
  (FEEDBACK_TOPICS as readonly (string | undefined)[]).includes(text);

export const contentRoutes: FastifyPluginAsync<Services> = async (
  app,
  { config, db, sessions, mailer, allowances },
) => {
  app.post<{ Body: FormBody }>(endpoints.news.path, async (request, reply) => {
    if (formOf(endpoints.news, request.body).consume !== NEWS_ASK)
      return plain(reply, endpoints.news.replies.none);
    return plain(reply, newsFragment(await newestNews(db, NEWS_SHOWN)));
  });

  app.post<{ Body: FormBody }>(endpoints.feedback.path, async (request, reply) => {
    const form = formOf(endpoints.feedback, request.body);
    const account = await sessions.owner(request, form.ml);
    if (!account) return plain(reply, FEEDBACK_REFUSED);
    const message = form.msg ?? '';
    const topic = form.head;
    const { replies } = endpoints.feedback;
    // Past this line `topic` is narrowed to a listed one, so no free text from the form reaches
    // the mail's subject.
    if (message === '' || !isTopic(topic)) return plain(reply, replies.incomplete);
    // Spreading counts code points, not UTF-16 units: "👍" has a `length` of 2 but counts as 1
    // here.
    if ([...message].length > FEEDBACK_MAX) return plain(reply, replies.tooLong);
    const hourly = { limit: FEEDBACK_PER_ACCOUNT_HOUR, windowMs: HOUR_MS };
    // Taken after the form's checks, so an incomplete or too long message costs none of the hourly
    // allowance. The key holds the account's id, so all its sessions share one count.
    if (!(await allowances.take(`feedback:${account.id}`, hourly))) {
      request.log.info({ account: account.id }, 'feedback refused: hourly limit of the account reached');
      return plain(reply, replies.limited);
    }

    // Stored before mailing: if this throws, no mail goes out and the reply is not `sent`.
    await saveFeedback(db, { accountId: account.id, topic, message });
    try {
      // Awaited so that a rejection lands in the `catch` below.
      await mailer.send({
        to: config.mail.operatorEmail,
        replyTo: account.email,
        subject: `Vowcraft feedback: ${topic}`,
        text: `${topic} from ${account.name} <${account.email}>:\n\n${message}\n`,
      });
    } catch (error) {
      // The message is stored and listed by the operator command, so the couple is not asked to resend.
      request.log.error({ err: error }, 'mailing feedback to the operators failed');
    }
    return plain(reply, replies.sent);
  });
};
