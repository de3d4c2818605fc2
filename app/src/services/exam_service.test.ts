/*
 * Checks ExamService against faked HTTP replies, and the exam records against decoded JSON text.
 * The failure behaviour shared by six operations is described as two tables, OPERATIONS and
 * FAILURES, handed together to describeResultFailures. The other service tests follow one path:
 * setup builds a new service, http.reply supplies the server's answer, the method runs, and the
 * resulting Result or the recorded calls are compared. The record tests bypass the service and
 * pass the output of decodeJson straight to fromJson, so a refusal shows up there as a throw and
 * not as a failed Result.
 */
import { decodeJson } from '../models/common/json';
import { CompleteUserExamDto, CreateUserAnswerDto, ExamDetailDto, ExamSummaryIncludeQuestionsDto, QuestionDto } from '../models/exam';
import type { FakeReply } from '../test/fake_http';
import { jsonReply } from '../test/fake_http';
import type { FailureCase, ResultOperation } from '../test/result_operations';
import { describeResultFailures } from '../test/result_operations';
import { sessionFixture } from '../test/session_fixture';
import { NetworkException, RequestTimeoutException } from './http_client';
import { ExamService } from './exam_service';

/**
 * Passing both api and storage keeps the constructor from falling back to a real ApiService and
 * AuthStorage. The fixture's own members are spread into the result, which is how a test reaches
 * http and calls for the very service it is running.
 */
async function setup(options: { signedIn?: boolean } = {}) {
  const fixture = await sessionFixture(options);
  return { ...fixture, service: new ExamService({ api: fixture.api, storage: fixture.storage }) };
}

/**
 * The request, failure and error texts repeat those in ExamService by hand, so changing a path or
 * message there means changing it here too. eliminateWrongAnswers has no row because it turns a
 * 404 into a success, which contradicts the 404 case in FAILURES; it has its own table further
 * down.
 */
const OPERATIONS: ResultOperation<ExamService>[] = [
  { name: 'getTodayExam', run: (s: ExamService) => s.getTodayExam(), request: 'GET /exam/today', failure: 'Sınav alınamadı', error: 'Sınav alınırken bir hata oluştu' },
  { name: 'submitAnswer', run: (s: ExamService) => s.submitAnswer(new CreateUserAnswerDto('user-1', 'q1', null, 20)), request: 'POST /useranswer', body: { userId: 'user-1', questionId: 'q1', selectedAnswerId: null, usedCoin: 20 }, failure: 'Cevap gönderilemedi', error: 'Cevap gönderilirken bir hata oluştu' },
  { name: 'completeExam', run: (s: ExamService) => s.completeExam(new CompleteUserExamDto('e1')), request: 'POST /exam/complete', body: { examId: 'e1' }, failure: 'Sınav tamamlanamadı', error: 'Sınav tamamlanırken bir hata oluştu' },
  { name: 'getAllCompletedExams', run: (s: ExamService) => s.getAllCompletedExams(), request: 'GET /exam/list', failure: 'Geçmiş sınavlar alınamadı', error: 'Geçmiş sınavlar alınırken bir hata oluştu' },
  { name: 'getExamQuestions', run: (s: ExamService) => s.getExamQuestions('e-42'), request: 'GET /exam/exam-questions/e-42', failure: 'Sorular alınamadı', error: 'Sorular alınırken bir hata oluştu' },
  { name: 'getCourseStats', run: (s: ExamService) => s.getCourseStats(), request: 'GET /exam/stats/courses', failure: 'Ders istatistikleri alınamadı', error: 'Ders istatistikleri alınırken bir hata oluştu' },
];

/**
 * 'F' and 'E' correspond to the failure and error texts of each operation. An answer that parses
 * but has no message gives the failure text, while a lost connection, a time-out or a body of the
 * wrong shape gives the error text. A message counts when it is text: the list ['x'] ends in 'E',
 * whereas the 404 keeps the server's own words.
 */
const FAILURES: FailureCase[] = [
  ['404 with a message', jsonReply(404, { message: 'Bugün sınav yok' }), 'Bugün sınav yok'],
  ['400 with an empty object', jsonReply(400, {}), 'F'],
  ['500 with a message that is not text', jsonReply(500, { message: ['x'] }), 'E'],
  ['500 with an HTML page', jsonReply(500, '<!DOCTYPE html><p>Hata</p>'), 'E'],
  ['200 with a body that is not JSON', jsonReply(200, 'tamam'), 'E'],
  ['200 with a body that is not an object', jsonReply(200, '"tamam"'), 'E'],
  ['a lost connection', new NetworkException(), 'E'],
  ['a time-out', new RequestTimeoutException(30_000), 'E'],
];

describeResultFailures('ExamService', OPERATIONS, FAILURES, setup);

