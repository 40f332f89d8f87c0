import "./onboarding_screen.css";
import { useCallback, useEffect, useRef } from "react";
import { useIsCurrentPageRef, useRouter } from "../../core/router/router_view";
import { useL10n } from "../../l10n/l10n_context";
import { usePrefersReducedMotion } from "../../platform/reduced_motion";
import { LocalStorageService } from "../../services/local_storage_service";
import { OnboardingActionButton, OnboardingSkipButton } from "./onboarding_buttons";
import { OnboardingDots } from "./onboarding_dots";
import { OnboardingPageView } from "./onboarding_page_view";
import {
  ONBOARDING_PAGE_COUNT,
  onboardingAction,
  onboardingActionLabel,
  onboardingPages,
} from "./onboarding_pages";
import { useOnboardingAccent } from "./use_onboarding_accent";
import { useOnboardingPager } from "./use_onboarding_pager";

const MENU_LOCATION = "/menu";

/**
 * The first-run introduction: four pages, swiped by touch or dragged with a mouse, or turned with
 * Next. Finishing (the last button, or Skip outside replay mode) records it and goes to the menu.
 */
export function OnboardingScreen({ replay }: { replay: boolean }) {
  const l10n = useL10n();
  const router = useRouter();
  const shown = useIsCurrentPageRef();
  const pages = onboardingPages(l10n);
  const { page, viewportRef, trackRef, next, previous, pointerHandlers } =
    useOnboardingPager(ONBOARDING_PAGE_COUNT);
  const rootRef = useRef<HTMLElement>(null);
  const finishing = useRef(false);
  const still = usePrefersReducedMotion();

  useOnboardingAccent(rootRef, pages[page].accent, still);

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const storage = await LocalStorageService.create();
      await storage.setOnboardingDone();
    } catch {
      // A store that cannot take the flag must not trap the player here: the menu opens anyway,
      // and onboarding simply shows again at the next start.
    }
    finishing.current = false;
    if (shown.current) router.go(MENU_LOCATION);
  }, [router, shown]);

  // Arrow keys turn the pages too, for a keyboard at a desktop.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!shown.current || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === "ArrowRight") next();
      else if (e.key === "ArrowLeft") previous();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [next, previous, shown]);

  const action = onboardingAction(page, ONBOARDING_PAGE_COUNT, replay);

  return (
    <main
      ref={rootRef}
      className="tavro-onboarding"
      data-testid="onboarding-screen"
      data-page={page}
      data-replay={replay}
    >
      <div
        ref={viewportRef}
        className="tavro-onboarding-pager"
        data-testid="onboarding-pager"
        {...pointerHandlers}
      >
        <div ref={trackRef} className="tavro-onboarding-track">
          {pages.map((p, i) => (
            <OnboardingPageView key={p.icon} page={p} current={i === page} />
          ))}
        </div>
      </div>

      {!replay && <OnboardingSkipButton label={l10n.onboardingSkip} onSkip={() => void finish()} />}

      <div className="tavro-onboarding-controls">
        <OnboardingDots pages={pages} page={page} />
        <OnboardingActionButton
          action={action}
          label={onboardingActionLabel(action, l10n)}
          onPress={() => (action === "next" ? next() : void finish())}
        />
      </div>
    </main>
  );
}
