/*
 * Loads a ranking for the signed-in user by sending one GET request through the shared session
 * helper. The public methods differ in their path alone; reading the token, unwrapping the reply
 * and turning failures into a result happen in one private call.
 */
import type { Result } from '../models/common/result';
import { LeaderboardDto } from '../models/leaderboard';
import { ApiService } from './api_service';
import { AuthStorage } from './auth_storage';
import type { SessionSource } from './service_call';
import { callWithSession } from './service_call';

export interface LeaderboardServiceDeps {
  api?: ApiService;
  storage?: SessionSource;
}

/** The four rankings, in the server's order. Never throws. */
export class LeaderboardService {
  private readonly api: ApiService;
  private readonly storage: SessionSource;

  constructor(deps: LeaderboardServiceDeps = {}) {
    this.api = deps.api ?? new ApiService();
    this.storage = deps.storage ?? new AuthStorage();
  }

  getTodayLeaderboard(): Promise<Result<LeaderboardDto[]>> {
    return this.fetch('/Leaderboard/today');
  }

  getWeeklyLeaderboard(): Promise<Result<LeaderboardDto[]>> {
    return this.fetch('/Leaderboard/week');
  }

  getMonthlyLeaderboard(): Promise<Result<LeaderboardDto[]>> {
    return this.fetch('/Leaderboard/month');
  }

  getAllTimeLeaderboard(): Promise<Result<LeaderboardDto[]>> {
    return this.fetch('/Leaderboard/all');
  }

  /**
   * The helper hands over the session token, and the envelope's data goes through the list reader,
   * so one bad row fails the whole ranking. The first text covers a refusal without a message, the
   * second a lost connection or an unreadable reply.
   */
  private fetch(path: string): Promise<Result<LeaderboardDto[]>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get(path, { token }),
      { kind: 'envelope', convert: (data) => LeaderboardDto.listFromJson(data) },
      { failure: 'Liderlik tablosu yüklenemedi', error: 'Liderlik tablosu alınırken bir hata oluştu' },
    );
  }
}
