// The web ads layer's own screens, rendered into a root of their own above the app: the consent
// dialog (two equal answers, no way round it but to answer) and the house interstitial (a
// full-screen card promoting the daily challenge or duels, closable after a short delay).

import "./ads_ui.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppConfig } from "../../core/config/app_config";
import { coverApp } from "../../core/overlay/full_screen_cover";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { L10nProvider, useL10n } from "../../l10n/l10n_context";
import type { AdsPresenter, ConsentChoice, HouseCreative } from "./web_ads_platform";

/** The privacy policy: the configured page, the app's own before the entry has set the configuration. */
function privacyAddress(): string {
  // `AppConfig.isSet` is tested first because `AppConfig.current` is assigned by the entry, and
  // this layer can be rendered where no entry has run.
  return AppConfig.isSet ? AppConfig.current.privacyUrl : "/privacy.html";
}

/** The close button of the house interstitial counts down this long before it works. */
export const HOUSE_AD_CLOSE_DELAY_MS = 3000;

/** The blocks of the interstitial's little board, lit in the pattern of a cleared line. */
const ART_COLORS = ["#00d9ff", "#00ffc6", "#ffb800", "#ff3b5c", "#b84fff", "#00ff88", "#ff6b35", "#ffff3c"];
/**
 * Each entry is an index into ART_COLORS, and a negative one leaves its cell without a colour of
 * its own. The seventh entry here is 4, so that cell is lit in "#b84fff". An index past 7 would
 * find no colour.
 */
const ART_DAILY = [0, 1, 2, 3, -1, -1, 4, -1, -1, 5, 5, -1, 6, -1, -1, 7];
const ART_DUELS = [0, -1, -1, 3, 0, 1, 2, 3, -1, 1, 2, -1, 6, 6, 7, 7];

/**
 * Holds no state: `current` does no more than mark the matching button as pressed, and null leaves
 * both unpressed. Choosing does not hide the dialog from in here; the presenter's `onChoose` takes
 * it off the screen.
 */
