import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Db } from '../db/database.ts';
import { startServer, stopServer, type Running } from './server_process.ts';
import { createTestDatabase, type TestDatabase } from './test_database.ts';

// Two server processes on one database, as behind a load balancer: each has its own connections
// and kept values, so only the database keeps the rules between them. Or one server of two
// workers, whose hot writes on SQLite go through the cluster's primary.

export interface Reply {
  status: number;
  message: string;
  data: unknown;
}

/** One request to the server at `base`, its envelope read. */
export async function call(base: string, method: 'GET' | 'POST', route: string, token: string | null, body?: unknown): Promise<Reply> {
  const response = await fetch(`${base}api${route}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { data: unknown; message: string };
  return { status: response.status, message: envelope.message, data: envelope.data };
}

export interface TwoServers {
  /** The servers' addresses; `url(i)` takes turns between them. */
  url: (i: number) => string;
  /** A connection of the test's own to the shared database. */
  db: () => Db;
}

/** How the two processes serve: as two servers, or as the two workers of one. */
export type TwoProcesses = 'two servers' | 'one server of two workers';

/** Starts both before the suite's tests (call it inside `describe`) and stops them after. */
export function twoServersForSuite(processes: TwoProcesses = 'two servers'): TwoServers {
  let dir = '';
  let database: TestDatabase | undefined;
  let servers: Running[] = [];
  let db: Db | undefined;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-two-'));
    database = await createTestDatabase();
    const workers = processes === 'two servers' ? 1 : 2;
    const env = { PELORA_AUTH_RATE_LIMIT: '100000', PELORA_LOG_LEVEL: 'silent', PELORA_WORKERS: String(workers), ...database.env };
    // The first prepares the database; the second starts on it.
    servers = [await startServer(dir, env)];
    if (workers === 1) servers.push(await startServer(dir, env));
    db = database.open(dir);
  });
  after(async () => {
    await db?.destroy();
    for (const running of servers) await stopServer(running);
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    url: (i) => (servers[i % servers.length] as Running).url,
    db: () => {
      if (db === undefined) throw new Error('the servers have not started');
      return db;
    },
  };
}
