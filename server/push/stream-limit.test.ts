import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { streamLimit } from './stream-limit.ts';

const stream = () => new EventEmitter() as unknown as ServerResponse;

describe('the stream limit', () => {
  it('frees a place when a stream closes, but not when a replaced one does', () => {
    const limit = streamLimit(1);
    const older = stream();
    const newer = stream();
    expect(limit.admit('10.0.0.1', 'phone', older)).toBe(true);
    expect(limit.admit('10.0.0.1', 'phone', newer)).toBe(true);
    older.emit('close');
    expect(limit.admit('10.0.0.1', 'tablet', stream())).toBe(false);
    newer.emit('close');
    expect(limit.admit('10.0.0.1', 'tablet', stream())).toBe(true);
  });
});
