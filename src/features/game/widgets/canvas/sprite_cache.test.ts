/*
 * Checks the cache's least-recently-used order and its handling of a null build, then the position
 * and size that stampSprite hands to drawImage. Sprites are bare size objects, because neither
 * side reads more of a surface than its width and height.
 */
import { describe, expect, it } from "vitest";
import { type Sprite, SpriteCache, type Surface, stampSprite } from "./sprite_cache";
import { recordingContext } from "./test_canvas";

const sprite = (w: number, h: number, pad: number): Sprite => ({
  surface: { width: w, height: h } as Surface,
  pad,
});

describe("sprite cache", () => {
  it("builds once per key and forgets the least recently used", () => {
    const cache = new SpriteCache(2);
    let builds = 0;
    const get = (key: string) =>
      cache.get(key, () => {
        builds++;
        return sprite(1, 1, 0);
      });
    const a = get("a");
    expect(get("a")).toBe(a);
    get("b");
    get("a"); // a is now the most recent
    get("c"); // evicts b
    expect(cache.size).toBe(2);
    expect(builds).toBe(3);
    // a survives only because a hit re-inserts it; in plain insertion order c would have pushed it
    // out.
    get("a");
    expect(builds).toBe(3);
    get("b");
    expect(builds).toBe(4);
  });

  it("does not keep a failed build", () => {
    const cache = new SpriteCache();
    // The null goes back to the caller without being stored, so a later request for x would build
    // again.
    expect(cache.get("x", () => null)).toBeNull();
    expect(cache.size).toBe(0);
  });

  it("stamps on whole device pixels so the sprite maps one to one", () => {
    const rec = recordingContext();
    // A block at (10.3, 20.71) CSS px at ratio 2.625 → device (27.04, 54.36) → (27, 54), minus the pad.
    stampSprite(rec.ctx, sprite(105, 105, 3), 10.3, 20.71, 2.625);
    const [img, dx, dy, dw, dh] = rec.calls("drawImage")[0].args as [unknown, number, number, number, number];
    expect(img).toBeDefined();
    // drawImage gets CSS units; times the ratio they are device pixels again: 27 − 3 = 24, and 54
    // − 3 = 51 below.
    expect(dx * 2.625).toBeCloseTo(24, 9);
    expect(dy * 2.625).toBeCloseTo(51, 9);
    expect(dw * 2.625).toBeCloseTo(105, 9);
    expect(dh * 2.625).toBeCloseTo(105, 9);
  });
});
