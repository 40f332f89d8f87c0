/*
 * Checks the share card's wording and geometry as plain data, without a canvas. Small variations
 * of one ordinary game go through shareText and shareCardLayout, and the returned strings, roles,
 * positions and glow colours are compared. The cases pin down which result wins when several
 * apply: a duel code before any record, and best ever before new record.
 */
import { describe, expect, it } from "vitest";
import { _formatScore, type ShareCardData, shareCardLayout, shareText } from "./share_card_layout";

const LINKS = { duelLinkBase: "https://tavro.example/duel/", storePageUrl: "https://tavro.example/app" };
/**
 * The baseline has both record flags off, so a case that spreads it changes only what it is about.
 */
const GAME: ShareCardData = {
  score: 1234,
  lines: 12,
  blasts: 1,
  combo: 3,
  pseudo: "Ada",
  isNewRecord: false,
  isBestEver: false,
};

describe("the share text", () => {
  // Each row gives a title, the fields changed from GAME, the duel code and the full expected
  // text. With a code the duel link replaces the store page, even when a record flag is set.
  it.each<[string, Partial<ShareCardData>, string | null, string]>([
    [
      "a duel, even for a new record",
      { isNewRecord: true },
      "AB12CD34EF",
      "\u2694\uFE0F I scored 1 234 on TAVRO. Beat me on the same board → https://tavro.example/duel/AB12CD34EF  (code: AB12CD34EF)",
    ],
    [
      "the best ever",
      { isBestEver: true, isNewRecord: true },
      null,
      "🏆 My best ever on TAVRO: 1 234. Beat me → https://tavro.example/app",
    ],
    [
      "a new record",
      { isNewRecord: true },
      null,
      "🏆 New record on TAVRO: 1 234 ! Beat me → https://tavro.example/app",
    ],
    ["any other game", {}, null, "My score on TAVRO: 1 234. Beat me → https://tavro.example/app"],
    [
      "a million",
      { score: 1_000_000 },
      null,
      "My score on TAVRO: 1 000 000. Beat me → https://tavro.example/app",
    ],
  ])("for %s", (_, change, duel, text) => {
    expect(shareText({ ...GAME, ...change }, LINKS, duel)).toBe(text);
  });

  // 999 is the last score without a separator; 1 000 000 needs two.
  it.each([
    [0, "0"],
    [999, "999"],
    [1234, "1 234"],
    [1_000_000, "1 000 000"],
  ])("writes %i as %s with ordinary spaces", (n, text) => {
    expect(_formatScore(n)).toBe(text);
  });
});

describe("the card", () => {
  const roles = (data: ShareCardData) => shareCardLayout(data, "TAVRO TEAM").texts.map((t) => t.role);
  const textOf = (data: ShareCardData, role: string) =>
    shareCardLayout(data, "TAVRO TEAM")
      .texts.filter((t) => t.role === role)
      .map((t) => t.text);

  it("shows a game's score under FINAL SCORE with its three statistics and the player's name", () => {
    expect(textOf(GAME, "label")).toEqual(["FINAL SCORE"]);
    expect(textOf(GAME, "chipLabel")).toEqual(["LINES", "COMBO", "BLASTS"]);
    // Only the combo carries a prefix, so 3 becomes "x3" while lines and blasts stay bare numbers.
    expect(textOf(GAME, "chipValue")).toEqual(["12", "x3", "1"]);
    expect(textOf(GAME, "pseudo")).toEqual(["— Ada"]);
    // The pill exists only behind a banner, and a game without a record gets the label instead.
    expect(shareCardLayout(GAME, "").pill).toBeNull();
  });

  it("gives a best-ever card, also one flagged a new record, the gold banner and no statistics", () => {
    // The menu's best score: no game statistics, flagged best ever.
    const best: ShareCardData = {
      score: 1_000_000,
      lines: 0,
      blasts: 0,
      combo: 0,
      pseudo: null,
      isNewRecord: true,
      isBestEver: true,
    };
    // Both flags are set here, so this holds only while isBestEver is tested first.
    expect(textOf(best, "banner")).toEqual(["★ BEST EVER ★"]);
    expect(textOf(best, "score")).toEqual(["1 000 000"]);
    expect(roles(best)).not.toContain("chipValue");
    expect(roles(best)).not.toContain("label");
    expect(textOf({ ...GAME, isNewRecord: true }, "banner")).toEqual(["★ NEW RECORD ★"]);
  });

  it("has no name line without a username, and keeps its foot inside the card", () => {
    expect(roles({ ...GAME, pseudo: null })).not.toContain("pseudo");
    const layout = shareCardLayout(GAME, "TAVRO TEAM");
    const beat = layout.texts.find((t) => t.role === "beatMe");
    // The foot is laid upwards from the bottom padding, so this line must end at 1080 - 64 = 1016.
    // The comparison is approximate because the height is subtracted and added back in floating
    // point.
    expect(beat && beat.top + beat.height).toBeCloseTo(1080 - 64, 6);
    // The column and the foot never overlap.
    const chips = layout.texts.filter((t) => t.role === "chipLabel");
    const pseudo = layout.texts.find((t) => t.role === "pseudo");
    // The lowest chip label must end above the name line. If that line were missing, the fallback
    // of 0 would fail the check.
    expect(Math.max(...chips.map((t) => t.top + t.height))).toBeLessThan(pseudo?.top ?? 0);
  });

  it("glows gold for a record and cyan otherwise", () => {
    const glow = (d: ShareCardData) =>
      shareCardLayout(d, "").texts.find((t) => t.role === "score")?.style.shadows[0].color;
    // The top byte is alpha: 0.95 of 255 is about 242, or 0xf2. Only the first, strongest shadow
    // is compared.
    expect(glow({ ...GAME, isNewRecord: true })).toBe(0xf2ffd24a);
    expect(glow(GAME)).toBe(0xf200d9ff);
  });
});