describe('ExamService on a 200 answer', () => {
  // A 200 status alone does not decide the outcome. Envelope operations follow the success flag,
  // so false becomes a failed Result, but submitAnswer ignores the flag and succeeds even on
  // success: false. Values of the wrong type are refused, not converted: the text 'true' for
  // isCorrect, 2.5 for a count, or one bad row in a list fails the whole answer with the error
  // text. Absent fields are filled in instead, as with incorrectCount 0 and the empty message of
  // completeExam.
  it.each<[string, (s: ExamService) => Promise<unknown>, FakeReply, object]>([
    ['getTodayExam without an exam', (s) => s.getTodayExam(), jsonReply(200, { success: true, data: null }), { success: true, data: undefined, message: undefined }],
    ['getTodayExam saying failure', (s) => s.getTodayExam(), jsonReply(200, { success: false, message: 'Sınav henüz yayınlanmadı' }), { success: false, message: 'Sınav henüz yayınlanmadı' }],
    ['getTodayExam with an answer flag as text', (s) => s.getTodayExam(), jsonReply(200, { success: true, data: { questions: [{ answers: [{ isCorrect: 'true' }] }] } }), { success: false, message: 'Sınav alınırken bir hata oluştu' }],
    ['submitAnswer saying failure', (s) => s.submitAnswer(new CreateUserAnswerDto('u', 'q', 'a', 0)), jsonReply(200, { success: false }), { success: true, message: 'Cevap gönderildi' }],
    ['submitAnswer with a message', (s) => s.submitAnswer(new CreateUserAnswerDto('u', 'q', 'a', 0)), jsonReply(200, { message: 'Kaydedildi' }), { success: true, message: 'Kaydedildi' }],
    ['completeExam', (s) => s.completeExam(new CompleteUserExamDto('e')), jsonReply(200, { success: true, message: 'Tebrikler', data: { earnedPoint: 70, correctCount: 7 } }), { success: true, message: 'Tebrikler', data: { earnedPoint: 70, correctCount: 7, incorrectCount: 0, message: '' } }],
    ['getAllCompletedExams with a row that is not an object', (s) => s.getAllCompletedExams(), jsonReply(200, { success: true, data: [{ examId: 'a' }, 'b'] }), { success: false, message: 'Geçmiş sınavlar alınırken bir hata oluştu' }],
    ['getCourseStats with a count that is not whole', (s) => s.getCourseStats(), jsonReply(200, { success: true, data: [{ course: 'Tarih', correctCount: 2.5 }] }), { success: false, message: 'Ders istatistikleri alınırken bir hata oluştu' }],
    ['getExamQuestions with a numeric summary category', (s) => s.getExamQuestions('e'), jsonReply(200, { success: true, data: { questions: [{ category: 3 }] } }), { success: false, message: 'Sorular alınırken bir hata oluştu' }],
  ])('%s', async (_case, run, reply, expected) => {
    const { service, http } = await setup();
    http.reply(reply);
    expect(await run(service)).toMatchObject(expected);
  });

  // The row 'b' comes before 'a' so that any sorting by identifier would be noticed. The second
  // row has nothing but an examId and shows the defaults: empty name, 0 points and no date.
  it('lists the completed exams in the server order', async () => {
    const { service, http } = await setup();
    http.reply(jsonReply(200, { success: true, data: [{ examId: 'b', name: 'Gün 2', completedDate: '2026-03-10T20:00:00', point: 60 }, { examId: 'a' }] }));
    const result = await service.getAllCompletedExams();
    // The server's date has no zone and is read as local time, so the expected value is built from
    // local parts, where month 2 is March. This makes the test independent of the machine's time
    // zone.
    expect(result.data?.map((e) => [e.examId, e.name, e.point, e.completedDate?.getTime() ?? null])).toEqual([
      ['b', 'Gün 2', 60, new Date(2026, 2, 10, 20).getTime()],
      ['a', '', 0, null],
    ]);
  });

  // Nets and rates are taken over from the reply, not recalculated: 66.7 for 4 of 6 stays as the
  // server rounded it. Fractions are allowed in these two fields, while a fractional correctCount
  // is refused in the table above.
  it('reads the course statistics in the server order, nets and rates as real numbers', async () => {
    const { service, http } = await setup();
    http.reply(
      jsonReply(200, {
        success: true,
        data: [
          { course: 'Tarih', questionCount: 4, correctCount: 1, incorrectCount: 1, emptyCount: 2, netScore: 0.75, successRate: 25 },
          { course: 'Matematik', questionCount: 6, correctCount: 4, incorrectCount: 1, emptyCount: 1, netScore: 3.75, successRate: 66.7 },
        ],
      }),
    );
    const result = await service.getCourseStats();
    expect(result.data?.map((c) => c.toJson())).toEqual([
      { course: 'Tarih', questionCount: 4, correctCount: 1, incorrectCount: 1, emptyCount: 2, netScore: 0.75, successRate: 25 },
      { course: 'Matematik', questionCount: 6, correctCount: 4, incorrectCount: 1, emptyCount: 1, netScore: 3.75, successRate: 66.7 },
    ]);
  });

  // Without encoding, the slash and question mark would change which endpoint is called.
  // encodeURIComponent turns "/" into %2F, "?" into %3F and "=" into %3D, and leaves the dots as
  // they are, so everything stays behind exam-questions/.
  it('keeps an identifier inside its own path segment', async () => {
    const { service, http, calls } = await setup();
    http.reply(jsonReply(200, { success: true, data: {} }));
    await service.getExamQuestions('../user?x=1');
    expect(calls()).toEqual(['GET /exam/exam-questions/..%2Fuser%3Fx%3D1']);
  });
});

