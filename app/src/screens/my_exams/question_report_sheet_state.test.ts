/*
 * Tests the report sheet's state without rendering it, and the fitNote helper on its own.
 * makeSheet builds a state around a fake service, fake toasts and a fake close function, and the
 * tests drive it through the same methods the sheet calls. Replies come either ready-made or as a
 * deferred promise, which lets a test act while a report is still on its way. The checks cover
 * what was sent, which toast appeared, whether the sheet closed and what stayed in the form.
 */
import { Result } from '../../models/common/result';
import type { CreateQuestionReportDto } from '../../models/question_report';
import type { QuestionReportOutcome } from '../../services/question_report_service';
import { deferred } from '../../test/deferred';
import { NO_REASON_MESSAGE, QuestionReportSheetState, fitNote } from './question_report_sheet_state';

/**
 * Accepts a plain result or a promise of one. With a promise, the fake service call stays pending
 * until the test resolves it.
 */
function makeSheet(reply: Result<QuestionReportOutcome> | Promise<Result<QuestionReportOutcome>> = Result.ok('received', 'Teşekkürler')) {
  const sent: ReturnType<CreateQuestionReportDto['toJson']>[] = [];
  const service = {
    reportQuestion: jest.fn(async (dto: CreateQuestionReportDto) => {
      // Recorded in its toJson form, so the tests compare the payload itself, including what the
      // DTO does to the note.
      sent.push(dto.toJson());
      return reply;
    }),
  };
  const toasts = { success: jest.fn(), error: jest.fn(), warning: jest.fn() };
  const close = jest.fn();
  const state = new QuestionReportSheetState('q-3', close, { service, toasts });
  return { state, sent, toasts, close };
}

/**
 * Flattens the arguments of every call into one list per kind of toast, so an unexpected or
 * repeated toast makes the comparison fail.
 */
const shown = (toasts: ReturnType<typeof makeSheet>['toasts']) => ({
  success: toasts.success.mock.calls.flat(),
  error: toasts.error.mock.calls.flat(),
  warning: toasts.warning.mock.calls.flat(),
});

