// The board's place on the page, measured once per drag. A drag asks for it every frame, and a
// measurement in the frame's animation callback makes the browser compute the page's styles there
// and then again for the frame itself (while the meter's shimmer runs, its elements' styles are
// out of date at the start of every frame): about a millisecond of each frame on a slow phone.
// Nothing moves the board during a drag but a change of the window (the blast's shake plays while
// the board refuses touches), so the measurement is kept until the drag ends or the window changes.

export interface RectSource {
  getBoundingClientRect(): DOMRect;
}

export class DragRect {
  private rect: DOMRect | null = null;
  private readonly forgetNow = () => this.forget();

  constructor(
    private readonly element: RectSource,
    private readonly win: Pick<Window, "addEventListener" | "removeEventListener"> | null = typeof window ===
    "undefined"
      ? null
      : window,
  ) {}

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
}
