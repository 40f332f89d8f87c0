/*
 * Draws the leaderboard's row of tab buttons and reports which tab the user asks for. It keeps no
 * selection of its own: a click, or a key that `tabForKey` recognises, calls `onSelect`, and the
 * highlight and indicator move once the parent renders with the new `index`. The label colour and
 * the indicator both animate over the pager's `PAGE_SLIDE_MS`.
 */
import { type KeyboardEvent, useRef } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { PAGE_SLIDE_MS } from "./leaderboard_pager";
import { panelElementId, TAB_LABELS, TAB_ORDER, tabElementId, tabForKey } from "./leaderboard_tabs";

export const TAB_BAR_HEIGHT = 48;
const INDICATOR_HEIGHT = 3;
/**
 * Taken off both sides of a tab's share, so in a 360 px bar with three tabs the indicator is 120 -
 * 2 * 20 = 80 px wide.
 */
const INDICATOR_INSET = 20;

const SELECTED = AppTheme.body({
  size: 14,
  weight: 700,
  color: AppColors.cyan,
  height: 1,
  letterSpacing: 0.3,
});
const UNSELECTED = AppTheme.body({
  size: 14,
  weight: 600,
  color: withOpacity(AppColors.white, 0.6),
  height: 1,
  letterSpacing: 0.3,
});

/** The three tab labels with a sliding indicator under the selected one. */
export function LeaderboardTabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const l10n = useL10n();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // Also sizes the indicator: its translateX percentage refers to its own width, 100 / count
  // percent of the bar, so index 2 shifts it 200%, exactly two tabs.
  const count = TAB_ORDER.length;

  const onKeyDown = (e: KeyboardEvent) => {
    const next = tabForKey(e.key, index, count);
    // Other keys keep their default action, so Tab still leaves the bar and Enter or Space still
    // clicks.
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    // Focus follows the selection. The target may still have tabIndex -1 here, which bars it from
    // Tab order but not from focus().
    buttons.current[next]?.focus();
  };

  return (
    <div
      role="tablist"
      aria-label={l10n.leaderboardTitle}
      data-testid="leaderboard-tabs"
      style={{
        position: "relative",
        display: "flex",
        height: TAB_BAR_HEIGHT,
        flex: "none",
        borderBottom: `1px solid ${toCss(withOpacity(AppColors.white, 0.08))}`,
      }}
    >
      {TAB_ORDER.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={tab}
            ref={(el) => {
              // React passes null on unmount, which empties the slot; hence the optional call in
              // `onKeyDown`.
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            id={tabElementId(tab)}
            data-testid={tabElementId(tab)}
            aria-selected={selected}
            aria-controls={panelElementId(tab)}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(i)}
            onKeyDown={onKeyDown}
            style={{
              ...(selected ? SELECTED : UNSELECTED).css,
              flex: 1,
              minWidth: 0,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              padding: "0 8px",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              transition: `color ${PAGE_SLIDE_MS}ms ease-out`,
            }}
          >
            {TAB_LABELS[tab](l10n)}
          </button>
        );
      })}
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          bottom: -1,
          left: 0,
          width: `${100 / count}%`,
          height: INDICATOR_HEIGHT,
          transform: `translateX(${index * 100}%)`,
          transition: `transform ${PAGE_SLIDE_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
          pointerEvents: "none",
        }}
      >
        <span
          style={{
            display: "block",
            height: "100%",
            margin: `0 ${INDICATOR_INSET}px`,
            borderRadius: `${INDICATOR_HEIGHT}px ${INDICATOR_HEIGHT}px 0 0`,
            background: toCss(AppColors.cyan),
            boxShadow: `0 0 10px ${toCss(withOpacity(AppColors.cyan, 0.6))}`,
          }}
        />
      </span>
    </div>
  );
}
