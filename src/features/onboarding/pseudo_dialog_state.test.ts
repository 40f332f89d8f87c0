import { describe, expect, it } from "vitest";
import { ApiException } from "../../services/api_client";
import { sendPendingPseudo } from "../../services/pending_pseudo";
import { filterPseudoEdit, isValidPseudo, pseudoCounterText, savePseudo } from "./pseudo_dialog_state";

describe("the username field", () => {
  // Columns are the previous text, the raw edit, its caret, then the expected text and caret. The
  // caret moves back by the characters dropped before it: in "A-b" with caret 2 the hyphen goes,
  // leaving caret 1. Carets count UTF-16 units, so "élan🙂x" ends at 7, the emoji taking two.
  it.each([
    ["", "Rider42", 7, "Rider42", 7],
    ["", "Ri der-42", 9, "Rider42", 7],
    ["Ab", "Ab ", 3, "Ab", 2],
    ["Ab", "A-b", 2, "Ab", 1],
    ["", "snake_Case_9", 12, "snake_Case_9", 12],
    ["", "élan🙂x", 7, "lanx", 4],
    // The seventeenth character cannot be typed; a long paste into an empty field is cut at 16.
    ["abcdefghijklmnop", "abcdefghijklmnopq", 17, "abcdefghijklmnop", 16],
    ["", "abcdefghijklmnopqrstu", 21, "abcdefghijklmnop", 16],
  ])("%j then %j (caret %i) leaves %j, caret %i", (previous, raw, caret, text, outCaret) => {
    expect(filterPseudoEdit(previous, raw, caret)).toEqual({ text, caret: outCaret });
  });

  // The rows sit on the limits: 2 characters is too short, 3 is the first accepted length and 16
  // the last.
  it.each([
    ["", false, "0 / 16"],
    ["ab", false, "2 / 16"],
    ["abc", true, "3 / 16"],
    ["abcdefghijklmnop", true, "16 / 16"],
  ])("%j: Save enabled %s, counter %s", (text, valid, counter) => {
    expect(isValidPseudo(text)).toBe(valid);
    expect(pseudoCounterText(text)).toBe(counter);
  });
});

describe("saving", () => {
  type Failure = "offline" | "refused" | "timeout" | "login";
  // Factories, so each throw gets its own error. Only the 400 answer counts as a refusal; the
  // other three leave the name pending.
  const failures: Record<Failure, () => Error> = {
    offline: () => new TypeError("Failed to fetch"),
    refused: () => new ApiException("invalid_pseudo", 400),
    timeout: () => new ApiException("timeout", 0),
    login: () => new ApiException("unauthorized", 401),
  };
  const rig = (
    options: { storeFails?: boolean; server?: Failure; withApi?: boolean; pending?: string } = {},
  ) => {
    const log: string[] = [];
    const store = {
      pendingPseudo: options.pending,
      setPseudo: async (p: string) => {
        if (options.storeFails) throw new Error("quota");
        log.push(`store ${p}`);
      },
      setPendingPseudo: async (p: string | undefined) => {
        store.pendingPseudo = p;
      },
    };
    const api = {
      updatePseudo: async (p: string) => {
        // Logged before the throw, so a failed attempt still shows in the log.
        log.push(`server ${p}`);
        if (options.server) throw failures[options.server]();
      },
    };
    const targets = { openStore: async () => store, api: options.withApi === false ? undefined : api };
    return { log, targets, store, api };
  };

  it("with the server: sent, then stored; without it, stored alone", async () => {
    // The older pending name is there to prove that a successful save clears it; the leading space
    // proves the trim.
    const { log, targets, store } = rig({ pending: "Older" });
    await expect(savePseudo(" Rider42", targets)).resolves.toEqual({ kind: "saved" });
    expect(log).toEqual(["server Rider42", "store Rider42"]);
    expect(store.pendingPseudo).toBeUndefined();
    const local = rig({ withApi: false });
    await expect(savePseudo("Rider42", local.targets)).resolves.toEqual({ kind: "device" });
    expect(local.log).toEqual(["store Rider42"]);
  });

  it.each<[Failure, string]>([
    ["offline", "pending"],
    ["timeout", "pending"],
    ["login", "pending"],
    ["refused", "refused"],
  ])("a server that fails (%s) leaves the name %s", async (failure, kind) => {
    const { log, targets, store } = rig({ server: failure });
    const outcome = await savePseudo("Rider42", targets);
    expect(outcome.kind).toBe(kind);
    if (kind === "pending") {
      expect(log).toEqual(["server Rider42", "store Rider42"]);
      expect(store.pendingPseudo).toBe("Rider42");
    } else {
      expect(outcome).toEqual({ kind: "refused", code: "invalid_pseudo" });
      // No store entry: a refused name must never reach the device.
      expect(log).toEqual(["server Rider42"]);
      expect(store.pendingPseudo).toBeUndefined();
    }
  });

  it("a pending name is sent at the next login until the server has it; a newer one is not lost", async () => {
    const { store, api } = rig({ pending: "Rider42", server: "offline" });
    await expect(sendPendingPseudo(store, api)).resolves.toEqual({ kind: "pending" });
    expect(store.pendingPseudo).toBe("Rider42");
    const online = rig({ pending: "Rider42" });
    await expect(sendPendingPseudo(online.store, online.api)).resolves.toEqual({ kind: "saved" });
    expect(online.store.pendingPseudo).toBeUndefined();
    await expect(sendPendingPseudo(online.store, online.api)).resolves.toBeNull();
    const refused = rig({ pending: "Rider42", server: "refused" });
    await expect(sendPendingPseudo(refused.store, refused.api)).resolves.toMatchObject({ kind: "refused" });
    expect(refused.store.pendingPseudo).toBeUndefined();

    // The pending name changes while the older one is being sent. Clearing it unconditionally
    // after success would lose "Newer".
    const racing = rig({ pending: "Rider42" });
    racing.api.updatePseudo = async () => {
      racing.store.pendingPseudo = "Newer";
    };
    await sendPendingPseudo(racing.store, racing.api);
    expect(racing.store.pendingPseudo).toBe("Newer");
  });

  it("a failing device store rejects", async () => {
    // Without a server, savePseudo awaits the store directly, and the dialog relies on this
    // rejection to stay open with the typed name.
    const { targets } = rig({ storeFails: true, withApi: false });
    await expect(savePseudo("Rider42", targets)).rejects.toThrow("quota");
  });
});
