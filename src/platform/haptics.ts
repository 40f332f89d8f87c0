// Haptic feedback behind an interface of our own, so the native shell can bring real impact
// engines later. The web build vibrates briefly where the browser can; everywhere else it is silent.

export interface Haptics {
  /** A crisp click, as when a selection changes. */
  selection(): void;
  light(): void;
  medium(): void;
  heavy(): void;
}

/** Vibration lengths in milliseconds; longer reads as heavier on a phone's motor. */
export const VIBRATION_PATTERNS = {
  selection: 6,
  light: 10,
  medium: 18,
  heavy: 30,
} as const satisfies Record<string, number | readonly number[]>;

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/** Haptics over `navigator.vibrate`; every failure is swallowed, as a missing motor is not an error. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator | undefined = globalThis.navigator) {}

  private vibrate(pattern: number | readonly number[]): void {
    const nav = this.nav;
    if (!nav || typeof nav.vibrate !== "function") return;
    // Browsers refuse (and complain in the console) before the page has had a user gesture.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
    } catch {
      // No vibration here; stay silent.
    }
  }

  selection(): void {
    this.vibrate(VIBRATION_PATTERNS.selection);
  }
  light(): void {
    this.vibrate(VIBRATION_PATTERNS.light);
  }
  medium(): void {
    this.vibrate(VIBRATION_PATTERNS.medium);
  }
  heavy(): void {
    this.vibrate(VIBRATION_PATTERNS.heavy);
  }
}

/** Haptics that do nothing, for tests and for devices known to have no motor. */
export const silentHaptics: Haptics = Object.freeze({
  selection() {},
  light() {},
  medium() {},
  heavy() {},
});

let current: Haptics | null = null;

/** The haptics of this platform, the web implementation unless start-up chose another. */
export function platformHaptics(): Haptics {
  current ??= new WebHaptics();
  return current;
}

export function setPlatformHaptics(haptics: Haptics): void {
  current = haptics;
}
