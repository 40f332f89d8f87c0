/*
 * Runs the stack, fade and history rules as plain function calls, with no router or DOM. Pages are
 * built through `makePage` with hand-picked keys, and results are flattened to short strings, so
 * an expected value shows both what a page is and whether it is the old object's key or a new one.
 * In the fade tests each result is fed into the next call, because `layersAfter` and `finishFade`
 * work from the previous layers.
 */
import { describe, expect, it } from "vitest";
import { gameArgsFromExtra, onboardingReplayFromQuery } from "./route_args";
import {
  applyNavigation,
  finishFade,
  fromHistoryState,
  historyOpsFor,
  type Layer,
  layersAfter,
  makePage,
  type Navigation,
  type Page,
  toHistoryState,
  visibleKeys,
} from "./route_stack";

const page = (location: string, key: string) => makePage(location, undefined, key);
const paths = (stack: readonly Page[]) => stack.map((p) => `${p.location}#${p.key}`);

describe("applyNavigation", () => {
  const menu = page("/menu", "m");
  const daily = page("/daily", "d");
  // A page created by the navigation gets the key "n", so "/menu#n" is a fresh menu page while
  // "/menu#m" is the one already in the stack.
  const cases: [string, Page[], Navigation, string[]][] = [
    ["push adds on top", [menu], { kind: "push", location: "/game" }, ["/menu#m", "/game#n"]],
    ["go replaces the whole stack", [menu, daily], { kind: "go", location: "/menu" }, ["/menu#n"]],
    [
      "pushReplacement swaps the top",
      [menu, daily],
      { kind: "pushReplacement", location: "/game" },
      ["/menu#m", "/game#n"],
    ],
    ["pop removes the top", [menu, daily], { kind: "pop" }, ["/menu#m"]],
    ["pop of a lone page goes to the fallback", [daily], { kind: "pop" }, ["/menu#n"]],
    ["pop of the lone fallback does nothing", [menu], { kind: "pop" }, ["/menu#m"]],
  ];
  it.each(cases)("%s", (_name, stack, nav, expected) => {
    expect(paths(applyNavigation(stack, nav, "n", "/menu"))).toEqual(expected);
  });

  it("keeps the covered pages' identity", () => {
    const next = applyNavigation([menu, daily], { kind: "push", location: "/game" }, "g", "/menu");
    // Compared by reference because `PageLayer` memoises its screen on the page object; an equal
    // copy would make the covered screen build again.
    expect(next[0]).toBe(menu);
    expect(next[1]).toBe(daily);
  });
});

describe("route arguments", () => {
  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
    ["", false],
  ])("replay=%s gives %s", (value, replay) => {
    // Going through `makePage` covers the query parsing too: "replay=" yields an empty string, not
    // a missing key.
    expect(onboardingReplayFromQuery(makePage(`/onboarding?replay=${value}`, undefined, "k").query)).toBe(
      replay,
    );
  });

  it("reads no replay without the parameter", () => {
    expect(onboardingReplayFromQuery(makePage("/onboarding", undefined, "k").query)).toBe(false);
  });

  it("reads the game extra's four keys, absent ones as null", () => {
    expect(gameArgsFromExtra(undefined)).toEqual({
      dailyId: null,
      dailySeed: null,
      duelToken: null,
      duelSeed: null,
    });
    // The keys are written out as text, so changing a value in `GameExtraKeys` fails here.
    expect(gameArgsFromExtra({ duel_token: "ABCD123456", duel_seed: 42 })).toEqual({
      dailyId: null,
      dailySeed: null,
      duelToken: "ABCD123456",
      duelSeed: 42,
    });
    expect(gameArgsFromExtra({ daily_id: 7, daily_seed: 99 })).toMatchObject({ dailyId: 7, dailySeed: 99 });
    // A damaged history entry cannot smuggle in other types.
    expect(gameArgsFromExtra({ daily_seed: "99", duel_token: 5 })).toMatchObject({
      dailySeed: null,
      duelToken: null,
    });
  });
});

