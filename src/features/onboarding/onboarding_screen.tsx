import { PlaceholderScreen } from "../../core/router/placeholder_screens";

export function OnboardingScreen({ replay }: { replay: boolean }) {
  return <PlaceholderScreen title={(l) => l.aboutHowToPlay} args={{ replay }} />;
}
