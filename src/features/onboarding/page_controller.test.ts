/*
 * Checks the pager's arithmetic on plain numbers, without rendering a screen. The cases follow a
 * gesture in order: a drag gives a fractional position, the release speed and that position choose
 * the page to settle on, and an animation carries the pages there. Positions grow to the right
 * through the pages while pixels grow to the right of the screen, so a negative drag or speed
 * means forwards. The last group checks which action and label the bottom button gets and what the
 * built pages contain.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookup";
import {
  ONBOARDING_PAGE_COUNT,
  onboardingAction,
  onboardingActionLabel,
  onboardingPages,
} from "./onboarding_pages";
import {
  animationPosition,
  dragPosition,
  EDGE_MAX_OVERSCROLL,
  nextPage,
  pageAt,
  SETTLE_MAX_MS,
  SETTLE_MIN_MS,
  settleDuration,
  settlePage,
  VelocityTracker,
} from "./page_controller";

/**
 * With these two values the legal positions run from 0 to 3, and 100 px of drag is a quarter of a
 * page.
 */
const PAGES = 4;
const WIDTH = 400;

describe("dragging the pages", () => {
  it.each([
    // start, dx, position
    [0, 0, 0],
    [0, -100, 0.25],
    [1, -200, 1.5],
    [2, 300, 1.25],
    [1, -400, 2],
  ])("from page %d a drag of %d px shows position %d", (start, dx, position) => {
    // The drag is divided by the width and subtracted: from page 1, -200 px gives 1 + 200 / 400 =
    // 1.5. Every row stays between 0 and 3, so edge resistance plays no part here.
    expect(dragPosition(start, dx, WIDTH, PAGES)).toBeCloseTo(position, 9);
  });

  it("resists past the first and the last page, up to a limit", () => {
    // Unresisted, this drag would reach -0.25; times 0.3 it becomes -0.075.
    const before = dragPosition(0, 100, WIDTH, PAGES);
    expect(before).toBeLessThan(0);
    expect(before).toBeGreaterThan(-0.25);
    // 5000 px is 12.5 pages, 3.75 after resistance, so the cap of 0.2 decides.
    expect(dragPosition(0, 5000, WIDTH, PAGES)).toBeCloseTo(-EDGE_MAX_OVERSCROLL, 9);
    const after = dragPosition(3, -100, WIDTH, PAGES);
    expect(after).toBeGreaterThan(3);
    expect(after).toBeLessThan(3.25);
    expect(dragPosition(3, -5000, WIDTH, PAGES)).toBeCloseTo(3 + EDGE_MAX_OVERSCROLL, 9);
  });

  it("does not move in a view without width", () => {
    // Without the early return, dividing by zero would give an infinite position.
    expect(dragPosition(2, -100, 0, PAGES)).toBe(2);
  });
});

describe("where a released drag settles", () => {
  it.each([
    // position, velocity (px/ms; negative = finger moving left = forwards), page
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.1, -1, 1],
    [0.9, 1, 0],
    [1.2, -0.5, 2],
    [1.2, 0.5, 1],
    [1.8, 0.5, 1],
    [2.6, 0, 3],
    [3.1, -2, 3],
    [-0.1, 2, 0],
    [0.3, -0.05, 0],
  ])("at %d moving %d px/ms: page %d", (position, velocity, page) => {
    // A fling steps from where the pages stand, not from where the drag began: 1.8 at 0.5 gives
    // ceil(1.8) - 1 = 1, although 2 is nearer. At 3.1 a forward fling asks for page 4 and is
    // clamped to 3. A speed of 0.05 is under the fling threshold, so 0.3 rounds to 0.
    expect(settlePage(position, velocity, PAGES)).toBe(page);
  });

  it("takes longer the farther it has to go, within bounds", () => {
    expect(settleDuration(1, 1)).toBe(SETTLE_MIN_MS);
    // Half a page takes 160 ms, between the bounds; three pages would take 960 ms and are cut to
    // the maximum.
    expect(settleDuration(1.5, 1)).toBeGreaterThan(SETTLE_MIN_MS);
    expect(settleDuration(0, 3)).toBe(SETTLE_MAX_MS);
  });
});