describe('QuestionReportSheetState', () => {
  it('asks for a reason before anything is sent', async () => {
    const { state, sent, toasts, close } = makeSheet();
    // A note alone is not enough: the null reason ends the submission before _isSending is set or
    // the service is called.
    state._onNoteChanged('Bir not');
    await state._submitReport();
    expect(sent).toEqual([]);
    expect(shown(toasts)).toEqual({ success: [], error: [], warning: [NO_REASON_MESSAGE] });
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the chosen reason and note once, thanks the user and closes', async () => {
    const reply = deferred<Result<QuestionReportOutcome>>();
    const { state, sent, toasts, close } = makeSheet(reply.promise);
    state._selectReason('typo');
    // A second choice replaces the first, so only this reason may appear in the payload.
    state._selectReason('wrongAnswerKey');
    state._onNoteChanged('  Doğru cevap B  ');
    // Left unawaited on purpose of the test: _submitReport runs up to its first await at once, so
    // _isSending is already true on the next line.
    const first = state._submitReport();
    expect(state.state._isSending).toBe(true);
    // A second tap while the first is on its way, and a change of reason, change nothing.
    await state._submitReport();
    state._selectReason('other');
    expect(state.state._selectedReason).toBe('wrongAnswerKey');
    reply.resolve(Result.ok('received', 'Teşekkürler'));
    await first;
    // One entry proves the second tap sent nothing. The state passes the note on as typed, so the
    // outer spaces are removed in the DTO.
    expect(sent).toEqual([{ questionId: 'q-3', reason: 'wrongAnswerKey', note: 'Doğru cevap B' }]);
    expect(shown(toasts)).toEqual({ success: ['Teşekkürler'], error: [], warning: [] });
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.state._isSending).toBe(false);
  });

  // In these failures the data value decides: 'alreadyReported' closes the sheet because a retry
  // cannot help, while the two Result.fail replies leave it open.
  it.each<[string, Result<QuestionReportOutcome>, string, boolean]>([
    ['a question already reported closes the sheet', new Result({ success: false, data: 'alreadyReported', message: 'Bu soruyu zaten bildirdiniz' }), 'Bu soruyu zaten bildirdiniz', true],
    ['a refused note keeps the sheet for a fix', Result.fail('Not geçersiz karakterler içeriyor'), 'Not geçersiz karakterler içeriyor', false],
    ['a lost connection keeps the sheet for a retry', Result.fail('Soru bildirilirken bir hata oluştu'), 'Soru bildirilirken bir hata oluştu', false],
  ])('%s', async (_case, reply, message, closes) => {
    const { state, toasts, close } = makeSheet(reply);
    state._selectReason('other');
    state._onNoteChanged('Ayrıntı');
    await state._submitReport();
    expect(shown(toasts)).toEqual({ success: [], error: [message], warning: [] });
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Nothing typed is lost for the second try.
    expect(state.state).toMatchObject({ _selectedReason: 'other', _note: 'Ayrıntı', _isSending: false });
  });

  it('tells the outcome of a report whose sheet was closed on the way, and closes nothing', async () => {
    const reply = deferred<Result<QuestionReportOutcome>>();
    const { state, toasts, close } = makeSheet(reply.promise);
    state._selectReason('typo');
    const sending = state._submitReport();
    // Disposing before the reply arrives stands for the user closing the sheet during the send.
    // The toast must still come, but close must not be called for a sheet that is gone.
    state.dispose();
    reply.resolve(Result.ok('received', 'Teşekkürler'));
    await sending;
    expect(shown(toasts).success).toEqual(['Teşekkürler']);
    expect(close).not.toHaveBeenCalled();
  });

  it('holds the note to 500 characters, counted as the server counts them', () => {
    const { state } = makeSheet();
    // Each emoji takes two UTF-16 units, so this string has a length of 1000 while the note counts
    // 500.
    state._onNoteChanged('🙂'.repeat(500));
    expect(state.noteLength).toBe(500);
    expect(state.state._noteRefused).toBe(false);
    // The 501st character is refused with a message; the next change that fits clears it.
    state._onNoteChanged(`${'🙂'.repeat(500)}a`);
    // The new text starts with the old note, but the room left is 500 - 500 = 0, so fitNote adds
    // nothing and the old note stays.
    expect(state.state).toMatchObject({ _note: '🙂'.repeat(500), _noteRefused: true });
    state._onNoteChanged('🙂'.repeat(499));
    expect(state.state).toMatchObject({ _note: '🙂'.repeat(499), _noteRefused: false });
    // An accent typed as its own character joins its letter: 500 letters are 500 characters.
    state._onNoteChanged('e\u0301'.repeat(500));
    // The text holds 1000 code points, yet measures 500, so it is stored whole and never reaches
    // fitNote.
    expect(state.noteLength).toBe(500);
    expect(state.state._noteRefused).toBe(false);
  });
});

describe('fitNote', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['a paste at the end keeps what fits', a(498), `${a(498)}xyz`, `${a(498)}xy`],
    ['an emoji at the end is kept whole or not at all', a(499), `${a(499)}🙂🙂`, `${a(499)}🙂`],
    ['an insertion inside the note is refused whole', a(500), `b${a(500)}`, a(500)],
    ['a paste into an empty note keeps its first 500 characters', '', a(600), a(500)],
  ])('%s', (_case, previous, next, expected) => {
    // With 498 letters the room is 2, so x and y fit and z would make 3. With 499 it is 1, enough
    // for one whole emoji. A leading b means the new text no longer starts with the old note, so
    // the old note is returned unchanged.
    expect(fitNote(previous, next)).toBe(expected);
  });
});
