import type { Page } from '@playwright/test';

import { expect } from './server_fixture';

/** The web secure store's own keys: the only place a token may be kept in the browser. */
export const SECURE_STORE_PREFIX = 'pelora.secure.';

interface BrowserStorage {
  local: [string, string][];
  session: [string, string][];
  indexedDb: [string, string][];
  documentCookie: string;
}

/** Everything the page keeps, as (place, text) pairs; IndexedDB records as JSON. */
async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const entries = (area: Storage): [string, string][] =>
      Object.keys(area).map((key) => [key, area.getItem(key) ?? '']);
    const indexedDb: [string, string][] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const name = info.name;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        indexedDb.push([`${name}/${storeName}`, JSON.stringify(records)]);
      }
      db.close();
    }
    return { local: entries(localStorage), session: entries(sessionStorage), indexedDb, documentCookie: document.cookie };
  });
}

/** A token's telltale parts: the whole of it and, for a JWT, its signature. */
function needles(token: string): string[] {
  const signature = token.split('.').pop() ?? '';
  return signature.length >= 16 && signature !== token ? [token, signature] : [token];
}

/**
 * No token seen during the journey appears in the console, in the preferences (every
 * localStorage key outside the secure store's), sessionStorage, IndexedDB or cookies.
 * Returns the secure store's entries, for the caller to check that the session is there.
 */
export async function expectTokensOnlyInSecureStore(page: Page, tokens: ReadonlySet<string>, consoleMessages: readonly string[]): Promise<Map<string, string>> {
  expect(tokens.size, 'the journey saw no token, so the audit would prove nothing').toBeGreaterThan(0);
  const stored = await readBrowserStorage(page);
  const cookies = await page.context().cookies();
  const secure = new Map(stored.local.filter(([key]) => key.startsWith(SECURE_STORE_PREFIX)));
  const places: [string, string][] = [
    ...consoleMessages.map((text, i): [string, string] => [`console message ${i}`, text]),
    ...stored.local.filter(([key]) => !key.startsWith(SECURE_STORE_PREFIX)).map(([key, value]): [string, string] => [`localStorage ${key}`, `${key}=${value}`]),
    ...stored.session.map(([key, value]): [string, string] => [`sessionStorage ${key}`, `${key}=${value}`]),
    ...stored.indexedDb.map(([where, records]): [string, string] => [`IndexedDB ${where}`, records]),
    ['document.cookie', stored.documentCookie],
    ...cookies.map((c): [string, string] => [`cookie ${c.name}`, `${c.name}=${c.value}`]),
  ];
  const leaks = places.filter(([, text]) => [...tokens].some((token) => needles(token).some((part) => text.includes(part)))).map(([where]) => where);
  expect(leaks).toEqual([]);
  return secure;
}
