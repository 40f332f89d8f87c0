/*
 * Checks the username rules and the save sequence without rendering the dialog. The first group
 * feeds edits through the filter and reads back text, caret, validity and counter. The second
 * saves into fake targets that write to a shared log, so the order of device and server can be
 * compared as a list.
 */
import { describe, expect, it } from "vitest";
import { filterPseudoEdit, isValidPseudo, pseudoCounterText, savePseudo } from "./pseudo_dialog_state";

describe("the username field", () => {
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
    // The caret moves back by the characters removed before it: "A-b" with caret 2 loses one,
    // giving caret 1. Positions count UTF-16 units, so the emoji takes two of the seven in its
    // row.
    expect(filterPseudoEdit(previous, raw, caret)).toEqual({ text, caret: outCaret });
  });

  it.each([
    ["", false, "0 / 16"],
    ["ab", false, "2 / 16"],
    ["abc", true, "3 / 16"],
    ["abcdefghijklmnop", true, "16 / 16"],
  ])("%j: Save enabled %s, counter %s", (text, valid, counter) => {
    // The rows sit on both sides of the minimum of three and at the maximum of 16.
    expect(isValidPseudo(text)).toBe(valid);
    expect(pseudoCounterText(text)).toBe(counter);
  });
});

describe("saving", () => {
  // The store logs after its failure check, so a refused write leaves no entry; the server logs
  // before failing, so an attempt still shows.
  const rig = (options: { storeFails?: boolean; serverFails?: boolean; withApi?: boolean } = {}) => {
    const log: string[] = [];
    const targets = {
      openStore: async () => ({
        setPseudo: async (p: string) => {
          if (options.storeFails) throw new Error("quota");
          log.push(`store ${p}`);
        },
      }),
      api:
        options.withApi === false
          ? undefined
          : {
              updatePseudo: async (p: string) => {
                log.push(`server ${p}`);
                if (options.serverFails) throw new Error("offline");
              },
            },
    };
    return { log, targets };
  };

  it("stores on the device first, then sends the same text", async () => {
    const { log, targets } = rig();
    await savePseudo("Rider42", targets);
    expect(log).toEqual(["store Rider42", "server Rider42"]);
  });

  it("a failing server is ignored; without the client nothing is sent", async () => {
    const offline = rig({ serverFails: true });
    // The server's error is swallowed, yet the log proves that the call was made.
    await expect(savePseudo("Rider42", offline.targets)).resolves.toBeUndefined();
    expect(offline.log).toEqual(["store Rider42", "server Rider42"]);
    const local = rig({ withApi: false });
    await savePseudo("Rider42", local.targets);
    expect(local.log).toEqual(["store Rider42"]);
  });

  it("a failing device store rejects before anything is sent", async () => {
    const { log, targets } = rig({ storeFails: true });
    await expect(savePseudo("Rider42", targets)).rejects.toThrow("quota");
    // An empty log shows that the rejection stopped the sequence before the server call.
    expect(log).toEqual([]);
  });
});
