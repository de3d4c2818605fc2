import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import { sql } from 'kysely';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { googleVerifier } from './auth/google.ts';
import { PasswordHasher } from './auth/passwords.ts';
import { sessionScope } from './auth/session_scope.ts';
import { TokenService } from './auth/tokens.ts';
import { system_clock, type Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { migrateToLatest, openConfiguredDatabase, type Db } from './db/database.ts';
import { isPostgres } from './db/engine.ts';
import { ApiError, failure, messages } from './http/envelope.ts';
import { registerWebSite } from './http/web_site.ts';
import { accountRoutes, authRoutes } from './routes/auth_routes.ts';
import { examRoutes } from './routes/exam_routes.ts';
import { leaderboardRoutes } from './routes/leaderboard_routes.ts';
import { publicRoutes } from './routes/public_routes.ts';
import { questionReportRoutes } from './routes/question_report_routes.ts';
import { userRoutes } from './routes/user_routes.ts';
import { seedDatabase } from './seed/seed.ts';
import { googlePlayStore, readServiceAccount, serviceAccountAuth, type PlayStore } from './services/play_store.ts';
import { ensureSettings } from './services/settings_store.ts';

export interface BuildOptions {
  config: ServerConfig;
  clock?: Clock;
  /** Google's signing keys; tests pass a local key set so nothing is fetched. */
  googleKeys?: JWTVerifyGetKey;
  logger?: FastifyServerOptions['logger'];
  /** Google Play's purchase records; tests pass one bound to a local stand-in. */
  playStore?: PlayStore | null;
  /** False when a checkpointer of the server's own keeps the SQLite log small (see db/checkpointer.ts). */
  autoCheckpoint?: boolean;
}

export interface PeloraServer {
  app: FastifyInstance;
  ctx: AppContext;
  hasWebBuild: boolean;
  /** Every route registered, HEAD ones too: what the tests walk to find a route left unguarded. */
  routes: readonly { method: string; url: string }[];
}

const body_limit = 64 * 1024;
/** The advisory lock held while a process migrates and seeds a PostgreSQL database. */
const prepare_lock = 7_010_001;

/** Opens, migrates and (when asked) seeds the database, then prepares the database. */
export async function prepareDatabase(config: ServerConfig, clock: Clock, autoCheckpoint = true): Promise<Db> {
  const db = openConfiguredDatabase(config, autoCheckpoint);
  const prepare = async (on: Db) => {
    await migrateToLatest(on);
    await ensureSettings(on, clock.now(), config.timeZone);
    if (config.seed) await seedDatabase(on, config, clock);
  };
  try {
    if (isPostgres(db)) {
      // Several processes may start together on one database: one prepares it, the others then
      // find it prepared. The lock is the session's, so everything runs on its connection.
      await db.connection().execute(async (connection) => {
        await sql`select pg_advisory_lock(${prepare_lock})`.execute(connection);
        try {
          await prepare(connection);
        } finally {
          await sql`select pg_advisory_unlock(${prepare_lock})`.execute(connection);
        }
      });
    } else {
      await prepare(db);
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function defaultCorsOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin);
}

function fastifyErrorMessage(error: FastifyError): string {
  if (error.statusCode === 413) return messages.tooLarge;
  if (error.statusCode === 429) return messages.tooMany;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'İstek gövdesi application/json olmalıdır.';
  if (error.code?.startsWith('FST_ERR_CTP') === true || error instanceof SyntaxError) return messages.badJson;
  return messages.validation;
}

/** The configured Google Play client; reads (and checks) the key file before anything else starts. */
function configuredPlayStore(config: ServerConfig): PlayStore | null {
  if (config.playServiceAccountFile === null) return null;
  const account = readServiceAccount(config.playServiceAccountFile);
  return googlePlayStore({ packageName: config.playPackageName, auth: serviceAccountAuth(account) });
}

export async function buildServer(options: BuildOptions): Promise<PeloraServer> {
  const { config } = options;
  const playStore = options.playStore !== undefined ? options.playStore : configuredPlayStore(config);
  const clock = options.clock ?? system_clock;
  const db = await prepareDatabase(config, clock, options.autoCheckpoint);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: body_limit,
    // Paths are matched as the client writes them: "/User/..." and "/user/..." are different.
    routerOptions: { caseSensitive: true },
    trustProxy: false,
    // Errors raised before routing (a malformed percent-encoding in the path, an overlong
    // parameter) answer in the envelope like every other error.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      // The handler's type is generic over route schemas this server does not use.
      return (reply as FastifyReply).status(status).send(failure(status === 400 || status === 414 ? messages.badUrl : messages.server));
    },
  });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  const ctx: AppContext = {
    db,
    config,
    clock,
    tokens: new TokenService(config.jwtSecret, config.accessTtlSeconds),
    passwords: new PasswordHasher(config.passwordHashing),
    google: config.googleClientIds.length > 0 ? googleVerifier(config.googleClientIds, options.googleKeys) : null,
    playStore,
  };
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // The client sends "Content-Type: application/json" on every request, also on DELETE without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, textBody, done);
  });

  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      if (origin === undefined) return callback(null, true);
      callback(null, config.corsOrigins === null ? defaultCorsOrigin(origin) : config.corsOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, messages.tooMany),
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(failure(error.message, error.errors));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(failure(fastifyErrorMessage(error)));
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send(failure(messages.server));
  });

  await app.register(
    async (api) => {
      publicRoutes(api, ctx);
      authRoutes(api, ctx);
      // Every other route answers a signed-in caller only: one check, in the scope's hook.
      await api.register(sessionScope(ctx, [accountRoutes, examRoutes, questionReportRoutes, userRoutes, leaderboardRoutes]));
    },
    { prefix: '/api' },
  );

  const sendIndex = await registerWebSite(app, config.webDir);
  const hasWebBuild = sendIndex !== null;

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // The app's own routes ("/home", "/quiz") are client-side: hand them index.html.
    if (sendIndex !== null && !isApi && (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      return sendIndex(reply);
    }
    return reply.status(404).send(failure(messages.notFound));
  });

  return { app, ctx, hasWebBuild, routes };
}
