/*
 * Checks that the span port stays silent before its words load and answers afterwards.
 */
import { expect, it } from 'vitest';
import { webTimeSpan } from './time-span.ts';

it('writes nothing until its words have loaded, then the line of words', async () => {
  const port = webTimeSpan();
  const from = new Date(2026, 0, 1, 10, 0, 0);
  const to = new Date(2026, 0, 1, 10, 1, 5);
  expect(port.format(from, to)).toBeUndefined();
  // `format` above already started the load; `prepare` hands back that promise.
  await port.prepare();
  expect(port.format(from, to)).toBe('0 years, 0 months, 0 days, 0 hours, 1 minute, 5 seconds');
});