describe('exam records', () => {
  // The number 3 becomes '3' and 2.5 becomes '2.5', but a null category becomes empty text and not
  // the word "null". An empty answer object is accepted and counts as not correct.
  it('reads a question, taking any category or difficulty as text', () => {
    const q = QuestionDto.fromJson(decodeJson('{"id": "q1", "category": 3, "difficultyLevel": 2.5, "answers": [{"id": "a", "isCorrect": true}, {}], "imageBase64": "data:image/png;base64,AAA"}'));
    expect([q.category, q.difficultyLevel, q.examType, q.isAnswered, q.imageBase64]).toEqual(['3', '2.5', 0, false, 'data:image/png;base64,AAA']);
    expect(q.answers.map((a) => a.toJson())).toEqual([
      { id: 'a', contentText: '', isCorrect: true },
      { id: '', contentText: '', isCorrect: false },
    ]);
    expect(QuestionDto.fromJson(decodeJson('{"category": null}')).category).toBe('');
  });

  // Each text has a single fault, so a row that stops throwing points at one check. Absent or null
  // fields are a different matter: the next test reads "questions": null as an empty list.
  it.each([
    ['"examType" with a fraction', '{"questions": [{"examType": 1.5}]}'],
    ['"id" as a number', '{"id": 5}'],
    ['a question that is not an object', '{"questions": [1]}'],
    ['"questions" that is not a list', '{"questions": {}}'],
    ['an unparsable "publishDate"', '{"publishDate": "dün"}'],
  ])('refuses an exam with %s', (_case, text) => {
    expect(() => ExamDetailDto.fromJson(decodeJson(text))).toThrow();
  });

  // The lower bound is taken before parsing, since the default date is the moment of reading. The
  // round trip compares the two JSON forms, which must agree although the written date carries no
  // zone marker.
  it('dates an undated exam now and writes it back without a zone', () => {
    const before = Date.now();
    const exam = ExamDetailDto.fromJson(decodeJson('{"questions": null}'));
    expect(exam.questions).toEqual([]);
    expect(exam.publishDate.getTime()).toBeGreaterThanOrEqual(before);
    const again = ExamDetailDto.fromJson(decodeJson(JSON.stringify(exam.toJson())));
    expect(again.toJson()).toEqual(exam.toJson());
    expect(exam.toJson().publishDate).not.toMatch(/Z$/);
  });

  // JSON.stringify drops undefined properties but keeps null, so the choice has to be null for the
  // key to reach the server. Comparing the text also fixes the order of the keys.
  it('writes an answer with no choice as null', () => {
    expect(JSON.stringify(new CreateUserAnswerDto('u', 'q', null, 0).toJson())).toBe('{"userId":"u","questionId":"q","selectedAnswerId":null,"usedCoin":0}');
  });
});

