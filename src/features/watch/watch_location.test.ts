/*
 * Pins down which paths and links lead to a film, and that the route table finds the watch screen
 * from the location the app builds.
 */
import { describe, expect, it } from "vitest";
import { RouteTable } from "../../core/router/route_table";
import { scoreIdFromWatchPath, watchLocation, watchLocationOfLink } from "./watch_location";

describe("a film's address", () => {
  // An id has one spelling: "042" and "4e2" are refused though `Number` would read 42 and 400, and
  // the 17-digit id lies beyond the safe integers.
  it.each<[string, number | null]>([
    ["/watch/42", 42],
    ["/watch/42/", 42],
    ["/watch/0", null],
    ["/watch/042", null],
    ["/watch/-1", null],
    ["/watch/4e2", null],
    ["/watch/99999999999999999", null],
    ["/watch", null],
    ["/watch/42/more", null],
  ])("%s names score %s", (path, id) => {
    expect(scoreIdFromWatchPath(path)).toBe(id);
  });

  it.each<[string, string | null]>([
    ["https://tavro.example/watch/7", "/watch/7"],
    ["http://localhost:8080/watch/7?from=share#x", "/watch/7"],
    ["tavro://watch/7", "/watch/7"],
    ["tavro://duel/ABCDE12345", null],
    ["https://tavro.example/duel/ABCDE12345", null],
    ["ftp://tavro.example/watch/7", null],
    ["https://tavro.example/watch/abc", null],
  ])("the link %s leads to %s", (link, location) => {
    expect(watchLocationOfLink(new URL(link))).toBe(location);
  });

  it("is one route with the id as its last segment", () => {
    const table = new RouteTable([
      { path: "/watch", build: () => null, withId: true },
      { path: "/duels", build: () => null },
    ]);
    expect(table.match(watchLocation(5))?.path).toBe("/watch");
    expect(table.match("/watch")?.path).toBe("/watch");
    // An id is matched only on a route with `withId`; an empty one after the slash matches
    // nothing, though bare "/watch" does.
    expect(table.match("/duels/5")).toBeUndefined();
    expect(table.match("/watch/")).toBeUndefined();
  });
});
