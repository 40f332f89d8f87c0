/*
 * Pins down how raw server JSON becomes the records the app works with, and how much damage each
 * decoder tolerates. Leaderboard rows and duel summaries are filled with defaults, while a daily
 * challenge, an opened duel or a created duel is refused with null when a needed member is
 * unusable. Token responses are stricter still, because a wrongly typed member throws. The
 * decoders are called directly on literal objects, so no test depends on another or on a server.
 */
import { describe, expect, it } from "vitest";
import {
  canReplayDuel,
  createdDuelFromJson,
  dailyChallengeFromJson,
  duelFromJson,
  duelSummaryFromJson,
  duelTokenText,
  type JsonObject,
  leaderboardEntriesFromJson,
  tokenResponseFromJson,
} from "./api_records";

describe("leaderboard entries", () => {
  it("ranks by list position and fills defaults for absent, null or odd members", () => {
    // Row three has a value of the wrong type in each member it sets: the text "800" is not
    // converted and 2.5 is not rounded, so both end as 0. Row four shows that a score_id of 0
    // counts as no id.
    const entries: JsonObject[] = [
      { pseudo: "Mia", score: 900, highest_combo: 5, country_code: "FR", gravity: true, score_id: 41 },
      { pseudo: null, score: null, highest_combo: null, country_code: null, gravity: null, score_id: null },
      { pseudo: 12, score: "800", highest_combo: 2.5, gravity: "true", score_id: "41" },
      { pseudo: "Zed", score: 1, score_id: 0 },
    ];
    const noId = { scoreId: null };
    // Rank comes from the position in the list, so a damaged row must keep its place: dropping row
    // two would move Zed from 4 to 3.
    expect(leaderboardEntriesFromJson(entries)).toEqual([
      { rank: 1, pseudo: "Mia", score: 900, highestCombo: 5, countryCode: "FR", gravity: true, scoreId: 41 },
      { rank: 2, pseudo: "Anon", score: 0, highestCombo: 0, countryCode: null, gravity: false, ...noId },
      { rank: 3, pseudo: "Anon", score: 0, highestCombo: 0, countryCode: null, gravity: false, ...noId },
      { rank: 4, pseudo: "Zed", score: 1, highestCombo: 0, countryCode: null, gravity: false, ...noId },
    ]);
  });
});

describe("records the screens need whole", () => {
  it.each([
    [
      "daily: complete",
      dailyChallengeFromJson,
      { id: 3, seed: 99, date: "2024-03-09" },
      { id: 3, seed: 99, date: "2024-03-09" },
    ],
    ["daily: seed with a fraction", dailyChallengeFromJson, { id: 3, seed: 1.5, date: "2024-03-09" }, null],
    ["daily: no date", dailyChallengeFromJson, { id: 3, seed: 9 }, null],
    ["duel: JSON true is expired", duelFromJson, { seed: 4, expired: true }, { seed: 4, expired: true }],
    ["duel: the text true is not", duelFromJson, { seed: 4, expired: "true" }, { seed: 4, expired: false }],
    ["duel: seed as text is invalid", duelFromJson, { seed: "4", expired: false }, null],
    [
      "created duel: complete",
      createdDuelFromJson,
      { token: "x-any-form", seed: 8 },
      { token: "x-any-form", seed: 8 },
    ],
    ["created duel: no token", createdDuelFromJson, { seed: 8 }, null],
    ["created duel: no seed", createdDuelFromJson, { token: "ABCDE12345" }, null],
  ] as [string, (json: JsonObject) => unknown, JsonObject, unknown][])(
    "%s",
    (_name, decode, json, expected) => {
      // A null expectation means the whole record is refused, unlike the leaderboard rows, where a
      // bad member only falls back to its default.
      expect(decode(json)).toEqual(expected);
    },
  );
});

describe("duel summaries", () => {
  it("reads a full summary of a created duel", () => {
    const summary = duelSummaryFromJson({
      token: "ABCDE12345",
      seed: 77,
      my_score: 500,
      top_score: 800,
      rival_score: 800,
      total_players: 3,
      expired: true,
      role: "creator",
      score_id: 12,
      rival_score_id: 13,
    });
    expect(summary).toEqual({
      token: "ABCDE12345",
      seed: 77,
      myScore: 500,
      topScore: 800,
      rivalScore: 800,
      totalPlayers: 3,
      expired: true,
      role: "creator",
      myScoreId: 12,
      rivalScoreId: 13,
    });
    expect(duelTokenText(summary)).toBe("ABCDE12345");
    // The summary is expired, yet it can be replayed: expiry alone does not rule out a replay.
    expect(canReplayDuel(summary)).toBe(true);
  });

  it("reads a bare summary as a joined, unexpired duel that cannot be replayed", () => {
    // Neither value is accepted as it stands: the text "true" is not the boolean, and an unknown
    // role falls back to "player".
    const summary = duelSummaryFromJson({ expired: "true", role: "owner" });
    expect(summary).toEqual({
      token: null,
      seed: null,
      myScore: null,
      topScore: null,
      rivalScore: null,
      totalPlayers: 0,
      expired: false,
      role: "player",
      myScoreId: null,
      rivalScoreId: null,
    });
    expect(duelTokenText(summary)).toBe("----------");
    expect(canReplayDuel(summary)).toBe(false);
  });
});

describe("token response", () => {
  const full = { access_token: "a", refresh_token: "r", expires_in: 3600, user_id: 2 };

  it("gives the four members, or null when one is missing or null", () => {
    expect(tokenResponseFromJson(full)).toEqual({
      accessToken: "a",
      refreshToken: "r",
      expiresIn: 3600,
      userId: 2,
    });
    // Null here makes the client's _persistTokens return without touching the stored tokens.
    expect(tokenResponseFromJson({ ...full, user_id: null })).toBeNull();
    expect(tokenResponseFromJson({ access_token: "a" })).toBeNull();
  });

  it.each([
    ["access_token", 5],
    ["refresh_token", false],
    ["expires_in", 1.5],
    ["user_id", "2"],
  ])("throws when %s has the wrong type, even if another member is missing", (name, value) => {
    // Each object holds just the one bad member, so checking for missing members first would
    // return null and hide the type error.
    expect(() => tokenResponseFromJson({ [name]: value })).toThrow(TypeError);
  });
});
