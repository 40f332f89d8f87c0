#!/usr/bin/env node
// Synthesises the game's five sound effects and encodes them as Ogg Vorbis into public/sounds/.
// Everything is generated here from oscillators, noise and envelopes, so the effects can be
// remade (or retuned) at any time: `node scripts/make_sounds.mjs`. Needs `sox` (with its Vorbis
// format) or `oggenc` on the PATH.
//
// Each effect is rendered as mono float PCM at 44.1 kHz, shaped with short fades at both ends so
// no effect starts or stops with a click, normalised to PEAK_DBFS, written as a 16-bit WAV and
// encoded. The script then prints each file's measured duration and peak.

import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 44100;
const PEAK_DBFS = -3;
// Vorbis may overshoot the source peak a little; leave it that headroom so the encoded file
// still peaks near PEAK_DBFS rather than above it.
const ENCODER_HEADROOM_DB = 0.15;
const FADE_IN_MS = 1.5;
const FADE_OUT_MS = 12;
const VORBIS_QUALITY = 5;
// A fixed stream serial (oggenc picks a random one) keeps the files byte-identical from run to run.
const OGG_SERIAL = "7201";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sounds");

// A fixed seed keeps the noise, and so the files, the same from run to run.
function makeNoise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

const TAU = Math.PI * 2;

function buffer(ms) {
  return new Float64Array(Math.round((ms / 1000) * SAMPLE_RATE));
}

/** Adds a tone whose frequency may glide, with an attack and an exponential decay. */
function addTone(
  out,
  {
    startMs,
    durMs,
    freq,
    freqEnd = freq,
    glideMs = durMs,
    gain,
    attackMs = 2,
    decayMs,
    partials = [[1, 1]],
    vibrato = null,
  },
) {
  const start = Math.round((startMs / 1000) * SAMPLE_RATE);
  const len = Math.round((durMs / 1000) * SAMPLE_RATE);
  const phases = partials.map(() => 0);
  for (let i = 0; i < len && start + i < out.length; i++) {
    const tMs = (i / SAMPLE_RATE) * 1000;
    const g = Math.min(1, tMs / glideMs);
    // Exponential glide sounds even to the ear, unlike a linear one.
    let f = freq * (freqEnd / freq) ** g;
    if (vibrato)
      f *=
        1 + vibrato.depth * Math.sin(TAU * vibrato.rate * (tMs / 1000)) * Math.min(1, tMs / vibrato.delayMs);
    const attack = Math.min(1, tMs / attackMs);
    const env = attack * Math.exp(-tMs / decayMs);
    let v = 0;
    partials.forEach(([ratio, amp], k) => {
      phases[k] += (TAU * f * ratio) / SAMPLE_RATE;
      v += amp * Math.sin(phases[k]);
    });
    out[start + i] += gain * env * v;
  }
}

/** One-pole filtered noise burst: `lowpass` in 0..1 (higher is brighter). */
function addNoise(
  out,
  { startMs, durMs, gain, attackMs = 0.5, decayMs, lowpass, highpass = 0, seed, sweep = null },
) {
  const rnd = makeNoise(seed);
  const start = Math.round((startMs / 1000) * SAMPLE_RATE);
  const len = Math.round((durMs / 1000) * SAMPLE_RATE);
  let lp = 0;
  let hpPrev = 0;
  let hpOut = 0;
  for (let i = 0; i < len && start + i < out.length; i++) {
    const tMs = (i / SAMPLE_RATE) * 1000;
    const k = sweep ? sweep.from + (sweep.to - sweep.from) * Math.min(1, tMs / durMs) : lowpass;
    lp += k * (rnd() - lp);
    hpOut = highpass > 0 ? highpass * (hpOut + lp - hpPrev) : lp;
    hpPrev = lp;
    const env = Math.min(1, tMs / attackMs) * Math.exp(-tMs / decayMs);
    out[start + i] += gain * env * hpOut;
  }
}

