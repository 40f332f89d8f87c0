// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StorageKeys as K, LocalStorageService } from "../../services/local_storage_service";
import { allAchievements } from "./achievement_catalog";
import { AchievementsScreen } from "./achievements_screen";

/**
 * Kept outside the tests so that afterEach can dispose of the router even when an assertion has
 * thrown.
 */
let router: AppRouter | undefined;
/**
 * Renders the screen on a store holding exactly `stored`; undefined means that the key is absent,
 * not that it is empty. The in-memory service has to be installed before render, because the
 * screen takes its unlocked set from the storage it is given.
 */
async function open(stored: string | undefined, language: "en" | "fr" = "en") {
  const entries: [string, string][] = stored === undefined ? [] : [[K.achievements, stored]];
  LocalStorageService.setInstanceForTesting(new LocalStorageService(new MemoryKeyValueStore(entries)));
  window.history.replaceState(null, "", "/achievements");
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  render(
    <L10nProvider language={language}>
      <RouterView router={r} resolve={() => <AchievementsScreen />} />
    </L10nProvider>,
  );
  // Lets waiting promise callbacks run inside act. Until the storage has arrived the screen shows
  // a count of 0 and every tile locked, so reading earlier would test that state instead.
  await act(() => Promise.resolve());
}

/**
 * Gives the keys in catalogue order, so expected lists must use that order too. getByTestId throws
 * when a catalogue entry has no tile, which makes each call a check of the whole grid.
 */
const unlockedTiles = () =>
  allAchievements
    .map((a) => screen.getByTestId(`achievement-tile-${a.key}`))
    .filter((tile) => tile.dataset.unlocked === "true")
    .map((tile) => tile.dataset.testid?.replace("achievement-tile-", ""));
const padlocks = () => document.querySelectorAll('[data-symbol="lock"]').length;

afterEach(() => {
  router?.dispose();
  cleanup();
  // The service instance is shared, so it is cleared to keep one test's stored keys out of the
  // next.
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("AchievementsScreen", () => {
  // Each row gives the name, stored text, count line, unlocked keys and padlocks.
  // "first_game,combo2" holds two keys but reads 1 / 15 with 14 padlocks, as only combo2 has an
  // entry in the catalogue.
  it.each<[string, string | undefined, string, string[], number]>([
    ["a fresh install", undefined, "0 / 15", [], 15],
    ["firstDrop and firstLine stored", "firstDrop,firstLine", "2 / 15", ["firstDrop", "firstLine"], 13],
    ["a stored key outside the catalogue", "first_game,combo2", "1 / 15", ["combo2"], 14],
    [
      "all fifteen",
      allAchievements.map((a) => a.key).join(","),
      "15 / 15",
      allAchievements.map((a) => a.key),
      0,
    ],
  ])("%s reads %s", async (_, stored, count, unlocked, locks) => {
    await open(stored);
    expect(screen.getByTestId("achievements-count").textContent).toBe(count);
    expect(unlockedTiles()).toEqual(unlocked);
    expect(padlocks()).toBe(locks);
    const bar = screen.getByRole("progressbar");
    expect(bar.getAttribute("aria-valuenow")).toBe(String(unlocked.length));
  });

  it("speaks the screen's language, locked tiles included", async () => {
    await open("firstDrop", "fr");
    expect(screen.getByRole("heading").textContent).toBe("Trophées");
    expect(screen.getByText("Progression")).toBeTruthy();
    // Only firstDrop is stored, so this tile is locked and must still show its full title and
    // description.
    const blast = screen.getByTestId("achievement-tile-firstBlast");
    expect(blast.textContent).toContain("TAVRO BLAST !");
    expect(blast.textContent).toContain("Déclenche ton premier BLAST.");
  });
});
