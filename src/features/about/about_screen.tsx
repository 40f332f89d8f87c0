// The screen of "/about": wordmark, credit and version, the tutorial again, the privacy and terms
// pages, the open-source licences, and the copyright. Its licences page is a page of its own on
// the same route ("/about?page=licenses"), so it opens, goes back and reloads like any screen.

import "./about_screen.css";
import { AppConfig } from "../../core/config/app_config";
import { ONBOARDING_REPLAY_LOCATION } from "../../core/router/route_args";
import { useRouter } from "../../core/router/router_view";
import { Subpage } from "../../core/router/subpage";
import { useL10n } from "../../l10n/l10n_context";
import { MenuIcon, type MenuIconName } from "../menu/menu_icons";
import { LicensesPage } from "./licenses_page";
import { useAboutLinks } from "./use_about_links";

/**
 * Pixel size passed to both the leading icon and the trailing chevron, so the two ends of a row
 * match.
 */
const ICON_SIZE = 24;

/**
 * The two views that share the about route; a value added here also needs a branch in
 * `aboutPageFromQuery` and in `AboutScreen`, since both treat whatever isn't "licenses" as the
 * main page.
 */
export type AboutPage = "about" | "licenses";

/** The query that opens the licences page of the about route. */
export const LICENSES_LOCATION = "/about?page=licenses";

/**
 * Falls back instead of failing: a missing `page`, an unknown value or "Licenses" with a capital
 * gives "about". The comparison is exact.
 */
export function aboutPageFromQuery(query: Readonly<Record<string, string>>): AboutPage {
  return query.page === "licenses" ? "licenses" : "about";
}

/**
 * Calls no hooks itself, so a change of `page` swaps one component for the other, and the state of
 * the one that leaves goes with it.
 */
export function AboutScreen({ page = "about" }: { page?: AboutPage }) {
  return page === "licenses" ? <LicensesPage /> : <AboutMain />;
}

function AboutMain() {
  const l10n = useL10n();
  const router = useRouter();
  const links = useAboutLinks();
  // Read during render, not when the module loads, so the values are those current at that render.
  const { makerName, copyright, privacyUrl, termsUrl } = AppConfig.current;

  // Each `id` is both the React key and the end of the test id: "privacy" gives "about-privacy". A
  // row with `accent` gets the accent class and no chevron.
  const rows: { id: string; icon: MenuIconName; label: string; accent?: boolean; onTap: () => void }[] = [
    {
      id: "how-to-play",
      icon: "school",
      label: l10n.aboutHowToPlay,
      accent: true,
      onTap: () => router.push(ONBOARDING_REPLAY_LOCATION),
    },
    {
      id: "privacy",
      icon: "shield",
      label: l10n.aboutPrivacy,
      // `void` drops the promise on purpose: `_openExternal` catches an opener that throws and
      // treats it like a `false` answer, showing the snackbar.
      onTap: () => void links._openExternal(privacyUrl),
    },
    {
      id: "terms",
      icon: "document",
      label: l10n.aboutTerms,
      // Shares the snackbar and its timer with the privacy row. If both fail within 2000 ms, the
      // key goes from 1 to 2, React replaces the snackbar element and the time starts over.
      onTap: () => void links._openExternal(termsUrl),
    },
    { id: "licenses", icon: "code", label: l10n.aboutLicenses, onTap: () => router.push(LICENSES_LOCATION) },
  ];

  return (
    <Subpage
      title={l10n.aboutTitle}
      className="tavro-about"
      bodyClassName="tavro-about__body"
      testId="about-screen"
      overlay={
        links.comingSoon && (
          <div
            className="tavro-snackbar"
            role="status"
            key={links.comingSoonKey}
            data-testid="about-coming-soon"
          >
            {l10n.aboutComingSoon}
          </div>
        )
      }
    >
      <div className="tavro-about__column">
        <div className="tavro-about__wordmark">{l10n.appTitle}</div>
        <div className="tavro-about__credit">{l10n.aboutCredit(makerName)}</div>
        <div className="tavro-about__version">{l10n.aboutVersion}</div>
        <div className="tavro-about__divider" />
        <ul className="tavro-about__links">
          {rows.map((row) => (
            <li key={row.id}>
              <button
                type="button"
                className={`tavro-about__link${row.accent ? " tavro-about__link--accent" : ""}`}
                data-testid={`about-${row.id}`}
                onClick={row.onTap}
              >
                <span className="tavro-about__link-icon">
                  <MenuIcon name={row.icon} size={ICON_SIZE} />
                </span>
                <span>{row.label}</span>
                {!row.accent && (
                  <span className="tavro-about__link-icon">
                    <MenuIcon name="chevron" size={ICON_SIZE} />
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
        <div className="tavro-about__divider" />
        <div className="tavro-about__copyright">{copyright}</div>
      </div>
    </Subpage>
  );
}
