/*
 * Checks the native share path with both plugins mocked: the card is encoded, written to a file,
 * and the returned address is handed to the share sheet. It also separates a dismissed sheet from
 * a real failure and tests the base64 encoder alone on a large input.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { blobToBase64, NativeShareSheet } from "./native_share_sheet";

const plugins = vi.hoisted(() => ({
  Filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string; data: string; directory: string }) => ({
      uri: `file:///data/user/0/app.tavro.game/cache/${path}`,
    })),
  },
  Share: { share: vi.fn(async (_options: { text?: string; files?: string[] }) => ({})) },
}));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: "CACHE" } }));
vi.mock("@capacitor/share", () => ({ Share: plugins.Share }));

const card = {
  bytes: new Blob([new Uint8Array([137, 80, 78, 71, 0, 255])]),
  name: "tavro_score.png",
  mimeType: "image/png",
};

beforeEach(() => vi.clearAllMocks());

describe("NativeShareSheet", () => {
  it("writes the PNG to the cache directory and shares it by its path, with the text", async () => {
    expect(await new NativeShareSheet().shareFile(card, "I scored 1 234!")).toBe("shared");
    // Six bytes make eight base64 characters without padding: 137, 80, 78 give iVBO and 71, 0, 255
    // give RwD/.
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      path: "tavro_score.png",
      data: "iVBORwD/",
      directory: "CACHE",
    });
    expect(plugins.Share.share).toHaveBeenCalledWith({
      text: "I scored 1 234!",
      files: ["file:///data/user/0/app.tavro.game/cache/tavro_score.png"],
    });
  });

  it("a sheet closed without a choice is dismissed; other failures reach the caller", async () => {
    plugins.Share.share.mockRejectedValueOnce(new Error("Share canceled"));
    expect(await new NativeShareSheet().shareFile(card, "t")).toBe("dismissed");
    // The message lacks "cancel", so the error is rethrown instead of read as a dismissal.
    plugins.Share.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(new NativeShareSheet().shareFile(card, "t")).rejects.toThrow("in progress");
  });

  it("encodes a card larger than one chunk of the encoder whole", async () => {
    // At 32768 bytes a chunk this takes four, the last of 1696 bytes. The pattern repeats every
    // 251 bytes, which does not divide the chunk size, so a lost or swapped chunk changes the
    // result.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString("base64"));
  });
});
