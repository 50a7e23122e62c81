import { expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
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

it('a seller’s first customer list comes with the CustomerPoller’s first tick', () => {
  const shell = startTestShell(seller);
  shell.device.reportReady();
  expect(shell.http.to(endpoints.trends.path)).toEqual([]);
  shell.timers.advance(CUSTOMER_POLL_MS - 1);
  expect(shell.http.to(endpoints.customers.path)).toEqual([]);
  shell.timers.advance(1);
  expect(shell.http.to(endpoints.customers.path)).toHaveLength(1);
});
