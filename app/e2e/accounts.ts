/*
 * Creates accounts on a running server and changes them from outside its HTTP interface.
 * Registration goes through the API; the premium and coin changes go through the admin script, run
 * as a separate Node process that is pointed at the same data directory. The account has to be
 * registered first, because the admin commands address it by email.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { DevServer } from './server_fixture';

const serverRoot = path.resolve(__dirname, '..', '..', 'server');

/** Runs the server's admin command on the journey server's database; the server keeps running. */
export function adminCommand(server: DevServer, ...args: string[]): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: serverRoot,
    env: { ...process.env, PELORA_DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was ended by a signal, so those cases
  // throw here too.
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed (${result.status}):\n${result.stderr}`);
  return result.stdout;
}

export interface Account {
  email: string;
  password: string;
  name: string;
  userId: string;
}

/** A new account made through the API, optionally premium for `premiumDays` and with coins. */
export async function createAccount(
  server: DevServer,
  fields: { email: string; password?: string; name?: string; premiumDays?: number; coins?: number },
): Promise<Account> {
  const account = { email: fields.email, password: fields.password ?? 'gizli123', name: fields.name ?? 'Deneme Kullanıcı' };
  const response = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await response.json()) as { data: { userId: string } | null; message: string | null };
  if (response.status !== 200 || body.data === null) throw new Error(`registration failed: ${response.status} ${body.message}`);
  // Compared with undefined, so that a value of 0 is still passed to the admin command.
  if (fields.premiumDays !== undefined) adminCommand(server, 'premium', 'grant', account.email, String(fields.premiumDays));
  if (fields.coins !== undefined) adminCommand(server, 'coins', 'set', account.email, String(fields.coins));
  return { ...account, userId: body.data.userId };
}