function finish(samples) {
  const fadeIn = Math.round((FADE_IN_MS / 1000) * SAMPLE_RATE);
  const fadeOut = Math.round((FADE_OUT_MS / 1000) * SAMPLE_RATE);
  for (let i = 0; i < fadeIn; i++) samples[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) samples[samples.length - 1 - i] *= i / fadeOut;
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const target = 10 ** ((PEAK_DBFS - ENCODER_HEADROOM_DB) / 20);
  const scale = peak > 0 ? target / peak : 0;
  return samples.map((v) => v * scale);
}

// --- the five effects -------------------------------------------------------------------------

/** A soft click with a short wooden, pitched body: the block settling into the board. */
function place() {
  const out = buffer(120);
  addNoise(out, { startMs: 0, durMs: 8, gain: 0.35, decayMs: 1.6, lowpass: 0.35, seed: 11 });
  // Marimba-like partials (1 : 3.93) give the body its "wood" without ringing long.
  addTone(out, {
    startMs: 0,
    durMs: 118,
    freq: 640,
    freqEnd: 520,
    glideMs: 25,
    gain: 0.9,
    attackMs: 1.2,
    decayMs: 28,
    partials: [
      [1, 1],
      [2, 0.18],
      [3.93, 0.12],
    ],
  });
  addTone(out, { startMs: 0, durMs: 60, freq: 196, gain: 0.35, attackMs: 1.5, decayMs: 18 });
  return out;
}

/** A tiny, dry tick for buttons. */
function tap() {
  const out = buffer(60);
  addNoise(out, { startMs: 0, durMs: 6, gain: 0.25, decayMs: 1, lowpass: 0.6, highpass: 0.7, seed: 23 });
  addTone(out, {
    startMs: 0,
    durMs: 58,
    freq: 1900,
    freqEnd: 1500,
    glideMs: 12,
    gain: 0.7,
    attackMs: 0.6,
    decayMs: 9,
    partials: [
      [1, 1],
      [2.4, 0.15],
    ],
  });
  return out;
}

/** A bright rising arpeggio (C major, C6 E6 G6 C7) with a little sparkle on top. */
function lineClear() {
  const out = buffer(400);
  const notes = [1046.5, 1318.5, 1568.0, 2093.0];
  notes.forEach((freq, i) => {
    const startMs = i * 55;
    addTone(out, {
      startMs,
      durMs: 400 - startMs,
      freq,
      gain: 0.42 + 0.06 * i,
      attackMs: 6,
      decayMs: 90 + 25 * i,
      partials: [
        [1, 1],
        [2, 0.22],
        [3, 0.07],
      ],
    });
  });
  addNoise(out, {
    startMs: 160,
    durMs: 220,
    gain: 0.06,
    attackMs: 30,
    decayMs: 70,
    lowpass: 0.9,
    highpass: 0.95,
    seed: 37,
  });
  return out;
}

/** A deep boom under a shimmering upward sweep. */
function blast() {
  const out = buffer(1200);
  // Boom: a falling sine, its octave, and a thump of low noise.
  addTone(out, {
    startMs: 0,
    durMs: 1200,
    freq: 120,
    freqEnd: 38,
    glideMs: 420,
    gain: 1.0,
    attackMs: 4,
    decayMs: 260,
  });
  addTone(out, {
    startMs: 0,
    durMs: 600,
    freq: 240,
    freqEnd: 76,
    glideMs: 300,
    gain: 0.28,
    attackMs: 4,
    decayMs: 110,
  });
  addNoise(out, { startMs: 0, durMs: 500, gain: 0.55, attackMs: 2, decayMs: 80, lowpass: 0.05, seed: 41 });
  addNoise(out, { startMs: 0, durMs: 60, gain: 0.25, attackMs: 0.5, decayMs: 10, lowpass: 0.5, seed: 43 });
  // Shimmer: a cluster of slightly detuned partials gliding up, each with its own tremolo.
  const shimmer = [
    [880, 2637, 5.5],
    [1108.7, 3322, 6.3],
    [1318.5, 3951, 7.1],
    [1760, 5274, 4.7],
  ];
  shimmer.forEach(([from, to, rate], i) => {
    const part = buffer(1200);
    addTone(part, {
      startMs: 60,
      durMs: 1140,
      freq: from,
      freqEnd: to,
      glideMs: 1000,
      gain: 0.09,
      attackMs: 180,
      decayMs: 420,
      partials: [
        [1, 1],
        [1.003, 0.8],
      ],
    });
    for (let s = 0; s < part.length; s++) {
      const t = s / SAMPLE_RATE;
      out[s] += part[s] * (0.6 + 0.4 * Math.sin(TAU * rate * t + i));
    }
  });
  addNoise(out, {
    startMs: 80,
    durMs: 1100,
    gain: 0.05,
    attackMs: 200,
    decayMs: 400,
    lowpass: 0.2,
    highpass: 0.9,
    seed: 47,
    sweep: { from: 0.2, to: 0.95 },
  });
  return out;
}

