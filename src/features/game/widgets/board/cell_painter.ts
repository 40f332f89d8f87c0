import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import {
  type Ctx2D,
  contextOf,
  createSurface,
  type Sprite,
  SpriteCache,
  stampSprite,
} from "../canvas/sprite_cache";
import { blockHighlight, blockShade } from "./block_colors";
import { cornerRadiusFor, deflateRect, glossRect, insetFor, isPaintable, type Rect } from "./cell_geometry";

// Filled block
export const BODY_MID_STOP = 0.55;
export const HALO_OPACITY = 0.55;
export const HALO_SIGMA = 5.0;
export const GLOSS_TOP_OPACITY = 0.55;
export const SHADING_START_STOP = 0.55;
export const SHADING_OPACITY = 0.22;
export const EDGE_DEFLATE = 0.4;
export const EDGE_WIDTH = 0.8;
export const EDGE_OPACITY = 0.55;
// Empty well
export const WELL_TOP = 0xff1a1f44;
export const WELL_BOTTOM = 0xff252b57;
export const WELL_SHADOW_OPACITY = 0.3;
export const WELL_SHADOW_END_STOP = 0.45;
export const WELL_DOT_RADIUS_FACTOR = 0.04;
export const WELL_DOT_OPACITY = 0.06;
// Ghost
export const GHOST_VALID = 0xff00ffc6;
export const GHOST_INVALID = 0xffff3b5c;
export const GHOST_FILL_OPACITY = { valid: 0.32, invalid: 0.28 } as const;
export const GHOST_STROKE_OPACITY = { valid: 0.85, invalid: 0.75 } as const;
export const GHOST_STROKE_DEFLATE = 0.7;
export const GHOST_STROKE_WIDTH = 1.4;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

/** A Gaussian blur reaches about three sigmas before it fades out. */
const HALO_REACH = Math.ceil(3 * HALO_SIGMA);
/** Room around a sprite for antialiased edges (CSS pixels; a ghost's sprite reaches this far past its square). */
export const EDGE_REACH = 1;
/** Where the halo's source shape is drawn so that only its shadow lands on the sprite. */
const HALO_SOURCE_SHIFT = 10_000;

export function roundRectPath(ctx: Ctx2D, r: Rect, radius: number): void {
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  ctx.beginPath();
  ctx.moveTo(r.left + rad, r.top);
  ctx.arcTo(right, r.top, right, bottom, rad);
  ctx.arcTo(right, bottom, r.left, bottom, rad);
  ctx.arcTo(r.left, bottom, r.left, r.top, rad);
  ctx.arcTo(r.left, r.top, right, r.top, rad);
  ctx.closePath();
}

function verticalGradient(ctx: Ctx2D, r: Rect, stops: readonly (readonly [number, Argb])[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, r.top, 0, r.top + r.height);
  for (const [at, color] of stops) g.addColorStop(at, toCss(color));
  return g;
}

/**
 * The five layers of a filled block, drawn directly. Costly (four gradients, and a shadow blur for
 * the halo): the painters draw it once into a sprite and stamp that. `pixelRatio` is the scale of
 * the context, needed because shadow blurs are measured in device pixels.
 */
export function drawFilledBlock(
  ctx: Ctx2D,
  r: Rect,
  color: Argb,
  drawHalo: boolean,
  pixelRatio: number,
): void {
  if (!isPaintable(r)) return;
  const radius = cornerRadiusFor(r);
  const shade = blockShade(color);

  if (drawHalo) {
    ctx.save();
    // Canvas shadows blur with a standard deviation of half of shadowBlur, in device pixels.
    ctx.shadowBlur = 2 * HALO_SIGMA * pixelRatio;
    ctx.shadowColor = toCss(withOpacity(color, HALO_OPACITY));
    ctx.shadowOffsetX = HALO_SOURCE_SHIFT * pixelRatio;
    ctx.fillStyle = toCss(BLACK);
    roundRectPath(ctx, { ...r, left: r.left - HALO_SOURCE_SHIFT }, radius);
    ctx.fill();
    ctx.restore();
  }

  roundRectPath(ctx, r, radius);
  ctx.fillStyle = verticalGradient(ctx, r, [
    [0, blockHighlight(color)],
    [BODY_MID_STOP, color],
    [1, shade],
  ]);
  ctx.fill();

  const gloss = glossRect(r);
  roundRectPath(ctx, gloss.rect, gloss.radius);
  ctx.fillStyle = verticalGradient(ctx, gloss.rect, [
    [0, withOpacity(WHITE, GLOSS_TOP_OPACITY)],
    [1, withOpacity(WHITE, 0)],
  ]);
  ctx.fill();

  const diagonal = ctx.createLinearGradient(r.left, r.top, r.left + r.width, r.top + r.height);
  diagonal.addColorStop(SHADING_START_STOP, toCss(TRANSPARENT));
  diagonal.addColorStop(1, toCss(withOpacity(BLACK, SHADING_OPACITY)));
  roundRectPath(ctx, r, radius);
  ctx.fillStyle = diagonal;
  ctx.fill();

  roundRectPath(ctx, deflateRect(r, EDGE_DEFLATE), radius - EDGE_DEFLATE);
  ctx.lineWidth = EDGE_WIDTH;
  ctx.strokeStyle = toCss(withOpacity(shade, EDGE_OPACITY));
  ctx.stroke();
}

