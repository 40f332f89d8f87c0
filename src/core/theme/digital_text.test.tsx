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
    const cells = [...container.querySelectorAll("span > span")] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(["x", "8", " ", "8", "8", "8"]);
    const digitCells = cells.filter((c) => /\d/.test(c.textContent ?? ""));
    expect(new Set(digitCells.map((c) => c.style.width))).toEqual(new Set(["calc(1ch + 2px)"]));
    expect(container.firstElementChild?.getAttribute("aria-label")).toBe("x8 888");
  });
});
