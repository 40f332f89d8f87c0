/*
 * Replays scripted pointer events through the pure gesture functions and checks which actions come
 * out. Each step takes the gesture the previous one returned, so a case reads as one whole press
 * from down to up or cancel. Times and positions are plain numbers in the script, so no real timer
 * or DOM is involved.
 */
import { describe, expect, it } from "vitest";
import {
  cancel,
  hold,
  IDLE,
  LONG_PRESS_MS,
  move,
  type PointerKind,
  pointerKind,
  press,
  release,
  type TrayAction,
  type TrayGesture,
} from "./tray_gesture";

/**
 * After the name, "down" holds x, y, time, pointer kind and pointer id; "move" holds x, y, time
 * and id; "hold" holds a time; "up" and "cancel" hold an id. An id left out becomes 1 and a kind
 * left out becomes touch.
 */
type Ev =
  | ["down", number, number, number, PointerKind?, number?]
  | ["move", number, number, number, number?]
  | ["hold", number]
  | ["up", number?]
  | ["cancel", number?];

/** Runs pointer events through the gesture and returns the actions that are not "none". */
function run(events: Ev[]): TrayAction[] {
  let g: TrayGesture = IDLE;
  const actions: TrayAction[] = [];
  for (const e of events) {
    const step =
      e[0] === "down"
        ? press(g, e[5] ?? 1, e[1], e[2], e[3], e[4] ?? "touch")
        : e[0] === "move"
          ? move(g, e[4] ?? 1, e[1], e[2], e[3])
          : e[0] === "hold"
            ? hold(g, e[1])
            : e[0] === "up"
              ? release(g, e[1] ?? 1)
              : cancel(g, e[1] ?? 1);
    // Carried forward even when the action is "none": a press reports nothing yet changes the
    // phase, and a later move needs it.
    g = step.gesture;
    if (step.action !== "none") actions.push(step.action);
  }
  return actions;
}

describe("long press or drag", () => {
  // Distances are straight lines against the kind's slop: a finger at (6, 6) has gone about 8.5,
  // under 10, while a mouse at 5 is already past 4.
  it.each<[string, Ev[], TrayAction[]]>([
    [
      "a press held still turns the piece",
      [["down", 0, 0, 0], ["hold", LONG_PRESS_MS], ["up"]],
      ["longPress"],
    ],
    [
      "a finger's wobble inside the slop is still a long press",
      [["down", 0, 0, 0], ["move", 6, 6, 200], ["hold", LONG_PRESS_MS], ["up"]],
      ["longPress"],
    ],
    [
      "a press that moves before the timeout drags and never turns",
      [["down", 0, 0, 0], ["move", 20, 0, 100], ["hold", LONG_PRESS_MS], ["move", 40, 0, 600], ["up"]],
      ["startDrag", "drag", "drop"],
    ],
    [
      "a drag that pauses for long is not a long press",
      [["down", 0, 0, 0], ["move", 0, 30, 50], ["move", 0, 31, 2000], ["up"]],
      ["startDrag", "drag", "drop"],
    ],
    [
      "moving after the long press fired does not start a drag",
      [["down", 0, 0, 0], ["hold", LONG_PRESS_MS], ["move", 100, 100, 700], ["up"]],
      ["longPress"],
    ],
    ["a quick tap does nothing", [["down", 0, 0, 0], ["move", 2, 1, 80], ["up"]], []],
    ["an early timer does not fire", [["down", 0, 0, 0], ["hold", LONG_PRESS_MS - 1], ["up"]], []],
    [
      "a late timer is made up for by the next move",
      [["down", 0, 0, 0], ["move", 1, 1, LONG_PRESS_MS + 40], ["up"]],
      ["longPress"],
    ],
    [
      "a mouse starts dragging after a few pixels",
      [
        ["down", 0, 0, 0, "mouse"],
        ["move", 5, 0, 30],
      ],
      ["startDrag"],
    ],
    [
      "the same distance with a finger is not yet a drag",
      [
        ["down", 0, 0, 0, "touch"],
        ["move", 5, 0, 30],
      ],
      [],
    ],
    [
      "a cancelled drag cancels",
      [["down", 0, 0, 0], ["move", 30, 0, 30], ["cancel"]],
      ["startDrag", "cancel"],
    ],
    [
      "a second finger is ignored",
      [
        ["down", 0, 0, 0, "touch", 1],
        ["down", 5, 5, 10, "touch", 2],
        ["move", 50, 0, 20, 2],
        ["up", 2],
        ["hold", 600],
      ],
      ["longPress"],
    ],
  ])("%s", (_name, events, expected) => {
    // Compares the whole list, so an extra, missing or misordered action fails too.
    expect(run(events)).toEqual(expected);
  });

  it("reads pointer types, treating unknown ones as touch", () => {
    expect(["mouse", "pen", "touch", ""].map(pointerKind)).toEqual(["mouse", "pen", "touch", "touch"]);
  });
});
