export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** A statement's failure, with the database's own message. */
export interface SqlError {
  readonly message: string;
}

/** A local SQL database; each statement runs with bound values in a transaction of its own. */
export interface SqlDatabase {
  run(
    statement: string,
    values: readonly SqlValue[],
    onSuccess: (rows: readonly SqlRow[]) => void,
    onError: (error: SqlError) => void,
  ): void;
  /** Runs after another instance of the app on the device (a tab, the installed app) changed the database. */
  onChange(listener: () => void): void;
}

export interface SqlDatabaseOptions {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  readonly size: number;
}

export interface SqlPort {
  /** False on a platform without a local SQL store. */
  available(): boolean;
  open(options: SqlDatabaseOptions): SqlDatabase;
}
