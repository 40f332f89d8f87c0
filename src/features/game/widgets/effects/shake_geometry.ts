// The blast's screen shake as a function of its progress t (0 → 1 over 250 ms): four circles of
// shrinking radius, 8 units wide and 6 high at the start, exactly at rest at the end.

export const SCREEN_SHAKE = { durationMs: 250, turns: 4, amplitudeX: 8, amplitudeY: 6 } as const;

export function shakeOffset(t: number): { readonly x: number; readonly y: number } {
  if (t <= 0 || t >= 1) return { x: 0, y: 0 };
  const a = 2 * Math.PI * SCREEN_SHAKE.turns * t;
  const decay = 1 - t;
  return {
    x: Math.sin(a) * SCREEN_SHAKE.amplitudeX * decay,
    y: Math.cos(a) * SCREEN_SHAKE.amplitudeY * decay,
  };
}
