import type { BroadcastPort } from '../broadcast.ts';
import type { LocksPort } from '../locks.ts';
import type { SqlDatabase, SqlPort } from '../sql.ts';

/**
 * SQLite compiled to WebAssembly, kept in IndexedDB after every change and shared by every open tab.
 * The engine and its storage are large: they load when a database is first opened, after the first
 * screen; statements given meanwhile wait for them, in order.
 */
export function webSql(locks: LocksPort, broadcast: BroadcastPort): SqlPort {
  return {
    available: () => typeof WebAssembly === 'object' && typeof indexedDB === 'object',
    open(options): SqlDatabase {
      const database = import('./sql-storage.ts').then(({ openWebDatabase }) =>
        openWebDatabase(options.name, locks, broadcast),
      );
      return {
        run(statement, values, onSuccess, onError) {
          database.then(
            (opened) => opened.run(statement, values, onSuccess, onError),
            (error: unknown) => onError({ message: error instanceof Error ? error.message : String(error) }),
          );
        },
        onChange(listener) {
          database.then(
            (opened) => opened.onChange(listener),
            () => {
              // Each statement reports that the database could not load.
            },
          );
        },
      };
    },
  };
}
