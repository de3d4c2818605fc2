import type { CourseStatsJson } from '@pelora/contract/shapes';

import type { JsonValue } from './common/json';
import { JsonReader, asList } from './common/json';

export type { CourseStatsJson };

/** One course over all of the user's completed exams, as the server sums it. */
export class CourseStatsDto implements CourseStatsJson {
  readonly course!: string;
  /** The course's questions in those exams, answered or left empty. */
  readonly questionCount!: number;
  readonly correctCount!: number;
  readonly incorrectCount!: number;
  readonly emptyCount!: number;
  /** Right answers minus a quarter of the wrong ones. */
  readonly netScore!: number;
  /** Right answers per question, in percent. */
  readonly successRate!: number;

  constructor(fields: CourseStatsJson) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CourseStatsDto {
    const r = JsonReader.of(json, 'ders istatistiği');
    return new CourseStatsDto({
      course: r.stringOr('course', ''),
      questionCount: r.intOr('questionCount', 0),
      correctCount: r.intOr('correctCount', 0),
      incorrectCount: r.intOr('incorrectCount', 0),
      emptyCount: r.intOr('emptyCount', 0),
      netScore: r.doubleOr('netScore', 0),
      successRate: r.doubleOr('successRate', 0),
    });
  }

  /** A JSON array of objects, weakest course first as the server orders them. */
  static listFromJson(json: JsonValue): CourseStatsDto[] {
    return asList(json, 'yanıt."data"').map((row) => CourseStatsDto.fromJson(row));
  }

  toJson(): CourseStatsJson {
    return { ...this };
  }
}
