import type { OnboardingAction } from "./onboarding_pages";

/** Skip, at the top right: finishes the onboarding from any page. */
export function OnboardingSkipButton({ label, onSkip }: { label: string; onSkip: () => void }) {
  return (
    <button type="button" className="tavro-onboarding-skip" onClick={onSkip} data-testid="onboarding-skip">
      {label}
    </button>
  );
}

/** The bottom button, in the shown page's accent: Next, or Start / Got it on the last page. */
export function OnboardingActionButton({
  action,
  label,
  onPress,
}: {
  action: OnboardingAction;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="tavro-onboarding-action"
      onClick={onPress}
      data-testid="onboarding-action"
      data-action={action}
    >
      {label}
    </button>
  );
}
