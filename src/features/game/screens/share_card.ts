// The share card: the result drawn as a 1080 × 1080 picture, encoded as PNG and handed with its
// text to the share sheet. The card is drawn once, so its glows use the canvas's own shadows (a
// per-frame blur would be too costly, a single one is not).

import { AppConfig, DEFAULT_MAKER_NAME } from "../../../core/config/app_config";
import type { TextShadow, TextStyle } from "../../../core/theme/app_theme";
import { fillStyledText } from "../../../core/theme/canvas_text";
import { toCss } from "../../../core/theme/color";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { platformShareSheet, type ShareOutcome, type ShareSheet } from "../../../platform/share_sheet";
import { encodePng } from "./png_encoder";
import {
  type CardLayout,
  type CardText,
  SHARE_CARD,
  SHARE_CARD_STYLES,
  SHARE_FILE_NAME,
  SHARE_MIME_TYPE,
  type ShareCardData,
  type ShareLinks,
  shareCardLayout,
  shareText,
} from "./share_card_layout";
import { showShareConfirmation } from "./share_confirmation";

export type { ShareCardData } from "./share_card_layout";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Far off the canvas: a text drawn here leaves only its shadow, cast back by the offset. */
const SHADOW_THROW = 4000;

function drawShadows(ctx: Ctx, item: CardText, shadows: readonly TextShadow[]): void {
  const y = item.top + item.height / 2;
  for (const s of shadows) {
    ctx.save();
    ctx.shadowColor = toCss(s.color);
    ctx.shadowBlur = s.blur;
    ctx.shadowOffsetX = (s.offsetX ?? 0) - SHADOW_THROW;
    ctx.shadowOffsetY = s.offsetY ?? 0;
    fillStyledText(ctx, item.style, item.text, item.x + SHADOW_THROW, y, "center");
    ctx.restore();
  }
}

function drawText(ctx: Ctx, item: CardText): void {
  ctx.textBaseline = "middle";
  drawShadows(ctx, item, item.style.shadows);
  fillStyledText(ctx, item.style, item.text, item.x, item.top + item.height / 2, "center");
}

function drawBackground(ctx: Ctx): void {
  const { side, background } = SHARE_CARD;
  const g = ctx.createLinearGradient(0, 0, side, side);
  g.addColorStop(0, toCss(background.from));
  g.addColorStop(1, toCss(background.to));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, side, side);
  const r = SHARE_CARD.glowDiameter / 2;
  for (const glow of SHARE_CARD.glows) {
    const cx = glow.left + r;
    const cy = glow.top + r;
    const blob = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    blob.addColorStop(0, toCss(glow.color));
    blob.addColorStop(1, toCss(glow.color & 0x00ffffff));
    ctx.fillStyle = blob;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

function drawPill(ctx: Ctx, layout: CardLayout, banner: CardText | undefined): void {
  if (!layout.pill || !banner) return;
  const p = SHARE_CARD.pill;
  banner.style.applyToCanvas(ctx);
  const width = ctx.measureText(banner.text).width + 2 * p.padX;
  const x = banner.x - width / 2;
  const { top, height } = layout.pill;
  const g = ctx.createLinearGradient(x, top, x + width, top + height);
  g.addColorStop(0, toCss(p.from));
  g.addColorStop(1, toCss(p.to));
  ctx.save();
  ctx.shadowColor = toCss(p.glow.color);
  ctx.shadowBlur = p.glow.blur;
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(x, top, width, height, Math.min(p.radius, height / 2));
  ctx.fill();
  ctx.restore();
}

/** Paints the card onto a 1080 × 1080 context. */
export function paintShareCard(ctx: Ctx, layout: CardLayout): void {
  drawBackground(ctx);
  drawPill(
    ctx,
    layout,
    layout.texts.find((t) => t.role === "banner"),
  );
  for (const item of layout.texts) drawText(ctx, item);
}

/** Waits until every face the card uses is loaded, so no fallback face is baked into the picture. */
export async function loadCardFonts(styles: readonly TextStyle[] = SHARE_CARD_STYLES): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return;
  await Promise.all(styles.map((s) => fonts.load(s.canvasFont).catch(() => [])));
}

/** The maker's credit line, as the splash shows it. */
function creditLine(): string {
  return (AppConfig.isSet ? AppConfig.current.makerName : DEFAULT_MAKER_NAME).toUpperCase();
}

/** A list a benchmark may put on the page's global object to receive each card's timings. */
interface ShareProbe {
  __TAVRO_SHARE_PROBE__?: { drawMs: number; encodeMs: number; bytes: number }[];
}

/** Draws the card and encodes it as PNG; null when this browser cannot make the picture. */
export async function renderShareCard(data: ShareCardData): Promise<Blob | null> {
  await loadCardFonts();
  const canvas = document.createElement("canvas");
  canvas.width = SHARE_CARD.side;
  canvas.height = SHARE_CARD.side;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const started = performance.now();
  paintShareCard(ctx, shareCardLayout(data, creditLine()));
  const drawn = performance.now();
  const blob = await encodePng(canvas);
  (globalThis as ShareProbe).__TAVRO_SHARE_PROBE__?.push({
    drawMs: drawn - started,
    encodeMs: performance.now() - drawn,
    bytes: blob?.size ?? 0,
  });
  return blob;
}

function shareLinks(): ShareLinks {
  const config = AppConfig.current;
  return { duelLinkBase: config.duelLinkBase, storePageUrl: config.storePageUrl };
}

/** What a share needs of the screen it starts from. */
export interface ShareContext {
  readonly l10n: AppLocalizations;
  /** Whether that screen is still the page shown; a card finished after it left is not shared. */
  readonly isShown?: () => boolean;
  readonly sheet?: ShareSheet;
}

/**
 * Shares a result as the card and its text. Completes when the sheet is closed, or at once when
 * nothing could be made; a failure to draw, encode or share reaches the caller.
 */
export async function shareGameResult(
  context: ShareContext,
  data: ShareCardData,
  options: { duelToken?: string | null } = {},
): Promise<ShareOutcome | null> {
  const bytes = await renderShareCard(data);
  if (!bytes || bytes.size === 0) return null;
  if (context.isShown && !context.isShown()) return null;
  const text = shareText(data, shareLinks(), options.duelToken);
  const sheet = context.sheet ?? platformShareSheet();
  const outcome = await sheet.shareFile({ bytes, name: SHARE_FILE_NAME, mimeType: SHARE_MIME_TYPE }, text);
  if (outcome === "downloadedAndCopied") showShareConfirmation(context.l10n.shareSavedCopied);
  else if (outcome === "downloaded") showShareConfirmation(context.l10n.shareSaved);
  return outcome;
}
