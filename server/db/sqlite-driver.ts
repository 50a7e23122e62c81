import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SqliteDialect,
} from 'kysely';

/** Statements kept prepared; the same few dozen query shapes make nearly every request. */
const KEPT_STATEMENTS = 256;
/** How long a statement waits for another process to release the database before it fails. */
export const BUSY_WAIT_MS = 10_000;
const FIRST_PAUSE_MS = 1;
const LONGEST_PAUSE_MS = 50;

export interface BusyWait {
  /** The longest a statement waits for a busy database, in ms. */
  readonly limitMs?: number;
}

/**
 * Kysely's SQLite dialect with a driver of ours: every statement is prepared once and kept, and a
 * database that another process (the operator command, a second server) holds locked is waited for
 * with timers, never with SQLite's busy timeout, which would stop the whole event loop meanwhile.
 * Transactions take the write lock when they begin, so none can fail half-way for a lock it lacks.
 */
export function sqliteDialect(database: SQLite.Database, wait: BusyWait = {}): Dialect {
  database.pragma('busy_timeout = 0');
  const driver = new WaitingDriver(database, wait.limitMs ?? BUSY_WAIT_MS);
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return driver;
    }
  })({ database });
}

const isBusy = (error: unknown): boolean =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  String((error as { code: string }).code).startsWith('SQLITE_BUSY');

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** First come, first served: one holder of the connection at a time. */
class Turns {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  async take(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
    await new Promise<void>((granted) => this.#waiting.push(granted));
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class WaitingDriver implements Driver {
  readonly #turns = new Turns();
  readonly #connection: StatementConnection;

  constructor(
    private readonly database: SQLite.Database,
    limitMs: number,
  ) {
    this.#connection = new StatementConnection(database, this.#turns, limitMs);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return this.#connection;
  }

  async beginTransaction(): Promise<void> {
    await this.#connection.run('begin immediate');
  }

  async commitTransaction(): Promise<void> {
    await this.#connection.run('commit');
  }

  async rollbackTransaction(): Promise<void> {
    await this.#connection.run('rollback');
  }

  async releaseConnection(): Promise<void> {
    this.#turns.give();
  }

  async destroy(): Promise<void> {
    this.database.close();
  }
}

class StatementConnection implements DatabaseConnection {
  readonly #statements = new Map<string, SQLite.Statement>();

  constructor(
    private readonly database: SQLite.Database,
    private readonly turns: Turns,
    private readonly limitMs: number,
  ) {}

  /** A statement of the driver's own (begin, commit, rollback). */
  async run(sql: string): Promise<void> {
    await this.executeQuery(CompiledQuery.raw(sql));
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const giveUpAt = Date.now() + this.limitMs;
    for (let pauseMs = FIRST_PAUSE_MS; ; pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS)) {
      const inTransaction = this.database.inTransaction;
      try {
        return this.execute<R>(query);
      } catch (error) {
        if (inTransaction && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
        if (!isBusy(error) || Date.now() + pauseMs > giveUpAt) throw error;
      }
      await this.waitTurn(pauseMs * (0.5 + Math.random()));
    }
  }

  // Kysely streams nothing from the server's queries; reading all rows keeps one path for both.
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }

  /**
   * Waits before trying again. Outside a transaction the connection holds nothing for its holder, so
   * other queries of this process run meanwhile; inside one it stays with the transaction.
   */
  private async waitTurn(ms: number): Promise<void> {
    if (this.database.inTransaction) return pause(ms);
    this.turns.give();
    try {
      await pause(ms);
    } finally {
      await this.turns.take();
    }
  }

  private execute<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.prepared(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  private prepared(sql: string): SQLite.Statement {
    const kept = this.#statements.get(sql);
    if (kept) {
      // Least recently used last out: a hit moves to the back.
      this.#statements.delete(sql);
      this.#statements.set(sql, kept);
      return kept;
    }
    const statement = this.database.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > KEPT_STATEMENTS) {
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    return statement;
  }
}
