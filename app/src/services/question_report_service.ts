import { Result } from '../models/common/result';
import type { CreateQuestionReportDto } from '../models/question_report';
import { ApiService } from './api_service';
import { AuthStorage } from './auth_storage';
import type { SessionSource } from './service_call';
import { callWithSession } from './service_call';

export const ALREADY_REPORTED_MESSAGE = 'Bu soruyu zaten bildirdiniz';
/** A server without question reports (404). */
export const REPORT_UNAVAILABLE_MESSAGE = 'Soru bildirme bu sunucuda kullanılamıyor.';

/**
 * What became of a report: 'received' on success; 'alreadyReported' on a failure that no
 * second try can mend (the server keeps the user's first report of the question).
 */
export type QuestionReportOutcome = 'received' | 'alreadyReported';

export interface QuestionReportServiceDeps {
  api?: ApiService;
  storage?: SessionSource;
}

/** Sends the user's reports about questions. Never throws. */
export class QuestionReportService {
  private readonly api: ApiService;
  private readonly storage: SessionSource;

  constructor(deps: QuestionReportServiceDeps = {}) {
    this.api = deps.api ?? new ApiService();
    this.storage = deps.storage ?? new AuthStorage();
  }

  async reportQuestion(report: CreateQuestionReportDto): Promise<Result<QuestionReportOutcome>> {
    let status: number | null = null;
    const result = await callWithSession<QuestionReportOutcome>(
      this.storage,
      async (token) => {
        const response = await this.api.post('/exam/report', report.toJson(), { token });
        status = response.statusCode;
        return response;
      },
      { kind: 'data', convert: () => 'received', absent: 'received', message: { serverOr: 'Bildiriminiz alındı. Teşekkür ederiz!' } },
      { failure: 'Soru bildirilemedi', error: 'Soru bildirilirken bir hata oluştu' },
    );
    if (status === 404) return Result.fail<QuestionReportOutcome>(REPORT_UNAVAILABLE_MESSAGE, 404);
    if (status === 409) {
      return new Result<QuestionReportOutcome>({ success: false, data: 'alreadyReported', message: ALREADY_REPORTED_MESSAGE });
    }
    return result;
  }
}
