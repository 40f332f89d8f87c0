import { PlaceholderScreen } from "../../core/router/placeholder_screens";

export function LeaderboardScreen() {
  return <PlaceholderScreen title={(l) => l.leaderboardTitle} />;
}
