// Seeds many players into a temporary database and measures each route against the health
// route of the same server, then crashes a server mid-run and checks what it kept.
// PELORA_BENCH_QUICK=1 runs a short version; PELORA_BENCH_WORKERS="1,4" picks the worker counts;
// DATABASE_URL (an empty PostgreSQL database, which it fills) measures the server on PostgreSQL.
// PELORA_BENCH_ROWS="leaderboard all,dashboard" measures only those rows, in that order;
// PELORA_BENCH_ROUNDS=N measures each row N times (3 by default, 1 quick), each time just after
// the health route, and judges the medians: the machine's own drift moves both alike.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type RawRequest, type Result } from 'autocannon';
import { TokenService } from '../src/auth/tokens.ts';
import { runDurability, type DurabilityReport } from '../src/testing/durability_run.ts';
import { crashServer, startServer, stopServer } from '../src/testing/server_process.ts';
import { walStateOf, type WalState } from '../src/testing/wal_state.ts';
import type { BackgroundJob, BackgroundMessage } from './background_load.ts';
import { copyToPostgres, seedManyUsers, type ManyUsers } from './seed_many.ts';

const quick = process.env.PELORA_BENCH_QUICK === '1';
const users = Number(process.env.PELORA_BENCH_USERS ?? (quick ? 10_000 : 100_000));
const warmup_seconds = quick ? 1 : 3;
const measure_seconds = quick ? 3 : 10;
const connections = 50;
/**
 * By default the runs use one worker, then half the available CPUs held between 2 and 8: 12 CPUs
 * give "1,6", 2 CPUs give "1,2" and 32 give "1,8". Entries that are not whole numbers of at least
 * 1 drop out, so "1,x,4" measures 1 and 4.
 */
const worker_counts = (process.env.PELORA_BENCH_WORKERS ?? `1,${Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)))}`)
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 1);
/**
 * The server gets this same value as PELORA_JWT_SECRET in runWith, so the tokens signed in
 * routesOf match its key. Change one without the other and the authorized routes stop answering
 * 2xx.
 */
const secret = 'bench-secret-that-is-long-enough-for-hs256';
/**
 * A blank value counts as unset, because the trimmed empty string falls through to null. Null
 * means SQLite throughout the bench.
 */
const database_url = process.env.DATABASE_URL?.trim() || null;
const out_name = database_url === null ? 'server_bench.json' : 'server_bench_postgres.json';
const out_file = path.resolve(process.env.PELORA_BENCH_OUT ?? path.join(path.dirname(fileURLToPath(import.meta.url)), 'results', out_name));

/**
 * `read` and `write` are the least share of the health route's requests per second a row must
 * reach, and `p99` is the most its p99 may be as a multiple of health's. With health at 20,000
 * req/s, a read needs 8,000 and a write 5,000. `healthUnderLoad` limits the health route's own p99
 * against its median when alone.
 */
const targets = { read: 0.4, write: 0.25, p99: 3, healthUnderLoad: 2 };
/**
 * Text that is no number gives NaN, which becomes 1 just as 0 does, and a negative count is raised
 * to 1.
 */
const rounds = Math.max(1, Number(process.env.PELORA_BENCH_ROUNDS ?? (quick ? 1 : 3)) || 1);
/**
 * Null, when the variable is unset, means every row. Names are trimmed at the commas but keep
 * their inner spaces, since runWith compares them exactly with the route names.
 */
const row_order = process.env.PELORA_BENCH_ROWS?.split(',').map((name) => name.trim()).filter((name) => name !== '') ?? null;

interface Route {
  name: string;
  /**
   * Picks the throughput target: a write is held to `targets.write`, a read to `targets.read`. The
   * baseline is the health route, which the others are divided by.
   */
  kind: 'read' | 'write' | 'baseline';
  /** One request; called for every request sent, so each may carry another player. */
  next: () => RawRequest;
}

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/** One measurement of a row, with the health route's just before it. */
interface Round extends Figures {
  health: Figures;
  /**
   * The row's requests per second divided by the health route's from the same round, so higher is
   * better; for `p99Ratio` lower is better.
   */
  ratio: number;
  p99Ratio: number;
  /** The SQLite log just after it; null on PostgreSQL. */
  wal: WalState | null;
}

