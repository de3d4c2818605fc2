import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { currentServiceDate } from '../services/daily_exam.ts';
import { periodRanking, type Period } from '../services/rankings.ts';

const leaderboard_size = 100;

export function leaderboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const period of ['today', 'week', 'month', 'all'] as Period[]) {
    app.get(`/Leaderboard/${period}`, async (request) => {
      await authenticate(ctx, request);
      const today = await currentServiceDate(ctx.db, ctx.clock.now(), ctx.config.timeZone);
      return ok(await periodRanking(ctx.db, period, today, leaderboard_size));
    });
  }
}
