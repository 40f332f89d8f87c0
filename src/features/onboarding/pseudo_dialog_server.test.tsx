// @vitest-environment jsdom
// The dialog, the real client and the real server: the name typed is the one the server keeps for
// the player. The server runs in a process of its own, as in production (its crypto wants Node's
// own realm, which this DOM environment replaces).
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameServerProcess } from "../../../tests/e2e/support/game_server";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ApiClient, tokenStoreOf } from "../../services/api_client";
import { LocalStorageService } from "../../services/local_storage_service";
import { PseudoDialogHost, pseudoDialogModule } from "./pseudo_dialog_host";
import { showPseudoDialog } from "./pseudo_dialog_opener";

// The dialog is a chunk of its own: fetched once here, so each test sees it open at once.
beforeAll(() => pseudoDialogModule.load());

describe("the username dialog against the server", () => {
  let server: GameServerProcess;
  beforeAll(async () => {
    server = await GameServerProcess.start();
  }, 60_000);
  afterAll(async () => {
    cleanup();
    LocalStorageService.setInstanceForTesting(undefined);
    await server.dispose();
  });

  it("stores the name on the device, then on the server for this device's player", async () => {
    const store = new LocalStorageService(new MemoryKeyValueStore());
    LocalStorageService.setInstanceForTesting(store);
    const client = new ApiClient({
      baseUrl: `${server.origin}/api/v1`,
      storage: async () => tokenStoreOf(store),
    });
    await client.authDevice(await store.deviceId(), "en-US", "web", "UTC");

    render(
      <L10nProvider language="en">
        <PseudoDialogHost />
      </L10nProvider>,
    );
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = showPseudoDialog({ api: client });
    });
    fireEvent.change(screen.getByTestId("pseudo-field"), { target: { value: "Night Rider-7" } });
    fireEvent.click(screen.getByTestId("pseudo-save"));
    await act(() => closed);

    expect(store.pseudo).toBe("NightRider7");
    const db = new Database(join(server.dataDir, "tavro.sqlite"), { readonly: true });
    try {
      expect(db.prepare("SELECT pseudo FROM players").all()).toEqual([{ pseudo: "NightRider7" }]);
    } finally {
      db.close();
    }
  });
});
