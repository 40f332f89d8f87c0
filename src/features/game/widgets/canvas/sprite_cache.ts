// Offscreen pictures drawn once and stamped many times. Gradients and blurs are expensive per frame
// (a blur per cell costs hundreds of milliseconds); a drawImage of a ready sprite is not.

export type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A pre-rendered picture whose content starts `pad` device pixels inside its top-left corner. */
export interface Sprite {
  readonly surface: Surface;
  readonly pad: number;
}

/** A canvas of the given device size that is never attached to the page, or null where none can be made. */
export function createSurface(width: number, height: number): Surface | null {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

export function contextOf(surface: Surface): Ctx2D | null {
  return surface.getContext("2d") as Ctx2D | null;
}

/** Keeps the most recently used sprites; an old pitch or palette falls out by itself. */
export class SpriteCache {
  private readonly entries = new Map<string, Sprite>();

  constructor(private readonly maxEntries = 256) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, build: () => Sprite | null): Sprite | null {
    const hit = this.entries.get(key);
    if (hit) {
      // Re-insert so the map's order is least recently used first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = build();
    if (!made) return null;
    this.entries.set(key, made);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return made;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Draws a sprite made for a rectangle at (left, top) in CSS pixels onto a context scaled by
 * `pixelRatio`. The position is snapped to whole device pixels so the sprite's pixels land one to
 * one on the screen's and stay crisp.
 */
export function stampSprite(ctx: Ctx2D, sprite: Sprite, left: number, top: number, pixelRatio: number): void {
  const dx = Math.round(left * pixelRatio) - sprite.pad;
  const dy = Math.round(top * pixelRatio) - sprite.pad;
  const { width, height } = sprite.surface;
  ctx.drawImage(sprite.surface, dx / pixelRatio, dy / pixelRatio, width / pixelRatio, height / pixelRatio);
}
