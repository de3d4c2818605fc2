import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { openDatabase, openPostgres, type Db } from '../db/database.ts';

/**
 * Set by the test runner for the suite's PostgreSQL pass: the maintenance URL of its cluster.
 * Unset, the tests run on SQLite files.
 */
export const test_postgres_url = process.env.PELORA_TEST_POSTGRES_URL?.trim() || null;

/** Whether this run of the suite is on PostgreSQL. */
export const on_postgres = test_postgres_url !== null;

/** Why a test that checks SQLite's own file or planner is skipped on PostgreSQL, else false. */
export const sqlite_only: string | false = on_postgres ? 'checks the SQLite file or its planner' : false;

async function maintenance<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (test_postgres_url === null) throw new Error('no PostgreSQL for this run');
  const client = new pg.Client({ connectionString: test_postgres_url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test server, empty and with its own URL. */
export interface TestDatabase {
  /** `DATABASE_URL` for a server process or `config.databaseUrl`; null on SQLite. */
  url: string | null;
  /** The environment a server process needs to use it. */
  env: Record<string, string>;
  /** Opens it to look at what a server stored (`dataDir` holds the SQLite file). */
  open(dataDir: string): Db;
  /** Drops it, ending the connections still open to it. */
  drop(): Promise<void>;
}

export async function createTestDatabase(): Promise<TestDatabase> {
  if (test_postgres_url === null) {
    return { url: null, env: {}, open: (dataDir) => openDatabase(path.join(dataDir, 'pelora.sqlite')), drop: async () => undefined };
  }
  const name = `pelora_test_${randomBytes(8).toString('hex')}`;
  await maintenance((client) => client.query(`create database ${name}`));
  const url = new URL(test_postgres_url);
  url.pathname = `/${name}`;
  const text = url.toString();
  return {
    url: text,
    env: { DATABASE_URL: text },
    open: () => openPostgres(text, 4),
    drop: () => maintenance(async (client) => void (await client.query(`drop database if exists ${name} with (force)`))),
  };
}
