// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { coverApp } from "../../core/overlay/full_screen_cover";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ApiException } from "../../services/api_client";
import { LocalStorageService } from "../../services/local_storage_service";
import { PseudoDialogHost, pseudoDialogModule } from "./pseudo_dialog_host";
import { showPseudoDialog } from "./pseudo_dialog_opener";

let store: LocalStorageService;
// Each test gets its own in-memory store, installed before the host renders, so code that asks
// LocalStorageService for its instance reads and writes the one the assertions inspect.
beforeEach(() => {
  store = new LocalStorageService(new MemoryKeyValueStore());
  LocalStorageService.setInstanceForTesting(store);
  render(
    <L10nProvider language="en">
      <PseudoDialogHost />
    </L10nProvider>,
  );
});
// The loop is capped at five clicks, so a dialog that will not close cannot hang the run.
afterEach(() => {
  // The opener's queue outlives a test: close whatever a failed test left open.
  for (let i = 0; i < 5 && screen.queryByTestId("pseudo-later"); i++)
    fireEvent.click(screen.getByTestId("pseudo-later"));
  // Unmounting comes after the clicks, which need the Later button still in the document.
  cleanup();
  LocalStorageService.setInstanceForTesting(undefined);
});

/**
 * Waits 20 ms of real time inside act, so pending promises and the renders they cause finish
 * before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const field = () => screen.getByTestId("pseudo-field") as HTMLInputElement;
const save = () => screen.getByTestId("pseudo-save") as HTMLButtonElement;
/**
 * Replaces the field's whole value in one change event; a second call does not append to the
 * first.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Opens the dialog and returns while it may still be showing or queued. `closed` is a function
 * because the flag flips later, when the request's promise resolves.
 */
async function open(api?: { updatePseudo(p: string): Promise<void> }) {
  let closed = false;
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept, not awaited: it resolves only when the dialog closes, so awaiting it
    // here would block the test before it could click anything.
    done = showPseudoDialog({ api }).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed, done: () => done };
}

// The dialog is a chunk of its own: fetched once here, so each test sees it open at once.
beforeAll(() => pseudoDialogModule.load());

describe("the username dialog", () => {
  it("opens empty and focused, counts as typed, and enables Save from three characters", async () => {
    // A name is already stored, so the empty field below shows that the dialog does not prefill
    // it.
    await store.setPseudo("OldName");
    await open();
    expect(field().value).toBe("");
    expect(document.activeElement).toBe(field());
    expect(screen.getByTestId("pseudo-counter").textContent).toBe("0 / 16");
    type("ab");
    expect([save().disabled, screen.getByTestId("pseudo-counter").dataset.enough]).toEqual([true, "false"]);
    // The space and the hyphen are dropped, so five typed characters leave "abc": exactly three,
    // enough to enable Save.
    type("ab c-");
    expect(field().value).toBe("abc");
    expect([save().disabled, screen.getByTestId("pseudo-counter").textContent]).toEqual([false, "3 / 16"]);
  });

  it("saving offline keeps the name on the device, says so, then closes on OK", async () => {
    // Holds the reject function of the pending request, so the test decides when the call fails
    // and can check the dialog while it is still waiting.
    let fail: (e: Error) => void = () => {};
    const sent: string[] = [];
    const dialog = await open({
      updatePseudo: (p) => {
        sent.push(p);
        return new Promise((_, reject) => (fail = reject));
      },
    });
    type("Rider_42");
    fireEvent.click(save());
    await settle();
    expect(sent).toEqual(["Rider_42"]);
    expect(screen.queryByTestId("pseudo-dialog")).not.toBeNull();
    // fetch rejects with a TypeError when the network fails, unlike the ApiException that stands
    // for a server's refusal in the next test.
    await act(async () => fail(new TypeError("Failed to fetch")));
    await settle();
    // The name is both the current one and marked as pending.
    expect([store.pseudo, store.pendingPseudo]).toEqual(["Rider_42", "Rider_42"]);
    expect(screen.getByTestId("pseudo-pending").textContent).toContain("Saved on this device for now");
    expect(dialog.closed()).toBe(false);
    fireEvent.click(screen.getByTestId("pseudo-ok"));
    await act(() => dialog.done());
    expect(dialog.closed()).toBe(true);
  });

  it("a name the server refuses is said so, kept nowhere, and another can be tried", async () => {
    const dialog = await open({
      updatePseudo: async (p) => {
        // Other names resolve, so the same api serves the second attempt.
        if (p === "Admin") throw new ApiException("invalid_pseudo", 400);
      },
    });
    type("Admin");
    fireEvent.click(save());
    await settle();
    expect(screen.getByTestId("pseudo-refused").textContent).toBe(
      "This username is not available. Try another one.",
    );
    expect(store.pseudo).toBeUndefined();
    expect(dialog.closed()).toBe(false);
    type("Rider42");
    fireEvent.click(save());
    await act(() => dialog.done());
    // The accepted name leaves nothing pending, unlike the offline save.
    expect([store.pseudo, store.pendingPseudo]).toEqual(["Rider42", undefined]);
  });

  it("Later and Escape close it and store nothing", async () => {
    const first = await open();
    type("Rider42");
    fireEvent.click(screen.getByTestId("pseudo-later"));
    await act(() => first.done());
    const second = await open();
    type("Rider42");
    // Browsers report Escape on a modal dialog as a cancel event, so that event is sent directly
    // instead of a key press.
    fireEvent(screen.getByTestId("pseudo-dialog"), new Event("cancel", { cancelable: true }));
    await act(() => second.done());
    expect(store.pseudo).toBeUndefined();
  });

  it("a second request waits until the first dialog has closed", async () => {
    const first = await open();
    const second = await open();
    expect(screen.getAllByTestId("pseudo-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("pseudo-later"));
    await act(() => first.done());
    // The Later click settled only the first request; the dialog now on screen belongs to the
    // second and starts with an empty field.
    expect(second.closed()).toBe(false);
    expect(field().value).toBe("");
    fireEvent.click(screen.getByTestId("pseudo-later"));
    await act(() => second.done());
  });

  it("waits while a full-screen card covers the app, and opens once it is gone", async () => {
    let uncover = () => {};
    // coverApp returns the function that lifts the cover, kept here for use after the request has
    // been made.
    act(() => {
      uncover = coverApp();
    });
    const request = await open();
    expect(screen.queryByTestId("pseudo-dialog")).toBeNull();
    act(() => uncover());
    expect(screen.getAllByTestId("pseudo-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("pseudo-later"));
    await act(() => request.done());
  });
});
