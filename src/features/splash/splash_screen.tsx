import { useStore } from "jotai";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppConfig, DEFAULT_MAKER_NAME } from "../../core/config/app_config";
import { browserIdleScheduler } from "../../core/router/lazy_module";
import { useIsCurrentPageRef, useRouter } from "../../core/router/router_view";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { prefersReducedMotion } from "../../platform/reduced_motion";
import { apiClientProvider } from "../../services/api_provider";
import { deviceIdProvider } from "../../services/device_id_provider";
import { LocalStorageService } from "../../services/local_storage_service";
import { scoreOutboxProvider } from "../../services/score_outbox";
import { seasonalOverrideProvider } from "../../services/seasonal_provider";
import { SoundService } from "../../services/sound_service";
import {
  CREDIT_OPACITY_SEQUENCE,
  INTRO_DURATION_MS,
  introOpacityAt,
  paintVisibleStart,
  STILL_CREDIT_SEQUENCE,
  STILL_WORDMARK_SEQUENCE,
  sequenceKeyframes,
  type TweenSegment,
  WORDMARK_OPACITY_SEQUENCE,
} from "./splash_intro";
import { splashExitRoute, startSplashChains } from "./splash_startup";

const WORDMARK_TEXT = "TAVRO";
/** The longest the login, the ads and the sounds wait for the intro's first frame to be reported. */
const FIRST_SCREEN_WAIT_CAP_MS = 1000;
/** The magenta edge of the wordmark's glow. */
const WORDMARK_MAGENTA = 0xffff49c0;

const CREDIT_STYLE = AppTheme.body({
  size: 22,
  weight: 300,
  color: withOpacity(AppColors.white, 0.78),
  letterSpacing: 8,
});

const WORDMARK_STYLE = AppTheme.display({
  size: 72,
  letterSpacing: 14,
  shadows: [
    { color: withOpacity(AppColors.cyan, 0.85), blur: 28 },
    { color: withOpacity(AppColors.cyan, 0.5), blur: 56 },
    { color: withOpacity(AppColors.red, 0.55), offsetX: 3, blur: 18 },
    { color: withOpacity(WORDMARK_MAGENTA, 0.45), offsetX: -3, blur: 14 },
  ],
});

const PAGE: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: toCss(AppColors.pageBackground),
  display: "grid",
  placeItems: "center",
  overflow: "hidden",
  // The intro has no controls: taps, selection and the long-press menu all pass it by.
  pointerEvents: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
};

/** Both texts sit in the same grid cell, one over the other, centred. */
const LAYER: CSSProperties = {
  gridArea: "1 / 1",
  textAlign: "center",
  // Letter spacing also follows the last letter; the same space in front keeps the text centred.
  boxSizing: "border-box",
  maxWidth: "100vw",
  margin: 0,
};

const CREDIT: CSSProperties = {
  ...CREDIT_STYLE.css,
  ...LAYER,
  padding: `0 24px 0 ${24 + CREDIT_STYLE.letterSpacing}px`,
  lineHeight: 1.3,
};

const WORDMARK: CSSProperties = {
  ...WORDMARK_STYLE.css,
  ...LAYER,
  paddingLeft: WORDMARK_STYLE.letterSpacing,
  whiteSpace: "nowrap",
};

/** A running intro; `cancel` stops it where it is. */
interface IntroPlayback {
  cancel(): void;
}

/**
 * Plays the two opacity sequences. The Web Animations API runs them off the main thread, so the
 * start-up work going on meanwhile (decoding sounds, the first requests) cannot make them stutter;
 * without it, a frame loop sets the same values.
 */
function playIntro(targets: readonly [HTMLElement, readonly TweenSegment[]][]): IntroPlayback {
  if (targets.every(([el]) => typeof el.animate === "function")) {
    const animations = targets.map(([el, sequence]) =>
      el.animate(
        paintVisibleStart(sequenceKeyframes(sequence)).map(
          ({ offset, opacity }): Keyframe => ({ offset, opacity }),
        ),
        {
          duration: INTRO_DURATION_MS,
          easing: "linear",
          fill: "forwards",
        },
      ),
    );
    return {
      cancel: () => {
        for (const a of animations) a.cancel();
      },
    };
  }
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const elapsed = now - start;
    for (const [el, sequence] of targets) el.style.opacity = String(introOpacityAt(sequence, elapsed));
    if (elapsed < INTRO_DURATION_MS) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return { cancel: () => cancelAnimationFrame(frame) };
}

