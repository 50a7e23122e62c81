/*
 * Answers the app's account forms: registering, logging in, asking for a new passcode, completing
 * a profile and ending a session. Handlers read the form through `formOf`, answer refusals as
 * plain text and send a profile as JSON. Reset and login share one piece of state: a reset only
 * stores a pending hash, and the first login with the mailed passcode makes it the account's own.
 * Login also starts the session from which the completion routes later learn whose profile to fill
 * in.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import { throttledLoginReply } from '../../protocol/login-throttle.ts';
import { mobileKey } from '../../protocol/mobile-rule.ts';
import { ACCOUNT_KIND, type AccountKind } from '../../protocol/profile.ts';
import { type FormBody, formOf, json, plain } from '../http/form.ts';
import { localeOr, requestLocale, translator } from '../i18n/messages.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { takeMailAllowance } from '../mail/allowance.ts';
import { renewRegistration } from '../push/registrations.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import {
  accountByEmail,
  accountByMobile,
  adoptPendingPasscode,
  completeProfile,
  createAccount,
  profileRecord,
  setPendingPasscode,
} from './account-store.ts';
import { emailKey } from './identity.ts';
import { setAccountLocale } from './language.ts';
import { clientRule, createLoginThrottle, numberRule } from './login-throttle.ts';
import { passcodeMail } from './mails.ts';
import { hashPasscode, newPasscode, verifyPasscode } from './passcodes.ts';
import type { AccountRow } from './schema.ts';
import { isSex, LIMITS, validRegistration } from './validation.ts';

/** The reset mail went out. */
export const RESET_SENT = 'RP00';
/** The reset mail could not be sent; longer than 12 characters, so the app says "Try again later". */
export const RESET_NOT_SENT = 'RESET-MAIL-NOT-SENT';
/** Too many resets for the address or from the client; the app says "Try again later" too. */
export const RESET_LIMITED = 'RESET-LIMIT-REACHED';

/**
 * An allowance counted over one hour: `perHour(5)` gives `{ limit: 5, windowMs: HOUR_MS }`.
 */
const perHour = (limit: number) => ({ limit, windowMs: HOUR_MS });

export const accountRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  registrationRoute(app, services);
  loginRoute(app, services);
  resetRoute(app, services);
  completionRoute(app, services, endpoints.completeCouple, ACCOUNT_KIND.couple);
  completionRoute(app, services, endpoints.completeSeller, ACCOUNT_KIND.seller);
  app.post(endpoints.endSession.path, async (request, reply) => {
    // Awaited before the reply is answered, because `end` is handed the reply and headers can no
    // longer change once it is sent.
    await services.sessions.end(request, reply);
    return plain(reply, '');
  });
};

/**
 * The order of the checks decides what a refusal costs. A form that fails validation uses up no
 * allowance, while one whose account already exists has used both, since only `createAccount`
 * finds that out.
 */
function registrationRoute(app: FastifyInstance, services: Services): void {
  const { config, db, mailer, allowances } = services;
  app.post<{ Body: FormBody }>(endpoints.register.path, async (request, reply) => {
    const { replies } = endpoints.register;
    const form = formOf(endpoints.register, request.body);
    const registration = validRegistration({
      email: form.ml,
      kind: form.opt,
      name: form.naam,
      mobile: form.mobi,
    });
    if (!registration) return plain(reply, replies.refused);
    const client = clientAddress(request);
    const allowance = perHour(config.limits.registrationsPerClientHour);
    // Taken before `createAccount`, so the hourly limit also covers trying addresses to see which
    // get the `accountExists` reply.
    if (!(await allowances.take(`register-client:${client}`, allowance))) {
      request.log.info({ client }, 'registration refused: hourly limit of the client reached');
      return plain(reply, replies.busy);
    }
    // Taken before the account is made: when no mail may go out there is no half-registered
    // account, and the same details can be sent again later.
    if (!(await takeMailAllowance(services, request, 1))) return plain(reply, replies.busy);
    const passcode = newPasscode();
    const account = await createAccount(db, registration, await hashPasscode(passcode));
    if (!account) return plain(reply, replies.accountExists);
    // The app asks in its own language: the account keeps it for its mails and notifications.
    const locale = requestLocale(request.headers['accept-language']);
    // `account` was returned before this write, so the mail below is given `locale` itself and not
    // the row's language.
    await setAccountLocale(db, account.id, locale);
    try {
      await mailer.send(passcodeMail(account, passcode, 'registration', translator(locale)));
    } catch (error) {
      // The passcode is in the reply too, so the new account can log in all the same.
      request.log.error({ err: error, account: account.id }, 'mailing the passcode of a new account failed');
    }
    return plain(reply, passcode);
  });
}

/**
 * The throttle rules on client and number before any hash is compared. A wrong passcode is not
 * reported to it separately: `attempt` runs first, and only a login that works is followed by
 * `succeeded`.
 */
