/*
 * Pins both sides of `isReservedPseudo`: disguised forms of reserved names that must be refused,
 * and ordinary names that must still pass.
 */
import { describe, expect, it } from "vitest";
import { isReservedPseudo } from "./reserved_names";

describe("reserved usernames", () => {
  it.each([
    "admin",
    "ADMIN",
    "Admin1",
    "admin_2024",
    "__Admin__",
    "4dm1n",
    "Administrator",
    "Moderator",
    "Mod",
    "TAVRO",
    "T4VRO",
    "tavro_official",
    "TheTavroTeam",
    "TavroTeam",
    "System",
    "SY5TEM",
    "Anon",
    "an0n",
    "Anonymous",
    "TheAdmin",
    "RealModerator",
  ])("refuses %s", (name) => {
    expect(isReservedPseudo(name)).toBe(true);
  });

  // "Badminton" contains "admin" but passes, since a stripped form must equal a reserved word, not
  // merely contain it.
  it.each([
    "Rider42",
    "Badminton",
    "Modern",
    "Canon",
    "SolarSystem",
    "Tavrosaurus",
    "Theo",
    "Team",
    "Admiral",
  ])("takes %s", (name) => {
    expect(isReservedPseudo(name)).toBe(false);
  });
});
