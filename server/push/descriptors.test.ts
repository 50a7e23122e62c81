/*
 * Checks how the limit on open files is read from a limits table, and how many push streams are
 * then allowed below that limit.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openFileLimit, streamRoom } from './descriptors.ts';

const limitsWith = (
  line: string,
) => `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
${line}
Max processes             63704                63704                processes
`;

it.each([
  ['Max open files            20000                20000                files', 20000],
  ['Max open files            unlimited            unlimited            files', undefined],
])('reads the soft limit of open files from %j', async (line, limit) => {
  const folder = await mkdtemp(join(tmpdir(), 'vowcraft-limits-'));
  try {
    await writeFile(join(folder, 'limits'), limitsWith(line));
    expect(openFileLimit(join(folder, 'limits'))).toBe(limit);
    // Reading a missing file throws inside openFileLimit, which then answers undefined, the same
    // as for an unlimited one.
    expect(openFileLimit(join(folder, 'missing'))).toBeUndefined();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

// What is spared is the larger of 1000 and 5% rounded up: 1,048,576 spares 52,429 and leaves
// 996,147, while 800 would go below zero and is held at 0.
it.each([
  [20_000, 19_000],
  [1_048_576, 996_147],
  [800, 0],
  [undefined, Number.POSITIVE_INFINITY],
])('leaves room for the server itself below a limit of %s', (limit, room) => {
  expect(streamRoom(limit)).toBe(room);
});
