import { PlaceholderPage } from '../placeholder_page';

/** The leaderboards tab (its rankings arrive with the leaderboard screen). */
export function LeaderboardScreen() {
  return <PlaceholderPage icon="leaderboard" showBackButton={false} testID="leaderboard-screen" title="Liderlik Tablosu" />;
}
