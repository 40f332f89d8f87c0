// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { silentHaptics } from "../../../../platform/haptics";
import { PieceCatalog } from "../../engine/block_piece";
import { GameMenu } from "../../screens/game_menu";
import { PieceDragController } from "./piece_drag";
import { type HeldPiece, useKeyboardPlay } from "./use_keyboard_play";

/**
 * Every slot is filled, so a key that picks nothing up was held back by where it was pressed, not
 * by an empty slot.
 */
const TRAY = [PieceCatalog.all[0], PieceCatalog.all[3], PieceCatalog.all[5]];

/** The game screen's keyboard play beside its in-game menu and the kinds of field a page may hold. */
function Play({ held }: { held: (HeldPiece | null)[] }) {
  const root = useRef<HTMLDivElement>(null);
  useKeyboardPlay({
    enabled: true,
    drag: new PieceDragController(),
    pieces: () => TRAY,
    canPlace: () => true,
    rotate: () => {},
    haptics: silentHaptics,
    root,
    // The array belongs to the test, which reads it once the key has been handled.
    onHeldChange: (piece) => held.push(piece),
  });
  return (
    <div ref={root}>
      <GameMenu label="Menu" items={[{ key: "about", label: "About", onSelect: () => {} }]} />
      <input data-testid="input" />
      <textarea data-testid="textarea" />
      <select data-testid="select" />
      <button type="button" data-testid="plain">
        plain
      </button>
    </div>
  );
}

describe("keyboard play beside menus and fields", () => {
  afterEach(cleanup);

  it.each([
    ["the open in-game menu", "game-menu-about", false],
    ["a text field", "input", false],
    ["a text area", "textarea", false],
    ["a list box", "select", false],
    ["anything else", "plain", true],
  ])("a 1 pressed in %s picks up a piece: %s", (_, testId, picksUp) => {
    const held: (HeldPiece | null)[] = [];
    render(<Play held={held} />);
    // The menu has to be opened before its item is looked up, as getByTestId throws when nothing
    // matches.
    if (testId.startsWith("game-menu")) fireEvent.click(screen.getByTestId("game-menu-button"));
    const target = screen.getByTestId(testId);
    act(() => target.focus());
    // Fired on the focused element, the event bubbles to the hook's window listener with that
    // element still as its target, which is what the hook checks.
    fireEvent.keyDown(target, { key: "1" });
    // A hold that ended would add an undefined entry, so this also proves that exactly one pick-up
    // happened and nothing let it go.
    expect(held.map((h) => h?.slot)).toEqual(picksUp ? [0] : []);
  });
});
