// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toCss, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import { L10nProvider } from "../../../../l10n/l10n_context";
import { GameHud, type GameHudProps } from "./hud";
import { THIN_SPACE } from "./hud_format";
import { framesRunning } from "./hud_ticker";

// Counts the renders of the part that asks for the motion setting (the meter).
const motionAsks = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../../../platform/reduced_motion", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../../platform/reduced_motion")>();
  return {
    ...actual,
    usePrefersReducedMotion: () => {
      motionAsks.count += 1;
      return actual.usePrefersReducedMotion();
    },
  };
});

const base: GameHudProps = { score: 0, lastComboCount: 0, tavroMeterFill: 0, streakDays: 0 };

function hud(props: Partial<GameHudProps> = {}) {
  return (
    <L10nProvider language="en">
      <GameHud {...base} {...props} />
    </L10nProvider>
  );
}

const capsuleTransform = () => screen.getByTestId("score-capsule").style.transform;
/** The capsule's current scale, 1 when no pop is showing. */
function capsuleScale(): number {
  const m = /scale\(([\d.]+)\)/.exec(capsuleTransform());
  return m ? Number(m[1]) : 1;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("GameHud renders", () => {
  it("a move that leaves the meter's fill as it was renders the score alone, not the meter", () => {
    const { rerender } = render(hud({ score: 100, tavroMeterFill: 0.3 }));
    const first = motionAsks.count;
    rerender(hud({ score: 140, tavroMeterFill: 0.3 }));
    expect(motionAsks.count).toBe(first);
    expect(screen.getByTestId("score-text").textContent).toBe("140");
    rerender(hud({ score: 240, tavroMeterFill: 0.45 }));
    expect(motionAsks.count).toBeGreaterThan(first);
    expect(screen.getByTestId("meter-percent").textContent).toBe("45%");
  });
});

describe("GameHud texts", () => {
  it("shows the grouped score, the streak at 0 and the meter at 0 %, with no combo line", () => {
    render(hud({ score: 1234567 }));
    expect(screen.getByTestId("score-text").textContent).toBe(["1", "234", "567"].join(THIN_SPACE));
    // The flame is drawn, not an emoji glyph that shows as an empty box without a colour-emoji font.
    expect(screen.getByTestId("streak-chip").textContent).toBe("0");
    expect(screen.getByTestId("streak-chip").querySelector("svg path")).not.toBeNull();
    expect(screen.getByTestId("meter-percent").textContent).toBe("0%");
    expect(screen.getByText("SCORE")).toBeTruthy();
    expect(screen.getByText("TAVRO METER")).toBeTruthy();
    expect(screen.queryByTestId("combo-line")).toBeNull();
  });

  it.each([
    [1, AppColors.white],
    [3, AppColors.mint],
    [4, AppColors.amber],
    [6, AppColors.red],
  ])("combo %d: its text and colour", (combo, color) => {
    render(hud({ lastComboCount: combo }));
    const line = screen.getByTestId("combo-line");
    expect(line.textContent).toBe(`Combo x${combo}`);
    expect(line.style.color).toBe(colorAsDom(color));
  });

  it("rounds the meter percentage half up and colours it by fill", () => {
    render(hud({ tavroMeterFill: 0.125 }));
    expect(screen.getByTestId("meter-percent").textContent).toBe("13%");
    cleanup();
    render(hud({ tavroMeterFill: 0.9 }));
    const percent = screen.getByTestId("meter-percent");
    expect(percent.textContent).toBe("90%");
    expect(percent.style.color).toBe(colorAsDom(AppColors.red));
  });
});

describe("score pop", () => {
  it("does not pop on first show or on a rebuild with the same score", () => {
    const view = render(hud({ score: 40 }));
    view.rerender(hud({ score: 40, streakDays: 3 }));
    act(() => vi.advanceTimersByTime(100));
    expect(capsuleScale()).toBe(1);
    expect(framesRunning()).toBe(false);
  });

  it("pops to 1.06 and back within 220 ms on a new score, then stops asking for frames", () => {
    const view = render(hud({ score: 40 }));
    view.rerender(hud({ score: 60 }));
    const scales: number[] = [];
    for (let t = 0; t < 240; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      scales.push(capsuleScale());
    }
    expect(Math.max(...scales)).toBeGreaterThan(1.05);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.06);
    expect(scales[scales.length - 1]).toBe(1);
    expect(framesRunning()).toBe(false);
  });

  it("restarts from the beginning when the score changes mid-pop", () => {
    const view = render(hud({ score: 40 }));
    view.rerender(hud({ score: 60 }));
    act(() => vi.advanceTimersByTime(200)); // near the end: almost back to 1
    const late = capsuleScale();
    view.rerender(hud({ score: 90 }));
    act(() => vi.advanceTimersByTime(100)); // 100 ms into the new pop: near its peak
    expect(capsuleScale()).toBeGreaterThan(late);
    expect(capsuleScale()).toBeGreaterThan(1.04);
    act(() => vi.advanceTimersByTime(160));
    expect(capsuleScale()).toBe(1);
  });
});

describe("combo pulse", () => {
  const blurOf = (shadow: string) => Number(/(\d+(?:\.\d+)?)px rgba/.exec(shadow)?.[1]);

  it("crossfades a 6 px and a 12 px glow in the combo's colour without asking for frames", () => {
    render(hud({ lastComboCount: 4 }));
    const line = screen.getByTestId("combo-line");
    const narrow = line.style.getPropertyValue("--tavro-combo-glow-narrow");
    const wide = line.style.getPropertyValue("--tavro-combo-glow-wide");
    expect([blurOf(narrow), blurOf(wide)]).toEqual([6, 12]);
    for (const glow of [narrow, wide]) expect(glow).toContain(toCss(withOpacity(AppColors.amber, 0.55)));
    // The copies the glows are drawn from carry the line's text, which the stylesheet shows.
    expect(line.dataset.text).toBe("Combo x4");
    expect(line.dataset.breath).toBeUndefined();
    expect(framesRunning()).toBe(false);
  });

  it("pauses while the screen is covered, and keeps the same line (and its phase) as the combo grows", () => {
    const view = render(
      <L10nProvider language="en">
        <GameHud {...base} lastComboCount={3} active={false} />
      </L10nProvider>,
    );
    const line = screen.getByTestId("combo-line");
    expect(line.dataset.breath).toBe("paused");
    view.rerender(
      <L10nProvider language="en">
        <GameHud {...base} lastComboCount={4} active />
      </L10nProvider>,
    );
    expect(screen.getByTestId("combo-line")).toBe(line);
    expect(line.dataset.breath).toBeUndefined();
    expect(line.dataset.text).toBe("Combo x4");
  });
});

/** How jsdom reports a colour set through a style object. */
function colorAsDom(color: number): string {
  const probe = document.createElement("span");
  probe.style.color = toCss(color);
  return probe.style.color;
}
