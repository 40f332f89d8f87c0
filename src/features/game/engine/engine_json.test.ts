/*
 * Damages one member of a valid stored game at a time and checks that the error message names that
 * member by its path. Each case starts from a fresh engine's JSON, applies its change and passes
 * the result to GameEngine.fromJson. A last case goes the other way and shows that a turned tray
 * piece is accepted.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "./block_piece";
import { fixedEngine } from "./engine_fixtures";
import { GameEngine } from "./game_engine";

// A stored game that was tampered with or damaged is refused with an error that names what is wrong,
// never half-read: these are the tray pieces and the whole form, where a wrong check would otherwise
// surface only as some unrelated TypeError from deeper down.

type Spoil = (json: any) => void;

/**
 * Each call builds new cell arrays, so a case can alter the result without touching the frozen
 * catalogue.
 */
const plus = () => PieceCatalog.all[15].toJson();

describe("restoring a stored engine", () => {
  it.each<[string, Spoil, RegExp]>([
    [
      "a piece given as a list",
      (j) => (j.currentPieces[1] = [1, 2]),
      /"currentPieces\[1\]" must be a piece object/,
    ],
    [
      "a piece given as a number",
      (j) => (j.currentPieces[0] = 7),
      /"currentPieces\[0\]" must be a piece object/,
    ],
    [
      "a piece without an id",
      (j) => (j.currentPieces[2] = { ...plus(), id: undefined }),
      /"currentPieces\[2\]\.id"/,
    ],
    [
      "a fractional piece id",
      (j) => (j.currentPieces[0] = { ...plus(), id: 1.5 }),
      /"currentPieces\[0\]\.id"/,
    ],
    [
      "another piece's family",
      (j) => (j.currentPieces[0] = { ...plus(), personality: "rusher" }),
      /"currentPieces\[0\]" must be the colour and family of piece 15/,
    ],
    [
      "one cell short",
      (j) => (j.currentPieces[0] = { ...plus(), cells: plus().cells.slice(1) }),
      /"currentPieces\[0\]\.cells"/,
    ],
    [
      "a cell of one coordinate",
      (j) => (j.currentPieces[0] = { ...plus(), cells: [[0], ...plus().cells.slice(1)] }),
      /"currentPieces\[0\]\.cells"/,
    ],
    [
      "a cell moved by one column",
      (j) => (j.currentPieces[0] = { ...plus(), cells: [[0, 2], ...plus().cells.slice(1)] }),
      /"currentPieces\[0\]\.cells"/,
    ],
    [
      "a cell moved by one row",
      (j) => (j.currentPieces[0] = { ...plus(), cells: [[1, 1], ...plus().cells.slice(1)] }),
      /"currentPieces\[0\]\.cells"/,
    ],
    [
      "cells given as text",
      (j) => (j.currentPieces[0] = { ...plus(), cells: "0,1" }),
      /"currentPieces\[0\]\.cells"/,
    ],
  ])("names the member for %s", (_, spoil, message) => {
    // The round trip through text gives a plain, detached copy, the same form a stored game has
    // when it is read back.
    const json = JSON.parse(JSON.stringify(fixedEngine().toJson()));
    spoil(json);
    expect(() => GameEngine.fromJson(json)).toThrow(message);
  });

  // null and [] are here because typeof reports "object" for both; "{}" is text that was never
  // parsed.
  it.each([null, 42, "{}", [], undefined])("names the whole form for %j", (json) => {
    expect(() => GameEngine.fromJson(json)).toThrow(/"\(root\)" must be an object/);
  });

  it("takes a tray piece in any of its four turns", () => {
    const json = JSON.parse(JSON.stringify(fixedEngine().toJson()));
    // Three turns make this the last form that the restore tries, so stopping the search early
    // would fail here. The cell order is compared too.
    const turned = PieceCatalog.all[17].rotated().rotated().rotated();
    json.currentPieces[1] = turned.toJson();
    expect(GameEngine.fromJson(json).currentPieces[1]?.cells).toEqual(turned.cells);
  });
});
