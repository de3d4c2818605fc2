import cluster, { type Worker } from 'node:cluster';
import { buildServer, prepareDatabase } from './app.ts';
import { offsetFileClock, system_clock } from './clock.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig, type ServerConfig } from './config.ts';
import { checkpointerFor, type Checkpointer } from './db/checkpointer.ts';

interface Listening {
  port: number;
  hasWebBuild: boolean;
}

/** What a worker tells the primary once it accepts connections. */
interface ListeningMessage {
  listening: Listening;
}

function isListeningMessage(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && 'listening' in message;
}

/**
 * Serves from this process until SIGTERM or SIGINT. The SQLite log is checkpointed by a thread
 * of this process, or in a cluster by the primary's; the connections here take no checkpoints.
 */
async function serve(config: ServerConfig): Promise<Listening> {
  const { app, hasWebBuild } = await buildServer({
    config,
    ...(config.clockOffsetFile === undefined ? {} : { clock: offsetFileClock(config.clockOffsetFile) }),
    logger: {
      level: config.logLevel,
      // Tokens travel in this header; it must never reach a log line.
      redact: ['req.headers.authorization'],
    },
    autoCheckpoint: false,
  });
  const checkpointer = cluster.isWorker ? null : checkpointerFor(config);

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(() => checkpointer?.stop()).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => close('SIGTERM'));
  process.on('SIGINT', () => close('SIGINT'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  return { port: typeof address === 'object' && address !== null ? address.port : config.port, hasWebBuild };
}

function announce(config: ServerConfig, { port, hasWebBuild }: Listening): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}/`;
  console.log(`Pelora: ${url}`);
  console.log(`Pelora API: ${url}api (health: ${url}api/health)`);
  if (!hasWebBuild) console.log(`Pelora: no web build in ${config.webDir}; run \`npm run build:web\` to serve the app.`);
  // A password of the operator's own choosing is never printed; only the documented default is.
  if (config.seed) {
    const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(PELORA_DEMO_PASSWORD)';
    // eslint-disable-next-line no-restricted-syntax -- the documented default alone, as decided above
    console.log(`Pelora demo account: ${config.demoEmail} / ${password}`);
  }
}

/**
 * Forks `config.workers` processes that share the port, each with its own connection to the
 * database; the ledger's rules live in SQL statements and transactions, so they hold across them.
 * The database is migrated and seeded here first, once. A worker that dies is replaced; one
 * that fails before it listens stops the whole server.
 */
async function runPrimary(config: ServerConfig): Promise<void> {
  const db = await prepareDatabase(config, system_clock);
  await db.destroy();
  // Before the workers, whose connections leave the checkpoints to it.
  const checkpointer: Checkpointer | null = checkpointerFor(config);

  let closing = false;
  let announced = false;
  const listening = new Set<Worker>();
  // Kept here: cluster.workers drops a worker only once it has both exited and disconnected, in
  // either order, so the last one's exit could still find itself listed there.
  const alive = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listening.add(worker);
      if (!announced && listening.size === config.workers) {
        announced = true;
        announce(config, message.listening);
      }
    });
    worker.on('exit', (code, signal) => {
      const wasListening = listening.delete(worker);
      alive.delete(worker);
      if (closing) {
        if (alive.size === 0) void Promise.resolve(checkpointer?.stop()).then(() => process.exit(0));
        return;
      }
      console.error(`Pelora: worker ${worker.process.pid} ended (${signal ?? code})`);
      if (!wasListening) process.exit(1);
      start();
    });
  };
  for (let i = 0; i < config.workers; i++) start();

  const close = () => {
    if (closing) return;
    closing = true;
    for (const worker of alive) worker.process.kill('SIGTERM');
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isPrimary && config.workers > 1) return runPrimary(config);
  const listening = await serve(config);
  if (cluster.isWorker) process.send?.({ listening } satisfies ListeningMessage);
  else announce(config, listening);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
