/*
 * Runs reportQuestion against queued fake replies and checks both the request it sends and the
 * Result it returns. Failures with the usual wording go through the shared describeResultFailures
 * table, while the replies that reportQuestion words itself, and the successes, have their own
 * table below. Each test builds its service through setup, so replies and recorded requests are
 * not shared between cases.
 */
import { CreateQuestionReportDto } from '../models/question_report';
import type { FakeReply } from '../test/fake_http';
import { jsonReply } from '../test/fake_http';
import type { FailureCase } from '../test/result_operations';
import { describeResultFailures } from '../test/result_operations';
import { sessionFixture } from '../test/session_fixture';
import { NetworkException } from './http_client';
import { QuestionReportService } from './question_report_service';

/**
 * Spreads the fixture beside the service, so a test can queue replies and read requests on the
 * same http object that the service's api uses.
 */
async function setup(options: { signedIn?: boolean } = {}) {
  const fixture = await sessionFixture(options);
  return { ...fixture, service: new QuestionReportService({ api: fixture.api, storage: fixture.storage }) };
}

/**
 * 404 and 409 are left out on purpose: reportQuestion replaces the result for those two statuses
 * with fixed texts, so they would not follow the wording rules of this table.
 */
const FAILURES: FailureCase[] = [
  ['400 with the server’s reason', jsonReply(400, { success: false, message: 'Not en fazla 500 karakter olabilir' }), 'Not en fazla 500 karakter olabilir'],
  ['500 without a message', jsonReply(500, {}), 'F'],
  ['500 with an HTML page', jsonReply(500, '<html>Hata</html>'), 'E'],
  ['a lost connection', new NetworkException(), 'E'],
];

describeResultFailures(
  'QuestionReportService',
  [
    {
      name: 'reportQuestion',
      // The note has spaces in front and a newline behind, and the expected body has neither, so
      // this case also covers the trimming done before the request.
      run: (s: QuestionReportService) => s.reportQuestion(new CreateQuestionReportDto('q-7', 'wrongAnswerKey', '  Cevap B olmalı\n')),
      request: 'POST /exam/report',
      body: { questionId: 'q-7', reason: 'wrongAnswerKey', note: 'Cevap B olmalı' },
      failure: 'Soru bildirilemedi',
      error: 'Soru bildirilirken bir hata oluştu',
    },
  ],
  FAILURES,
  setup,
);

describe('QuestionReportService.reportQuestion', () => {
  // The service notes the status as soon as the response arrives, before the body is interpreted.
  // That is why the 409 with plain text and the 404 with an empty body end like their JSON
  // counterparts.
  it.each<[string, FakeReply, object]>([
    ['a 200 with the server’s thanks', jsonReply(200, { success: true, data: null, message: 'Teşekkürler!' }), { success: true, data: 'received', message: 'Teşekkürler!' }],
    ['a 200 without a message', jsonReply(200, {}), { success: true, data: 'received', message: 'Bildiriminiz alındı. Teşekkür ederiz!' }],
    // Whatever the server words it as, a second report reads the same, and no retry is offered.
    ['a 409', jsonReply(409, { success: false, message: 'Conflict' }), { success: false, data: 'alreadyReported', message: 'Bu soruyu zaten bildirdiniz' }],
    ['a 409 whose body is not JSON', jsonReply(409, 'Conflict'), { success: false, data: 'alreadyReported', message: 'Bu soruyu zaten bildirdiniz' }],
    // A server without reports: the sheet says so instead of a bare "not found".
    ['a 404 with a message', jsonReply(404, { message: 'Bulunamadı' }), { success: false, data: undefined, message: 'Soru bildirme bu sunucuda kullanılamıyor.' }],
    ['a 404 without a body', jsonReply(404, ''), { success: false, data: undefined, message: 'Soru bildirme bu sunucuda kullanılamıyor.' }],
  ])('reads %s', async (_case, reply, expected) => {
    const { service, http } = await setup();
    http.reply(reply);
    // toMatchObject compares the listed fields alone, so a Result may carry more, such as the 404
    // passed to Result.fail.
    expect(await service.reportQuestion(new CreateQuestionReportDto('q-1', 'typo', ''))).toMatchObject(expected);
  });

  it('sends a blank note as none', async () => {
    const { service, http } = await setup();
    http.reply(jsonReply(200, {}));
    await service.reportQuestion(new CreateQuestionReportDto('q-1', 'other', ' \n '));
    // If no request was recorded, the fallback makes JSON.parse throw, so the test fails instead
    // of passing unnoticed.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({ questionId: 'q-1', reason: 'other', note: null });
  });
});
