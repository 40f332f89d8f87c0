// The short note after a share that could not open a sheet: the card was saved (and its text
// copied). A plain element over every page, announced politely, gone after a moment; a new note
// replaces the one still showing.

import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";

export const SHARE_CONFIRMATION = { showMs: 2400, fadeMs: 200, bottom: 32 } as const;

const TEXT = AppTheme.body({ size: 15, weight: 600, color: AppColors.white, height: 1.3 });

let _current: HTMLElement | null = null;

export function showShareConfirmation(message: string): void {
  if (typeof document === "undefined") return;
  _current?.remove();
  const note = document.createElement("div");
  note.setAttribute("role", "status");
  note.dataset.testid = "share-confirmation";
  note.textContent = message;
  Object.assign(note.style, {
    position: "fixed",
    left: "50%",
    bottom: `calc(${SHARE_CONFIRMATION.bottom}px + env(safe-area-inset-bottom))`,
    transform: "translateX(-50%)",
    zIndex: "1000",
    maxWidth: "calc(100vw - 48px)",
    padding: "12px 20px",
    borderRadius: "14px",
    background: toCss(AppColors.panel),
    border: `1px solid ${toCss(withOpacity(AppColors.cyan, 0.45))}`,
    boxShadow: `0 8px 24px ${toCss(withOpacity(AppColors.black, 0.5))}`,
    fontFamily: TEXT.css.fontFamily as string,
    fontSize: `${TEXT.fontSize}px`,
    fontWeight: String(TEXT.fontWeight),
    color: toCss(TEXT.color),
    textAlign: "center",
    pointerEvents: "none",
    transition: `opacity ${SHARE_CONFIRMATION.fadeMs}ms ease-out`,
  });
  document.body.append(note);
  _current = note;
  setTimeout(() => {
    note.style.opacity = "0";
    setTimeout(() => {
      note.remove();
      if (_current === note) _current = null;
    }, SHARE_CONFIRMATION.fadeMs);
  }, SHARE_CONFIRMATION.showMs);
}
