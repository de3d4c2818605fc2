// The small in-process caches' shared bookkeeping: a map per owner (a database connection), and
// a bounded map whose oldest entry leaves first.

/** `owner`'s map in `kept`, made on first use. */
export function mapOf<O extends object, K, V>(kept: WeakMap<O, Map<K, V>>, owner: O): Map<K, V> {
  let map = kept.get(owner);
  if (map === undefined) {
    map = new Map();
    kept.set(owner, map);
  }
  return map;
}

/** Sets `key` as the newest entry; once `limit` entries are kept, the oldest leaves first. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  if (map.size >= limit) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
  map.set(key, value);
}
