// The blast's burst of thirty glowing dots as plain numbers: how a burst is drawn from a random
// generator, and where each dot is, how big and how opaque, at progress t (0 → 1 over 800 ms).

export const PARTICLES = {
  count: 30,
  durationMs: 800,
  minSpeed: 200,
  speedRange: 320,
  minRadius: 2.5,
  radiusRange: 4,
  /** Units per second squared, downwards. */
  gravity: 600,
  /** The radius shrinks to 60 % by the end. */
  shrink: 0.4,
  /** The soft glow of each dot: a normal blur of this sigma. */
  glowSigma: 1.5,
} as const;

export interface Particle {
  readonly vx: number;
  readonly vy: number;
  readonly radius: number;
  readonly usesPrimary: boolean;
}

/** The unseeded generator of visual effects; tests pass a fixed sequence. */
export type UnitRandom = () => number;

/** A fresh burst, drawing angle, speed, radius and colour in that order for each dot. */
export function emitParticles(random: UnitRandom = Math.random): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < PARTICLES.count; i++) {
    const a = random() * 2 * Math.PI;
    const s = random() * PARTICLES.speedRange + PARTICLES.minSpeed;
    const radius = random() * PARTICLES.radiusRange + PARTICLES.minRadius;
    const usesPrimary = random() < 0.5;
    out.push({ vx: Math.cos(a) * s, vy: Math.sin(a) * s, radius, usesPrimary });
  }
  return Object.freeze(out) as Particle[];
}

export interface ParticleFrame {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** A dot thrown from the centre of a w × h area, falling under gravity, at progress t. */
export function particleAt(p: Particle, t: number, w: number, h: number): ParticleFrame {
  const tau = t * (PARTICLES.durationMs / 1000);
  const fall = (PARTICLES.gravity * tau * tau) / 2;
  return {
    x: w / 2 + p.vx * tau,
    y: h / 2 + p.vy * tau + fall,
    radius: p.radius * (1 - t * PARTICLES.shrink),
    opacity: Math.min(1, Math.max(0, 1 - t)),
  };
}
