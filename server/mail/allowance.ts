import type { FastifyRequest } from 'fastify';
import { HOUR_MS } from '../limits/allowances.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';

/**
 * Takes `mails` from the allowances every mail sent for a user counts against, whatever it is
 * (invitation, reminder, passcode): the client address's and the whole server's, per hour. False when
 * either is spent; so no number of accounts lets one client send more.
 */
export async function takeMailAllowance(
  { allowances, config }: Pick<Services, 'allowances' | 'config'>,
  request: FastifyRequest,
  mails: number,
): Promise<boolean> {
  const { mailsPerClientHour, mailsPerHour } = config.limits;
  const client = clientAddress(request);
  const allowed =
    (await allowances.take(
      `mails-client:${client}`,
      { limit: mailsPerClientHour, windowMs: HOUR_MS },
      mails,
    )) && (await allowances.take('mails', { limit: mailsPerHour, windowMs: HOUR_MS }, mails));
  if (!allowed)
    request.log.info({ client, mails }, 'mail refused: hourly allowance of the client or the server spent');
  return allowed;
}
