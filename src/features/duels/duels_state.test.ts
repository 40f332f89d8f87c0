/*
 * Checks the duel rules as plain functions, with no rendering and no server: tables of inputs go
 * in and the returned values are compared. The cases follow a duel's path through the screen, from
 * editing and checking a code, through turning answers and errors into a start or a message, to
 * the text and replay of a tile. JSON cases pass through the real record parsers, so a change in
 * how those treat missing or mistyped fields can fail here too.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../services/api_client";
import { type DuelSummary, duelSummaryFromJson, type JsonObject } from "../../services/api_records";
import {
  _replay,
  _subtitle,
  _translateError,
  createdOutcome,
  filterCodeEdit,
  joinCode,
  joinedOutcome,
  messageFor,
} from "./duels_state";

const TEXTS = {
  expired: "Expired",
  youPrefix: "You: ",
  topPrefix: "Top: ",
  rivalPrefix: "Rival: ",
  // Only a count of one takes the singular, so zero reads "0 players".
  players: (n: number) => `${n} player${n === 1 ? "" : "s"}`,
};

describe("the code field", () => {
  it.each([
    // [previous, raw, caret] → [text, caret]
    ["", "abc-def 12345", 13, "ABCDEF1234", 10],
    ["", "a", 1, "A", 1],
    ["ABC", "ABxC", 3, "ABXC", 3],
    ["ABC", "AB-C", 3, "ABC", 2],
    ["ABC", "A B C", 5, "ABC", 3],
    ["", "  ab12é€ß", 9, "AB12", 4],
    // A full field takes no more; the caret stays where the typed character would have gone.
    ["ABCDE12345", "ABCxDE12345", 4, "ABCDE12345", 3],
    ["ABCDE12345", "ABCDE12345z", 11, "ABCDE12345", 10],
    // A deletion in the middle keeps the caret there.
    ["ABCDE12345", "ABCE12345", 3, "ABCE12345", 3],
  ])("%j then %j (caret %i) leaves %j, caret %i", (previous, raw, caret, text, outCaret) => {
    // The caret moves back by the characters removed before it: in "AB-C" it stood at 3, after the
    // hyphen, and ends at 2. The ß case also fixes the order of the steps, since upper-casing
    // first would turn ß into SS and let two letters through.
    expect(filterCodeEdit(previous, raw, caret)).toEqual({ text, caret: outCaret });
  });

  it.each([
    ["ABCDE12345", "ABCDE12345"],
    [" abcde12345 ", "ABCDE12345"],
    ["ABCDE1234", null],
    ["ABCDE123456", null],
    ["ABCDE-1234", null],
    ["", null],
  ])("joining with %j asks for %j", (text, code) => {
    // joinCode trims the ends and upper-cases, but does not clean the inside: "ABCDE-1234" has ten
    // characters and is still refused for its hyphen.
    expect(joinCode(text)).toBe(code);
  });
});

describe("answers and failures", () => {
  it.each([
    ["not_found", "notFound"],
    ["invalid_token", "invalidCode"],
    ["http_500", "generic"],
    ["timeout", "generic"],
    ["unauthorized", "generic"],
  ])("the server's %s shows the %s message", (code, msg) => {
    expect(_translateError(code)).toBe(msg);
    // The status is 400 in each case, so the message has to come from the code alone.
    expect(messageFor(new ApiException(code, 400))).toBe(msg);
  });

  it("a failure that is not the server client's shows the generic message", () => {
    expect(messageFor(new TypeError("Failed to fetch"))).toBe("generic");
  });

  it.each<[JsonObject, unknown]>([
    [
      { token: "ABCDE12345", seed: 77 },
      { duel_token: "ABCDE12345", duel_seed: 77 },
    ],
    [{ token: "ABCDE12345" }, "generic"],
    [{ seed: 77 }, "generic"],
    [{ token: 12, seed: 77 }, "generic"],
  ])("a created duel %j starts %j", (json, expected) => {
    const outcome = createdOutcome(json);
    // Folds both kinds of outcome into one value, the route members for a start or the message
    // name otherwise, so one table covers both. The numeric token 12 is refused, not converted to
    // text.
    expect(outcome.kind === "start" ? outcome.start.extra : outcome.message).toEqual(expected);
  });

  it.each<[JsonObject, unknown]>([
    [
      { seed: 5, expired: false },
      { duel_token: "ZZZZZ99999", duel_seed: 5 },
    ],
    [{ seed: 5 }, { duel_token: "ZZZZZ99999", duel_seed: 5 }],
    [
      { seed: 5, expired: "true" },
      { duel_token: "ZZZZZ99999", duel_seed: 5 },
    ],
    [{ seed: 5, expired: true }, "expired"],
    // Without a seed the answer is invalid, even when the duel is marked expired.
    [{ seed: "5", expired: true }, "generic"],
  ])("a fetched duel %j gives %j", (json, expected) => {
    // The token is passed in because the fetched JSON has none. The text "true" does not count as
    // expired, so that duel still starts.
    const outcome = joinedOutcome("ZZZZZ99999", json);
    expect(outcome.kind === "start" ? outcome.start.extra : outcome.message).toEqual(expected);
  });
});

describe("duel tiles", () => {
  // The case's fields are spread last, so they can override the default token and seed, even with
  // null.
  const summary = (json: JsonObject): DuelSummary =>
    duelSummaryFromJson({ token: "ABCDE12345", seed: 3, ...json });

  it.each<[JsonObject, string]>([
    [{ my_score: 120, top_score: 300, total_players: 4 }, "You: 120 • Top: 300 • 4 players"],
    [{ my_score: 300, top_score: 300, total_players: 4 }, "You: 300 • 4 players"],
    [{ my_score: 400, top_score: 300, total_players: 2 }, "You: 400 • 2 players"],
    [{ top_score: 300, total_players: 3 }, "Top: 300 • 3 players"],
    [{ my_score: 0, top_score: 0, total_players: 1 }, "You: 0 • 1 player"],
    [{ total_players: 1 }, "1 player"],
    // The leader sees the other side's best, the other sees the leader's as the top.
    [
      { my_score: 606, top_score: 606, rival_score: 500, total_players: 2 },
      "You: 606 • Rival: 500 • 2 players",
    ],
    [
      { my_score: 500, top_score: 606, rival_score: 606, total_players: 2 },
      "You: 500 • Top: 606 • 2 players",
    ],
    [
      { my_score: 606, top_score: 606, rival_score: 606, total_players: 2 },
      "You: 606 • Rival: 606 • 2 players",
    ],
    [{}, "0 players"],
    [{ my_score: 120, top_score: 300, total_players: 4, expired: true }, "Expired"],
    [
      { my_score: 1234567, top_score: 2345678, total_players: 12 },
      "You: 1234567 • Top: 2345678 • 12 players",
    ],
  ])("%j reads %s", (json, text) => {
    // With 500 against a top of 606, the top part shows and the rival part is skipped, though the
    // rival also has 606. At 606 against 606 the top is not above my score, so the rival's score
    // shows instead. A score of 0 still prints, because the checks are against null and not for a
    // truthy value.
    expect(_subtitle(summary(json), TEXTS)).toBe(text);
  });

  it("replays a duel with a code and a seed; an expired one, or one without either, does nothing", () => {
    expect(_replay(summary({}))?.extra).toEqual({ duel_token: "ABCDE12345", duel_seed: 3 });
    expect(_replay(summary({ expired: true }))).toBeNull();
    expect(_replay(summary({ token: null }))).toBeNull();
    // A seed given as text is not converted, so the duel counts as having none.
    expect(_replay(summary({ seed: "3" }))).toBeNull();
  });
});
