/*
 * Checks the intro's opacity tables in both of their forms: as numbers at a given time and as
 * keyframes for the browser. The expected values are written out by hand, so a change to a weight
 * or to the duration shows up here. Small made-up sequences cover what the real tables lack, such
 * as a jump between segments. The last group covers the adjustment made to the first keyframe.
 */
import { describe, expect, it } from "vitest";
import {
  CREDIT_OPACITY_SEQUENCE,
  INTRO_DURATION_MS,
  introOpacityAt,
  PAINT_VISIBLE_OPACITY,
  paintVisibleStart,
  sequenceKeyframes,
  sequenceValue,
  WORDMARK_OPACITY_SEQUENCE,
} from "./splash_intro";

describe("the intro's opacity sequences", () => {
  it.each([
    // ms, credit, wordmark
    [-100, 0, 0],
    [0, 0, 0],
    [500, 0.5, 0],
    [1000, 1, 0],
    [1150, 1, 0],
    [1300, 1, 0],
    [1550, 0.5, 0],
    [1600, 0.4, 0],
    [1700, 0.2, 1 / 7],
    [1800, 0, 2 / 7],
    [1950, 0, 0.5],
    [2300, 0, 1],
    [2500, 0, 1],
    [3000, 0, 1],
  ])("at %i ms the credit is %d and the wordmark %d", (ms, credit, wordmark) => {
    // Compared to nine decimals because the divisions are not exact. At 1700 ms the position is 68
    // of 100: the credit is 16 of 20 into its fade-out, giving 0.2, and the wordmark 4 of 28 into
    // its fade-in, giving 1/7.
    expect(introOpacityAt(CREDIT_OPACITY_SEQUENCE, ms)).toBeCloseTo(credit, 9);
    expect(introOpacityAt(WORDMARK_OPACITY_SEQUENCE, ms)).toBeCloseTo(wordmark, 9);
  });

  it("overlaps the wordmark's fade-in with the credit's fade-out for 200 ms only", () => {
    const both: number[] = [];
    for (let ms = 0; ms <= INTRO_DURATION_MS; ms += 10) {
      const credit = introOpacityAt(CREDIT_OPACITY_SEQUENCE, ms);
      const wordmark = introOpacityAt(WORDMARK_OPACITY_SEQUENCE, ms);
      if (credit > 0 && wordmark > 0) both.push(ms);
    }
    // At 1600 ms the wordmark is still 0 and at 1800 ms the credit already is, so in steps of 10
    // the first and last shared moments lie just inside.
    expect(both[0]).toBe(1610);
    expect(both.at(-1)).toBe(1790);
  });

  it("gives the same curve as keyframes, one per boundary", () => {
    expect(sequenceKeyframes(CREDIT_OPACITY_SEQUENCE)).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.4, opacity: 1 },
      { offset: 0.52, opacity: 1 },
      { offset: 0.72, opacity: 0 },
      { offset: 1, opacity: 0 },
    ]);
    expect(sequenceKeyframes(WORDMARK_OPACITY_SEQUENCE)).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.64, opacity: 0 },
      { offset: 0.92, opacity: 1 },
      { offset: 1, opacity: 1 },
    ]);
  });

  it("adds a second frame where a segment starts away from where the last one ended", () => {
    const jump = [
      { weight: 1, from: 0, to: 1 },
      { weight: 1, from: 0.5, to: 0 },
    ];
    expect(sequenceKeyframes(jump)).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.5, opacity: 1 },
      { offset: 0.5, opacity: 0.5 },
      { offset: 1, opacity: 0 },
    ]);
    // 0.75 of a total weight of 2 is 1.5, halfway through the second segment from 0.5 to 0.
    expect(sequenceValue(jump, 0.75)).toBeCloseTo(0.25, 9);
  });
});

describe("paintVisibleStart", () => {
  it("starts a sequence that rises at once at 1 %, and leaves one that waits at 0 as it is", () => {
    const credit = paintVisibleStart(sequenceKeyframes(CREDIT_OPACITY_SEQUENCE));
    expect(credit[0]).toEqual({ offset: 0, opacity: PAINT_VISIBLE_OPACITY });
    expect(credit.slice(1)).toEqual(sequenceKeyframes(CREDIT_OPACITY_SEQUENCE).slice(1));
    const wordmark = sequenceKeyframes(WORDMARK_OPACITY_SEQUENCE);
    expect(paintVisibleStart(wordmark)).toEqual(wordmark);
  });
});