describe("the release velocity", () => {
  it("measures the last 100 ms of movement", () => {
    const v = new VelocityTracker();
    v.add(0, 400);
    v.add(100, 395); // slow start, outside the window by the end
    v.add(150, 380);
    v.add(200, 330);
    v.add(250, 280);
    // Samples from 150 to 250 ms remain: (280 - 380) / 100 = -1. The release comes 10 ms after the
    // last one, too soon to count as resting.
    expect(v.velocityAt(260)).toBeCloseTo(-1, 9);
  });

  it("is zero for a pointer that rested before release, or that barely moved", () => {
    const rested = new VelocityTracker();
    rested.add(0, 300);
    rested.add(30, 200);
    // The two samples alone would give about -3.3 px/ms, but 90 ms without movement exceeds the 40
    // ms limit.
    expect(rested.velocityAt(120)).toBe(0);
    const single = new VelocityTracker();
    single.add(0, 300);
    expect(single.velocityAt(10)).toBe(0);
    expect(new VelocityTracker().velocityAt(0)).toBe(0);
  });
});

describe("page animations and Next", () => {
  // An identity curve makes progress equal to elapsed time, so the expected positions can be
  // worked out by hand.
  const linear = (t: number) => t;
  it("runs from one position to the other and ends exactly on the target", () => {
    const run = { from: 1, to: 2, startMs: 1000, durationMs: 300, curve: linear };
    // A frame time before the start gives a negative fraction, which is held at 0 before the curve
    // sees it.
    expect(animationPosition(run, 900)).toEqual({ position: 1, done: false });
    expect(animationPosition(run, 1150).position).toBeCloseTo(1.5, 9);
    // At the end the target itself is returned, not a curve result, so exact equality holds.
    expect(animationPosition(run, 1300)).toEqual({ position: 2, done: true });
    expect(animationPosition({ ...run, durationMs: 0 }, 1000)).toEqual({ position: 2, done: true });
  });

  it("reports the page that shows most", () => {
    // A tie rounds up, so 2.5 reports page 3; overscrolled positions report the edge page.
    expect([-0.2, 0.49, 0.51, 2.5, 3.2].map((p) => pageAt(p, PAGES))).toEqual([0, 0, 1, 3, 3]);
  });

  it("Next advances one page and stops at the last", () => {
    expect([0, 1, 2, 3].map((p) => nextPage(p, PAGES))).toEqual([1, 2, 3, 3]);
  });
});

describe("the pages and the bottom button", () => {
  it.each([
    [0, false, "next", "Next"],
    [2, false, "next", "Next"],
    [3, false, "start", "Start"],
    [2, true, "next", "Next"],
    [3, true, "gotIt", "Got it"],
  ] as const)("page %d, replay %s: %s", (page, replay, action, label) => {
    const l10n = lookupAppLocalizations("en");
    // A replay changes the action on the last page only: page 2 gives "next" either way.
    expect(onboardingAction(page, ONBOARDING_PAGE_COUNT, replay)).toBe(action);
    expect(onboardingActionLabel(onboardingAction(page, ONBOARDING_PAGE_COUNT, replay), l10n)).toBe(label);
  });

  it("builds the four pages in the given language with their accents", () => {
    const pages = onboardingPages(lookupAppLocalizations("fr"));
    expect(pages.map((p) => p.title)).toEqual([
      "Place les pièces",
      "Combos & TAVRO BLAST",
      "Reviens chaque jour",
      "Défie tes amis",
    ]);
    // Accents and icons are compared in page order, so moving a page means changing all three
    // lists together.
    expect(pages.map((p) => p.accent)).toEqual([0xff00d9ff, 0xff00ffc6, 0xffffb800, 0xffff49c0]);
    expect(pages.map((p) => p.icon)).toEqual(["grid", "bolt", "flame", "fighters"]);
  });
});
