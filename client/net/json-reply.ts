/** A JSON reply of the expected shape, or undefined for an empty reply, malformed JSON or another shape. */
export function parseRecord<T>(reply: string, isRecord: (value: unknown) => value is T): T | undefined {
  if (reply === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(reply);
    return typeof parsed === 'object' && parsed !== null && isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A JSON reply's value, or undefined for any reply that is not JSON (a code, an empty reply). */
export function jsonReply(reply: string): unknown {
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