/** A gentle descending minor phrase: E5, C5, then a held A4 with a slow vibrato. */
function gameOver() {
  const out = buffer(1000);
  const soft = [
    [1, 1],
    [2, 0.12],
    [3, 0.05],
  ];
  addTone(out, {
    startMs: 0,
    durMs: 420,
    freq: 659.25,
    gain: 0.55,
    attackMs: 12,
    decayMs: 220,
    partials: soft,
  });
  addTone(out, {
    startMs: 230,
    durMs: 500,
    freq: 523.25,
    gain: 0.55,
    attackMs: 12,
    decayMs: 240,
    partials: soft,
  });
  addTone(out, {
    startMs: 460,
    durMs: 540,
    freq: 440,
    gain: 0.65,
    attackMs: 14,
    decayMs: 300,
    partials: soft,
    vibrato: { rate: 5, depth: 0.004, delayMs: 150 },
  });
  // A quiet low A under the last note gives the phrase its resting weight.
  addTone(out, { startMs: 460, durMs: 540, freq: 220, gain: 0.22, attackMs: 30, decayMs: 320 });
  return out;
}

const EFFECTS = [
  ["place", place],
  ["tap", tap],
  ["line_clear", lineClear],
  ["blast", blast],
  ["game_over", gameOver],
];

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function has(cmd) {
  try {
    execFileSync("which", [cmd], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function encode(wavPath, oggPath) {
  if (has("oggenc")) {
    execFileSync("oggenc", ["-Q", "-q", String(VORBIS_QUALITY), "-s", OGG_SERIAL, "-o", oggPath, wavPath]);
  } else if (has("sox")) {
    execFileSync("sox", [wavPath, "-C", String(VORBIS_QUALITY), oggPath]);
  } else {
    throw new Error(
      "Neither oggenc nor sox is installed (apt-get install vorbis-tools or sox libsox-fmt-all).",
    );
  }
}

function measure(oggPath) {
  if (!has("sox")) return "(install sox to measure)";
  const duration = Number(execFileSync("sox", ["--i", "-D", oggPath]).toString().trim());
  // `sox ... -n stat` reports on stderr.
  const report = spawnSync("sox", [oggPath, "-n", "stat"], { encoding: "utf8" }).stderr;
  const max = Number(/Maximum amplitude:\s+([-\d.]+)/.exec(report)?.[1]);
  const min = Number(/Minimum amplitude:\s+([-\d.]+)/.exec(report)?.[1]);
  const peak = Math.max(Math.abs(max), Math.abs(min));
  return `duration ${(duration * 1000).toFixed(0)} ms, peak ${(20 * Math.log10(peak)).toFixed(2)} dBFS`;
}

mkdirSync(OUT_DIR, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "tavro-sounds-"));
try {
  for (const [name, make] of EFFECTS) {
    const wavPath = join(work, `${name}.wav`);
    const oggPath = join(OUT_DIR, `${name}.ogg`);
    writeFileSync(wavPath, wav(finish(make())));
    encode(wavPath, oggPath);
    console.log(`${name}.ogg: ${measure(oggPath)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
