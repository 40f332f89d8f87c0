// The look of one particle: a dot seen through its soft blur, as the stops of a radial gradient.
// The same stops make the page's gradient backgrounds and the effect canvas's sprites.

import { blurredDiscIntensity } from "../../../../core/theme/blurred_disc";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { PARTICLES } from "./particle_geometry";

const GLOW_PROFILE_STOPS = 10;
/** The largest dot seen through its blur; each dot is this picture scaled to its own radius. */
export const LARGEST_RADIUS = PARTICLES.minRadius + PARTICLES.radiusRange;
/** How far the largest dot's glow reaches from its centre, in CSS pixels. */
export const GLOW_EXTENT = LARGEST_RADIUS + 3 * PARTICLES.glowSigma;

/** [offset 0–1 from the centre to GLOW_EXTENT, CSS colour] of the largest dot's blurred profile. */
export function glowStops(color: Argb): [number, string][] {
  return Array.from({ length: GLOW_PROFILE_STOPS + 1 }, (_, i) => {
    const at = i / GLOW_PROFILE_STOPS;
    const alpha = blurredDiscIntensity(at * GLOW_EXTENT, LARGEST_RADIUS, PARTICLES.glowSigma);
    return [at, toCss(withOpacity(color, alpha))];
  });
}