/** A row's medians over its rounds (requests, p99 and both ratios, each its own median). */
interface RouteFigures extends Figures {
  name: string;
  kind: Route['kind'];
  ratio: number;
  p99Ratio: number;
  met: boolean;
  rounds: Round[];
  /** The largest SQLite log after any of its rounds; null on PostgreSQL. */
  wal: WalState | null;
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. An even count
 * takes the mean of the middle two, so 1, 3, 8, 20 gives 5.5. An empty list gives NaN.
 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Speed and latency take the median of each field separately, so the result may mix values from
 * different rounds. Failures are summed instead: a median would hide a round that failed when the
 * others did not.
 */
const medianFigures = (all: Figures[]): Figures => ({
  requestsPerSecond: Math.round(medianOf(all.map((f) => f.requestsPerSecond))),
  p50: medianOf(all.map((f) => f.p50)),
  p99: medianOf(all.map((f) => f.p99)),
  non2xx: all.reduce((sum, f) => sum + f.non2xx, 0),
  errors: all.reduce((sum, f) => sum + f.errors, 0),
});

/**
 * Keeps one decimal below 10 MiB and none from there on: 1,572,864 bytes print as "1.5" and
 * 20,971,520 as "20".
 */
const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(bytes < 10_485_760 ? 1 : 0);

/**
 * Timeouts are added to the errors, so a request that never got its reply also keeps a row from
 * meeting its target.
 */
const figuresOf = (result: Result): Figures => ({
  requestsPerSecond: Math.round(result.requests.average),
  p50: result.latency.p50,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  errors: result.errors + result.timeouts,
});

/**
 * `setupRequest` runs again for each request, which is what lets `route.next()` change the player,
 * the question or the body. A fixed request object would send the same one throughout.
 */
async function load(url: string, route: Route, seconds: number): Promise<Result> {
  return autocannon({
    url,
    connections,
    duration: seconds,
    timeout: 30,
    requests: [{ setupRequest: () => route.next() }],
  });
}

/**
 * Taken from the message union itself, so a change to the `done` message in background_load.ts
 * reaches the types here.
 */
type BackgroundFigures = Extract<BackgroundMessage, { done: unknown }>['done'];

/**
 * A GET route under load from another process, for as many seconds; resolves once that load has
 * started, with a promise of its figures.
 */
async function loadFromOtherProcess(job: BackgroundJob): Promise<Promise<BackgroundFigures>> {
  const child = fork(fileURLToPath(new URL('./background_load.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] });
  // Rejects when the child exits. Each wait below races against it, so a child that dies early
  // raises an error instead of leaving the bench waiting. A normal exit after the figures rejects
  // it too, but by then the race is settled.
  const ended = new Promise<never>((_resolve, reject) => child.once('exit', (code) => reject(new Error(`the background load ended with ${code}`))));
  const next = () => Promise.race([new Promise<BackgroundMessage>((resolve) => child.once('message', (m) => resolve(m as BackgroundMessage))), ended]);
  child.send(job);
  await next();
  return next().then((message) => {
    // The first message only has to arrive, whatever it holds; the second must carry `done`.
    if (!('done' in message)) throw new Error('the background load sent no figures');
    return message.done;
  });
}

/**
 * The first load warms the route up and its result is dropped. It still reaches the database:
 * warm-up answers advance `answered` and warm-up coin spends are kept.
 */
async function measure(url: string, route: Route): Promise<Figures> {
  await load(url, route, warmup_seconds);
  return figuresOf(await load(url, route, measure_seconds));
}

/** Answers sent so far, over every run on the one database: each one is a new question. */
let answered = 0;

/**
 * Signs the tokens before any load starts, so signing takes no time from the measurement. runWith
 * calls it for each worker count, which gives new tokens and restarts the reader turn, while
 * `answered` carries on.
 */
async function routesOf(seeded: ManyUsers): Promise<{ routes: Route[]; readerTokens: string[] }> {
  const tokens = new TokenService(secret, 86_400);
  const issued = new Date();
  const tokenOf = new Map<string, string>();
  // The seeded session ids end in the player's index, so the token needs it. The map saves a
  // search through all the ids for each player signed.
  const indexOf = new Map(seeded.userIds.map((id, i) => [id, i]));
  const sign = async (id: string) => {
    const signed = await tokens.signAccess({ userId: id, sessionId: `bench-session-${indexOf.get(id)}` }, issued);
    tokenOf.set(id, `Bearer ${signed.token}`);
  };
  // Readers and spenders spread over everyone; answerers are those still open today.
  const step = Math.max(1, Math.floor(seeded.userIds.length / 5_000));
  // Takes every `step`-th player: 100,000 players give a step of 20 and 5,000 readers. Below
  // 10,000 the step is 1 and everyone reads.
  const readers = seeded.userIds.filter((_, i) => i % step === 0);
  for (const id of [...readers, ...seeded.openToday]) await sign(id);

  const json = { 'content-type': 'application/json' };
  let turn = 0;
  // One counter serves the read routes and the coin spends, so each request goes to the next
  // reader whichever row is running.
  const reader = () => tokenOf.get(readers[turn++ % readers.length] as string) as string;
  // Returns a function, so `reader()` is called per request. Calling it here would tie a whole
  // route to one player.
  const get = (route: string) => () => ({ method: 'GET', path: `/api${route}`, headers: { authorization: reader() } });
  const questions = seeded.todayQuestions;
  const routes: Route[] = [
    { name: 'health', kind: 'baseline', next: () => ({ method: 'GET', path: '/api/health', headers: {} }) },
    { name: 'dashboard', kind: 'read', next: get('/user/dashboard') },
    ...(['today', 'week', 'month', 'all'] as const).map((period): Route => ({ name: `leaderboard ${period}`, kind: 'read', next: get(`/Leaderboard/${period}`) })),
    { name: 'exam today', kind: 'read', next: get('/exam/today') },
    {
      name: 'answer',
      kind: 'write',
      // With ten questions, n = 0 to 9 go to the first open player, and n = 23 is the fourth
      // question of the third. The numbers wrap once every open player has been through every
      // question: 80,000 open players last for 800,000 requests, warm-ups included.
      next: () => {
        // Every request a new question for someone: user by user, question by question.
        const n = answered++;
        const user = seeded.openToday[Math.floor(n / questions.length) % seeded.openToday.length] as string;
        const question = questions[n % questions.length] as string;
        return {
          method: 'POST',
          path: '/api/useranswer',
          headers: { ...json, authorization: tokenOf.get(user) as string },
          body: JSON.stringify({ userId: user, questionId: question, selectedAnswerId: seeded.optionOf.get(question), usedCoin: 0 }),
        };
      },
    },
    {
      name: 'coin spend',
      kind: 'write',
      // Moves one coin per request against the billion that seedManyUsers gives each player, so a
      // run does not exhaust a balance.
      next: () => ({ method: 'POST', path: '/api/User/updateCoin', headers: { ...json, authorization: reader() }, body: JSON.stringify({ usedCoin: -1, reason: 'Deneme harcaması' }) }),
    },
  ];
  return { routes, readerTokens: readers.map((id) => tokenOf.get(id) as string) };
}

interface WorkerRun {
  workers: number;
  health: Figures;
  routes: RouteFigures[];
  healthUnderDashboard: Figures & { p99Ratio: number; met: boolean; dashboard: BackgroundFigures };
}

/**
 * Returns `never`, so it can stand on the right of `??` in runWith and leave the type there a
 * plain Route.
 */
function unknownRow(name: string, routes: Route[]): never {
  throw new Error(`PELORA_BENCH_ROWS: no row "${name}" (rows: ${routes.map((route) => route.name).join(', ')})`);
}

/**
 * Measures one worker count on a server of its own. The runs share one database, so a later worker
 * count starts from the answers and coin spends the earlier ones left behind.
 */
async function runWith(seeded: ManyUsers, dir: string, workers: number): Promise<WorkerRun> {
  const server = await startServer(dir, {
    ...(database_url === null ? { PELORA_DB_PATH: seeded.dbPath } : { DATABASE_URL: database_url }),
    PELORA_SEED: 'false',
    PELORA_JWT_SECRET: secret,
    PELORA_LOG_LEVEL: 'silent',
    PELORA_WORKERS: String(workers),
  });
  // The server leads its own process group: it must not outlive a bench that fails.
  const kill = () => crashServer(server);
  // `process.exit` skips the `finally` below but still runs this handler. On the normal way out
  // the handler is removed after the server stops, so it does not fire later for a server already
  // gone.
  process.on('exit', kill);
  try {
    const url = server.url.replace(/\/$/, '');
    const { routes, readerTokens } = await routesOf(seeded);
    // Relies on routesOf listing the health route first. It is taken out of the rows here, so
    // PELORA_BENCH_ROWS cannot name it.
    const [healthRoute, ...all] = routes as [Route, ...Route[]];
    const others = row_order === null ? all : row_order.map((name) => all.find((route) => route.name === name) ?? unknownRow(name, all));
    const walState = () => (database_url === null ? walStateOf(seeded.dbPath) : null);
    const atStart = walState();
    if (atStart !== null) console.log(`  log at start: ${megabytes(atStart.usedBytes)} MB in use, file ${megabytes(atStart.fileBytes)} MB`);
    const byRow = new Map<Route, Round[]>(others.map((route) => [route, []]));
    const healths: Figures[] = [];
    // The rounds are the outer loop, so a row's measurements lie apart in time. A slow spell of
    // the machine then spoils one round of several rows, which the medians can absorb, and not
    // every round of one row.
    for (let round = 1; round <= rounds; round++) {
      for (const route of others) {
        const health = await measure(url, healthRoute);
        const measured = await measure(url, route);
        const wal = walState();
        healths.push(health);
        // A health p99 below 1 ms counts as 1, since a fast server can report 0: a row at 4 ms
        // then gets a ratio of 4 and not Infinity.
        byRow.get(route)?.push({ ...measured, health, ratio: measured.requestsPerSecond / health.requestsPerSecond, p99Ratio: measured.p99 / Math.max(health.p99, 1), wal });
      }
      console.log(`  round ${round} of ${rounds}: done`);
    }
    const health = medianFigures(healths);
    const figures: RouteFigures[] = others.map((route) => {
      const all = byRow.get(route) ?? [];
      const measured = medianFigures(all);
      // The median of the rounds' ratios, not the ratio of the medians. Rounds of 8,000/20,000,
      // 6,000/10,000 and 4,500/9,000 give 0.4, 0.6 and 0.5, so 0.5; dividing the medians would
      // give 0.6.
      const ratio = medianOf(all.map((r) => r.ratio));
      const p99Ratio = medianOf(all.map((r) => r.p99Ratio));
      const floor = route.kind === 'write' ? targets.write : targets.read;
      // Failures are summed over the rounds, so a single non-2xx reply or error in any of them
      // fails the row however fast it was.
      const met = ratio >= floor && p99Ratio <= targets.p99 && measured.non2xx === 0 && measured.errors === 0;
      const wal = all.reduce<WalState | null>((largest, r) => (r.wal !== null && (largest === null || r.wal.usedBytes > largest.usedBytes) ? r.wal : largest), null);
      return { name: route.name, kind: route.kind, ...measured, ratio, p99Ratio, met, rounds: all, wal };
    });
    // The health route while the dashboard is under full load, on other connections. The load
    // comes from another process: sent from this one, its replies would hold up the health
    // route's on this process's one thread, and a faster dashboard would look like a slower health route.
    const loaded = await loadFromOtherProcess({
      url,
      path: '/api/user/dashboard',
      authorizations: readerTokens,
      connections,
      seconds: warmup_seconds + measure_seconds,
    });
    await new Promise((resolve) => setTimeout(resolve, warmup_seconds * 1000));
    const underLoad = figuresOf(await load(url, healthRoute, measure_seconds));
    const dashboard = await loaded;
    const p99Ratio = underLoad.p99 / Math.max(health.p99, 1);
    // Requests must be above 0 because a server that answered nothing could show a p99 of 0 and
    // pass. Failures of the dashboard load count too, as a dashboard that only returns errors is
    // no real load.
    const met = underLoad.requestsPerSecond > 0 && p99Ratio <= targets.healthUnderLoad && dashboard.non2xx === 0 && dashboard.errors === 0;
    return { workers, health, routes: figures, healthUnderDashboard: { ...underLoad, p99Ratio, met, dashboard } };
  } finally {
    await stopServer(server);
    process.off('exit', kill);
  }
}

function printRun(run: WorkerRun): void {
  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (value: number, width: number) => String(value).padStart(width);
  console.log(`\n${run.workers} worker(s); health alone (median of its ${rounds * run.routes.length} runs, one before each row's): ${run.health.requestsPerSecond} req/s, p99 ${run.health.p99} ms`);
  console.log(`each row: medians of ${rounds} round(s), each ratio against the health route measured just before it`);
  if (run.routes.some((r) => r.wal !== null)) console.log(`log MB: the largest SQLite log after the row, in use / the file's size`);
  console.log(`${pad('route', 20)}${'req/s'.padStart(8)}${'p99 ms'.padStart(8)}${'× health'.padStart(10)}${'p99 ×'.padStart(8)}${'log MB'.padStart(14)}  target`);
  for (const r of run.routes) {
    const floor = r.kind === 'write' ? targets.write : targets.read;
    const extra = r.non2xx + r.errors > 0 ? ` (${r.non2xx} non-2xx, ${r.errors} errors)` : '';
    // In use / the file's size, after the row.
    const wal = r.wal === null ? '-' : `${megabytes(r.wal.usedBytes)}/${megabytes(r.wal.fileBytes)}`;
    console.log(
      `${pad(r.name, 20)}${num(r.requestsPerSecond, 8)}${num(r.p99, 8)}${r.ratio.toFixed(2).padStart(10)}${r.p99Ratio.toFixed(2).padStart(8)}${wal.padStart(14)}  ≥ ${floor}×, p99 ≤ ${targets.p99}×: ${r.met ? 'met' : 'NOT met'}${extra}`,
    );
    // With a single round the medians are that round's own figures, so the extra line is left out.
    if (r.rounds.length > 1) {
      const each = (pick: (round: Round) => string) => r.rounds.map(pick).join(' ');
      console.log(`${''.padEnd(22)}rounds: req/s ${each((x) => String(x.requestsPerSecond))}; p99 ${each((x) => `${x.p99}/${x.health.p99}`)} ms (row/health)`);
    }
  }
  const h = run.healthUnderDashboard;
  console.log(
    `${pad('health under load', 20)}${num(h.requestsPerSecond, 8)}${num(h.p99, 8)}${''.padStart(10)}${h.p99Ratio.toFixed(2).padStart(8)}  p99 ≤ ${targets.healthUnderLoad}× alone: ${h.met ? 'met' : 'NOT met'} (dashboard meanwhile ${h.dashboard.requestsPerSecond} req/s${h.dashboard.non2xx + h.dashboard.errors > 0 ? `, ${h.dashboard.non2xx} non-2xx, ${h.dashboard.errors} errors` : ''})`,
  );
}

/**
 * Seeds once, measures each worker count, then runs the crash checks. The results are written
 * last, so an error on the way leaves no new file.
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bench-'));
  try {
    const started = Date.now();
    console.log(`Seeding ${users} players and a month of tests…`);
    const seeded = await seedManyUsers(dir, { users, days: 30, answerDays: 3 });
    console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s: ${JSON.stringify(seeded.rows)}`);
    if (database_url !== null) {
      const copying = Date.now();
      await copyToPostgres(seeded.dbPath, database_url);
      console.log(`Copied to PostgreSQL in ${((Date.now() - copying) / 1000).toFixed(0)} s`);
    }
    const runs: WorkerRun[] = [];
    for (const workers of worker_counts) {
      console.log(`Measuring with ${workers} worker(s), ${connections} connections, ${measure_seconds} s after ${warmup_seconds} s of warm-up…`);
      const run = await runWith(seeded, dir, workers);
      runs.push(run);
      printRun(run);
    }
    const durability: (DurabilityReport & { workers: number })[] = [];
    for (const workers of worker_counts) {
      // Gets neither the seeded database nor the temporary folder, so its writes are separate from
      // the measured players. A quick run lowers only the number of users.
      const report = await runDurability({ users: quick ? 16 : 64, spendsPerUser: 40, adsPerUser: 12, concurrency: 64, killAt: 0.5, workers });
      durability.push({ workers, ...report });
      console.log(
        `\nCrash mid-run with ${workers} worker(s): ${report.writes} writes, ${JSON.stringify(report.outcomes)}; ${report.problems.length === 0 ? 'every check held' : `PROBLEMS: ${report.problems.join('; ')}`}`,
      );
    }
    fs.mkdirSync(path.dirname(out_file), { recursive: true });
    fs.writeFileSync(
      out_file,
      `${JSON.stringify({ when: new Date().toISOString(), engine: database_url === null ? 'sqlite' : 'postgres', quick, users, seeded: seeded.rows, connections, warmupSeconds: warmup_seconds, measureSeconds: measure_seconds, targets, runs, durability }, null, 2)}\n`,
    );
    console.log(`\nWritten to ${out_file}`);
    // Only a failed crash check makes the exit code 1; a missed speed target is just printed and
    // saved. Setting `exitCode` instead of exiting lets the `finally` remove the temporary folder.
    if (durability.some((report) => report.problems.length > 0)) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Exiting explicitly runs the `exit` handlers, among them the one with which runWith kills its
// server.
process.on('uncaughtException', (error) => {
  console.error(error);
  process.exit(1);
});
await main();
