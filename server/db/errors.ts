/** Whether a database error is a unique constraint refusing a row: SQLite's and PostgreSQL's codes. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

// Node's codes for a connection refused, cut or timed out, and PostgreSQL's for a server that is
// shutting down, starting up or unreachable (class 08 is "connection exception").
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const DOWN_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
// pg's own errors for a connection that ended or never came, which carry no code.
const DOWN_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'is not queryable',
];

/**
 * Whether the error says the database is away for now (restarting, unreachable, out of connections)
 * rather than that the request or the code is wrong: the request may be sent again later.
 */
export function isDatabaseAway(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === 'string' ? code : '';
  if (UNREACHABLE_CODES.has(text) || DOWN_CODES.has(text) || text.startsWith('08')) return true;
  return typeof message === 'string' && DOWN_MESSAGES.some((part) => message.includes(part));
}
