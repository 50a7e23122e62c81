import type { ServerResponse } from 'node:http';

/** Counts each client address's open push streams; a browser's newer stream takes its older one's place. */
export interface StreamLimit {
  /** Takes the stream, or answers false when its address holds as many as it may already. */
  admit(address: string, regId: string, stream: ServerResponse): boolean;
}

export function streamLimit(perAddress: number): StreamLimit {
  const open = new Map<string, Map<string, ServerResponse>>();
  return {
    admit(address, regId, stream) {
      const streams = open.get(address) ?? new Map<string, ServerResponse>();
      if (!streams.has(regId) && streams.size >= perAddress) return false;
      open.set(address, streams);
      streams.set(regId, stream);
      stream.on('close', () => {
        if (streams.get(regId) === stream) streams.delete(regId);
        if (streams.size === 0 && open.get(address) === streams) open.delete(address);
      });
      return true;
    },
  };
}
