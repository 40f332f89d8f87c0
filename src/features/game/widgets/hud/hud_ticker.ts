// One requestAnimationFrame loop shared by the animations written from code (the score's pop where
// the browser cannot animate elements itself, the game-over card's breath). It runs only while
// something has subscribed, so a HUD at rest costs no frames, and overlapping ones share a callback.

export type FrameCallback = (now: number) => void;

const _subscribers = new Set<FrameCallback>();
let _frame: number | null = null;

function _tick(now: number): void {
  _frame = null;
  // A copy, so a callback that unsubscribes (the end of a pop) does not disturb the walk.
  for (const cb of [..._subscribers]) cb(now);
  if (_subscribers.size > 0) _frame = requestAnimationFrame(_tick);
}

/** Calls `cb` with the frame time on every frame until the returned function is called. */
export function subscribeFrames(cb: FrameCallback): () => void {
  _subscribers.add(cb);
  if (_frame === null) _frame = requestAnimationFrame(_tick);
  return () => {
    _subscribers.delete(cb);
    if (_subscribers.size === 0 && _frame !== null) {
      cancelAnimationFrame(_frame);
      _frame = null;
    }
  };
}

/** Whether the shared loop is scheduled; for tests and the frame benchmark. */
export function framesRunning(): boolean {
  return _frame !== null;
}
