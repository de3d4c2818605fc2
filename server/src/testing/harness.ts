import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { buildServer, type PeloraServer } from '../app.ts';
import type { Clock } from '../clock.ts';
import type { ServerConfig } from '../config.ts';
import type { PlayStore } from '../services/play_store.ts';
import type { SeedQuestion } from '../seed/question_bank.ts';
import { insertQuestions } from '../seed/seed.ts';
import { createTestDatabase, type TestDatabase } from './test_database.ts';

/** A clock the test moves by hand. */
export class TestClock implements Clock {
  private current: number;

  constructor(start: string) {
    this.current = Date.parse(start);
  }

  now(): Date {
    return new Date(this.current);
  }

  set(instant: string): void {
    this.current = Date.parse(instant);
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

export interface Envelope {
  success: boolean;
  data: unknown;
  message: string | null;
  errors: Record<string, string[]> | null;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export interface Harness extends PeloraServer {
  clock: TestClock;
  dir: string;
  /** The PostgreSQL database of this run, or the SQLite file's stand-in. */
  database: TestDatabase;
  request(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Envelope; raw: LightMyRequestResponse }>;
  register(email: string, name?: string, password?: string): Promise<Session>;
  close(): Promise<void>;
}

/** Twelve questions, two per subject; option A is right in each. */
export function fixtureQuestions(count = 12): SeedQuestion[] {
  const courses = ['Türkçe', 'Matematik', 'Tarih', 'Coğrafya', 'Vatandaşlık', 'Güncel Bilgiler'];
  return Array.from({ length: count }, (_, i) => ({
    course: courses[i % courses.length] as string,
    category: 'Deneme',
    difficulty: 'Kolay',
    text: `Soru ${i + 1}`,
    options: [`Doğru ${i + 1}`, 'Yanlış 1', 'Yanlış 2', 'Yanlış 3', 'Yanlış 4'],
    answer: 'A',
  }));
}

export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    dbPath: path.join(dir, 'test.sqlite'),
    databaseUrl: null,
    // Enough connections that concurrent requests of a test truly run at once on PostgreSQL.
    databasePoolSize: 10,
    webDir: path.join(dir, 'no-web-build'),
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256-keys',
    accessTtlSeconds: 900,
    refreshTtlDays: 30,
    refreshGraceSeconds: 30,
    timeZone: 'Europe/Istanbul',
    googleClientIds: [],
    corsOrigins: null,
    seed: false,
    demoEmail: 'demo@pelora.app',
    demoPassword: 'demo1234',
    authRateLimitPerMinute: 10_000,
    // Cheap hashing keeps the suite fast; production settings live in loadConfig.
    passwordHashing: { memoryCost: 1024, timeCost: 1 },
    logLevel: 'silent',
    workers: 1,
    playPackageName: 'app.pelora',
    playServiceAccountFile: null,
    coinProductPrefix: 'app.pelora.coins',
    purchaseSimulation: false,
    ...overrides,
  };
}

export async function startHarness(
  options: {
    now?: string;
    config?: Partial<ServerConfig>;
    questions?: SeedQuestion[];
    googleKeys?: JWTVerifyGetKey;
    playStore?: PlayStore | null;
  } = {},
): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-test-'));
  // 12:00 in Istanbul, well after the reset hour.
  const clock = new TestClock(options.now ?? '2026-12-19T09:00:00.000Z');
  const database = await createTestDatabase();
  const server = await buildServer({
    config: testConfig(dir, { databaseUrl: database.url, ...options.config }),
    clock,
    ...(options.googleKeys === undefined ? {} : { googleKeys: options.googleKeys }),
    ...(options.playStore === undefined ? {} : { playStore: options.playStore }),
  });
  const questions = options.questions ?? (options.config?.seed === true ? [] : fixtureQuestions());
  if (questions.length > 0) await insertQuestions(server.ctx.db, questions, clock.now());

  const request: Harness['request'] = async ({ token, headers, ...rest }) => {
    const raw = await server.app.inject({
      ...rest,
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
    });
    let body: Envelope;
    try {
      body = raw.json<Envelope>();
    } catch {
      body = { success: false, data: null, message: `non-JSON body: ${raw.body.slice(0, 80)}`, errors: null };
    }
    return { status: raw.statusCode, body, raw };
  };

  return {
    ...server,
    clock,
    dir,
    database,
    request,
    async register(email, name = 'Deneme Kullanıcı', password = 'secret123') {
      const response = await request({ method: 'POST', url: '/api/auth/register', payload: { email, name, password } });
      if (response.status !== 200) throw new Error(`register failed: ${response.status} ${JSON.stringify(response.body)}`);
      return response.body.data as Session;
    },
    async close() {
      await server.app.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The right option of a question, from the database: the API tells it only after completion. */
export async function rightOptionOf(h: Harness, questionId: string): Promise<string> {
  const row = await h.ctx.db
    .selectFrom('question_options')
    .select('id')
    .where('question_id', '=', questionId)
    .where('is_correct', '=', 1)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setCoins(h: Harness, s: Session, coins: number): Promise<void> {
  await h.ctx.db.updateTable('users').set({ coins }).where('id', '=', s.userId).execute();
}
