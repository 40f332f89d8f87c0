// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { digitRuns } from "./canvas_text";
import { DigitalText } from "./digital_text";

describe("tabular figures", () => {
  afterEach(cleanup);

  it("splits text into digit and other runs", () => {
    expect(digitRuns("x12 • 300%")).toEqual([
      { text: "x", digits: false },
      { text: "12", digits: true },
      { text: " • ", digits: false },
      { text: "300", digits: true },
      { text: "%", digits: false },
    ]);
    expect(digitRuns("")).toEqual([]);
  });

  it("gives every digit the same box in the DOM", () => {
    const { container } = render(
      <DigitalText style={AppTheme.digital({ size: 38, weight: 800, letterSpacing: 2 })}>
        {"x8 888"}
      </DigitalText>,
    );
    const cells = [...container.querySelectorAll("[data-glyph]")] as HTMLElement[];
    expect(cells.map((c) => c.dataset.glyph)).toEqual(["x", "8", " ", "8", "8", "8"]);
    const digitCells = cells.filter((c) => /\d/.test(c.dataset.glyph ?? ""));
    expect(new Set(digitCells.map((c) => c.style.width))).toEqual(new Set(["calc(1ch + 2px)"]));
    // Screen readers and the page's text get the number once, as one text (the menu's high score
    // used to lose its figures: they sat under aria-hidden with the name on a plain span).
    expect(container.textContent).toBe("x8 888");
    expect(container.querySelector(".tavro-sr-only")?.textContent).toBe("x8 888");
  });
});
