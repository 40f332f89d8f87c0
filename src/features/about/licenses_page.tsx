// The licences page of the about route: the open-source licences of every library bundled into
// the app, under the app's name, gathered when the app was built.

import "./about_screen.css";
import "./licenses_page.css";
import { useCallback, useEffect, useState } from "react";
import { AppConfig } from "../../core/config/app_config";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import { Subpage } from "../../core/router/subpage";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { type BundledLicense, loadLicenses, reflowLicenseText } from "./licenses_data";

const SPINNER_SIZE = 36;

/**
 * The list exists only in the "loaded" variant, so the type checker rejects reading it while
 * loading or after a failure.
 */
type View = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; licenses: BundledLicense[] };

/**
 * `load` should keep its identity between renders: `refresh` depends on it and the effect depends
 * on `refresh`, so a parent that passes a new function each time it renders starts the loading
 * again.
 */
export function LicensesPage({ load = loadLicenses }: { load?: () => Promise<BundledLicense[]> }) {
  const l10n = useL10n();
  // A ref, not a value, so the callbacks below see the state at the moment the answer arrives, not
  // at the moment the load began.
  const shown = useIsCurrentPageRef();
  const [view, setView] = useState<View>({ kind: "loading" });

  // Serves both the first load and the retry button. Going back to "loading" first removes the
  // failure block together with its button.
  const refresh = useCallback(() => {
    setView({ kind: "loading" });
    load().then(
      (licenses) => {
        if (shown.current) setView({ kind: "loaded", licenses });
      },
      () => {
        // The error itself is dropped: a failed request, a bad status and a list of the wrong
        // shape lead to the same message and retry button.
        if (shown.current) setView({ kind: "failed" });
      },
    );
  }, [load, shown]);

  // After the page's first effects, so the still-shown check reads the page as shown.
  useEffect(() => {
    const timer = setTimeout(refresh, 0);
    // Cancels a load that hasn't started yet, so an effect that is set up, torn down and set up
    // again at once starts one load. A request already under way isn't aborted; its answer meets
    // the `shown` check.
    return () => clearTimeout(timer);
  }, [refresh]);

  // The header stays in place while one of three blocks shows below it. An entry without a licence
  // file shows its declared expression instead, so an empty text with "MIT" reads "MIT". A notice
  // follows after a blank line, which the reflow keeps as a paragraph break.
  return (
    <Subpage
      title={l10n.licensesPageTitle}
      className="tavro-about"
      bodyClassName="tavro-about__body"
      testId="licenses-page"
    >
      <header className="tavro-licenses__head">
        <div className="tavro-licenses__app">{l10n.appTitle}</div>
        <div className="tavro-licenses__version">{l10n.aboutVersion}</div>
        <div className="tavro-licenses__legal">{AppConfig.current.copyright}</div>
      </header>
      {view.kind === "loading" && (
        <div className="tavro-licenses__status">
          <Spinner size={SPINNER_SIZE} color={AppColors.cyan} label={l10n.licensesPageTitle} />
        </div>
      )}
      {view.kind === "failed" && (
        <div className="tavro-licenses__status" data-testid="licenses-failed">
          <span>{l10n.licensesLoadFailed}</span>
          <button type="button" className="tavro-licenses__retry" onClick={refresh}>
            {l10n.licensesRetry}
          </button>
        </div>
      )}
      {view.kind === "loaded" && (
        <ul className="tavro-licenses__list" data-testid="licenses-list">
          {view.licenses.map((entry) => (
            <li className="tavro-licenses__item" key={entry.name} data-testid="license-entry">
              <details>
                <summary>
                  <span className="tavro-licenses__name">{entry.name}</span>
                  <span className="tavro-licenses__meta">
                    {[entry.version, entry.license].filter(Boolean).join(" · ")}
                  </span>
                </summary>
                <pre className="tavro-licenses__text">
                  {reflowLicenseText(
                    [entry.licenseText || entry.license, entry.noticeText].filter(Boolean).join("\n\n"),
                  )}
                </pre>
              </details>
            </li>
          ))}
        </ul>
      )}
    </Subpage>
  );
}
