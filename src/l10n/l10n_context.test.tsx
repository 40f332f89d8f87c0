// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "./app_localizations";
import { L10nProvider, useL10n } from "./l10n_context";

/** The title as the given copy of the context module reads it. */
function TitleFrom({ texts }: { texts: () => AppLocalizations }) {
  // Runs the hook it was given during its own render. It must come from the same module copy as
  // the provider, because each copy creates its own context and the other copy's hook would throw.
  return <h1>{texts().settingsTitle}</h1>;
}

function Title() {
  return <h1>{useL10n().settingsTitle}</h1>;
}

describe("L10nProvider", () => {
  afterEach(() => {
    cleanup();
    // Puts the real navigator.languages back, so one test's languages don't reach the next.
    vi.restoreAllMocks();
  });

  it("follows the browser's languages and switches on languagechange", () => {
    // German is not supported, so the second entry decides: de-DE is passed over and fr-FR gives
    // "fr".
    const langs = vi.spyOn(navigator, "languages", "get").mockReturnValue(["de-DE", "fr-FR"]);
    render(
      <L10nProvider>
        <Title />
      </L10nProvider>,
    );
    // Checked without waiting, which works only if French is already loaded, as test_setup.ts
    // arranges.
    expect(screen.getByRole("heading").textContent).toBe("Paramètres");
    expect(document.documentElement.lang).toBe("fr");

    langs.mockReturnValue(["es-MX"]);
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(screen.getByRole("heading").textContent).toBe("Ajustes");

    // With no supported language in the list, the result is English.
    langs.mockReturnValue(["ja"]);
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(screen.getByRole("heading").textContent).toBe("Settings");
  });

  it("shows English until another language's texts have arrived, then switches to them", async () => {
    // A fresh copy of the modules, as a phone has them at start: no language but English fetched.
    vi.resetModules();
    const fresh = await import("./l10n_context");
    const lookup = await import("./lookup");
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["es-ES"]);
    expect(lookup.isAppLocalizationsLoaded("es")).toBe(false);
    render(
      <fresh.L10nProvider>
        <TitleFrom texts={fresh.useL10n} />
      </fresh.L10nProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Settings");
    expect(document.documentElement.lang).toBe("en");
    // The provider's effect has already started this load, so the call joins the same pending
    // promise.
    await act(() => lookup.loadAppLocalizations("es"));
    expect(screen.getByRole("heading").textContent).toBe("Ajustes");
    expect(document.documentElement.lang).toBe("es");
  });
});