function loginRoute(app: FastifyInstance, { config, db, sessions, push }: Services): void {
  const { limits } = config;
  const throttle = createLoginThrottle(db, {
    number: numberRule(limits.loginFailuresPerNumber),
    client: clientRule(limits.loginFailuresPerClient),
  });

  /** The account the passcode opens: its own, or the one a reset mailed, which then replaces it. */
  async function opened(account: AccountRow | undefined, passcode: string): Promise<AccountRow | undefined> {
    // Also called when no account was found, then without a hash. Whatever it answers, the result
    // is undefined in that case, so an unknown number opens nothing.
    if (await verifyPasscode(passcode, account?.passcode_hash)) return account;
    const pending = account?.pending_passcode_hash;
    // Tried only after the current passcode failed, so a login with the old one leaves the mailed
    // one pending.
    if (!account || !pending || !(await verifyPasscode(passcode, pending))) return undefined;
    // Gets the very hash that was just verified. If it is not adopted the login fails, so no
    // session starts on a passcode that did not become the account's own.
    if (!(await adoptPendingPasscode(db, account.id, pending))) return undefined;
    // The old passcode stops here, and so does every session it opened.
    await sessions.endAll(account.id);
    // This row was read before the adoption and still holds the old hash; the caller takes only
    // the id and the profile from it.
    return account;
  }

  app.post<{ Body: FormBody }>(endpoints.login.path, async (request, reply) => {
    // One reply for a malformed form, an unknown number and a wrong passcode, so it does not tell
    // which numbers have an account.
    const wrong = () => plain(reply, endpoints.login.replies.wrongDetails);
    const form = formOf(endpoints.login, request.body);
    const mobile = form.mob ?? '';
    const passcode = form.pcd ?? '';
    // Comes before the throttle, so these forms cost no attempt, and no passcode over 64
    // characters reaches the hashing. An empty passcode does go on.
    if (mobile === '' || mobile.length > LIMITS.mobile || passcode.length > LIMITS.passcode) return wrong();
    const client = clientAddress(request);
    // Spellings of a number that share a key share one count, while the account is looked up by
    // the number as typed.
    const number = mobileKey(mobile);
    const verdict = await throttle.attempt(client, number);
    if (!verdict.allowed) {
      request.log.info({ client }, 'login refused for a while: too many wrong passcodes');
      // The wait goes over in minutes and unrounded: 90,000 ms becomes 1.5.
      return plain(reply, throttledLoginReply(verdict.waitMs / 60_000));
    }
    const account = await opened(await accountByMobile(db, mobile), passcode);
    if (!account) return wrong();
    await throttle.succeeded(client, number);
    await sessions.start(reply, request, account.id);
    const replaced = await renewRegistration(db, request, reply, account.id);
    if (replaced !== undefined) push.detach(replaced);
    return json(reply, profileRecord(account));
  });
}

/**
 * Three allowances are taken in turn: the client's, the address's and the one for mail. A refusal
 * by a later one does not give back what the earlier ones took.
 */
function resetRoute(app: FastifyInstance, services: Services): void {
  const { config, db, mailer, allowances } = services;
  const { limits } = config;
  app.post<{ Body: FormBody }>(endpoints.resetPasscode.path, async (request, reply) => {
    const email = formOf(endpoints.resetPasscode, request.body).ml ?? '';
    const client = clientAddress(request);
    // Counted before the address is looked up, so the limit also holds for guessing which are known.
    if (!(await allowances.take(`reset-client:${client}`, perHour(limits.resetsPerClientHour)))) {
      request.log.info({ client }, 'reset refused: hourly limit of the client reached');
      return plain(reply, RESET_LIMITED);
    }
    // An address over the limit is not looked up and gets the reply for an unknown one, though it
    // has used one of the client's resets.
    const account = email.length <= LIMITS.email ? await accountByEmail(db, email) : undefined;
    if (!account) return plain(reply, endpoints.resetPasscode.replies.unknownEmail);
    // Counted under the key of the stored address, not the typed text, so all clients asking for
    // one account draw on the same allowance.
    if (
      !(await allowances.take(`reset-email:${emailKey(account.email)}`, perHour(limits.resetsPerEmailHour)))
    ) {
      request.log.info({ account: account.id }, 'reset refused: hourly limit of the address reached');
      return plain(reply, RESET_LIMITED);
    }
    if (!(await takeMailAllowance(services, request, 1))) return plain(reply, RESET_LIMITED);
    const passcode = newPasscode();
    const hash = await hashPasscode(passcode);
    try {
      // The account's own language goes first and the request's is only the fallback, as the
      // request may come from someone else.
      const locale = localeOr(account.language, requestLocale(request.headers['accept-language']));
      await mailer.send(passcodeMail(account, passcode, 'reset', translator(locale)));
    } catch (error) {
      request.log.error({ err: error, account: account.id }, 'mailing a new passcode failed');
      // Leaving here skips `setPendingPasscode`, so an earlier pending passcode stays usable. The
      // allowances remain spent.
      return plain(reply, RESET_NOT_SENT);
    }
    // Until the new passcode is used, the old one keeps working: a reset asked by anyone else locks
    // nobody out.
    await setPendingPasscode(db, account.id, hash);
    return plain(reply, RESET_SENT);
  });
}

function completionRoute(
  app: FastifyInstance,
  { db, sessions }: Services,
  endpoint: typeof endpoints.completeCouple | typeof endpoints.completeSeller,
  kind: AccountKind,
): void {
  app.post<{ Body: FormBody }>(endpoint.path, async (request, reply) => {
    const { replies } = endpoint;
    const form = formOf(endpoint, request.body);
    const account = await sessions.owner(request, form.mli);
    const address = form.ard ?? '';
    const sex = form.gen;
    // The wrong kind is answered like no session at all: a couple signed in and posting to the
    // seller endpoint gets `notSignedIn`.
    if (!account || account.kind !== kind) return plain(reply, replies.notSignedIn);
    // Refuses a missing value and the column's default `undecided` alike, and narrows `sex` to the
    // type `Sex` for the rest of the handler.
    if (!isSex(sex)) return plain(reply, replies.noSex);
    if (address === '' || address.length > LIMITS.address) return plain(reply, replies.badAddress);
    return json(reply, profileRecord(await completeProfile(db, account.id, { address, sex })));
  });
}
