/*
 * Paints a 40-unit block through CellPainter onto a recording context, then checks the recorded
 * fills and strokes in order. Order matters because later layers cover earlier ones. Expected
 * colours are built with the same colour helpers the painter uses, so these tests pin stops,
 * opacities and widths rather than the colour arithmetic itself.
 */
import { describe, expect, it } from "vitest";
import { toCss, withOpacity } from "../../../../core/theme/color";
import { SpriteCache } from "../canvas/sprite_cache";
import { type RecordedGradient, recordingContext } from "../canvas/test_canvas";
import { blockHighlight, blockShade } from "./block_colors";
import { rect } from "./cell_geometry";
import { CellPainter, GHOST_INVALID, GHOST_VALID, WELL_BOTTOM, WELL_TOP } from "./cell_painter";

// Node has no offscreen canvas, so the painter draws its layers straight onto the recorder.
const painter = (pixelRatio = 2) => new CellPainter(pixelRatio, new SpriteCache());
/**
 * The cast is unchecked: it fits only paints whose style is a gradient, not the plain CSS strings
 * of the edge, dot and ghost.
 */
const stops = (style: unknown) => (style as RecordedGradient).stops;

describe("CellPainter", () => {
  const block = rect(10, 20, 40, 40);
  const color = 0xffff3b5c;

  it("draws a filled block in five layers: halo, body, gloss, shading, edge", () => {
    const rec = recordingContext();
    painter(2).paintFilled(rec.ctx, block, color, true);
    // Collecting the remainder makes an unexpected sixth layer fail the test.
    const [halo, body, gloss, shading, edge, ...rest] = rec.paints();
    expect(rest).toEqual([]);
    // sigma 5 at two device pixels per unit; canvas shadows blur by half their shadowBlur
    expect(halo).toMatchObject({ op: "fill", shadowBlur: 20, shadowColor: toCss(withOpacity(color, 0.55)) });
    expect(stops(body.style)).toEqual([
      [0, toCss(blockHighlight(color))],
      [0.55, toCss(color)],
      [1, toCss(blockShade(color))],
    ]);
    // The body gradient is vertical, from the block's top at 20 to its bottom at 20 + 40 = 60.
    expect((body.style as RecordedGradient).args).toEqual([0, 20, 0, 60]);
    // The gloss fades to white at zero alpha; canvas gradients interpolate colour and alpha
    // separately, so fading to transparent black would grey the strip.
    expect(stops(gloss.style)).toEqual([
      [0, toCss(withOpacity(0xffffffff, 0.55))],
      [1, toCss(0x00ffffff)],
    ]);
    // Shading runs corner to corner, from (10, 20) to (50, 60), and stays clear up to 0.55 of the
    // way.
    expect((shading.style as RecordedGradient).args).toEqual([10, 20, 50, 60]);
    expect(stops(shading.style)).toEqual([
      [0.55, toCss(0)],
      [1, toCss(withOpacity(0xff000000, 0.22))],
    ]);
    expect(edge).toEqual({
      op: "stroke",
      style: toCss(withOpacity(blockShade(color), 0.55)),
      lineWidth: 0.8,
    });
  });

  it("leaves the halo out unless asked", () => {
    const rec = recordingContext();
    painter().paintFilled(rec.ctx, block, color);
    expect(rec.paints().map((p) => p.op)).toEqual(["fill", "fill", "fill", "stroke"]);
    // The first paint is now the body, which must carry no shadow.
    expect(rec.paints()[0].shadowBlur).toBeUndefined();
  });

  it("draws an empty well with its inner shadow and centre dot", () => {
    const rec = recordingContext();
    painter().paintEmpty(rec.ctx, block);
    const [well, shadow, dot] = rec.paints();
    expect(stops(well.style)).toEqual([
      [0, toCss(WELL_TOP)],
      [1, toCss(WELL_BOTTOM)],
    ]);
    expect(stops(shadow.style)).toEqual([
      [0, toCss(withOpacity(0xff000000, 0.3))],
      [0.45, toCss(0)],
    ]);
    expect(dot.style).toBe(toCss(withOpacity(0xffffffff, 0.06)));
    // The dot sits at the block's centre, (10 + 20, 20 + 20), with radius 0.04 × 40 = 1.6; the
    // slice drops the arc's angles.
    expect(rec.calls("arc")[0].args.slice(0, 3)).toEqual([30, 40, 1.6]);
  });

  it.each([
    [true, GHOST_VALID, 0.32, 0.85],
    [false, GHOST_INVALID, 0.28, 0.75],
  ])("draws the ghost (valid %s) in its colour", (valid, base, fill, stroke) => {
    const rec = recordingContext();
    painter().paintGhost(rec.ctx, block, valid);
    expect(rec.paints()).toEqual([
      { op: "fill", style: toCss(withOpacity(base, fill)) },
      { op: "stroke", style: toCss(withOpacity(base, stroke)), lineWidth: 1.4 },
    ]);
  });

  it.each([rect(0, 0, 0, 40), rect(0, 0, 40, 0), rect(5, 5, -3, 10)])(
    "draws nothing in any form for %o",
    (r) => {
      const rec = recordingContext();
      const p = painter();
      p.paintFilled(rec.ctx, r, color, true);
      p.paintEmpty(rec.ctx, r);
      p.paintGhost(rec.ctx, r, true);
      p.paintGhost(rec.ctx, r, false);
      // The whole log is checked, not just the paints, since each method returns before touching
      // the context.
      expect(rec.log).toEqual([]);
    },
  );

  it("exposes the inset", () => {
    expect(CellPainter.insetFor(40)).toBeCloseTo(1.8, 10);
  });
});
