import type { JsonValue } from './common/json';
import { JsonReader, asList, formatLocalIsoDateTime } from './common/json';

export interface LeaderboardJson {
  userId: string;
  point: number;
  leaderboardDate: string;
  name: string;
  avatarId: number;
}

/** One row of a ranking; the list's order is the ranking, the first element rank 1. */
export class LeaderboardDto {
  constructor(
    readonly userId: string,
    readonly point: number,
    readonly leaderboardDate: Date,
    readonly name: string,
    readonly avatarId: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): LeaderboardDto {
    const r = JsonReader.of(json, 'sıralama');
    return new LeaderboardDto(
      r.requiredString('userId'),
      r.requiredInt('point'),
      r.requiredDate('leaderboardDate'),
      r.requiredString('name'),
      r.intOr('avatarId', 1),
    );
  }

  /** A JSON array of rows, in the server's order; one bad row fails the whole list. */
  static listFromJson(json: JsonValue): LeaderboardDto[] {
    return asList(json, 'yanıt."data"').map((row) => LeaderboardDto.fromJson(row));
  }

  toJson(): LeaderboardJson {
    return {
      userId: this.userId,
      point: this.point,
      leaderboardDate: formatLocalIsoDateTime(this.leaderboardDate),
      name: this.name,
      avatarId: this.avatarId,
    };
  }
}