describe('ExamSummaryIncludeQuestionsDto', () => {
  // The stored incorrectCount of 99 is deliberately absurd: if any computed value used it instead
  // of the question list, the expected numbers below would not come out.
  const summary = (correctCount: number, questions: object[]) =>
    ExamSummaryIncludeQuestionsDto.fromJson(decodeJson(JSON.stringify({ correctCount, incorrectCount: 99, questions })));
  const right = { userSelectedAnswerId: 'a', correctAnswerId: 'a' };
  const wrong = { userSelectedAnswerId: 'b', correctAnswerId: 'a' };
  const empty = { isEmpty: true, correctAnswerId: 'a' };
  const unmarked = {};

  // The rate is correctCount over the number of listed questions, and the net takes a quarter
  // point off per wrong one: 6 right and 3 wrong of 10 give 60 and 6 - 0.75 = 5.25. correctCount
  // comes from the record, not from the list, so 3 against two questions gives 150. An empty list
  // gives rate 0 instead of a division by zero.
  it.each([
    ['6 right, 3 wrong, 1 empty of 10', 6, [...Array(6).fill(right), ...Array(3).fill(wrong), empty], { successRate: 60, netScore: 5.25, actualIncorrectCount: 3, emptyCount: 1 }],
    ['7 right, 2 wrong, 1 empty', 7, [...Array(7).fill(right), wrong, wrong, empty], { successRate: 70, netScore: 6.5, actualIncorrectCount: 2, emptyCount: 1 }],
    ['no questions', 4, [], { successRate: 0, netScore: 4, actualIncorrectCount: 0, emptyCount: 0 }],
    ['a question neither chosen nor marked empty', 0, [unmarked], { successRate: 0, netScore: -0.25, actualIncorrectCount: 1, emptyCount: 0 }],
    ['counts that disagree with the list', 3, [right, wrong], { successRate: 150, netScore: 2.75, actualIncorrectCount: 1, emptyCount: 0 }],
  ])('computes the counts for %s', (_case, correct, questions, expected) => {
    const s = summary(correct, questions);
    expect({ successRate: s.successRate, netScore: s.netScore, actualIncorrectCount: s.actualIncorrectCount, emptyCount: s.emptyCount }).toEqual(expected);
  });

  it('tells correct, incorrect and empty questions apart', () => {
    // The last two have no correctAnswerId. Two missing identifiers must not count as a match, so
    // the unmarked question is incorrect, and it is not empty either because isEmpty was not set.
    const s = summary(1, [right, wrong, empty, unmarked, { userSelectedAnswerId: 'a' }]);
    expect(s.questions.map((q) => [q.isCorrect, q.isIncorrect, q.isEmpty])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, true, false],
      [false, true, false],
    ]);
  });

  it('survives its own JSON', () => {
    const s = ExamSummaryIncludeQuestionsDto.fromJson(decodeJson('{"examId": "e", "completedDate": "2026-03-10T09:00:00Z", "averagePointDiff": -12, "questions": [{"questionText": "Soru", "correctPercent": 40, "userSelectedAnswerId": "x"}]}'));
    expect(ExamSummaryIncludeQuestionsDto.fromJson(decodeJson(JSON.stringify(s.toJson()))).toJson()).toEqual(s.toJson());
    // The key list pins the order as well, and shows that computed values such as netScore and
    // successRate are not written out.
    expect(Object.keys(s.toJson())).toEqual(['userId', 'examId', 'completedDate', 'point', 'correctCount', 'incorrectCount', 'averagePointDiff', 'percentageAllUsers', 'questions']);
  });
});

describe('ExamService.eliminateWrongAnswers', () => {
  // Both 404 rows succeed with null ids, even when the page is HTML and cannot be parsed, because
  // the service looks at the captured status after the call has finished. Any other refusal keeps
  // its failed Result.
  it.each<[string, FakeReply, object]>([
    ['the server pick', jsonReply(200, { success: true, data: { eliminatedAnswerIds: ['b', 'c', 'd'] } }), { success: true, data: { eliminatedAnswerIds: ['b', 'c', 'd'] } }],
    ['no pick from a server without the endpoint (404)', jsonReply(404, { message: 'Not Found' }), { success: true, data: { eliminatedAnswerIds: null } }],
    ['an HTML 404 as well', jsonReply(404, '<html>yok</html>'), { success: true, data: { eliminatedAnswerIds: null } }],
    ['the server refusal', jsonReply(400, { success: false, message: 'Bu soru zaten cevaplanmış' }), { success: false, message: 'Bu soru zaten cevaplanmış' }],
    ['a refusal without a message', jsonReply(500, {}), { success: false, message: 'Şıklar elenemedi' }],
    ['ids that are not texts', jsonReply(200, { success: true, data: { eliminatedAnswerIds: [1, 2, 3] } }), { success: false, message: 'Şıklar elenirken bir hata oluştu' }],
    ['a lost connection', new NetworkException(), { success: false, message: 'Şıklar elenirken bir hata oluştu' }],
  ])('gives %s', async (_case, reply, expected) => {
    const { service, http, calls } = await setup();
    http.reply(reply);
    expect(await service.eliminateWrongAnswers('q-7')).toMatchObject(expected);
    expect(calls()).toEqual(['POST /exam/eliminate']);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ questionId: 'q-7' });
    expect(http.requests[0].headers.Authorization).toBe('Bearer access-1');
  });

  // The request callback does not run here, so the captured status stays null and the sign-in
  // message is returned unchanged.
  it('sends nothing without a stored session', async () => {
    const { service, calls } = await setup({ signedIn: false });
    expect(await service.eliminateWrongAnswers('q-7')).toMatchObject({ success: false, message: 'Lütfen tekrar giriş yapın' });
    expect(calls()).toEqual([]);
  });
});
