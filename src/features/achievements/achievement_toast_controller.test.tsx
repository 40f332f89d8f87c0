// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayLayer, OverlayStore } from "../../core/overlay/overlay";
import { L10nProvider } from "../../l10n/l10n_context";
import { AchievementId, achievementById } from "./achievement_catalog";
import { AchievementToastController } from "./achievement_toast_controller";
import { achievementToastModule } from "./achievement_toast_lazy";

// As the app has it once idle: the banner's chunk fetched.
beforeAll(() => achievementToastModule.load());

/**
 * The wait between two banners in these tests; the expected times below add it once for each
 * change of banner.
 */
const FRAME_MS = 16;
const first = achievementById(AchievementId.firstDrop);
const second = achievementById(AchievementId.score1k);
const third = achievementById(AchievementId.firstLine);

/**
 * Builds a fresh controller instead of using `instance`, whose record of achievements already
 * passed would carry over from one test to the next.
 */
function setUp() {
  const overlay = new OverlayStore();
  render(
    <L10nProvider language="en">
      <OverlayLayer overlay={overlay} />
    </L10nProvider>,
  );
  // `undefined` keeps the default builder, so the real banner is rendered. The frame wait becomes
  // a timer of known length that the fake clock can drive.
  const controller = new AchievementToastController(undefined, (cb) => setTimeout(cb, FRAME_MS));
  // Lists the keys of the banners in the document, so two showing at once would appear as two
  // entries.
  const shown = () => screen.queryAllByTestId("achievement-toast").map((el) => el.dataset.achievement);
  // `act` lets React apply the updates the timers cause before the test reads the document.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { overlay, controller, shown, advance };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a banner still showing disposes its timeline while the fake clock is
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the banner queue", () => {
  it("shows three unlocks of one moment one after another, each for the full time, in order", () => {
    const { overlay, controller, shown, advance } = setUp();
    // The first call inserts its banner at once; the other two find one showing and stay queued.
    act(() => {
      for (const a of [first, second, third]) controller.show(overlay, a);
    });
    expect(shown()).toEqual(["firstDrop"]);
    expect(screen.getByTestId("achievement-toast-title").textContent).toBe("First Drop");
    expect(screen.getByText("ACHIEVEMENT UNLOCKED")).toBeTruthy();
    // A banner left alone lasts 2920 ms: still there at 2919, gone one millisecond later.
    advance(2919);
    expect(shown()).toEqual(["firstDrop"]);
    advance(1);
    expect(shown()).toEqual([]);
    // The next banner isn't inserted on removal but one frame later, hence the empty check just
    // before.
    advance(FRAME_MS);
    expect(shown()).toEqual(["score1k"]);
    // A full banner plus the gap, 2936 ms, lands right where the third one appears.
    advance(2920 + FRAME_MS);
    expect(shown()).toEqual(["firstLine"]);
    advance(2920);
    expect(shown()).toEqual([]);
    expect(controller.showing).toBe(false);
    expect(overlay.size).toBe(0);
  });

  it("sends a tapped banner away at once, and the next one follows as soon as it has gone", () => {
    const { overlay, controller, shown, advance } = setUp();
    act(() => {
      controller.show(overlay, first);
      controller.show(overlay, second);
    });
    advance(1000);
    fireEvent.click(screen.getByTestId("achievement-toast"));
    // After a tap the banner needs 320 ms to leave, so it is still there at 319. The last
    // millisecond and the 16 ms gap then bring the next one, long before the untouched 2920 ms.
    advance(319);
    expect(shown()).toEqual(["firstDrop"]);
    advance(1 + FRAME_MS);
    expect(shown()).toEqual(["score1k"]);
  });

  it("shows an achievement passed twice (game screen and menu) once", () => {
    const { overlay, controller, shown, advance } = setUp();
    act(() => {
      controller.show(overlay, first);
      controller.show(overlay, first);
    });
    advance(2920 + FRAME_MS);
    // A late repeat is refused as well, because the id stays recorded after its banner has gone.
    act(() => controller.show(overlay, first));
    expect(shown()).toEqual([]);
    expect(controller.queued).toEqual([]);
  });

  it("keeps a banner without an overlay queued until a later call brings one", () => {
    const { overlay, controller, shown, advance } = setUp();
    // The id is recorded and the achievement queued, but nothing counts as showing, so a later
    // call can still start the queue.
    act(() => controller.show(null, first));
    expect(controller.queued).toEqual([first]);
    expect(shown()).toEqual([]);
    // This call brings the overlay and joins the back of the queue, so the banner that waited
    // shows first.
    act(() => controller.show(overlay, second));
    expect(shown()).toEqual(["firstDrop"]);
    advance(2920 + FRAME_MS);
    expect(shown()).toEqual(["score1k"]);
  });

  it("is one controller for the whole run", () => {
    expect(AchievementToastController.instance).toBe(AchievementToastController.instance);
  });
});
