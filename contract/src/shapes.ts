// The shapes of replies that both sides write out in full (types only: nothing of this reaches
// a bundle).

/** The session and user record answered by login, registration, Google sign-in and renewal. */
export interface LoginResponseJson {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  userId: string;
  email: string;
  role: string;
  name: string;
  coins: number;
  point: number;
  dailyFreeCounter: number;
  avatarId: number;
}

/** One course over all of a user's completed exams. */
export interface CourseStatsJson {
  course: string;
  /** The course's questions in those exams: answered or left empty. */
  questionCount: number;
  correctCount: number;
  incorrectCount: number;
  emptyCount: number;
  /** Right answers minus a quarter of the wrong ones; empty ones cost nothing. */
  netScore: number;
  /** Right answers per question, in percent with one decimal. */
  successRate: number;
}
