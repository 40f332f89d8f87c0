#!/usr/bin/env node
// Makes the Android shell's launcher, splash and notification icons from the app's own icons in
// public/ (scripts/make_icons.mjs draws those), with sharp: `npm run make:android-icons`. The PNGs
// are committed under android/app/src/main/res; run this again when the app's icon changes.
//
// - ic_launcher_foreground (108 dp, every density): the maskable icon at 90 %, on the icon's own navy.
//   The maskable icon keeps its motif within 40 % of its width from the centre; the launcher keeps
//   only 33 dp of 108 sure of every mask, so the motif is drawn a little smaller to sit inside it.
//   The background layer is that navy.
// - ic_launcher_monochrome (108 dp): the motif's silhouette at the same place, for themed icons.
// - ic_launcher and ic_launcher_round (48 dp): the regular icon and the maskable one cut round,
//   for launchers older than adaptive icons.
// - ic_stat_tavro (24 dp): the silhouette alone, for the status bar, which keeps only the alpha.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const RES = join(ROOT, "android", "app", "src", "main", "res");

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LAUNCHER_DP = 48;
const FOREGROUND_SCALE = 0.9;
const NAVY = "#0A0E27";
const ADAPTIVE_DP = 108;
const STATUS_DP = 24;
// The status icon's motif fills 20 of its 24 dp, as the platform's own icons do.
const STATUS_MOTIF_DP = 20;
// The motif's blocks are cyan (green channel 166 and up) on navy (green 34 at most): the silhouette
// ramps its alpha over this band of the green channel, which keeps the blocks' edges smooth.
const SILHOUETTE_GREEN_FROM = 100;
const SILHOUETTE_GREEN_TO = 160;

const maskable = readFileSync(join(PUBLIC, "icon-maskable-512.png"));
const regular = readFileSync(join(PUBLIC, "icon-512.png"));

const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();
const resized = (source, size) => sharp(source).resize(size, size, { kernel: "lanczos3" });

/** White with the motif's blocks as alpha, the size of `source`. */
async function silhouette(source) {
  const { data, info } = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const green = data[i * 4 + 1];
    const ramp = (green - SILHOUETTE_GREEN_FROM) / (SILHOUETTE_GREEN_TO - SILHOUETTE_GREEN_FROM);
    out.fill(255, i * 4, i * 4 + 3);
    out[i * 4 + 3] = Math.round(255 * Math.min(1, Math.max(0, ramp)) * (data[i * 4 + 3] / 255));
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

async function roundCut(source, size) {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return png(sharp(await resized(source, size).toBuffer()).composite([{ input: circle, blend: "dest-in" }]));
}

/** The silhouette cropped to the motif and centred in a square of `size` with `motif` of it used. */
async function statusIcon(shape, size, motif) {
  const trimmed = await sharp(shape).trim({ threshold: 1 }).toBuffer();
  const fitted = await sharp(trimmed)
    .resize(motif, motif, { fit: "contain", background: "#0000" })
    .toBuffer();
  const pad = Math.floor((size - motif) / 2);
  return png(
    sharp(fitted).extend({
      top: pad,
      left: pad,
      bottom: size - motif - pad,
      right: size - motif - pad,
      background: "#0000",
    }),
  );
}

/** `source` at FOREGROUND_SCALE of `size`, centred on `fill` (a colour, or transparent). */
async function adaptiveLayer(source, size, fill) {
  const inner = Math.round(size * FOREGROUND_SCALE);
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  const scaled = await resized(source, inner).toBuffer();
  return png(
    sharp(scaled).extend({ top: before, left: before, bottom: after, right: after, background: fill }),
  );
}

function write(folder, name, bytes) {
  const dir = join(RES, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
  console.log(`${folder}/${name}: ${bytes.length} bytes`);
}

const shape = await silhouette(maskable);
for (const [density, scale] of Object.entries(DENSITIES)) {
  const launcher = Math.round(LAUNCHER_DP * scale);
  const adaptive = Math.round(ADAPTIVE_DP * scale);
  write(`mipmap-${density}`, "ic_launcher.png", await png(resized(regular, launcher)));
  write(`mipmap-${density}`, "ic_launcher_round.png", await roundCut(maskable, launcher));
  write(`mipmap-${density}`, "ic_launcher_foreground.png", await adaptiveLayer(maskable, adaptive, NAVY));
  write(`mipmap-${density}`, "ic_launcher_monochrome.png", await adaptiveLayer(shape, adaptive, "#0000"));
  write(
    `drawable-${density}`,
    "ic_stat_tavro.png",
    await statusIcon(shape, Math.round(STATUS_DP * scale), Math.round(STATUS_MOTIF_DP * scale)),
  );
}
