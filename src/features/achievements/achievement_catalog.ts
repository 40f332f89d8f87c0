// The fixed list of the fifteen achievements: identifier, icon, and texts in the current language.
// When each one unlocks is the achievements service's business; this module holds no state.

import type { SymbolName } from "../../core/icons/material_symbols";
import type { AchievementTextKey, AppLocalizations } from "../../l10n/app_localizations";

/** Which achievement; its text form is "AchievementId." and the member's name. */
export class AchievementId {
  static readonly firstDrop = new AchievementId("firstDrop");
  static readonly firstLine = new AchievementId("firstLine");
  static readonly combo2 = new AchievementId("combo2");
  static readonly combo5 = new AchievementId("combo5");
  static readonly firstBlast = new AchievementId("firstBlast");
  static readonly score1k = new AchievementId("score1k");
  static readonly score5k = new AchievementId("score5k");
  static readonly score10k = new AchievementId("score10k");
  static readonly played10 = new AchievementId("played10");
  static readonly played50 = new AchievementId("played50");
  static readonly lines100 = new AchievementId("lines100");
  static readonly lines500 = new AchievementId("lines500");
  static readonly streak3 = new AchievementId("streak3");
  static readonly streak7 = new AchievementId("streak7");
  static readonly firstDaily = new AchievementId("firstDaily");

  /** Every member in display order. */
  static readonly values: readonly AchievementId[] = Object.freeze([
    AchievementId.firstDrop,
    AchievementId.firstLine,
    AchievementId.combo2,
    AchievementId.combo5,
    AchievementId.firstBlast,
    AchievementId.score1k,
    AchievementId.score5k,
    AchievementId.score10k,
    AchievementId.played10,
    AchievementId.played50,
    AchievementId.lines100,
    AchievementId.lines500,
    AchievementId.streak3,
    AchievementId.streak7,
    AchievementId.firstDaily,
  ]);

  private constructor(readonly name: AchievementTextKey) {
    Object.freeze(this);
  }

  toString(): string {
    return `AchievementId.${this.name}`;
  }
}

export class Achievement {
  constructor(
    readonly id: AchievementId,
    readonly icon: SymbolName,
  ) {
    Object.freeze(this);
  }

  /** The identifier's own name: what the unlocked set stores, whatever the language. */
  get key(): AchievementTextKey {
    return this.id.name;
  }

  title(l10n: AppLocalizations): string {
    return l10n.achievementTitle(this.key);
  }

  description(l10n: AppLocalizations): string {
    return l10n.achievementDescription(this.key);
  }
}

const ICONS: Readonly<Record<AchievementTextKey, SymbolName>> = {
  firstDrop: "touch_app",
  firstLine: "horizontal_rule",
  combo2: "bolt",
  combo5: "flash_on",
  firstBlast: "workspaces",
  score1k: "trending_up",
  score5k: "show_chart",
  score10k: "rocket_launch",
  played10: "sports_esports",
  played50: "military_tech",
  lines100: "linear_scale",
  lines500: "stacked_line_chart",
  streak3: "local_fire_department",
  streak7: "whatshot",
  firstDaily: "event_available",
};

/** The fifteen achievements in display order. */
export const allAchievements: readonly Achievement[] = Object.freeze(
  AchievementId.values.map((id) => new Achievement(id, ICONS[id.name])),
);

/** The total the progress header shows. */
export const ACHIEVEMENT_COUNT = allAchievements.length;

export function achievementById(id: AchievementId): Achievement {
  const found = allAchievements.find((a) => a.id === id);
  // Every member has its entry; this only guards against a member added without one.
  if (!found) throw new Error(`no catalogue entry for ${id}`);
  return found;
}

/** How many of the stored keys name an achievement of the catalogue; other texts are ignored. */
export function countUnlocked(keys: ReadonlySet<string>): number {
  return allAchievements.filter((a) => keys.has(a.key)).length;
}
