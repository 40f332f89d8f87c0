// The intro's timing as pure functions of the animation value, so the same tables drive the
// browser's animation (as keyframes) and the tests (as numbers).

/** The whole intro, once: the credit line, then the wordmark. */
export const INTRO_DURATION_MS = 2500;

/** One linear stretch of an opacity sequence; weights are shares of the whole intro. */
export interface TweenSegment {
  readonly weight: number;
  readonly from: number;
  readonly to: number;
}

/** The credit line fades in (0–1000 ms), holds (–1300 ms), fades out (–1800 ms) and stays gone. */
export const CREDIT_OPACITY_SEQUENCE: readonly TweenSegment[] = [
  { weight: 40, from: 0, to: 1 },
  { weight: 12, from: 1, to: 1 },
  { weight: 20, from: 1, to: 0 },
  { weight: 28, from: 0, to: 0 },
];

/** The wordmark waits (0–1600 ms), fades in (–2300 ms) and holds; it overlaps the credit's fade-out. */
export const WORDMARK_OPACITY_SEQUENCE: readonly TweenSegment[] = [
  { weight: 64, from: 0, to: 0 },
  { weight: 28, from: 0, to: 1 },
  { weight: 8, from: 1, to: 1 },
];

/**
 * With reduced motion nothing fades: the credit line stands still for the first half (to the
 * moment the full intro would fade it out) and the wordmark for the second.
 */
export const STILL_CREDIT_SEQUENCE: readonly TweenSegment[] = [
  { weight: 52, from: 1, to: 1 },
  { weight: 48, from: 0, to: 0 },
];
export const STILL_WORDMARK_SEQUENCE: readonly TweenSegment[] = [
  { weight: 52, from: 0, to: 0 },
  { weight: 48, from: 1, to: 1 },
];

function totalWeight(segments: readonly TweenSegment[]): number {
  return segments.reduce((sum, s) => sum + s.weight, 0);
}

/** The sequence's value at animation value `t` (0..1, clamped). */
export function sequenceValue(segments: readonly TweenSegment[], t: number): number {
  const at = Math.min(Math.max(t, 0), 1) * totalWeight(segments);
  let start = 0;
  for (const segment of segments) {
    const end = start + segment.weight;
    if (at <= end && segment.weight > 0) {
      return segment.from + (segment.to - segment.from) * ((at - start) / segment.weight);
    }
    start = end;
  }
  return segments.length > 0 ? segments[segments.length - 1].to : 0;
}

/** The sequence's value `elapsedMs` into the intro. */
export function introOpacityAt(segments: readonly TweenSegment[], elapsedMs: number): number {
  return sequenceValue(segments, elapsedMs / INTRO_DURATION_MS);
}

export interface OpacityKeyframe {
  readonly offset: number;
  readonly opacity: number;
}

/**
 * The sequence as Web Animations keyframes with linear easing between them: one frame at each
 * segment boundary (two where a segment starts somewhere other than where the last one ended).
 */
export function sequenceKeyframes(segments: readonly TweenSegment[]): OpacityKeyframe[] {
  const total = totalWeight(segments);
  const frames: OpacityKeyframe[] = [];
  let start = 0;
  for (const segment of segments) {
    const offset = start / total;
    const last = frames[frames.length - 1];
    if (!last || last.offset !== offset || last.opacity !== segment.from) {
      frames.push({ offset, opacity: segment.from });
    }
    start += segment.weight;
    frames.push({ offset: start / total, opacity: segment.to });
  }
  return frames;
}

/**
 * Chromium records no contentful paint for text that an off-main-thread animation fades in from
 * exactly 0: the page would report its first content only seconds later, or never. A sequence that
 * starts rising at once (the credit) therefore starts at 1 %, which no eye tells from 0, and its
 * first frame counts as the page's first content. A sequence that waits at 0 (the wordmark) is left.
 */
export const PAINT_VISIBLE_OPACITY = 0.01;

export function paintVisibleStart(frames: readonly OpacityKeyframe[]): OpacityKeyframe[] {
  const [first, next] = frames;
  if (first?.offset !== 0 || first.opacity !== 0 || !next || next.opacity === 0) return [...frames];
  return [{ offset: 0, opacity: PAINT_VISIBLE_OPACITY }, ...frames.slice(1)];
}
