import { SplashPlaceholder } from "../../core/router/placeholder_screens";

export function SplashScreen() {
  return <SplashPlaceholder />;
}