/** The maker's credit, from the deployment's settings (the default maker before any are set). */
function creditText(): string {
  return (AppConfig.isSet ? AppConfig.current.makerName : DEFAULT_MAKER_NAME).toUpperCase();
}

/**
 * The first screen: a 2.5-second intro while the app's services start. It leaves when the intro
 * ends, for onboarding on a first run and the menu otherwise, whatever the start-up work is doing.
 */
export function SplashScreen() {
  const router = useRouter();
  const container = useStore();
  const shown = useIsCurrentPageRef();
  const storeRef = useRef<LocalStorageService | null>(null);
  const creditRef = useRef<HTMLParagraphElement>(null);
  const wordmarkRef = useRef<HTMLHeadingElement>(null);
  const startedRef = useRef(false);
  // Read once: the intro is a single 2.5-second run.
  const [sequences] = useState(() =>
    prefersReducedMotion()
      ? { credit: STILL_CREDIT_SEQUENCE, wordmark: STILL_WORDMARK_SEQUENCE }
      : { credit: CREDIT_OPACITY_SEQUENCE, wordmark: WORDMARK_OPACITY_SEQUENCE },
  );

  // The start-up chains run once per splash (a remount of the same screen does not repeat them).
  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    void startSplashChains<LocalStorageService>({
      openStore: () => LocalStorageService.create(),
      isShown: () => shown.current,
      keepStore: (store) => {
        storeRef.current = store;
      },
      publishDeviceId: (deviceId) => container.set(deviceIdProvider, deviceId),
      setSeasonOverride: (season) => container.set(seasonalOverrideProvider, season),
      // Once logged in (or not), the games that finished without reaching the server go again.
      registerDevice: (deviceId) =>
        _registerDevice(() => container.get(apiClientProvider), deviceId).finally(
          () => void container.get(scoreOutboxProvider).flush(),
        ),
      initAds: _initAds,
      initSound: () => SoundService.instance.init(),
      firstScreenShown: () =>
        new Promise<void>((resolve) => {
          browserIdleScheduler(window).afterFirstScreen(resolve);
          // A browser that reports no paints still starts its login early in the intro.
          setTimeout(resolve, FIRST_SCREEN_WAIT_CAP_MS);
        }),
    });
  }, [container, shown]);

  // The intro's controller: it alone decides when the splash is left.
  useEffect(() => {
    const credit = creditRef.current;
    const wordmark = wordmarkRef.current;
    if (!credit || !wordmark) return;
    const playback = playIntro([
      [credit, sequences.credit],
      [wordmark, sequences.wordmark],
    ]);
    const _onAnimationComplete = () => {
      if (!shown.current) return;
      router.go(splashExitRoute(storeRef.current));
    };
    const timer = setTimeout(_onAnimationComplete, INTRO_DURATION_MS);
    return () => {
      clearTimeout(timer);
      playback.cancel();
    };
  }, [router, shown, sequences]);

  return (
    <main style={PAGE} data-testid="splash-screen">
      <p
        ref={creditRef}
        style={{ ...CREDIT, opacity: introOpacityAt(sequences.credit, 0) }}
        data-testid="splash-credit"
      >
        {creditText()}
      </p>
      <h1
        ref={wordmarkRef}
        style={{ ...WORDMARK, opacity: introOpacityAt(sequences.wordmark, 0) }}
        data-testid="splash-wordmark"
      >
        {WORDMARK_TEXT}
      </h1>
    </main>
  );
}

/** Consent, then the ads. */
function _initAds(): Promise<void> {
  // Consent and ads are fetched apart from the first screens' code: nothing on screen waits for them.
  return import("../../services/ads_service").then((m) => m.startAdsAfterConsent());
}

/** Device login with this device's locale, platform and time zone; the client stores the tokens. */
async function _registerDevice(
  client: () => { authCurrentDevice(id: string): Promise<unknown> },
  deviceId: string,
) {
  try {
    await client().authCurrentDevice(deviceId);
  } catch {
    // No server, a time-out or an error reply: the app goes on without tokens, and the next
    // authenticated request renews or fails on its own.
  }
}
