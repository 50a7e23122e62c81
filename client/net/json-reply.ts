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
