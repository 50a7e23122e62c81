import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import { type FormBody, field, json, plain } from '../http/form.ts';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';
import {
  accountByEmail,
  accountByMobile,
  completeProfile,
  createAccount,
  profileRecord,
  setPasscodeHash,
} from './account-store.ts';
import { createLoginThrottle } from './login-throttle.ts';
import { passcodeMail } from './mails.ts';
import { hashPasscode, newPasscode, verifyPasscode } from './passcodes.ts';
import { isSex, LIMITS, validRegistration } from './validation.ts';

/** Registration details that fail the checks: a reply the app shows nothing for. */
export const REGISTRATION_REFUSED = 'REG-REFUSED';
/** The reset mail went out. */
export const RESET_SENT = 'RP00';
/** The reset mail could not be sent; longer than 12 characters, so the app says "Try again later". */
export const RESET_NOT_SENT = 'RESET-MAIL-NOT-SENT';
/** A completion the session may not make, or with bad values: the app takes it for no record. */
export const COMPLETION_REFUSED = '';

export const accountRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions, mailer }) => {
  const throttle = createLoginThrottle();

  app.post<{ Body: FormBody }>(endpoints.register.path, async (request, reply) => {
    const registration = validRegistration({
      email: field(request.body, 'ml'),
      kind: field(request.body, 'opt'),
      name: field(request.body, 'naam'),
      mobile: field(request.body, 'mobi'),
    });
    if (!registration) return plain(reply, REGISTRATION_REFUSED);
    const passcode = newPasscode();
    const account = await createAccount(db, registration, await hashPasscode(passcode));
    if (!account) return plain(reply, endpoints.register.replies.accountExists);
    try {
      await mailer.send(passcodeMail(account, passcode, 'registration'));
    } catch (error) {
      // The passcode is in the reply too, so the new account can log in all the same.
      request.log.error({ err: error, account: account.id }, 'mailing the passcode of a new account failed');
    }
    return plain(reply, passcode);
  });

  app.post<{ Body: FormBody }>(endpoints.login.path, async (request, reply) => {
    const wrong = () => plain(reply, endpoints.login.replies.wrongDetails);
    const mobile = field(request.body, 'mob') ?? '';
    const passcode = field(request.body, 'pcd') ?? '';
    if (mobile === '' || mobile.length > LIMITS.mobile || passcode.length > LIMITS.passcode) return wrong();
    if (throttle.refused(mobile)) return wrong();
    // Counted before the check, so guesses sent all at once cannot outrun the throttle.
    throttle.failed(mobile);
    const account = await accountByMobile(db, mobile);
    if (!(await verifyPasscode(passcode, account?.passcode_hash)) || !account) return wrong();
    throttle.succeeded(mobile);
    await sessions.start(reply, request, account.id);
    await claimRegistration(db, request, account.id);
    return json(reply, profileRecord(account));
  });

  app.post<{ Body: FormBody }>(endpoints.resetPasscode.path, async (request, reply) => {
    const email = field(request.body, 'ml') ?? '';
    const account = email.length <= LIMITS.email ? await accountByEmail(db, email) : undefined;
    if (!account) return plain(reply, endpoints.resetPasscode.replies.unknownEmail);
    const passcode = newPasscode();
    const hash = await hashPasscode(passcode);
    try {
      await mailer.send(passcodeMail(account, passcode, 'reset'));
    } catch (error) {
      // The old passcode is kept: changing it without the mail would lock the account out.
      request.log.error({ err: error, account: account.id }, 'mailing a new passcode failed');
      return plain(reply, RESET_NOT_SENT);
    }
    await setPasscodeHash(db, account.id, hash);
    return plain(reply, RESET_SENT);
  });

  const completion = (path: string, kind: '1' | '2') =>
    app.post<{ Body: FormBody }>(path, async (request, reply) => {
      const account = await sessions.owner(request, field(request.body, 'mli'));
      const address = field(request.body, 'ard') ?? '';
      const sex = field(request.body, 'gen');
      if (
        !account ||
        account.kind !== kind ||
        !isSex(sex) ||
        address === '' ||
        address.length > LIMITS.address
      ) {
        return plain(reply, COMPLETION_REFUSED);
      }
      return json(reply, profileRecord(await completeProfile(db, account.id, { address, sex })));
    });
  completion(endpoints.completeCouple.path, '1');
  completion(endpoints.completeSeller.path, '2');
};
