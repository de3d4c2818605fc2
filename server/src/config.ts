import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { load_or_create_secret } from './secret_file.ts';

/** The documented password of the seeded demo account (demo data, printed at start). */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

const server_root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repo_root = path.resolve(server_root, '..');

export interface PasswordHashing {
  memoryCost: number;
  timeCost: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  dbPath: string;
  /** A postgres:// URL: the server runs on that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  webDir: string;
  jwtSecret: string;
  accessTtlSeconds: number;
  refreshTtlDays: number;
  refreshGraceSeconds: number;
  timeZone: string;
  googleClientIds: string[];
  /** null: any port on localhost and 127.0.0.1. */
  corsOrigins: string[] | null;
  seed: boolean;
  demoEmail: string;
  demoPassword: string;
  authRateLimitPerMinute: number;
  passwordHashing: PasswordHashing;
  logLevel: string;
  /** Server processes sharing the port (Node's cluster module); 1 serves from this process. */
  workers: number;
  /** The app's package on Google Play, whose purchases are credited. */
  playPackageName: string;
  /** The service-account key file for Google Play's purchase checks; null: checks off. */
  playServiceAccountFile: string | null;
  /** Store product ids of the coin packages: `<prefix>.coin50` … `<prefix>.coin1000`. */
  coinProductPrefix: string;
  /** Accept the simulated store's purchases of development builds (never in production). */
  purchaseSimulation: boolean;
  /** A file holding how far the server's clock is moved, in milliseconds (see `offsetFileClock`). */
  clockOffsetFile?: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} must be between ${min} and ${max}`);
  return value;
}

function boolean(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function checkDatabaseUrl(env: Env): string | null {
  const url = env.DATABASE_URL?.trim();
  if (url === undefined || url === '') return null;
  // The URL may hold a password: it is named, never repeated, in the error.
  if (!/^postgres(ql)?:\/\//.test(url)) throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  return url;
}

function optionalPath(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? null : path.resolve(value);
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`PELORA_TIME_ZONE is not a known time zone: "${zone}"`);
  }
  return zone;
}

/** Reads the process environment; creates the data folder and the signing secret when missing. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(text(env, 'PELORA_DATA_DIR', path.join(server_root, 'data')));
  const givenSecret = env.PELORA_JWT_SECRET?.trim();
  if (givenSecret !== undefined && givenSecret !== '' && givenSecret.length < 32) {
    throw new ConfigError('PELORA_JWT_SECRET must be at least 32 characters long');
  }
  const corsOrigins = list(env, 'PELORA_CORS_ORIGINS');
  const clockOffsetFile = text(env, 'PELORA_CLOCK_OFFSET_FILE', '');
  return {
    host: text(env, 'PELORA_HOST', '127.0.0.1'),
    port: integer(env, 'PELORA_PORT', 7010, 0, 65535),
    dataDir,
    dbPath: path.resolve(text(env, 'PELORA_DB_PATH', path.join(dataDir, 'pelora.sqlite'))),
    databaseUrl: checkDatabaseUrl(env),
    databasePoolSize: integer(env, 'PELORA_DB_POOL_SIZE', 10, 1, 1000),
    webDir: path.resolve(text(env, 'PELORA_WEB_DIR', path.join(repo_root, 'app', 'dist'))),
    jwtSecret:
      givenSecret !== undefined && givenSecret !== ''
        ? givenSecret
        : load_or_create_secret(path.join(dataDir, 'jwt_secret')),
    accessTtlSeconds: integer(env, 'PELORA_ACCESS_TTL_SECONDS', 900, 30, 86_400),
    refreshTtlDays: integer(env, 'PELORA_REFRESH_TTL_DAYS', 30, 1, 365),
    refreshGraceSeconds: integer(env, 'PELORA_REFRESH_GRACE_SECONDS', 30, 0, 600),
    timeZone: checkTimeZone(text(env, 'PELORA_TIME_ZONE', 'Europe/Istanbul')),
    googleClientIds: list(env, 'PELORA_GOOGLE_CLIENT_IDS'),
    corsOrigins: corsOrigins.length > 0 ? corsOrigins : null,
    seed: boolean(env, 'PELORA_SEED', true),
    demoEmail: text(env, 'PELORA_DEMO_EMAIL', 'demo@pelora.app'),
    demoPassword: text(env, 'PELORA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    authRateLimitPerMinute: integer(env, 'PELORA_AUTH_RATE_LIMIT', 30, 1, 100_000),
    // OWASP's argon2id baseline: 19 MiB, two passes.
    passwordHashing: { memoryCost: 19_456, timeCost: 2 },
    logLevel: text(env, 'PELORA_LOG_LEVEL', 'info'),
    workers: integer(env, 'PELORA_WORKERS', 1, 1, 64),
    playPackageName: text(env, 'PELORA_PLAY_PACKAGE_NAME', 'app.pelora'),
    playServiceAccountFile: optionalPath(env, 'PELORA_PLAY_SERVICE_ACCOUNT_FILE'),
    coinProductPrefix: text(env, 'PELORA_COIN_PRODUCT_PREFIX', 'app.pelora.coins'),
    purchaseSimulation: boolean(env, 'PELORA_PURCHASE_SIMULATION', false),
    ...(clockOffsetFile === '' ? {} : { clockOffsetFile: path.resolve(clockOffsetFile) }),
  };
}
