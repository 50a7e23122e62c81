/*
 * Checks which requests the app sends by itself once the device reports ready, and which ones a
 * login adds. The tests move only by the ready signal, hand-driven timers and a login reply, so
 * the requests recorded in the shell are the outcome. The account kind decides between them: a
 * couple gets trends, a seller the customer list.
 */
import { expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { LogInS } from '../accounts/login.ts';
import { profileReply } from '../accounts/test-fixtures.ts';
import { element } from '../app/screens/ui.ts';
import { startTestShell } from '../test-support/shell.ts';
import { CHAT_POLL_MS, CUSTOMER_POLL_MS } from './pollers.ts';
import { couple, seller } from './test-fixtures.ts';

const paths = (shell: ReturnType<typeof startTestShell>) =>
  shell.http.sent.map((request) => new URL(request.url).pathname);

it('the start routine asks for the couple’s trends, starts push and both pollers', () => {
  const shell = startTestShell(couple);
  element('chatresponseC').textContent = 'left over';
  shell.device.reportReady();
  expect(element('chatresponseC').textContent).toBe('');
  expect(paths(shell)).toContain(endpoints.trends.path);
  expect(shell.push.starts).toHaveLength(1);
  shell.timers.advance(CHAT_POLL_MS);
  expect(shell.http.to(endpoints.chatPull.path)).toHaveLength(1);
});

it('a seller’s customer list is asked for at start, then at each tick of the CustomerPoller', () => {
  const shell = startTestShell(seller);
  shell.device.reportReady();
  expect(shell.http.to(endpoints.trends.path)).toEqual([]);
  expect(shell.http.to(endpoints.customers.path)).toHaveLength(1);
  // Stopping one millisecond short and then adding it pins the period exactly: a poller that ticks
  // early fails the first check, a late one the second.
  shell.timers.advance(CUSTOMER_POLL_MS - 1);
  expect(shell.http.to(endpoints.customers.path)).toHaveLength(1);
  shell.timers.advance(1);
  expect(shell.http.to(endpoints.customers.path)).toHaveLength(2);
});

it.each([
  ['a seller', '2', 1],
  ['a couple', '1', 0],
])('a login as %s asks for the customer list at once: %i request', async (_case, kind, asked) => {
  const shell = startTestShell({});
  shell.device.reportReady();
  // Requests made before the login are subtracted, so only those the login itself causes are
  // compared.
  const before = shell.http.to(endpoints.customers.path).length;
  LogInS(profileReply({ acty: kind, sex: 'female', locat: 'Ikeja' }));
  expect(shell.http.to(endpoints.customers.path).length - before).toBe(asked);
});
