import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { isPostgres } from '../db/engine.ts';
import { crashServer, exited, startServer, stopServer, type Running } from './server_process.ts';
import { createTestDatabase } from './test_database.ts';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON } from '@pelora/contract/coins';

export interface DurabilityOptions {
  users: number;
  spendsPerUser: number;
  /** Ad rewards asked for per user; more than the hourly limit, so some are refused. */
  adsPerUser: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** The share of the writes answered before the crash. */
  killAt: number;
  workers: number;
  /** Separate server processes sharing the database, each sent its share of the requests (default 1). */
  processes?: number;
}

type Outcome = 'acknowledged' | 'refused' | 'unknown' | 'not sent';

interface Write {
  user: number;
  kind: 'answer' | 'spend' | 'ad' | 'daily';
  route: string;
  body: Record<string, unknown>;
  outcome: Outcome;
  status?: number;
}

export interface DurabilityReport {
  writes: number;
  outcomes: Record<Outcome, number>;
  /** Empty when every check held. */
  problems: string[];
}

interface User {
  userId: string;
  accessToken: string;
}

/** Refusals the rules allow: a repeated answer, too few coins, a reward already taken. */
const refusal_statuses = new Set([400, 409]);

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

async function call(base: string, method: string, route: string, token: string | null, body?: unknown): Promise<{ status: number; data: unknown }> {
  const response = await fetch(`${base}api${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { data: unknown };
  return { status: response.status, data: envelope.data };
}

/** The writes of one user, in groups sent together: both answers to a question race, as do two daily claims. */
function writesOf(user: number, u: User, questions: { id: string; options: string[] }[], options: DurabilityOptions): Write[][] {
  const groups: Write[][] = [];
  const write = (kind: Write['kind'], route: string, body: Record<string, unknown>): Write => ({ user, kind, route, body, outcome: 'not sent' });
  for (const question of questions) {
    groups.push(
      question.options.slice(0, 2).map((option) =>
        write('answer', '/useranswer', { userId: u.userId, questionId: question.id, selectedAnswerId: option, usedCoin: 0 }),
      ),
    );
  }
  const daily = () => write('daily', '/User/updateCoin', { usedCoin: 2, reason: DAILY_LOGIN_REASON });
  groups.push([daily(), daily()]);
  for (let i = 0; i < options.adsPerUser; i++) groups.push([write('ad', '/User/updateCoin', { usedCoin: 5, reason: AD_REWARD_REASON })]);
  for (let i = 0; i < options.spendsPerUser; i++) {
    groups.push([write('spend', '/User/updateCoin', { usedCoin: -(1 + (i % 4)), reason: `Deneme harcaması ${user}-${i}` })]);
  }
  return groups;
}

/**
 * Runs concurrent answers, coin spends and reward claims against a server process, kills it and
 * every worker with SIGKILL part-way, starts it again on the same data and checks that every
 * acknowledged write is there, no refused one is, the file is sound and every balance equals
 * the sum of its ledger.
 */
export async function runDurability(options: DurabilityOptions): Promise<DurabilityReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-durability-'));
  const database = await createTestDatabase();
  const env = { PELORA_WORKERS: String(options.workers), PELORA_AUTH_RATE_LIMIT: '100000', PELORA_LOG_LEVEL: 'silent', ...database.env };
  const problems: string[] = [];
  const processes = options.processes ?? 1;
  // The first prepares the database; the others then start on it, as further instances do.
  const first = await startServer(dir, env);
  let alive: Running[] = [first];
  try {
    alive.push(...(await Promise.all(Array.from({ length: processes - 1 }, () => startServer(dir, env)))));
    const base = first.url;
    const bases = alive.map((running) => running.url);
    const users = await Promise.all(
      Array.from({ length: options.users }, async (_, i) => {
        const reply = await call(base, 'POST', '/auth/register', null, { email: `dayanik${i}@example.com`, name: `Dayanıklı ${i}`, password: 'gizli123' });
        if (reply.status !== 200) throw new Error(`registration answered ${reply.status}`);
        return reply.data as User;
      }),
    );
    const exam = (await call(base, 'GET', '/exam/today', users[0]?.accessToken ?? null)).data as { questions: { id: string; answers: { id: string }[] }[] };
    const questions = exam.questions.map((q) => ({ id: q.id, options: q.answers.map((o) => o.id) }));

    const random = generator(options.users * 7919 + options.workers);
    const groups = users.flatMap((u, i) => writesOf(i, u, questions, options));
    for (let i = groups.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [groups[i], groups[j]] = [groups[j] as Write[], groups[i] as Write[]];
    }
    const writes = groups.flat();
    const killAfter = Math.floor(writes.length * options.killAt);

    let answered = 0;
    let next = 0;
    let crashed = false;
    const running = alive;
    const lane = async () => {
      while (!crashed && next < writes.length) {
        // Writes next to each other, as the racing ones of a group are, go to different processes.
        const target = bases[next % bases.length] as string;
        const item = writes[next++] as Write;
        item.outcome = 'unknown';
        try {
          const reply = await call(target, 'POST', item.route, users[item.user]?.accessToken ?? null, item.body);
          item.status = reply.status;
          item.outcome = reply.status === 200 ? 'acknowledged' : 'refused';
          if (reply.status !== 200 && !refusal_statuses.has(reply.status)) problems.push(`${item.kind} answered ${reply.status}`);
        } catch {
          // The connection died with the server: the write may or may not have landed.
          continue;
        }
        if (++answered >= killAfter && !crashed) {
          crashed = true;
          for (const each of running) crashServer(each);
        }
      }
    };
    await Promise.all(Array.from({ length: options.concurrency }, lane));
    await Promise.all(running.map(exited));
    alive = [];
    const server = await startServer(dir, env);
    alive = [server];

    const db = database.open(dir);
    try {
      // PostgreSQL was not killed, and keeps its own pages sound; the SQLite file is checked here.
      if (!isPostgres(db)) {
        const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
        if (integrity.rows.map((row) => row.integrity_check).join() !== 'ok') problems.push(`integrity_check: ${JSON.stringify(integrity.rows)}`);
        const dangling = await sql`pragma foreign_key_check`.execute(db);
        if (dangling.rows.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(dangling.rows)}`);
      }

      for (const [index, user] of users.entries()) {
        const own = writes.filter((w) => w.user === index);
        const answers = await db.selectFrom('user_answers').select(['question_id', 'selected_option_id']).where('user_id', '=', user.userId).execute();
        for (const w of own.filter((item) => item.kind === 'answer')) {
          const stored = answers.some((a) => a.question_id === w.body.questionId && a.selected_option_id === w.body.selectedAnswerId);
          if (w.outcome === 'acknowledged' && !stored) problems.push(`user ${index}: an acknowledged answer is missing`);
          if (w.outcome === 'refused' && stored) problems.push(`user ${index}: a refused answer was stored`);
        }
        const ledger = await db.selectFrom('coin_transactions').select(['seq', 'kind', 'amount', 'reason']).where('user_id', '=', user.userId).orderBy('seq').execute();
        for (const w of own.filter((item) => item.kind === 'spend')) {
          const rows = ledger.filter((row) => row.reason === w.body.reason);
          if (w.outcome === 'acknowledged' && (rows.length !== 1 || rows[0]?.amount !== w.body.usedCoin)) problems.push(`user ${index}: an acknowledged spend is missing`);
          if (w.outcome === 'refused' && rows.length > 0) problems.push(`user ${index}: a refused spend was stored`);
        }
        for (const kind of ['ad', 'daily'] as const) {
          const stored = ledger.filter((row) => row.kind === (kind === 'ad' ? 'ad_reward' : 'daily_login')).length;
          const acknowledged = own.filter((w) => w.kind === kind && w.outcome === 'acknowledged').length;
          const unknown = own.filter((w) => w.kind === kind && w.outcome === 'unknown').length;
          if (stored < acknowledged || stored > acknowledged + unknown) {
            problems.push(`user ${index}: ${stored} ${kind} rewards stored, ${acknowledged} acknowledged, ${unknown} unanswered`);
          }
        }
        if (ledger.filter((row) => row.kind === 'daily_login').length > 1) problems.push(`user ${index}: two daily rewards`);
        if (ledger.some((row, i) => row.seq !== i + 1)) problems.push(`user ${index}: the ledger's sequence has a gap`);
        const sum = ledger.reduce((total, row) => total + row.amount, 0);
        const row = await db.selectFrom('users').select('coins').where('id', '=', user.userId).executeTakeFirstOrThrow();
        if (row.coins !== sum || row.coins < 0) problems.push(`user ${index}: balance ${row.coins}, ledger sum ${sum}`);
        // The restarted server serves the same figures.
        const dashboard = await call(server.url, 'GET', '/user/dashboard', user.accessToken);
        if (dashboard.status !== 200 || (dashboard.data as { coins: number }).coins !== row.coins) {
          problems.push(`user ${index}: the restarted server answered ${dashboard.status} with other coins`);
        }
      }
    } finally {
      await db.destroy();
    }
    const outcomes: Record<Outcome, number> = { acknowledged: 0, refused: 0, unknown: 0, 'not sent': 0 };
    for (const w of writes) outcomes[w.outcome]++;
    return { writes: writes.length, outcomes, problems };
  } finally {
    for (const running of alive) {
      await stopServer(running);
      crashServer(running);
    }
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
