/*
 * Checks the rewriting on whole texts: a raw device key becomes its prefixed hash, while already
 * hashed, daily, duel and non-JSON texts come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { deviceKeyHash } from "../src/features/game/engine/game_personality";
import { withDeviceKeyHashed } from "./stored_record";

const DEVICE = "0123456789abcdef0123456789abcdef";
const record = (kind: string, key: string) =>
  JSON.stringify({ v: 2, kind, key, seed: kind === "device" ? null : 7, day: "2026-05-01", inputs: "" });

describe("the stored form of a record", () => {
  it.each([
    ["a device game", record("device", DEVICE), record("device", `hash:${deviceKeyHash(DEVICE)}`)],
    ["one already hashed", record("device", "hash:12"), record("device", "hash:12")],
    ["a daily game", record("daily", "41"), record("daily", "41")],
    ["a duel", record("duel", "ABCDEFGHJK"), record("duel", "ABCDEFGHJK")],
    ["text that is no record", "not json", "not json"],
  ])("%s", (_what, text, stored) => {
    // Compares exact strings, so property order counts: storedRecordText overrides key after the
    // spread, which leaves it in its original place.
    expect(withDeviceKeyHashed(text)).toBe(stored);
  });
});