describe("fades", () => {
  const a = page("/menu", "a");
  const b = page("/settings", "b");
  const c = page("/stats", "c");
  const phases = (layers: Layer[]) => layers.map((l) => `${l.page.key}:${l.phase}`);

  it("fades a pushed page in over the covered one, which then hides", () => {
    // With no previous layers the first page starts at rest, as there is nothing to fade in over.
    let layers = layersAfter([], [a]);
    expect(phases(layers)).toEqual(["a:idle"]);
    layers = layersAfter(layers, [a, b]);
    expect(phases(layers)).toEqual(["a:idle", "b:entering"]);
    // The walk goes from the top down: b is still entering, so it continues to a, which is idle
    // and ends it.
    expect([...visibleKeys(layers)]).toEqual(["b", "a"]);
    layers = finishFade(layers, "b");
    expect([...visibleKeys(layers)]).toEqual(["b"]);
  });

  it("fades a popped page out above the revealed one, then drops it", () => {
    let layers: Layer[] = [
      { page: a, phase: "idle" },
      { page: b, phase: "idle" },
    ];
    // The top page a is already known, so this takes the reverse branch: b, the old top, is placed
    // after the kept pages and fades out above them.
    layers = layersAfter(layers, [a]);
    expect(phases(layers)).toEqual(["a:idle", "b:exiting"]);
    expect(visibleKeys(layers)).toEqual(new Set(["a", "b"]));
    expect(phases(finishFade(layers, "b"))).toEqual(["a:idle"]);
  });

  it("keeps replaced pages under the arriving page until it is opaque (go, pushReplacement)", () => {
    let layers: Layer[] = [
      { page: a, phase: "idle" },
      { page: b, phase: "idle" },
    ];
    layers = layersAfter(layers, [c]);
    expect(phases(layers)).toEqual(["a:leaving", "b:leaving", "c:entering"]);
    // A leaving layer counts as opaque, so the walk stops at b and a is not drawn, though it stays
    // in the list until c has finished.
    expect(visibleKeys(layers)).toEqual(new Set(["c", "b"]));
    expect(phases(finishFade(layers, "c"))).toEqual(["c:idle"]);
  });
});

describe("history", () => {
  const a = page("/menu", "a");
  const b = page("/daily", "b");
  const c = page("/game", "c");
  // The number after the kind is the current history entry, the last one the entry expected
  // afterwards. From entry 2, go gives delta -2 and target 0.
  it.each([
    ["push adds an entry", "push", 0, [a], [a, b], ["push@1"], 1],
    ["pushReplacement rewrites the entry", "pushReplacement", 1, [a, b], [a, c], ["replace@1"], 1],
    ["go rewinds to the first entry", "go", 2, [a, b, c], [c], ["traverse-2→0"], 0],
    ["go at the first entry rewrites it", "go", 0, [a], [c], ["replace@0"], 0],
    ["pop steps back one entry", "pop", 2, [a, b, c], [a, b], ["traverse-1→1"], 1],
    ["pop without an entry behind rewrites", "pop", 0, [a, b], [a], ["replace@0"], 0],
  ] as const)("%s", (_n, kind, index, prev, next, ops, newIndex) => {
    const plan = historyOpsFor(kind, index, prev, next);
    expect(
      plan.ops.map((o) =>
        o.op === "traverse" ? `traverse${o.delta}→${o.targetIndex}` : `${o.op}@${o.index}`,
      ),
    ).toEqual(ops);
    expect(plan.index).toBe(newIndex);
  });

  it("round-trips a stack through an entry and rejects foreign or damaged state", () => {
    const game = makePage("/game", { daily_id: 3, daily_seed: 9 }, "g");
    // The History API stores a structured clone of its state, so the copy here stands for that
    // step.
    const back = fromHistoryState(structuredClone(toHistoryState(2, [a, game])));
    expect(back?.index).toBe(2);
    expect(back?.pages.map((p) => [p.location, p.key, p.extra])).toEqual([
      ["/menu", "a", undefined],
      ["/game", "g", { daily_id: 3, daily_seed: 9 }],
    ]);
    // In turn: two non-objects, a missing `tavro` marker, a negative index, and a location without
    // its leading slash.
    for (const bad of [
      null,
      5,
      { index: 0 },
      { tavro: 1, index: -1, pages: [] },
      { tavro: 1, index: 0, pages: [{ location: "x", key: "k" }] },
    ]) {
      expect(fromHistoryState(bad)).toBeNull();
    }
  });
});
