/*
 * Drives the share sheet with a fake navigator and fake downloads that log their calls into one
 * list. The table of outcomes compares that log beside the result, so the order of share, save and
 * copy is checked too.
 */
import { describe, expect, it } from "vitest";
import { type ShareOutcome, WebShareSheet } from "./share_sheet";

const FILE = {
  bytes: new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
  name: "tavro_score.png",
  mimeType: "image/png",
};

function fakes(options: {
  canShare?: boolean;
  shareError?: string;
  clipboard?: "ok" | "refused" | "absent";
}) {
  const calls: string[] = [];
  let shared: ShareData | undefined;
  const nav = {
    canShare: options.canShare === undefined ? undefined : () => options.canShare as boolean,
    // The call is logged before the error is thrown, so a sheet that was asked and failed still
    // appears as "share".
    share: async (data: ShareData) => {
      shared = data;
      calls.push("share");
      if (options.shareError) throw new DOMException("no", options.shareError);
    },
    clipboard:
      options.clipboard === "absent"
        ? undefined
        : {
            // A refusal throws before the push, so the log then holds no copy. Leaving the option
            // out gives a working clipboard.
            writeText: async (text: string) => {
              if (options.clipboard === "refused") throw new DOMException("no", "NotAllowedError");
              calls.push(`copy:${text}`);
            },
          },
  };
  const downloads = { save: (_: Blob, name: string) => void calls.push(`save:${name}`) };
  // `shared` is a function because the data arrives only when the sheet is called; a plain
  // property would keep the undefined of this moment.
  return { sheet: new WebShareSheet(nav, downloads), calls, shared: () => shared };
}

describe("the web share sheet", () => {
  it("shares the PNG with its name and type and the text where files can be shared", async () => {
    const f = fakes({ canShare: true });
    expect(await f.sheet.shareFile(FILE, "hello")).toBe("shared");
    const file = f.shared()?.files?.[0];
    expect([file?.name, file?.type, f.shared()?.text]).toEqual(["tavro_score.png", "image/png", "hello"]);
    expect(f.calls).toEqual(["share"]);
  });

  // AbortError ends the share with no fallback, while NotAllowedError goes on to save and then
  // copy. The file is saved first, so a failing clipboard still leaves "downloaded".
  it.each<[string, Parameters<typeof fakes>[0], ShareOutcome, string[]]>([
    ["a closed sheet", { canShare: true, shareError: "AbortError" }, "dismissed", ["share"]],
    [
      "an expired tap",
      { canShare: true, shareError: "NotAllowedError" },
      "downloadedAndCopied",
      ["share", "save:tavro_score.png", "copy:t"],
    ],
    ["no file sharing", { canShare: false }, "downloadedAndCopied", ["save:tavro_score.png", "copy:t"]],
    ["no Web Share at all", {}, "downloadedAndCopied", ["save:tavro_score.png", "copy:t"]],
    [
      "a refused clipboard",
      { canShare: false, clipboard: "refused" },
      "downloaded",
      ["save:tavro_score.png"],
    ],
    ["no clipboard", { clipboard: "absent" }, "downloaded", ["save:tavro_score.png"]],
  ])("after %s it ends as %s", async (_, options, outcome, calls) => {
    const f = fakes(options);
    expect(await f.sheet.shareFile(FILE, "t")).toBe(outcome);
    expect(f.calls).toEqual(calls);
  });

  // DataError is neither a closed sheet nor an expired tap, so it is rethrown before anything is
  // downloaded.
  it("passes any other failure of the sheet on", async () => {
    await expect(
      fakes({ canShare: true, shareError: "DataError" }).sheet.shareFile(FILE, "t"),
    ).rejects.toThrow();
  });
});
