import type { BlockPiece } from "../../engine/block_piece";
import { feedbackPitch } from "../board/board_geometry";

// Carries a piece from a tray slot to the board. The slot captures the pointer, so the board never
// sees the pointer's events itself; this controller routes them to the board as a drop target,
// at most once per display frame.

/** What the board view offers to a dragged piece. Positions are client (viewport) coordinates. */
export interface DropTarget {
  contains(clientX: number, clientY: number): boolean;
  /** The board's cell pitch, so the floating piece matches the board's blocks. */
  pitch(): number;
  move(piece: BlockPiece, clientX: number, clientY: number): void;
  /** The piece held from the keyboard is over board cell (row, col). */
  moveToCell(piece: BlockPiece, row: number, col: number): void;
  /** The drag left the target or was cancelled. */
  leave(): void;
  /**
   * The piece was released over the target. Positions go by what the target measured during the
   * drag: measured again at the release, the page would have its styles and layout computed in the
   * drop's own task.
   */
  accept(piece: BlockPiece): void;
}

export interface DragSession {
  readonly piece: BlockPiece;
  readonly slotIndex: number;
  /** Pitch of the piece drawn under the finger, fixed for the whole drag. */
  readonly pitch: number;
  /** Held from the keyboard: no pointer, so no piece floats under one. */
  readonly keyboard: boolean;
}

export type FrameScheduler = {
  request(callback: () => void): number;
  cancel(handle: number): void;
};

const browserFrames: FrameScheduler = {
  request: (cb) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(cb)
      : (setTimeout(cb, 16) as unknown as number),
  cancel: (h) => (typeof cancelAnimationFrame === "function" ? cancelAnimationFrame(h) : clearTimeout(h)),
};

type SessionListener = (session: DragSession | null) => void;
type PositionListener = (clientX: number, clientY: number) => void;

export class PieceDragController {
  private target: DropTarget | null = null;
  private current: DragSession | null = null;
  private overTarget = false;
  private pending: { x: number; y: number } | null = null;
  private frame: number | null = null;
  private readonly sessionListeners = new Set<SessionListener>();
  private readonly positionListeners = new Set<PositionListener>();

  constructor(
    private readonly frames: FrameScheduler = browserFrames,
    private readonly screenWidth: () => number = () =>
      typeof window === "undefined" ? 0 : window.innerWidth,
  ) {}

  get session(): DragSession | null {
    return this.current;
  }

  /** One board at a time; the returned function unregisters it. */
  registerTarget(target: DropTarget): () => void {
    this.target = target;
    return () => {
      if (this.target !== target) return;
      if (this.overTarget) target.leave();
      this.overTarget = false;
      this.target = null;
    };
  }

  /** Tells when a drag begins (with its session) and ends (with null). */
  onSession(listener: SessionListener): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /**
   * Pointer positions of the running drag, once per frame; a drag's first position comes just
   * before its session.
   */
  onPosition(listener: PositionListener): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** The pitch a drag begun now would draw its piece at: the board's, else one for the screen. */
  get dragPitch(): number {
    const boardPitch = this.target?.pitch() ?? 0;
    return boardPitch > 0 ? boardPitch : feedbackPitch(this.screenWidth());
  }

  begin(piece: BlockPiece, slotIndex: number, clientX: number, clientY: number): void {
    if (this.current) this.cancel();
    const session: DragSession = { piece, slotIndex, pitch: this.dragPitch, keyboard: false };
    this.current = session;
    this.overTarget = false;
    // The target measures the page before the listeners change it for the drag: the other way
    // round, its measurement would have the browser compute the page's styles and layout in the
    // middle of the drag's first frame, and again at its end.
    this.route(clientX, clientY);
    if (this.current === session) for (const l of this.sessionListeners) l(session);
  }

  /**
   * Picks up a piece from the keyboard (or takes the turned shape of the one held) and shows it
   * over board cell (row, col). A pointer drag that begins meanwhile replaces it.
   */
  hold(piece: BlockPiece, slotIndex: number, row: number, col: number): void {
    const held = this.current;
    if (held && !(held.keyboard && held.slotIndex === slotIndex)) this.cancel();
    if (this.current?.piece !== piece) {
      this.current = { piece, slotIndex, pitch: this.target?.pitch() ?? 0, keyboard: true };
      for (const l of this.sessionListeners) l(this.current);
    }
    const target = this.target;
    if (!target) return;
    this.overTarget = true;
    target.moveToCell(piece, row, col);
  }

  /** Puts the piece held from the keyboard down where it is shown. */
  place(): void {
    const session = this.current;
    if (!session?.keyboard) return;
    if (this.overTarget && this.target) this.target.accept(session.piece);
    this.finish();
  }

  move(clientX: number, clientY: number): void {
    if (!this.current) return;
    this.pending = { x: clientX, y: clientY };
    this.frame ??= this.frames.request(() => {
      this.frame = null;
      this.flush();
    });
  }

  /** The pointer was released at (clientX, clientY). */
  drop(clientX: number, clientY: number): void {
    const session = this.current;
    if (!session) return;
    this.pending = null;
    this.route(clientX, clientY);
    if (this.overTarget && this.target) this.target.accept(session.piece);
    this.finish();
  }

  cancel(): void {
    if (!this.current) return;
    if (this.overTarget) this.target?.leave();
    this.finish();
  }

  private flush(): void {
    const p = this.pending;
    this.pending = null;
    if (p && this.current) this.route(p.x, p.y);
  }

  private route(x: number, y: number): void {
    const session = this.current;
    if (!session) return;
    // The target is asked first: it measures the page, and the listeners then move the floating
    // piece. The other way round, every frame of a drag would make the browser compute styles
    // twice, once for the measurement in the middle of the frame.
    const target = this.target;
    if (target?.contains(x, y)) {
      this.overTarget = true;
      target.move(session.piece, x, y);
    } else if (target && this.overTarget) {
      this.overTarget = false;
      target.leave();
    }
    for (const l of this.positionListeners) l(x, y);
  }

  private finish(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.pending = null;
    this.current = null;
    this.overTarget = false;
    for (const l of this.sessionListeners) l(null);
  }
}
