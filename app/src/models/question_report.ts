/** Why a question is reported: the value the server stores and the text the sheet shows. */
export type QuestionReportReason = 'wrongQuestion' | 'wrongAnswerKey' | 'typo' | 'other';

export const QUESTION_REPORT_REASONS: readonly { reason: QuestionReportReason; label: string }[] = [
  { reason: 'wrongQuestion', label: 'Soru hatalı' },
  { reason: 'wrongAnswerKey', label: 'Cevap anahtarı yanlış' },
  { reason: 'typo', label: 'Yazım hatası' },
  { reason: 'other', label: 'Diğer' },
];

export const REPORT_NOTE_MAX_LENGTH = 500;

/**
 * The length of a note as the server measures it: characters (code points) of its composed
 * (NFC) form, so an emoji counts once and a letter typed with a combining accent once.
 */
export function reportNoteLength(note: string): number {
  return Array.from(note.normalize('NFC')).length;
}

/** A report of one question: the body of POST "/exam/report". */
export class CreateQuestionReportDto {
  constructor(
    readonly questionId: string,
    readonly reason: QuestionReportReason,
    /** The user's note; blank is sent as none. */
    readonly note: string,
  ) {}

  toJson(): { questionId: string; reason: QuestionReportReason; note: string | null } {
    const note = this.note.trim();
    return { questionId: this.questionId, reason: this.reason, note: note === '' ? null : note };
  }
}
