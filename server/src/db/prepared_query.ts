import type { CompiledQuery, Kysely, QueryResult } from 'kysely';
import { isPostgres } from './engine.ts';
import type { Database } from './schema.ts';

/**
 * Stands in for one argument while the query is built; Kysely keeps it as a bound parameter
 * like any other value, so the compiled SQL holds a placeholder where the argument goes.
 */
class Slot {
  constructor(readonly key: string) {}
}

type Source = { slot: string } | { value: unknown };

interface Prepared {
  compiled: CompiledQuery;
  sources: Source[];
}

/** What a prepared query runs on: the database or a transaction. */
export type Runner = Kysely<Database>;

/** A query builder, or a raw `sql` query. */
export interface Buildable<O> {
  compile(db: Runner): CompiledQuery<O>;
}

/**
 * One statement of a write transaction, handed to whoever runs the transaction (see
 * write_transaction.ts); its result comes back as the value of the `yield`.
 */
export interface WriteStep {
  /** The SQL for the engine of `db`, with the step's arguments bound. */
  compile(db: Runner): CompiledQuery;
}

/** Statements of a write transaction: yields each one, is resumed with its result. */
export type Steps<R> = Generator<WriteStep, R, QueryResult<unknown>>;

export interface PreparedQuery<A, O> {
  /** The query's result, with `args` bound to their placeholders. */
  run(db: Runner, args: A): Promise<QueryResult<O>>;
  /** The first row, or undefined. */
  first(db: Runner, args: A): Promise<O | undefined>;
  all(db: Runner, args: A): Promise<O[]>;
  /** The same inside a write transaction: `const result = yield* query.step(args)`. */
  step(args: A): Steps<QueryResult<O>>;
  firstStep(args: A): Steps<O | undefined>;
}

/**
 * A query built and compiled to SQL once per engine, then run with new arguments: building and
 * compiling Kysely's tree on every request was about half of a request's time. `build` receives
 * stand-ins for its arguments and must only pass them into the query as values (no branching on
 * them, no lists): the query's shape is fixed at the first call. Every argument stays a bound
 * parameter, never text in the SQL.
 */
export function preparedQuery<A extends object, O>(build: (db: Runner, args: A) => Buildable<O>): PreparedQuery<A, O> {
  // One per engine: the SQL differs (placeholders, quoting) but not between connections.
  const byEngine: [Prepared | null, Prepared | null] = [null, null];
  const prepare = (db: Runner): Prepared => {
    const engine = isPostgres(db) ? 1 : 0;
    const known = byEngine[engine];
    if (known !== null) return known;
    const slots = new Map<string, Slot>();
    const stand_ins = new Proxy({} as A, {
      get: (_target, key) => {
        if (typeof key !== 'string') return undefined;
        let slot = slots.get(key);
        if (slot === undefined) {
          slot = new Slot(key);
          slots.set(key, slot);
        }
        return slot;
      },
    });
    const compiled = build(db, stand_ins).compile(db);
    const sources = compiled.parameters.map((parameter): Source => (parameter instanceof Slot ? { slot: parameter.key } : { value: parameter }));
    const bound = new Set(sources.flatMap((source) => ('slot' in source ? [source.slot] : [])));
    for (const key of slots.keys()) {
      if (!bound.has(key)) throw new Error(`the argument ${key} of a prepared query is not a bound parameter`);
    }
    const prepared = { compiled, sources };
    byEngine[engine] = prepared;
    return prepared;
  };
  const bind = (db: Runner, args: A): CompiledQuery<O> => {
    const { compiled, sources } = prepare(db);
    const values = args as Record<string, unknown>;
    const parameters = sources.map((source) => ('slot' in source ? values[source.slot] : source.value));
    return { ...compiled, parameters } as CompiledQuery<O>;
  };
  const run = (db: Runner, args: A): Promise<QueryResult<O>> => db.executeQuery<O>(bind(db, args));
  // The runner resumes the transaction with this very statement's result.
  const step = function* (args: A): Steps<QueryResult<O>> {
    return (yield { compile: (db) => bind(db, args) }) as QueryResult<O>;
  };
  return {
    run,
    first: async (db, args) => (await run(db, args)).rows[0],
    all: async (db, args) => (await run(db, args)).rows,
    step,
    firstStep: function* (args) {
      return (yield* step(args)).rows[0];
    },
  };
}
