import type { QuestionReportReason } from '../../models/question_report';
import { CreateQuestionReportDto, REPORT_NOTE_MAX_LENGTH, reportNoteLength } from '../../models/question_report';
import { QuestionReportService } from '../../services/question_report_service';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';

export const NOTE_TOO_LONG_MESSAGE = `Not en fazla ${REPORT_NOTE_MAX_LENGTH} karakter olabilir`;
export const NO_REASON_MESSAGE = 'Lütfen bir bildirim nedeni seçin';

export interface QuestionReportSnapshot {
  _selectedReason: QuestionReportReason | null;
  _note: string;
  /** Set when the last change to the note was cut at the limit; cleared by the next that fits. */
  _noteRefused: boolean;
  _isSending: boolean;
}

export interface ReportToasts {
  success(message: string): void;
  error(message: string): void;
  warning(message: string): void;
}

export interface QuestionReportSheetDeps {
  service?: Pick<QuestionReportService, 'reportQuestion'>;
  toasts?: ReportToasts;
}

/**
 * The note after a change that went past the limit: text added at the end is kept as far as
 * it fits; any other change (an insertion inside the note) is refused whole.
 */
export function fitNote(previous: string, next: string): string {
  if (!next.startsWith(previous)) return previous;
  const room = REPORT_NOTE_MAX_LENGTH - reportNoteLength(previous);
  let added = '';
  for (const ch of Array.from(next.slice(previous.length))) {
    if (reportNoteLength(added + ch) > room) break;
    added += ch;
  }
  return previous + added;
}

/** The report sheet of one question: a reason (required), an optional note, the sending. */
export class QuestionReportSheetState extends ScreenState<QuestionReportSnapshot> {
  private readonly service: Pick<QuestionReportService, 'reportQuestion'>;
  private readonly toasts: ReportToasts;

  constructor(
    private readonly questionId: string,
    /** Closes the sheet. */
    private readonly close: () => void,
    deps: QuestionReportSheetDeps = {},
  ) {
    super({ _selectedReason: null, _note: '', _noteRefused: false, _isSending: false });
    this.service = deps.service ?? new QuestionReportService();
    this.toasts = deps.toasts ?? AppToast;
  }

  get noteLength(): number {
    return reportNoteLength(this.state._note);
  }

  _selectReason(reason: QuestionReportReason): void {
    if (this.state._isSending) return;
    this.set({ _selectedReason: reason });
  }

  _onNoteChanged(text: string): void {
    if (reportNoteLength(text) <= REPORT_NOTE_MAX_LENGTH) {
      this.set({ _note: text, _noteRefused: false });
      return;
    }
    this.set({ _note: fitNote(this.state._note, text), _noteRefused: true });
  }

  async _submitReport(): Promise<void> {
    const { _selectedReason: reason, _note: note, _isSending } = this.state;
    if (_isSending) return;
    if (reason === null) {
      this.toasts.warning(NO_REASON_MESSAGE);
      return;
    }
    this.set({ _isSending: true });
    const result = await this.service.reportQuestion(new CreateQuestionReportDto(this.questionId, reason, note));
    this.set({ _isSending: false });
    // The outcome is told even when the sheet was closed meanwhile: the user should know it.
    if (result.success) {
      this.toasts.success(result.message ?? 'Bildiriminiz alındı. Teşekkür ederiz!');
    } else {
      this.toasts.error(result.message ?? 'Soru bildirilemedi');
      // Anything else may pass on a second try: the choice and the note stay for it.
      if (result.data !== 'alreadyReported') return;
    }
    if (this.mounted) this.close();
  }
}
