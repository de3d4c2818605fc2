import { decodeJson } from '../../models/common/json';
import type { CompletedExamJson, QuestionSummaryJson } from '../../models/exam';
import { CompletedExamDto, QuestionSummaryDto } from '../../models/exam';

// Route parameters travel as the records' JSON; they are read back through the same decoder
// as the server's answers, so a record comes back exactly as it went.
const reread = (json: unknown) => decodeJson(JSON.stringify(json));

export function examFromRoute(json: CompletedExamJson): CompletedExamDto {
  return CompletedExamDto.fromJson(reread(json));
}

export function questionsFromRoute(list: readonly QuestionSummaryJson[]): QuestionSummaryDto[] {
  return list.map((json) => QuestionSummaryDto.fromJson(reread(json)));
}
