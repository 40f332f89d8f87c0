// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { warmFontFacesWhenIdle } from "./font_warmup";

describe("warmFontFacesWhenIdle", () => {
  const asked: string[] = [];
  const idle: (() => void)[] = [];
  // Stands in for the browser's idle scheduler: tasks wait in `idle` until the test runs them, and
  // the returned cancel takes a waiting task out again.
  const whenIdle = (task: () => void) => {
    idle.push(task);
    return () => idle.splice(idle.indexOf(task), 1);
  };
  // Takes the oldest task off the queue before calling it, so a task can queue its follow-up. On
  // an empty queue it does nothing.
  const runIdle = () => idle.shift()?.();

  // Without `document.fonts` the function under test returns before scheduling anything, so the
  // property has to exist before any test runs.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (font: string) => {
        asked.push(font);
        return font.includes("broken") ? Promise.reject(new Error("no such face")) : Promise.resolve([]);
      },
    },
  });
  afterEach(() => {
    asked.length = 0;
    idle.length = 0;
  });

  it("asks for each distinct face once, one per idle moment", () => {
    const bold = AppTheme.body({ size: 16, weight: 700 });
    const styles = [
      bold,
      AppTheme.body({ size: 16, weight: 700 }),
      AppTheme.digital({ size: 16, weight: 800 }),
    ];
    warmFontFacesWhenIdle(styles, whenIdle);
    expect(asked).toEqual([]);
    runIdle();
    expect(asked).toEqual([bold.canvasFont]);
    runIdle();
    expect(asked).toHaveLength(2);
    // The third moment finds the pending list empty and returns without scheduling another, so the
    // chain ends.
    runIdle();
    expect(asked).toHaveLength(2);
    expect(idle).toEqual([]);
  });

  it("asks for nothing more once cancelled, and a face that fails to load stops nothing", async () => {
    const cancel = warmFontFacesWhenIdle(
      [500, 600, 700].map((weight) => AppTheme.body({ size: 16, weight })),
      whenIdle,
    );
    runIdle();
    cancel();
    expect(idle).toEqual([]);
    expect(asked).toHaveLength(1);

    const broken = { canvasFont: "700 16px broken" } as ReturnType<typeof AppTheme.body>;
    warmFontFacesWhenIdle([broken, AppTheme.display({ size: 16, letterSpacing: 0 })], whenIdle);
    runIdle();
    // Gives the rejected load a turn to settle before the next idle task asks for the following
    // face.
    await Promise.resolve();
    runIdle();
    expect(asked.slice(1)).toEqual([
      "700 16px broken",
      AppTheme.display({ size: 16, letterSpacing: 0 }).canvasFont,
    ]);
  });
});
