import type { Db } from './database.ts';
import { preparedQuery } from './prepared_query.ts';

/** One-row tables whose `version` triggers raise with every change to what they guard. */
export type VersionTable = 'ranking_version' | 'settings_version';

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

/**
 * `load()`'s answer, kept per database connection until the version in `table` moves; any
 * process's write moves it, so a value is never served after a change it does not show.
 */
export async function cachedByVersion<T>(db: Db, table: VersionTable, key: string, load: () => Promise<T>): Promise<T> {
  const row = await version_queries[table].first(db, {});
  if (row === undefined) throw new Error(`${table} has no row`);
  const { version } = row;
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  const cacheKey = `${table}/${key}`;
  const cached = cache.get(cacheKey);
  if (cached !== undefined && cached.version === version) return cached.value as T;
  const value = await load();
  if (cache.size >= entries_per_database && !cache.has(cacheKey)) cache.clear();
  cache.set(cacheKey, { version, value });
  return value;
}
