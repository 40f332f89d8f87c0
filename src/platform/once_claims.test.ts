/*
 * Runs the claims against a fake IndexedDB factory and in memory. Two claim objects sharing one
 * factory play two tabs: each opens its own connection, so only the database can settle which came
 * first. A factory that is absent or throws covers the tabs left to themselves.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IndexedDbOnceClaims, MemoryOnceClaims } from "./once_claims";

describe("claims across tabs", () => {
  it("gives true once per name, whichever of two tabs asks, also at the same moment", async () => {
    // One browser's IndexedDB, two tabs each with its own connection.
    const idb = new IDBFactory();
    const tabA = new IndexedDbOnceClaims(() => idb);
    const tabB = new IndexedDbOnceClaims(() => idb);
    // Both claims are under way before either settles. The read-write transactions take turns, so
    // tabA's add goes in and tabB's meets the existing key.
    expect(await Promise.all([tabA.claim("firstDrop"), tabB.claim("firstDrop")])).toEqual([true, false]);
    expect(
      await Promise.all([tabB.claim("firstLine"), tabA.claim("firstLine"), tabA.claim("score1k")]),
    ).toEqual([true, false, true]);
    // A later run of the app finds the claims where they were.
    expect(await new IndexedDbOnceClaims(() => idb).claim("score1k")).toBe(false);
  });

  it("lets each tab decide alone where the browser offers or allows no IndexedDB", async () => {
    const refusing = {
      open: () => {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as IDBFactory;
    for (const claims of [
      new IndexedDbOnceClaims(() => undefined),
      new IndexedDbOnceClaims(() => refusing),
    ]) {
      // Both factories leave the connection null, so nothing is remembered and even the repeated
      // name is granted.
      expect([await claims.claim("a"), await claims.claim("a")]).toEqual([true, true]);
    }
  });

  it("in memory: true once per name", async () => {
    const claims = new MemoryOnceClaims();
    expect([await claims.claim("a"), await claims.claim("a"), await claims.claim("b")]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
