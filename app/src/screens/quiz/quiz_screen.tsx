import { PlaceholderPage } from '../placeholder_page';

/** The test of the day. */
export function QuizScreen() {
  return <PlaceholderPage icon="quiz" showBackButton testID="quiz-screen" title="Günün Testi" />;
}
