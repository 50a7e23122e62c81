import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands for the value at `index` while the query is built; using it as anything but a value throws. */
class Slot {
  constructor(readonly index: number) {}

  [Symbol.toPrimitive](): never {
    throw new Error('A prepared query takes its values as they are: it may not compute with them');
  }
}

// The SQL of every prepared query, by the name PostgreSQL keeps its parsed and planned form under.
const names = new Map<string, string>();

/** The name a connection prepares the query's SQL under, for a query made by `prepared`. */
export const statementName = (sqlText: string): string | undefined => names.get(sqlText);

interface Compiled {
  readonly query: CompiledQuery;
  /** For each parameter of the query, the index of the value it takes, or none for a constant. */
  readonly slots: readonly (number | undefined)[];
}

/**
 * A query of a fixed shape, built with Kysely once per database and compiled once, then run with the
 * values of each call: the hot requests skip building and compiling the same SQL again and again. The
 * builder must use its values only as values (compared with, inserted), never to choose the shape of
 * the query.
 */
export function prepared<Values extends readonly unknown[], Row>(
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  // By the dialect's adapter: a database and its transactions share it, and one per engine.
  const compiled = new WeakMap<object, Compiled>();
  return async (db, ...values) => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const slots = values.map((_, index) => new Slot(index)) as unknown as Values;
      const query = build(db, ...slots).compile();
      const taken = query.parameters.map((parameter) =>
        parameter instanceof Slot ? parameter.index : undefined,
      );
      if (values.some((_, index) => !taken.includes(index))) {
        throw new Error('A prepared query must take every value it is given');
      }
      if (!names.has(query.sql)) names.set(query.sql, `vc_${names.size + 1}`);
      entry = { query, slots: taken };
      compiled.set(adapter, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((parameter, at) => {
      const slot = slots[at];
      return slot === undefined ? parameter : values[slot];
    });
    const { rows } = await db.executeQuery<Row>({ ...query, parameters } as CompiledQuery<Row>);
    return rows;
  };
}
