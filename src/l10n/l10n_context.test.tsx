// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nProvider, useL10n } from "./l10n_context";

function Title() {
  return <h1>{useL10n().settingsTitle}</h1>;
}

describe("L10nProvider", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("follows the browser's languages and switches on languagechange", () => {
    const langs = vi.spyOn(navigator, "languages", "get").mockReturnValue(["de-DE", "fr-FR"]);
    render(
      <L10nProvider>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Paramètres");
    expect(document.documentElement.lang).toBe("fr");

    langs.mockReturnValue(["es-MX"]);
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(screen.getByRole("heading").textContent).toBe("Ajustes");

    langs.mockReturnValue(["ja"]);
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(screen.getByRole("heading").textContent).toBe("Settings");
  });
});
