/*
 * Registers two endpoints that answer without identifying a caller: one runs a query to prove the
 * database reachable, the other returns the settings.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readSettings } from '../services/settings_store.ts';

const ping = preparedQuery(() => sql<{ one: number }>`select 1 as one`);

export function publicRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async () => {
    try {
      await ping.run(ctx.db, {});
    } catch {
      // Whatever made the query fail, the client gets 503, so a 200 means the database has just
      // answered.
      throw new ApiError(503, 'Veritabanına ulaşılamıyor.');
    }
    return ok({ status: 'ok', time: ctx.clock.now().toISOString() }, 'Sunucu çalışıyor');
  });

  app.get('/Settings', async () => ok(await readSettings(ctx.db)));
}
