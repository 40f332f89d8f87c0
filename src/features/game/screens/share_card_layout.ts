// The share card as data: its texts, their styles and where each line sits on the 1080 × 1080
// square, and the share text that goes with it. Pure, so the card's rules are tested without a
// canvas; `share_card.ts` paints this and hands it to the share sheet.

import { groupDigits } from "../../../core/format/group_digits";
import { AppTheme, type TextShadow, type TextStyle } from "../../../core/theme/app_theme";
import { type Argb, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";

/** A result to share, filled by the caller (the end of a game, or the menu's best score). */
export interface ShareCardData {
  readonly score: number;
  readonly lines: number;
  readonly blasts: number;
  readonly combo: number;
  readonly pseudo?: string | null;
  readonly isNewRecord: boolean;
  readonly isBestEver: boolean;
}

export const SHARE_FILE_NAME = "tavro_score.png";
export const SHARE_MIME_TYPE = "image/png";

const WHITE_55 = withOpacity(AppColors.white, 0.55);
const SIDE = 1080;

export const SHARE_CARD = {
  side: SIDE,
  background: { from: 0xff0a0e27 as Argb, to: 0xff040619 as Argb },
  glowDiameter: 600,
  glows: [
    { left: -120, top: -120, color: withOpacity(AppColors.cyan, 0.25) },
    // Its bottom right corner 120 units past the card's.
    { left: SIDE + 120 - 600, top: SIDE + 120 - 600, color: withOpacity(AppColors.mint, 0.2) },
  ],
  padding: { left: 64, top: 80, right: 64, bottom: 64 },
  pill: {
    radius: 40,
    padX: 28,
    padY: 14,
    from: AppColors.gold as Argb,
    to: 0xffff8a1e as Argb,
    glow: { color: withOpacity(AppColors.gold, 0.65), blur: 30 } as TextShadow,
  },
} as const;

/** Write the number in groups of three with ordinary spaces: 1000000 gives "1 000 000". */
export function _formatScore(score: number): string {
  return groupDigits(score, " ");
}

const WORDMARK = AppTheme.display({
  size: 110,
  letterSpacing: 22,
  shadows: [
    { color: withOpacity(AppColors.cyan, 0.85), blur: 40 },
    { color: withOpacity(AppColors.cyan, 0.5), blur: 80 },
    { color: withOpacity(AppColors.red, 0.55), blur: 24, offsetX: 5 },
    { color: withOpacity(0xffff49c0, 0.45), blur: 20, offsetX: -5 },
  ],
});
const CREDIT = AppTheme.body({ size: 18, weight: 500, color: WHITE_55, letterSpacing: 10 });
const BANNER = AppTheme.body({ size: 28, weight: 900, color: AppColors.black, letterSpacing: 4 });
const FINAL_SCORE = AppTheme.body({ size: 22, weight: 700, color: WHITE_55, letterSpacing: 6 });
const GOLD_GLOW: readonly TextShadow[] = [
  { color: withOpacity(AppColors.gold, 0.95), blur: 60 },
  { color: withOpacity(AppColors.amber, 0.6), blur: 90 },
];
const CYAN_GLOW: readonly TextShadow[] = [
  { color: withOpacity(AppColors.cyan, 0.95), blur: 60 },
  { color: withOpacity(AppColors.mint, 0.6), blur: 90 },
];
const CHIP_VALUE = AppTheme.digital({
  size: 56,
  weight: 800,
  letterSpacing: 1.5,
  shadows: [{ color: withOpacity(AppColors.cyan, 0.6), blur: 20 }],
});
const CHIP_LABEL = AppTheme.body({ size: 18, weight: 700, color: WHITE_55, letterSpacing: 4 });
const PSEUDO = AppTheme.body({
  size: 24,
  weight: 600,
  color: withOpacity(AppColors.white, 0.85),
  letterSpacing: 1.5,
});
const BEAT_ME = AppTheme.body({ size: 22, weight: 800, color: AppColors.cyan, letterSpacing: 5 });

/** Line heights: the styles' own, and the faces' natural height where a style sets none. */
const NATURAL_LINE_HEIGHT = 1.25;
function lineHeight(style: TextStyle): number {
  return style.fontSize * (style.lineHeight ?? NATURAL_LINE_HEIGHT);
}

/** One line of text, centred on `x`, its line box starting at `top`. */
export interface CardText {
  readonly role:
    | "wordmark"
    | "credit"
    | "banner"
    | "label"
    | "score"
    | "chipValue"
    | "chipLabel"
    | "pseudo"
    | "beatMe";
  readonly text: string;
  readonly style: TextStyle;
  readonly x: number;
  readonly top: number;
  readonly height: number;
}

export interface CardLayout {
  readonly texts: readonly CardText[];
  /** The gold pill behind the banner text, when there is one. */
  readonly pill: { readonly top: number; readonly height: number } | null;
}

/** Every style the card draws with, so their faces can be loaded before it is painted. */
export const SHARE_CARD_STYLES: readonly TextStyle[] = [
  WORDMARK,
  CREDIT,
  BANNER,
  FINAL_SCORE,
  AppTheme.display({ size: 168, letterSpacing: 4 }),
  CHIP_VALUE,
  CHIP_LABEL,
  PSEUDO,
  BEAT_ME,
];

/** Lays the card's column out from the top and its foot from the bottom; `credit` is the maker's line. */
export function shareCardLayout(data: ShareCardData, credit: string): CardLayout {
  const { padding } = SHARE_CARD;
  const cx = padding.left + (SIDE - padding.left - padding.right) / 2;
  const texts: CardText[] = [];
  let y: number = padding.top;
  const put = (role: CardText["role"], text: string, style: TextStyle, gapAfter: number, x = cx) => {
    const height = lineHeight(style);
    texts.push({ role, text, style, x, top: y, height });
    y += height + gapAfter;
  };

  put("wordmark", "TAVRO", WORDMARK, 8);
  put("credit", credit, CREDIT, 80);

  let pill: CardLayout["pill"] = null;
  const banner = data.isBestEver ? "★ BEST EVER ★" : data.isNewRecord ? "★ NEW RECORD ★" : null;
  if (banner) {
    const height = lineHeight(BANNER) + 2 * SHARE_CARD.pill.padY;
    pill = { top: y, height };
    texts.push({
      role: "banner",
      text: banner,
      style: BANNER,
      x: cx,
      top: y + SHARE_CARD.pill.padY,
      height: lineHeight(BANNER),
    });
    y += height + 28;
  } else {
    put("label", "FINAL SCORE", FINAL_SCORE, 12);
  }

  const gold = data.isNewRecord || data.isBestEver;
  put(
    "score",
    _formatScore(data.score),
    AppTheme.display({ size: 168, letterSpacing: 4, shadows: gold ? GOLD_GLOW : CYAN_GLOW }),
    56,
  );

  if (!data.isBestEver) {
    const chips: [string, string][] = [
      ["LINES", String(data.lines)],
      ["COMBO", `x${data.combo}`],
      ["BLASTS", String(data.blasts)],
    ];
    // Spread evenly: equal space before, between and after the three chips' centres.
    const width = SIDE - padding.left - padding.right;
    const valueTop = y;
    chips.forEach(([label, value], i) => {
      const x = padding.left + (width * (i + 1)) / (chips.length + 1);
      y = valueTop;
      put("chipValue", value, CHIP_VALUE, 4, x);
      put("chipLabel", label, CHIP_LABEL, 0, x);
    });
  }

  // The foot is laid from the bottom up: the flexible space takes whatever is left between.
  let bottom: number = SIDE - padding.bottom;
  const foot = (role: CardText["role"], text: string, style: TextStyle, gapAfter: number) => {
    const height = lineHeight(style);
    bottom -= height + gapAfter;
    texts.push({ role, text, style, x: cx, top: bottom, height });
  };
  foot("beatMe", "BEAT ME ON TAVRO", BEAT_ME, 0);
  if (data.pseudo) foot("pseudo", `— ${data.pseudo}`, PSEUDO, 12);

  return { texts, pill };
}

export interface ShareLinks {
  /** An address ending in "/duel/", to which a duel code is appended. */
  readonly duelLinkBase: string;
  readonly storePageUrl: string;
}

/** The crossed-swords sign followed by the emoji variation selector, so it shows as an emoji. */
const CROSSED_SWORDS = "\u2694\uFE0F";

/** The text that goes with the card; English in every language. */
export function shareText(data: ShareCardData, links: ShareLinks, duelToken?: string | null): string {
  const score = _formatScore(data.score);
  if (duelToken) {
    return `${CROSSED_SWORDS} I scored ${score} on TAVRO. Beat me on the same board → ${links.duelLinkBase}${duelToken}  (code: ${duelToken})`;
  }
  if (data.isBestEver) return `🏆 My best ever on TAVRO: ${score}. Beat me → ${links.storePageUrl}`;
  if (data.isNewRecord) return `🏆 New record on TAVRO: ${score} ! Beat me → ${links.storePageUrl}`;
  return `My score on TAVRO: ${score}. Beat me → ${links.storePageUrl}`;
}
