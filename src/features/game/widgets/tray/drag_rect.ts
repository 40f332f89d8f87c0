// The board's place on the page, measured once per drag. A drag asks for it every frame, and a
// measurement in the frame's animation callback makes the browser compute the page's styles there
// and then again for the frame itself (while the meter's shimmer runs, its elements' styles are
// out of date at the start of every frame): about a millisecond of each frame on a slow phone.
// What moves the board also resizes it (the HUD above it growing, say, when the streak first
// shows) or changes the window; the blast's shake plays while the board refuses touches. So the
// measurement is kept until the drag ends or the board's size or the window changes; the drop uses
// it too, so that its task computes no styles or layout of its own.

type WindowEvents = Pick<Window, "addEventListener" | "removeEventListener">;

export class DragRect {
  private rect: DOMRect | null = null;
  private readonly forgetNow = () => this.forget();
  private readonly resizes: ResizeObserver | null = null;

  constructor(
    private readonly element: Element,
    private readonly win: WindowEvents | null = typeof window === "undefined" ? null : window,
  ) {
    if (typeof ResizeObserver === "function") {
      this.resizes = new ResizeObserver(this.forgetNow);
      this.resizes.observe(element);
    }
  }

  get(): DOMRect {
    if (this.rect) return this.rect;
    this.rect = this.element.getBoundingClientRect();
    this.win?.addEventListener("resize", this.forgetNow);
    this.win?.addEventListener("scroll", this.forgetNow, { capture: true, passive: true });
    return this.rect;
  }

  /** The next `get` measures again. */
  forget(): void {
    if (!this.rect) return;
    this.rect = null;
    this.win?.removeEventListener("resize", this.forgetNow);
    this.win?.removeEventListener("scroll", this.forgetNow, { capture: true });
  }

  dispose(): void {
    this.forget();
    this.resizes?.disconnect();
  }
}
