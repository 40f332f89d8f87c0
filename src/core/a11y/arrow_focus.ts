// Arrow keys move the focus between the buttons of a menu or a dialog, in their document order,
// wrapping at the ends; Home and End go to the first and the last.

const NEXT = new Set(["ArrowDown", "ArrowRight"]);
const PREVIOUS = new Set(["ArrowUp", "ArrowLeft"]);

/** The index the focus moves to from `current` of `count` items, or null for other keys. */
export function arrowFocusIndex(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  if (NEXT.has(key)) return current < 0 ? 0 : (current + 1) % count;
  if (PREVIOUS.has(key)) return current < 0 ? count - 1 : (current - 1 + count) % count;
  return null;
}

/** Moves the focus among the enabled buttons of `container`; true when the key was used. */
export function moveFocusWithArrows(container: HTMLElement | null, key: string): boolean {
  if (!container) return false;
  const buttons = [...container.querySelectorAll<HTMLButtonElement>("button:not([disabled])")];
  const index = arrowFocusIndex(
    key,
    buttons.indexOf(document.activeElement as HTMLButtonElement),
    buttons.length,
  );
  if (index === null) return false;
  buttons[index].focus({ preventScroll: true });
  return true;
}
