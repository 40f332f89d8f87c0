// The game screen's overflow menu: a three-dot button in the top-right corner and its popup of
// four destinations. The popup opens over the button, closes on a choice, a tap elsewhere or
// Escape; the arrow keys move between its items and Enter chooses one.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { moveFocusWithArrows } from "../../../core/a11y/arrow_focus";
import { FOCUS_HOLD_ATTRIBUTE } from "../../../core/a11y/focus_hold";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { cssBoxShadow } from "./box_shadow";
import { MoreVertIcon } from "./game_icons";

/**
 * The button's box is 38 px square: the 22 px icon plus 8 px of padding on each side. The popup's
 * height follows its items: four of them give 4 × 48 + 2 × 8 = 208 px. The shadow's blur of 16 is
 * not a CSS length; cssBoxShadow turns it into 2 × (0.57735 × 16 + 0.5), or 19.48 px.
 */
export const GAME_MENU = {
  inset: { top: 4, right: 4 },
  iconSize: 22,
  /** White at alpha 138 of 255. */
  iconColor: 0x8affffff,
  padding: 8,
  popupBackground: AppColors.panel,
  itemHeight: 48,
  itemPaddingHorizontal: 16,
  popupRadius: 8,
  popupMinWidth: 168,
  popupPaddingVertical: 8,
  popupShadow: { color: withOpacity(AppColors.black, 0.45), blur: 16, dy: 6 },
  openMs: 140,
} as const;

export interface GameMenuItem {
  /**
   * Must be unique within the menu: it is the React key, marks which item is hovered and ends the
   * item's test id.
   */
  readonly key: string;
  readonly label: string;
  readonly onSelect: () => void;
}

const ITEM_TEXT = AppTheme.body({ size: 15, weight: 500, height: 1.2 });

/**
 * Absolutely placed, like the catcher and the popup, so the nearest positioned ancestor decides
 * which corner the button sits in and how much area the catcher covers. The stacking order is
 * button 20, catcher 30, popup 31: an open menu covers its button, and a press there lands on the
 * popup or the catcher.
 */
const buttonStyle: CSSProperties = {
  appearance: "none",
  position: "absolute",
  top: GAME_MENU.inset.top,
  right: GAME_MENU.inset.right,
  zIndex: 20,
  margin: 0,
  padding: GAME_MENU.padding,
  border: "none",
  borderRadius: "50%",
  background: "transparent",
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  lineHeight: 0,
};

/**
 * The same inset as the button puts the popup over it, and the top right transform origin makes
 * the opening scale grow out of that corner.
 */
const popupStyle: CSSProperties = {
  position: "absolute",
  top: GAME_MENU.inset.top,
  right: GAME_MENU.inset.right,
  zIndex: 31,
  minWidth: GAME_MENU.popupMinWidth,
  padding: `${GAME_MENU.popupPaddingVertical}px 0`,
  borderRadius: GAME_MENU.popupRadius,
  background: toCss(GAME_MENU.popupBackground),
  boxShadow: cssBoxShadow([GAME_MENU.popupShadow]),
  transformOrigin: "top right",
  display: "flex",
  flexDirection: "column",
};

/**
 * The text style is spread first so that the properties below win over any it also sets.
 */
const itemStyle: CSSProperties = {
  ...ITEM_TEXT.css,
  appearance: "none",
  display: "flex",
  alignItems: "center",
  height: GAME_MENU.itemHeight,
  margin: 0,
  padding: `0 ${GAME_MENU.itemPaddingHorizontal}px`,
  border: "none",
  background: "transparent",
  textAlign: "left",
  whiteSpace: "nowrap",
  cursor: "pointer",
};

/** The button and, while open, the popup with a transparent catcher behind it. */
export function GameMenu({ items, label }: { items: readonly GameMenuItem[]; label: string }) {
  const [open, setOpen] = useState(false);
  // The hovered item's key is kept in state because inline styles cannot express :hover.
  const [hover, setHover] = useState<string | null>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // Runs after the popup is in the document, so popupRef is already set when `open` turns true.
  // Closing or unmounting runs the cleanup, so the key listener exists only while the menu is
  // open.
  useEffect(() => {
    if (!open) return;
    const popup = popupRef.current;
    // Focus moves to the first item so that the arrow keys and Enter have a starting point;
    // preventScroll keeps the page from jumping to it.
    popup?.querySelector<HTMLButtonElement>("button")?.focus({ preventScroll: true });
    // The second optional call matters: where an element has no animate method, as in jsdom, the
    // popup simply appears at full size.
    if (!prefersReducedMotion())
      popup?.animate?.(
        [
          { opacity: 0, transform: "scale(0.9)" },
          { opacity: 1, transform: "scale(1)" },
        ],
        { duration: GAME_MENU.openMs, easing: "ease-out" },
      );
    // Listens on the window, so Escape still closes the menu when focus has left the popup.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        setOpen(false);
        // The focused item disappears with the popup; without this, focus would fall back to the
        // document and a keyboard user would lose their place. The button stays rendered while the
        // menu is open, so it can take focus at once.
        buttonRef.current?.focus({ preventScroll: true });
      } else if (moveFocusWithArrows(popupRef.current, e.key)) {
        // The default is prevented only for a key that moved the focus. Enter is left alone,
        // because the browser's own click on the focused button is what chooses the item.
        e.preventDefault();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  const choose = (item: GameMenuItem) => {
    // Closing is requested before the item's action runs, so the menu still closes if that action
    // throws.
    setOpen(false);
    item.onSelect();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        style={buttonStyle}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        data-testid="game-menu-button"
      >
        <MoreVertIcon size={GAME_MENU.iconSize} color={GAME_MENU.iconColor} />
      </button>
      {open ? (
        <>
          <div
            style={{ position: "absolute", inset: 0, zIndex: 30 }}
            onPointerDown={() => setOpen(false)}
            aria-hidden="true"
            data-testid="game-menu-catcher"
          />
          <div
            ref={popupRef}
            style={popupStyle}
            role="menu"
            aria-label={label}
            data-testid="game-menu"
            {...{ [FOCUS_HOLD_ATTRIBUTE]: "" }}
          >
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitem"
                style={{
                  ...itemStyle,
                  background: hover === item.key ? toCss(withOpacity(AppColors.white, 0.08)) : "transparent",
                }}
                onPointerEnter={() => setHover(item.key)}
                onPointerLeave={() => setHover(null)}
                onClick={() => choose(item)}
                data-testid={`game-menu-${item.key}`}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}
