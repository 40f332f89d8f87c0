/*
 * Drives the drag controller with frames run by hand and a fake board that logs each call as text.
 * Most tests compare that log as a whole, so the order of calls counts as much as the calls. The
 * sessions told to the listener are collected beside it.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "../../engine/block_piece";
import { type DragSession, type DropTarget, type FrameScheduler, PieceDragController } from "./piece_drag";

const piece = PieceCatalog.all[4];

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(cb) {
      queue.set(next, cb);
      return next++;
    },
    cancel(h) {
      queue.delete(h);
    },
  };
  const tick = () => {
    // The queue is copied and emptied first, so a frame requested by a callback waits for the next
    // tick.
    const due = [...queue.values()];
    queue.clear();
    for (const cb of due) cb();
  };
  return { frames, tick, pending: () => queue.size };
}

/** A target over x in [100, 300). */
function fakeTarget(pitch = 40) {
  const log: string[] = [];
  const target: DropTarget = {
    // Only x decides, so the tests move a piece on and off the board by x alone.
    contains: (x) => x >= 100 && x < 300,
    pitch: () => pitch,
    move: (_p, x, y) => log.push(`move ${x},${y}`),
    moveToCell: (p, row, col) => log.push(`cell ${p.id} ${row},${col}`),
    leave: () => log.push("leave"),
    accept: (p) => log.push(`accept ${p.id}`),
  };
  return { target, log };
}

function setup(pitch = 40) {
  const f = manualFrames();
  // The screen width of 412 counts only when no target gives a pitch above 0.
  const drag = new PieceDragController(f.frames, () => 412);
  const t = fakeTarget(pitch);
  drag.registerTarget(t.target);
  const sessions: (DragSession | null)[] = [];
  drag.onSession((s) => sessions.push(s));
  return { drag, ...f, ...t, sessions };
}

describe("piece drag routing", () => {
  it("coalesces moves to one per frame and drops on the board", () => {
    const { drag, tick, log, sessions } = setup();
    drag.begin(piece, 1, 150, 10);
    drag.move(150, 20);
    drag.move(160, 30);
    tick();
    drag.drop(170, 40);
    // The begin routes its position at once. The two moves share one frame, in which the later
    // position wins, so 150,20 never arrives. The drop routes its own point without waiting for a
    // frame, then accepts.
    expect(log).toEqual(["move 150,10", "move 160,30", "move 170,40", `accept ${piece.id}`]);
    expect(sessions).toEqual([{ piece, slotIndex: 1, pitch: 40, keyboard: false }, null]);
  });

  it("tells the board when the piece leaves it, and drops outside accept nothing", () => {
    const { drag, tick, log } = setup();
    drag.begin(piece, 0, 50, 0);
    drag.move(120, 0);
    tick();
    drag.move(350, 0);
    tick();
    drag.drop(360, 0);
    // The start at x = 50 logs nothing, as the piece was not over the board yet. The frame at 350
    // sends the one leave; by the drop at 360 the piece counts as outside, so there is neither a
    // second leave nor an accept.
    expect(log).toEqual(["move 120,0", "leave"]);
  });

  it("a cancel over the board clears its ghost and drops the pending move", () => {
    const { drag, tick, log, pending, sessions } = setup();
    drag.begin(piece, 2, 150, 0);
    drag.move(160, 0);
    drag.cancel();
    expect(pending()).toBe(0);
    tick();
    expect(log).toEqual(["move 150,0", "leave"]);
    expect(sessions.at(-1)).toBeNull();
    // With no session left, a move requests no frame and a drop routes nothing.
    drag.move(170, 0);
    drag.drop(170, 0);
    expect(log).toHaveLength(2);
  });

  it("sizes the floating piece like the board, or from the screen width without one", () => {
    const withBoard = setup(37);
    withBoard.drag.begin(piece, 0, 0, 0);
    expect(withBoard.drag.session?.pitch).toBe(37);
    const alone = new PieceDragController(manualFrames().frames, () => 412);
    alone.begin(piece, 0, 0, 0);
    expect(alone.session?.pitch).toBe(43.5);
  });

  it("holds a piece from the keyboard over board cells, takes its turned shape, and places it", () => {
    const { drag, log, sessions } = setup();
    const turned = piece.rotated();
    drag.hold(piece, 2, 3, 3);
    drag.hold(piece, 2, 3, 4);
    // Same slot but another piece object: the session is replaced without a cancel, so the log has
    // no leave and the listeners get no null in between. The second hold kept the same object and
    // so only moved it.
    drag.hold(turned, 2, 3, 4);
    drag.place();
    expect(log).toEqual([
      `cell ${piece.id} 3,3`,
      `cell ${piece.id} 3,4`,
      `cell ${turned.id} 3,4`,
      `accept ${turned.id}`,
    ]);
    expect(sessions.map((s) => s && [s.piece, s.slotIndex, s.keyboard])).toEqual([
      [piece, 2, true],
      [turned, 2, true],
      null,
    ]);
  });

  it("a pointer drag replaces a keyboard hold, which leaves the board first", () => {
    const { drag, log } = setup();
    drag.hold(piece, 0, 1, 1);
    // The begin cancels the hold before it routes its own position, hence the leave ahead of the
    // move.
    drag.begin(piece, 1, 150, 0);
    drag.place(); // not a keyboard session any more: nothing happens
    expect(log).toEqual([`cell ${piece.id} 1,1`, "leave", "move 150,0"]);
    expect(drag.session?.keyboard).toBe(false);
  });

  it("an unregistered board hears nothing more", () => {
    const f = manualFrames();
    const drag = new PieceDragController(f.frames, () => 412);
    const t = fakeTarget();
    const off = drag.registerTarget(t.target);
    drag.begin(piece, 0, 150, 0);
    // Unregistering while the piece is over the board sends the leave itself. The session runs on,
    // but the drop then finds no target to move on or accept.
    off();
    drag.drop(150, 0);
    expect(t.log).toEqual(["move 150,0", "leave"]);
  });
});
