import { Result } from '../models/common/result';
import type { CompleteUserExamDto, CreateUserAnswerDto } from '../models/exam';
import { CourseStatsDto } from '../models/exam_stats';
import { CompleteUserExamResponseDto, CompletedExamDto, EliminatedAnswersDto, ExamDetailDto, ExamSummaryIncludeQuestionsDto, QuestionSummaryDto } from '../models/exam';
import { ApiService } from './api_service';
import { AuthStorage } from './auth_storage';
import type { SessionSource } from './service_call';
import { callWithSession } from './service_call';

export interface ExamServiceDeps {
  api?: ApiService;
  storage?: SessionSource;
}

/** The exam endpoints: the test of the day, answers, completion and history. Never throws. */
export class ExamService {
  private readonly api: ApiService;
  private readonly storage: SessionSource;

  constructor(deps: ExamServiceDeps = {}) {
    this.api = deps.api ?? new ApiService();
    this.storage = deps.storage ?? new AuthStorage();
  }

  getTodayExam(): Promise<Result<ExamDetailDto>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get('/exam/today', { token }),
      { kind: 'envelope', convert: (data) => ExamDetailDto.fromJson(data) },
      { failure: 'Sınav alınamadı', error: 'Sınav alınırken bir hata oluştu' },
    );
  }

  /** Every 200 answer is a success; the envelope is not read. */
  submitAnswer(answer: CreateUserAnswerDto): Promise<Result<void>> {
    return callWithSession(
      this.storage,
      (token) => this.api.post('/useranswer', answer.toJson(), { token }),
      { kind: 'data', convert: () => undefined, message: { serverOr: 'Cevap gönderildi' } },
      { failure: 'Cevap gönderilemedi', error: 'Cevap gönderilirken bir hata oluştu' },
    );
  }

  completeExam(dto: CompleteUserExamDto): Promise<Result<CompleteUserExamResponseDto>> {
    return callWithSession(
      this.storage,
      (token) => this.api.post('/exam/complete', dto.toJson(), { token }),
      { kind: 'envelope', convert: (data) => CompleteUserExamResponseDto.fromJson(data) },
      { failure: 'Sınav tamamlanamadı', error: 'Sınav tamamlanırken bir hata oluştu' },
    );
  }

  /**
   * Asks the server which wrong options the eliminate joker removes from a question. A 404
   * means a server without this endpoint: the answer is then a success whose ids are null.
   */
  async eliminateWrongAnswers(questionId: string): Promise<Result<EliminatedAnswersDto>> {
    let status: number | null = null;
    const result = await callWithSession(
      this.storage,
      async (token) => {
        const response = await this.api.post('/exam/eliminate', { questionId }, { token });
        status = response.statusCode;
        return response;
      },
      { kind: 'envelope', convert: (data) => EliminatedAnswersDto.fromJson(data) },
      { failure: 'Şıklar elenemedi', error: 'Şıklar elenirken bir hata oluştu' },
    );
    return status === 404 ? Result.ok(new EliminatedAnswersDto(null)) : result;
  }

  getAllCompletedExams(): Promise<Result<CompletedExamDto[]>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get('/exam/list', { token }),
      { kind: 'envelope', convert: (data) => CompletedExamDto.listFromJson(data) },
      { failure: 'Geçmiş sınavlar alınamadı', error: 'Geçmiş sınavlar alınırken bir hata oluştu' },
    );
  }

  getExamQuestions(examId: string): Promise<Result<ExamSummaryIncludeQuestionsDto>> {
    // Encoded so that an identifier can only ever name one path segment.
    const path = `/exam/exam-questions/${encodeURIComponent(examId)}`;
    return callWithSession(
      this.storage,
      (token) => this.api.get(path, { token }),
      { kind: 'envelope', convert: (data) => ExamSummaryIncludeQuestionsDto.fromJson(data) },
      { failure: 'Sorular alınamadı', error: 'Sorular alınırken bir hata oluştu' },
    );
  }

  /**
   * A paid question's detail, with its right option. The server answers it only after the
   * payment for this exam and question (409 before); an older server has no such route (404).
   */
  getQuestionDetail(examId: string, questionId: string): Promise<Result<QuestionSummaryDto>> {
    const path = `/exam/question-detail/${encodeURIComponent(examId)}/${encodeURIComponent(questionId)}`;
    return callWithSession(
      this.storage,
      (token) => this.api.get(path, { token }),
      { kind: 'envelope', convert: (data) => QuestionSummaryDto.fromJson(data) },
      { failure: 'Soru detayı alınamadı', error: 'Soru detayı alınırken bir hata oluştu' },
    );
  }

  /** Right, wrong and empty answers per course over the completed exams, weakest course first. */
  getCourseStats(): Promise<Result<CourseStatsDto[]>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get('/exam/stats/courses', { token }),
      { kind: 'envelope', convert: (data) => CourseStatsDto.listFromJson(data) },
      { failure: 'Ders istatistikleri alınamadı', error: 'Ders istatistikleri alınırken bir hata oluştu' },
    );
  }
}
