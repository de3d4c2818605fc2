import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { GoogleVerifier } from './auth/google.ts';
import type { PasswordHasher } from './auth/passwords.ts';
import type { TokenService } from './auth/tokens.ts';
import type { PlayStore } from './services/play_store.ts';

/** What the route modules share; built once per server. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  tokens: TokenService;
  passwords: PasswordHasher;
  google: GoogleVerifier | null;
  /** Google Play's purchase records; null when no service account is configured. */
  playStore: PlayStore | null;
}
