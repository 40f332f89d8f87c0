// What the board's and the effects' workers share: whether the page can hand a canvas to a worker
// at all, and, in the worker, the next frame to draw or report in.

/** Whether `canvas` can be handed to a worker that draws on it (else the page draws). */
export function canHandOver(canvas: HTMLCanvasElement): boolean {
  return typeof Worker !== "undefined" && typeof canvas.transferControlToOffscreen === "function";
}

/** In a worker: `cb` at the worker's next animation frame, or about a frame from now without one. */
export function nextWorkerFrame(cb: (now: number) => void): void {
  if (typeof self.requestAnimationFrame === "function") self.requestAnimationFrame(cb);
  else setTimeout(() => cb(performance.now()), 16);
}
