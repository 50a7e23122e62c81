/** One keep-alive comment, made once and written to every stream as it is. */
const KEEP_ALIVE = Buffer.from(': keep-alive\n\n');
/** A slice of the streams gets its keep-alive this often, so that no one pass writes them all. */
const SLICE_MS = 100;

interface Writable {
  write(chunk: Buffer): unknown;
}

export interface Heartbeat {
  stop(): void;
}

/**
 * Writes a keep-alive to each stream about once every `periodMs`, a slice of them at a time: tens of
 * thousands of streams cost the event loop a short pause every tenth of a second, never one long one.
 * A round takes the streams in the order they opened; one opened during a round may wait for the next.
 */
export function startHeartbeat(streams: ReadonlyMap<string, Writable>, periodMs: number): Heartbeat {
  const slices = Math.max(1, Math.round(periodMs / SLICE_MS));
  let round: Iterator<Writable> = streams.values();
  let slice = 0;
  const beat = setInterval(() => {
    if (slice === slices) {
      round = streams.values();
      slice = 0;
    }
    slice += 1;
    for (let due = Math.ceil(streams.size / slices); due > 0; due -= 1) {
      const next = round.next();
      if (next.done) break;
      next.value.write(KEEP_ALIVE);
    }
  }, periodMs / slices);
  beat.unref();
  return { stop: () => clearInterval(beat) };
}
