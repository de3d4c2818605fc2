import { navigatorKey } from '../../app_globals';
import type { QuestionSummaryDto } from '../../models/exam';
import { AdService } from '../../services/ad_service';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';
import { QuestionReportSheet } from './question_report_sheet';

/** The part of the ad service the question view uses. */
export type InterstitialSource = Pick<AdService, 'loadInterstitialAd' | 'showInterstitialAd'>;

/** The actions of the back button, the floating button and the system back. */
/** Opens the report sheet of a question; completes when the sheet is closed. */
export type ReportSheetOpener = (questionId: string) => Promise<void>;

const openReportSheet: ReportSheetOpener = (questionId) => QuestionReportSheet.show(navigatorKey, questionId);

export const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * One question of a completed exam in full. Every way back goes through an interstitial for
 * users who are not premium; the screen closes exactly once, when the ad is gone (or at once).
 */
export class QuestionResultScreenState extends ScreenState<object> {
  private readonly adService: InterstitialSource;
  // Set by the first way back: later ones (a second tap, the system back during the ad) wait.
  private _leaving = false;
  // Set when the screen closes itself: that removal is its own and must go through.
  private _closing = false;
  // Set while the report sheet is open: a second tap on the flag opens no second sheet.
  private _reporting = false;

  constructor(
    private readonly questions: readonly QuestionSummaryDto[],
    private readonly index: number,
    private readonly examName: string,
    /** Pops this screen's route. */
    private readonly close: () => void,
    adService?: InterstitialSource,
    private readonly openReport: ReportSheetOpener = openReportSheet,
    private readonly showError: (message: string) => void = (message) => AppToast.error(message),
  ) {
    super({});
    this.adService = adService ?? AdService._instance;
  }

  get question(): QuestionSummaryDto | undefined {
    return this.questions[this.index];
  }

  get questionNumber(): number {
    return this.index + 1;
  }

  get subtitle(): string {
    return `${this.question?.course || 'Genel'} • ${this.examName}`;
  }

  /** Whether the user's own (wrong) answer is shown under the right one. */
  get showsUserAnswer(): boolean {
    const q = this.question;
    return q !== undefined && !q.isCorrect && !q.isEmpty;
  }

  start(): void {
    // Ready for the way out; the service does nothing for premium users.
    void this.adService.loadInterstitialAd().catch(() => undefined);
  }

  /** True once the screen closes itself: the view lets that removal through. */
  get closing(): boolean {
    return this._closing;
  }

  /** The flag button: the report sheet of the question shown, once at a time. */
  async _reportQuestion(): Promise<void> {
    if (this._reporting || this._leaving) return;
    const questionId = this.question?.questionId;
    if (!questionId) {
      // A server that does not name its questions leaves nothing to report.
      this.showError('Bu soru şu anda bildirilemiyor');
      return;
    }
    this._reporting = true;
    try {
      await this.openReport(questionId);
    } finally {
      this._reporting = false;
    }
  }

  _handleBack(): void {
    // Closing exactly once: a second way back must not close the screen below.
    if (this._leaving) return;
    this._leaving = true;
    const leave = () => {
      if (!this.mounted || this._closing) return;
      this._closing = true;
      this.close();
    };
    this.adService.showInterstitialAd(leave, leave);
  }
}
