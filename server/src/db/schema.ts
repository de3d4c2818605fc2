// Row types of the tables created by the migrations; timestamps are ISO 8601 texts in UTC.

export interface UsersTable {
  id: string;
  email: string;
  name: string;
  password_hash: string | null;
  google_sub: string | null;
  role: string;
  coins: number;
  avatar_id: number;
  daily_free_counter: number;
  premium_until: string | null;
  fcm_token: string | null;
  created_at: string;
  /** 1 once the address is proven (a verified Google identity), else 0. */
  email_verified: number;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
  /** The push token registered through this session, if any. */
  fcm_token: string | null;
}

export interface RefreshTokensTable {
  id: string;
  session_id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface QuestionsTable {
  id: string;
  seq: number;
  exam_type: number;
  course: string;
  category: string;
  difficulty_level: string;
  content_text: string;
  image_base64: string | null;
  is_active: number;
  created_at: string;
}

export interface QuestionOptionsTable {
  id: string;
  question_id: string;
  position: number;
  content_text: string;
  is_correct: number;
}

export interface ExamsTable {
  id: string;
  service_date: string;
  name: string;
  publish_date: string;
}

export interface ExamQuestionsTable {
  exam_id: string;
  question_id: string;
  position: number;
}

export interface UserAnswersTable {
  id: string;
  user_id: string;
  exam_id: string;
  question_id: string;
  selected_option_id: string | null;
  is_correct: number;
  used_coin: number;
  answered_at: string;
}

export interface UserExamsTable {
  id: string;
  user_id: string;
  exam_id: string;
  completed_at: string;
  service_date: string;
  point: number;
  correct_count: number;
  incorrect_count: number;
  empty_count: number;
}

export type CoinKind = 'daily_login' | 'ad_reward' | 'spend' | 'admin' | 'purchase';

export interface CoinTransactionsTable {
  id: string;
  user_id: string;
  seq: number;
  kind: CoinKind;
  amount: number;
  reason: string;
  transaction_type: number;
  created_at: string;
  service_date: string;
}

/** A store purchase credited once, by its purchase token. */
export interface CoinPurchasesTable {
  purchase_token: string;
  /** null once the buyer's account is deleted; the token stays spent. */
  user_id: string | null;
  coin_transaction_id: string | null;
  product_id: string;
  /** The store's transaction id (Google Play's order id). */
  order_id: string;
  coins: number;
  payment_amount: number;
  store: 'google_play' | 'simulated';
  created_at: string;
}

export interface EliminateCreditsTable {
  coin_transaction_id: string;
  user_id: string;
  exam_id: string;
  created_at: string;
  question_id: string | null;
  used_at: string | null;
}

/** A paid question detail: the buyer may read that question's right option. */
export interface QuestionDetailCreditsTable {
  coin_transaction_id: string;
  user_id: string;
  exam_id: string;
  question_id: string;
  created_at: string;
}

export interface LoginFailuresTable {
  id: string;
  email: string;
  failed_at: string;
}

export interface LoginLockoutsTable {
  email: string;
  locked_until: string;
}

/** Kept by triggers on user_exams: one row per user and period with a completion in it. */
export interface RankingTotalsTable {
  period: 'day' | 'week' | 'month' | 'all';
  /** The period's first service date; '' for all time. */
  period_start: string;
  user_id: string;
  total: number;
  /** The user's last completion within the period. */
  last_completed: string;
}

export type QuestionReportReason = 'wrongQuestion' | 'wrongAnswerKey' | 'typo' | 'other';

/** A user's report about a question they have seen; one per user and question. */
export interface QuestionReportsTable {
  id: string;
  user_id: string;
  question_id: string;
  reason: QuestionReportReason;
  note: string | null;
  created_at: string;
}

/** One row, counting the changes to anything a leaderboard shows (or, for settings_version, to the settings). */
export interface VersionTable {
  id: number;
  version: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  settings: SettingsTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  exams: ExamsTable;
  exam_questions: ExamQuestionsTable;
  user_answers: UserAnswersTable;
  user_exams: UserExamsTable;
  coin_transactions: CoinTransactionsTable;
  eliminate_credits: EliminateCreditsTable;
  question_detail_credits: QuestionDetailCreditsTable;
  coin_purchases: CoinPurchasesTable;
  login_failures: LoginFailuresTable;
  login_lockouts: LoginLockoutsTable;
  ranking_totals: RankingTotalsTable;
  ranking_version: VersionTable;
  settings_version: VersionTable;
  question_reports: QuestionReportsTable;
}
