import { PlaceholderScreen } from "../../../core/router/placeholder_screens";
import type { GameRouteArgs } from "../../../core/router/route_args";

export function GameScreen({ args }: { args: GameRouteArgs }) {
  return <PlaceholderScreen title={(l) => l.appTitle} args={{ ...args }} />;
}