function ConsentDialog({
  current,
  onChoose,
}: {
  current: ConsentChoice | null;
  onChoose: (c: ConsentChoice) => void;
}) {
  const l10n = useL10n();
  const card = useRef<HTMLDivElement>(null);
  // The card can take focus from script because of its tabIndex of -1. Focus lands on the card
  // itself rather than on either answer, and preventScroll keeps the page where it was.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  return (
    <div className="tavro-ads-layer tavro-consent" data-testid="consent-dialog">
      <div className="tavro-ads-veil" aria-hidden="true" />
      <div
        ref={card}
        className="tavro-consent-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tavro-consent-title"
        tabIndex={-1}
      >
        <h2 id="tavro-consent-title">{l10n.consentTitle}</h2>
        <p>{l10n.consentBody}</p>
        <p className="tavro-consent-links">
          <a href={privacyAddress()} target="_blank" rel="noopener noreferrer" data-testid="consent-privacy">
            {l10n.aboutPrivacy}
          </a>
        </p>
        <div className="tavro-consent-actions">
          <button
            type="button"
            className="tavro-ads-button primary"
            aria-pressed={current === "personalised"}
            onClick={() => onChoose("personalised")}
            data-testid="consent-allow"
          >
            {l10n.consentAllow}
          </button>
          <button
            type="button"
            className="tavro-ads-button"
            aria-pressed={current === "nonPersonalised"}
            onClick={() => onChoose("nonPersonalised")}
            data-testid="consent-decline"
          >
            {l10n.consentDecline}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the title, then the body. Whatever is not "daily" gets the duel texts, and the choice of
 * `art` in HouseInterstitial falls through the same way, so a new creative needs a branch in both
 * places.
 */
function creativeTexts(l10n: AppLocalizations, creative: HouseCreative): [string, string] {
  return creative === "daily"
    ? [l10n.menuDailyTitle, l10n.dailyDescription]
    : [l10n.menuDuelTitle, l10n.duelsExplanation];
}

/**
 * Works in two stages: the first effect reports the card as shown and counts down, and the second
 * opens the ways to close it once the count is 0. Removing the card is left to the presenter,
 * through `onClose`.
 */
function HouseInterstitial({
  creative,
  onShown,
  onClose,
}: {
  creative: HouseCreative;
  onShown: () => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Whole seconds, rounded up: 3000 ms starts the count at 3.
  const [left, setLeft] = useState(Math.ceil(HOUSE_AD_CLOSE_DELAY_MS / 1000));
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Effects run after the card is in the page, so `shown` cannot resolve for a card that was not
    // rendered. `onShown` must stay the same function for the life of a card: a new one would run
    // this effect again and restart the countdown.
    onShown();
    const started = Date.now();
    const timer = setInterval(() => {
      // Measured from the clock rather than by counting ticks, so late or throttled timers do not
      // lengthen the wait. After 1200 ms, 1800 ms remain and the count is 2. Rounding up means 0
      // is reached only when the full delay has passed, and the maximum stops a late tick from
      // going below it.
      const remaining = Math.max(0, Math.ceil((HOUSE_AD_CLOSE_DELAY_MS - (Date.now() - started)) / 1000));
      setLeft(remaining);
      if (remaining === 0) clearInterval(timer);
    }, 200);
    return () => clearInterval(timer);
  }, [onShown]);
  const closable = left === 0;
  // Until the count ends no key listener exists, so Escape does nothing. The focus call also has
  // to wait for this point, since a disabled button cannot take focus. The cleanup removes the
  // listener with the card, so a later Escape does not close it twice.
  useEffect(() => {
    if (!closable) return;
    closeRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [closable, onClose]);
  const [title, body] = creativeTexts(l10n, creative);
  const art = creative === "daily" ? ART_DAILY : ART_DUELS;
  return (
    <div className="tavro-ads-layer" data-testid="house-interstitial" data-creative={creative}>
      <div className="tavro-house-ad" role="dialog" aria-modal="true" aria-label={title}>
        <span className="tavro-house-ad-label">{l10n.adLabel}</span>
        <button
          ref={closeRef}
          type="button"
          className="tavro-house-ad-close"
          disabled={!closable}
          // While it counts down, its name holds the number it shows.
          aria-label={closable ? l10n.closeTooltip : `${l10n.closeTooltip} ${left}`}
          onClick={onClose}
          data-testid="house-interstitial-close"
        >
          {closable ? "✕" : left}
        </button>
        <div className="tavro-house-ad-art" aria-hidden="true">
          {art.map((c, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed picture, never reordered
              key={i}
              style={
                c < 0 ? undefined : { background: ART_COLORS[c], boxShadow: `0 0 12px ${ART_COLORS[c]}` }
              }
            />
          ))}
        </div>
        <h2>{title}</h2>
        <p>{body}</p>
        <div className="tavro-house-ad-brand">TAVRO</div>
      </div>
    </div>
  );
}

/** Renders the layer's screens into a root of its own, made on first use. */
export class DomAdsPresenter implements AdsPresenter {
  private root: Root | null = null;
  /**
   * What each slot shows now, null for nothing. A change to either slot appears only after a call
   * to render().
   */
  private consent: ReactNode = null;
  private interstitial: ReactNode = null;

  /**
   * Draws both slots anew on every call, so changing one leaves the other as it was. The consent
   * dialog comes after the interstitial in the page's order. The host element stays in the body
   * when both slots are empty, ready for the next screen.
   */
  private render(): void {
    if (!this.root) {
      const host = document.createElement("div");
      host.dataset.testid = "ads-layer";
      document.body.append(host);
      this.root = createRoot(host);
    }
    this.root.render(
      <L10nProvider>
        {this.interstitial}
        {this.consent}
      </L10nProvider>,
    );
  }

  /**
   * Once the dialog is up, the promise settles only with an answer. Without a page it rejects
   * instead of throwing, which WebAdsPlatform turns into an error for its `onDone` callback.
   */
  askConsent(current: ConsentChoice | null): Promise<ConsentChoice> {
    if (typeof document === "undefined") return Promise.reject(new Error("no page"));
    return new Promise((resolve) => {
      const uncover = coverApp();
      this.consent = (
        <ConsentDialog
          current={current}
          onChoose={(choice) => {
            // The slot is emptied and drawn before the promise resolves, so the caller goes on to
            // store the choice with the dialog already told to go.
            this.consent = null;
            this.render();
            uncover();
            resolve(choice);
          }}
        />
      );
      this.render();
    });
  }

  /**
   * Returns both promises at once: `shown` is resolved by the card's first effect, `closed` by its
   * close button or Escape.
   */
  showInterstitial(creative: HouseCreative): { shown: Promise<void>; closed: Promise<void> } {
    if (typeof document === "undefined") {
      // The rejected `shown` is what sends the ad's show() to its failure callback. `closed` stays
      // pending, so no dismissal is reported for a card that never appeared.
      const failed = Promise.reject(new Error("no page"));
      return { shown: failed, closed: new Promise(() => {}) };
    }
    // A promise runs its executor during construction, so both placeholders hold the real
    // resolvers before the card is built below.
    let onShown = () => {};
    let onClosed = () => {};
    const shown = new Promise<void>((r) => {
      onShown = r;
    });
    const closed = new Promise<void>((r) => {
      onClosed = r;
    });
    const uncover = coverApp();
    // The key makes each card a new component with its own countdown. Without it, a card replacing
    // one still mounted would keep that one's count and could be closable from the start.
    this.interstitial = (
      <HouseInterstitial
        key={Date.now()}
        creative={creative}
        onShown={onShown}
        onClose={() => {
          // `closed` resolves last, so whoever hears of the dismissal finds the slot empty and the
          // cover already lifted.
          this.interstitial = null;
          this.render();
          uncover();
          onClosed();
        }}
      />
    );
    this.render();
    return { shown, closed };
  }
}
