import type { Db } from './database.ts';
import { preparedQuery } from './prepared_query.ts';
import { mapOf } from '../kept_values.ts';

/** One-row tables whose `version` triggers raise with every change to what they guard. */
export type VersionTable = 'ranking_version' | 'settings_version';

/** Both versions, read together in one statement; a value read after them is at least as new. */
export type Versions = Record<VersionTable, number>;

interface Entry {
  version: number;
  value: unknown;
}

const version_queries = {
  ranking_version: preparedQuery((db) => db.selectFrom('ranking_version').select('version').where('id', '=', 1)),
  settings_version: preparedQuery((db) => db.selectFrom('settings_version').select('version').where('id', '=', 1)),
};

const caches = new WeakMap<Db, Map<string, Entry>>();
const entries_per_database = 64;

/** The versions as a statement read them, as subqueries of its own (see auth/guard.ts). */
export function versionsOf(row: Record<VersionTable, number | null> | undefined): Versions {
  if (row === undefined || row.ranking_version === null || row.settings_version === null) throw new Error('a version table has no row');
  return { ranking_version: Number(row.ranking_version), settings_version: Number(row.settings_version) };
}

/**
 * `load()`'s answer, kept per database connection until the version in `table` moves; any
 * process's write moves it, so a value is never served after a change it does not show.
 * `version` is one the caller has just read (with the caller's user); else it is read here.
 */
export async function cachedByVersion<T>(db: Db, table: VersionTable, key: string, load: () => Promise<T>, version?: number): Promise<T> {
  const current = version ?? (await readVersion(db, table));
  const cache = mapOf(caches, db);
  const cacheKey = `${table}/${key}`;
  const cached = cache.get(cacheKey);
  if (cached !== undefined && cached.version === current) return cached.value as T;
  // Read after the version: at worst the value is newer than its version, and is read again.
  const value = await load();
  if (cache.size >= entries_per_database && !cache.has(cacheKey)) cache.clear();
  cache.set(cacheKey, { version: current, value });
  return value;
}

async function readVersion(db: Db, table: VersionTable): Promise<number> {
  const row = await version_queries[table].first(db, {});
  if (row === undefined) throw new Error(`${table} has no row`);
  return row.version;
}
