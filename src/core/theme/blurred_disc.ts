// The soft glow of a blurred disc as a plain radial profile: painted once into a gradient, it
// stands in for a blur filter, which some browsers lack and which is costly per frame. Pure, so the
// page and its workers share it.

const TAU = 2 * Math.PI;
const INTEGRATION_STEPS = 160;

/** erf(x), Abramowitz and Stegun 7.1.26 (error below 1.5e-7): plenty for an 8-bit alpha ramp. */
function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return sign * y;
}

/**
 * The brightness (0–1) at distance `rho` from the centre of a uniform disc of `radius` seen through
 * a Gaussian blur of `sigma`: the disc's chords weighted by the blur across and along them.
 */
export function blurredDiscIntensity(rho: number, radius: number, sigma: number): number {
  const dx = (2 * radius) / INTEGRATION_STEPS;
  const norm = 1 / (Math.sqrt(TAU) * sigma);
  let sum = 0;
  for (let i = 0; i < INTEGRATION_STEPS; i++) {
    const x = -radius + (i + 0.5) * dx;
    const halfChord = Math.sqrt(Math.max(0, radius * radius - x * x));
    const across = erf(halfChord / (Math.SQRT2 * sigma));
    const along = norm * Math.exp(-((x - rho) ** 2) / (2 * sigma * sigma));
    sum += along * across * dx;
  }
  return Math.min(1, Math.max(0, sum));
}
