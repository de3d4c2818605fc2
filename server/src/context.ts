import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { GoogleVerifier } from './auth/google.ts';
import type { PasswordHasher } from './auth/passwords.ts';
import type { TokenService } from './auth/tokens.ts';

/** What the route modules share; built once per server. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  tokens: TokenService;
  passwords: PasswordHasher;
  google: GoogleVerifier | null;
}
