#!/usr/bin/env node
// Draws the app's icons as SVG and renders them to PNG (and a favicon.ico) into public/, so they
// can be remade or retouched at any time: `node scripts/make_icons.mjs`. Rendering uses Debian's
// Chromium through playwright-core (CHROMIUM_PATH, else /usr/bin/chromium).
//
// The motif is a "T" of five glowing cyan blocks on the page's dark navy. The regular icon is a
// rounded square with transparent corners; the maskable one fills its square edge to edge and
// shrinks the motif into the central safe circle (radius 40 %) that launchers never crop.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import sharp from "sharp";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

// Drawn on a 512 grid; every output is a scaled rendering of it.
const GRID = 512;
const CORNER_RADIUS = 112;
const BACKGROUND = "#0A0E27";
const BACKGROUND_GLOW = "#1A2260";
const CYAN = "#00D9FF";
const CYAN_LIGHT = "#7FEFFF";
const CYAN_DEEP = "#00A6D6";
const CELL = 96;
const GAP = 16;
const CELL_RADIUS = 18;
// Cells of the motif as [column, row] in a 3 × 3 grid: a bar of three over a stem of two.
const MOTIF = [
  [0, 0],
  [1, 0],
  [2, 0],
  [1, 1],
  [1, 2],
];
// The motif's span is 320 on the grid; in the maskable icon its corners (and glow) must sit inside
// the safe circle of radius 0.4 × 512 = 205, so it is drawn at 72 % (corner distance 163).
const MASKABLE_MOTIF_SCALE = 0.72;

const PNG_ICONS = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
  { file: "apple-touch-icon.png", size: 180, maskable: true },
];
const FAVICON_SIZES = [16, 32, 48];

function motif(scale) {
  const span = 3 * CELL + 2 * GAP;
  const origin = GRID / 2 - span / 2;
  const cells = MOTIF.map(([col, row]) => {
    const x = origin + col * (CELL + GAP);
    const y = origin + row * (CELL + GAP);
    return `<rect x="${x}" y="${y}" width="${CELL}" height="${CELL}" rx="${CELL_RADIUS}"/>`;
  }).join("");
  const highlights = MOTIF.map(([col, row]) => {
    const x = origin + col * (CELL + GAP) + 14;
    const y = origin + row * (CELL + GAP) + 12;
    return `<rect x="${x}" y="${y}" width="${CELL - 28}" height="14" rx="7"/>`;
  }).join("");
  const centre = GRID / 2;
  return `<g transform="translate(${centre} ${centre}) scale(${scale}) translate(${-centre} ${-centre})">
    <g fill="${CYAN}" filter="url(#glow)" opacity="0.85">${cells}</g>
    <g fill="url(#block)" stroke="${CYAN_LIGHT}" stroke-width="3">${cells}</g>
    <g fill="#FFFFFF" opacity="0.35">${highlights}</g>
  </g>`;
}

export function iconSvg({ maskable }) {
  const background = maskable
    ? `<rect width="${GRID}" height="${GRID}" fill="url(#bg)"/>`
    : `<rect width="${GRID}" height="${GRID}" rx="${CORNER_RADIUS}" fill="url(#bg)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}" width="${GRID}" height="${GRID}" role="img">
  <title>TAVRO</title>
  <defs>
    <radialGradient id="bg" cx="50%" cy="42%" r="65%">
      <stop offset="0" stop-color="${BACKGROUND_GLOW}"/>
      <stop offset="1" stop-color="${BACKGROUND}"/>
    </radialGradient>
    <linearGradient id="block" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${CYAN_LIGHT}"/>
      <stop offset="0.45" stop-color="${CYAN}"/>
      <stop offset="1" stop-color="${CYAN_DEEP}"/>
    </linearGradient>
    <filter id="glow" x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation="18"/>
    </filter>
  </defs>
  ${background}
  ${motif(maskable ? MASKABLE_MOTIF_SCALE : 1)}
</svg>
`;
}

async function render(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  const sized = svg.replace(`width="${GRID}" height="${GRID}"`, `width="${size}" height="${size}"`);
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
  );
  const shot = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  return quantized(shot);
}

// The browser fetches the manifest's icon while the first page loads, in competition with the app's
// own files: a palette of 256 colours (with alpha) keeps the glow smooth at a quarter of the bytes.
function quantized(png) {
  return sharp(png).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
}

/** An ICO holding PNG images, which every current browser reads. */
export function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const regular = iconSvg({ maskable: false });
  writeFileSync(join(OUT_DIR, "favicon.svg"), regular);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of PNG_ICONS) {
      const png = await render(page, iconSvg(icon), icon.size);
      writeFileSync(join(OUT_DIR, icon.file), png);
      console.log(`${icon.file}: ${icon.size} px, ${png.length} bytes`);
    }
    const favicons = [];
    for (const size of FAVICON_SIZES) favicons.push({ size, png: await render(page, regular, size) });
    const ico = icoFromPngs(favicons);
    writeFileSync(join(OUT_DIR, "favicon.ico"), ico);
    console.log(`favicon.ico: ${FAVICON_SIZES.join(", ")} px, ${ico.length} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
