/*
 * Drives the decode queue with timed fake work: one case measures how many jobs overlap and in
 * which order they start, the other lets a waiting job run out of time and then uses the freed
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueue, QueueFull } from './decode-queue.ts';

const later = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the decode queue', () => {
  it('runs at most its number at once, the rest in the order asked, whether work succeeds or fails', async () => {
    const queue = decodeQueue(2, 5000);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const work = (index: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(index);
      await later(5);
      running -= 1;
      if (index % 3 === 0) throw new Error(`decode ${index} failed`);
      return index;
    };
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, index) => queue.run(work(index))),
    );
    expect(most).toBe(2);
    expect(order).toEqual([...Array(12).keys()]);
    // Indexes 0, 3, 6 and 9 throw, so 8 of 12 fulfil; failures must free their slots too.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(8);
  });

  it('refuses work that would wait longer than the wait, and serves again once there is room', async () => {
    const queue = decodeQueue(1, 20);
    const slow = queue.run(() => later(100));
    // The slot is taken for 100 ms and the wait is 20 ms.
    await expect(queue.run(async () => 'too late')).rejects.toBeInstanceOf(QueueFull);
    await slow;
    expect(await queue.run(async () => 'now')).toBe('now');
  });
});
