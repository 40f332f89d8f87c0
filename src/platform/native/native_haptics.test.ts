/*
 * Runs the haptics adapter against a mocked plugin and reads back which plugin calls it made. The
 * adapter's methods return nothing to await, so each test fires them, lets pending promises
 * settle, and only then looks at the mocks. One test covers the normal calls, the other rejections
 * from the plugin.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeHaptics } from "./native_haptics";

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({
  Haptics: {
    selectionStart: vi.fn(async () => {}),
    selectionChanged: vi.fn(async () => {}),
    impact: vi.fn(async (_options: { style: string }) => {}),
  },
}));
// The real enum's values, so a style mapped wrongly shows here.
vi.mock("@capacitor/haptics", () => ({
  Haptics: plugin.Haptics,
  ImpactStyle: { Heavy: "HEAVY", Medium: "MEDIUM", Light: "LIGHT" },
}));

/**
 * A zero timer fires after the queued promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.clearAllMocks());

describe("NativeHaptics", () => {
  it("clicks on every tick of a selection started once, and maps the impacts to their strengths", async () => {
    const haptics = new NativeHaptics();
    haptics.selection();
    haptics.selection();
    haptics.light();
    haptics.medium();
    haptics.heavy();
    await settle();
    expect(plugin.Haptics.selectionStart).toHaveBeenCalledTimes(1);
    expect(plugin.Haptics.selectionChanged).toHaveBeenCalledTimes(2);
    expect(plugin.Haptics.impact.mock.calls.map(([o]) => o.style)).toEqual(["LIGHT", "MEDIUM", "HEAVY"]);
  });

  it("a phone without a motor stays silent: no failure reaches the game", async () => {
    plugin.Haptics.impact.mockRejectedValueOnce(new Error("no vibrator"));
    plugin.Haptics.selectionStart.mockRejectedValueOnce(new Error("no vibrator"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const haptics = new NativeHaptics();
    expect(() => {
      haptics.heavy();
      haptics.selection();
    }).not.toThrow();
    // Node reports an unhandled rejection only after the promise callbacks have drained, so the
    // listener must stay on through this wait.
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
