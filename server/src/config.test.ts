import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-config-'));
}

test('defaults: loopback, port 7010, data folder paths and a generated owner-only secret', () => {
  const dir = tempDir();
  try {
    const config = loadConfig({ PELORA_DATA_DIR: dir });
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 7010);
    assert.equal(config.dbPath, path.join(dir, 'pelora.sqlite'));
    assert.equal(config.timeZone, 'Europe/Istanbul');
    assert.equal(config.refreshGraceSeconds, 30);
    assert.equal(config.seed, true);
    assert.equal(config.corsOrigins, null);
    const file = path.join(dir, 'jwt_secret');
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.ok(config.jwtSecret.length >= 32);
    // The same secret on the next start, so sessions survive a restart.
    assert.equal(loadConfig({ PELORA_DATA_DIR: dir }).jwtSecret, config.jwtSecret);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a given secret is used and nothing is written', () => {
  const dir = tempDir();
  try {
    const secret = 's'.repeat(40);
    assert.equal(loadConfig({ PELORA_DATA_DIR: dir, PELORA_JWT_SECRET: secret }).jwtSecret, secret);
    assert.equal(fs.existsSync(path.join(dir, 'jwt_secret')), false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('lists and switches are read from their texts', () => {
  const dir = tempDir();
  try {
    const config = loadConfig({
      PELORA_DATA_DIR: dir,
      PELORA_GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,',
      PELORA_CORS_ORIGINS: 'http://example.test',
      PELORA_SEED: 'false',
      DATABASE_URL: ' postgresql://pelora:gizli@db.internal:5432/pelora ',
    });
    assert.equal(config.databaseUrl, 'postgresql://pelora:gizli@db.internal:5432/pelora');
    assert.equal(loadConfig({ PELORA_DATA_DIR: dir }).databaseUrl, null);
    assert.deepEqual(config.googleClientIds, ['a.apps', 'b.apps']);
    assert.deepEqual(config.corsOrigins, ['http://example.test']);
    assert.equal(config.seed, false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

const bad: [string, Record<string, string>][] = [
  ['a port that is not a number', { PELORA_PORT: '70x' }],
  ['a port out of range', { PELORA_PORT: '70000' }],
  ['a secret shorter than 32 characters', { PELORA_JWT_SECRET: 'short' }],
  ['an unknown time zone', { PELORA_TIME_ZONE: 'Mars/Olympus' }],
  ['a switch that is neither true nor false', { PELORA_SEED: 'maybe' }],
  ['a database URL of another kind', { DATABASE_URL: 'mysql://root:gizli@localhost/pelora' }],
  ['a pool of no connections', { PELORA_DB_POOL_SIZE: '0' }],
];
for (const [label, env] of bad) {
  test(`refuses ${label}`, () => {
    const dir = tempDir();
    try {
      // The message names the key, never a password the value may hold.
      assert.throws(() => loadConfig({ PELORA_DATA_DIR: dir, ...env }), (error) => error instanceof ConfigError && !error.message.includes('gizli'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}
