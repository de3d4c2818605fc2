/*
 * Serves the ranking boards for today, the week, the month and all time, one route per period. A
 * request finds the current service date, forms a cache key from the period and its start, and
 * sends the JSON bytes stored for that key, which are built when the cache has none for the
 * ranking version.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/session_scope.ts';
import type { AppContext } from '../context.ts';
import { cachedByVersion } from '../db/version_cache.ts';
import { ok } from '../http/envelope.ts';
import { currentServiceDate } from '../services/daily_exam.ts';
import { periodRanking, periodStart, type Period } from '../services/rankings.ts';

const leaderboard_size = 100;

export function leaderboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const period of ['today', 'week', 'month', 'all'] as Period[]) {
    app.get(`/Leaderboard/${period}`, async (request, reply) => {
      const { versions } = callerOf(request);
      const today = await currentServiceDate(ctx.db, ctx.clock.now(), ctx.config.timeZone, versions.settings_version);
      // The same version goes to the cache and to the ranking query, so the bytes are filed under
      // the version they were built for.
      const ranking = versions.ranking_version;
      // Everyone is sent the same bytes until the board changes: written out once per version.
      const body = await cachedByVersion(
        ctx.db,
        'ranking_version',
        `reply/${period}/${periodStart(period, today) ?? ''}`,
        async () => Buffer.from(JSON.stringify(ok(await periodRanking(ctx.db, period, today, leaderboard_size, ranking)))),
        ranking,
      );
      // The body is a buffer of finished JSON, which Fastify would otherwise label as plain binary
      // data.
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
