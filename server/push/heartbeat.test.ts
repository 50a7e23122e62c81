/*
 * Runs the heartbeat on fake timers against plain objects that count their writes, to show how a
 * period is cut into slices and how streams that open or close between rounds fare.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startHeartbeat } from './heartbeat.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function streamsOf(count: number) {
  const written = new Map<string, number>();
  const streams = new Map<string, { write(): void }>();
  const open = (id: string) => {
    written.set(id, 0);
    streams.set(id, { write: () => written.set(id, (written.get(id) ?? 0) + 1) });
  };
  for (let n = 0; n < count; n += 1) open(`stream-${n}`);
  return { streams, written, open };
}

it('writes every stream once a period, a tenth of a second’s slice at a time', () => {
  const { streams, written, open } = streamsOf(1000);
  const heartbeat = startHeartbeat(streams, 1000);
  const total = () => [...written.values()].reduce((sum, count) => sum + count, 0);
  // A period of 1000 ms makes 10 slices, so one beat writes to ceil(1000 / 10) = 100 streams.
  vi.advanceTimersByTime(100);
  expect(total()).toBe(100);
  vi.advanceTimersByTime(900);
  expect(new Set(written.values())).toEqual(new Set([1]));

  streams.delete('stream-0');
  open('late');
  vi.advanceTimersByTime(2000);
  expect(written.get('stream-0')).toBe(1);
  expect(written.get('late')).toBeGreaterThanOrEqual(1);
  expect(written.get('stream-999')).toBe(3);
  heartbeat.stop();
  vi.advanceTimersByTime(5000);
  expect(written.get('stream-999')).toBe(3);
});

it('writes a single stream once a period, not every slice', () => {
  const { streams, written } = streamsOf(1);
  // The period makes 250 slices for one stream: the first beat of a round writes it and the other
  // 249 find the iterator done, so 75 seconds give 3 writes.
  const heartbeat = startHeartbeat(streams, 25_000);
  vi.advanceTimersByTime(75_000);
  expect(written.get('stream-0')).toBe(3);
  heartbeat.stop();
});