/** An empty well of the board, drawn directly. */
export function drawEmptyWell(ctx: Ctx2D, r: Rect): void {
  if (!isPaintable(r)) return;
  const radius = cornerRadiusFor(r);
  roundRectPath(ctx, r, radius);
  ctx.fillStyle = verticalGradient(ctx, r, [
    [0, WELL_TOP],
    [1, WELL_BOTTOM],
  ]);
  ctx.fill();
  ctx.fillStyle = verticalGradient(ctx, r, [
    [0, withOpacity(BLACK, WELL_SHADOW_OPACITY)],
    [WELL_SHADOW_END_STOP, TRANSPARENT],
  ]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(
    r.left + r.width / 2,
    r.top + r.height / 2,
    WELL_DOT_RADIUS_FACTOR * Math.min(r.width, r.height),
    0,
    2 * Math.PI,
  );
  ctx.fillStyle = toCss(withOpacity(WHITE, WELL_DOT_OPACITY));
  ctx.fill();
}

/** The drop preview square, green where the piece fits and red where it does not, drawn directly. */
export function drawGhost(ctx: Ctx2D, r: Rect, valid: boolean): void {
  if (!isPaintable(r)) return;
  const base = valid ? GHOST_VALID : GHOST_INVALID;
  const which = valid ? "valid" : "invalid";
  const radius = cornerRadiusFor(r);
  roundRectPath(ctx, r, radius);
  ctx.fillStyle = toCss(withOpacity(base, GHOST_FILL_OPACITY[which]));
  ctx.fill();
  roundRectPath(ctx, deflateRect(r, GHOST_STROKE_DEFLATE), radius - GHOST_STROKE_DEFLATE);
  ctx.lineWidth = GHOST_STROKE_WIDTH;
  ctx.strokeStyle = toCss(withOpacity(base, GHOST_STROKE_OPACITY[which]));
  ctx.stroke();
}

/** One cache for every painter of the page: the board and the tray share their blocks. */
export const sharedCellSprites = new SpriteCache();

type SpriteKind = "filled" | "halo" | "empty" | "ghost" | "ghost-invalid";

function spriteKey(kind: SpriteKind, color: Argb, r: Rect, pixelRatio: number): string {
  return `${kind}|${color}|${r.width.toFixed(3)}|${r.height.toFixed(3)}|${pixelRatio}`;
}

function buildSprite(
  r: Rect,
  reach: number,
  pixelRatio: number,
  draw: (ctx: Ctx2D, local: Rect) => void,
): Sprite | null {
  const pad = Math.ceil(reach * pixelRatio);
  const surface = createSurface(r.width * pixelRatio + 2 * pad, r.height * pixelRatio + 2 * pad);
  const ctx = surface && contextOf(surface);
  if (!surface || !ctx) return null;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, pad, pad);
  draw(ctx, { left: 0, top: 0, width: r.width, height: r.height });
  return { surface, pad };
}

/**
 * Draws the three forms of a board square. Each form is rendered once per colour, size and pixel
 * ratio into a sprite and stamped from then on; where no offscreen canvas exists it draws directly.
 */
export class CellPainter {
  static insetFor(side: number): number {
    return insetFor(side);
  }

  /** `pixelRatio`: device pixels per unit of the contexts this painter is given. */
  constructor(
    readonly pixelRatio = 1,
    private readonly sprites: SpriteCache = sharedCellSprites,
  ) {}

  insetFor(side: number): number {
    return insetFor(side);
  }

  paintFilled(ctx: Ctx2D, r: Rect, color: Argb, drawHalo = false): void {
    if (!isPaintable(r)) return;
    const sprite = this.filledSprite(r, color, drawHalo);
    if (sprite) stampSprite(ctx, sprite, r.left, r.top, this.pixelRatio);
    else drawFilledBlock(ctx, r, color, drawHalo, this.pixelRatio);
  }

  paintEmpty(ctx: Ctx2D, r: Rect): void {
    if (!isPaintable(r)) return;
    const sprite = this.emptySprite(r);
    if (sprite) stampSprite(ctx, sprite, r.left, r.top, this.pixelRatio);
    else drawEmptyWell(ctx, r);
  }

  paintGhost(ctx: Ctx2D, r: Rect, valid: boolean): void {
    if (!isPaintable(r)) return;
    const sprite = this.ghostSprite(r, valid);
    if (sprite) stampSprite(ctx, sprite, r.left, r.top, this.pixelRatio);
    else drawGhost(ctx, r, valid);
  }

  /**
   * Renders the sprites a board of squares `r` will need (every colour, both ghosts) ahead of
   * time, so the first drag or the first block of a colour costs no rendering in its frame.
   */
  prepare(r: Rect, colors: readonly Argb[]): void {
    if (!isPaintable(r)) return;
    this.emptySprite(r);
    this.ghostSprite(r, true);
    this.ghostSprite(r, false);
    for (const color of colors) this.filledSprite(r, color, false);
  }

  private filledSprite(r: Rect, color: Argb, drawHalo: boolean): Sprite | null {
    const pr = this.pixelRatio;
    return this.sprites.get(spriteKey(drawHalo ? "halo" : "filled", color, r, pr), () =>
      buildSprite(r, drawHalo ? HALO_REACH : EDGE_REACH, pr, (c, local) =>
        drawFilledBlock(c, local, color, drawHalo, pr),
      ),
    );
  }

  private emptySprite(r: Rect): Sprite | null {
    return this.sprites.get(spriteKey("empty", 0, r, this.pixelRatio), () =>
      buildSprite(r, EDGE_REACH, this.pixelRatio, drawEmptyWell),
    );
  }

  private ghostSprite(r: Rect, valid: boolean): Sprite | null {
    return this.sprites.get(spriteKey(valid ? "ghost" : "ghost-invalid", 0, r, this.pixelRatio), () =>
      buildSprite(r, EDGE_REACH, this.pixelRatio, (c, local) => drawGhost(c, local, valid)),
    );
  }
}
