// The system's share sheet in the Android shell: the card's PNG is written to the app's cache
// directory (@capacitor/filesystem) and handed to the sheet by its path (@capacitor/share), with
// the text. The web view has no Web Share, so the web sheet would only ever download.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareFile, ShareOutcome, ShareSheet } from "../share_sheet";

type FilesystemPlugin = Pick<typeof Filesystem, "writeFile">;
type SharePlugin = Pick<typeof Share, "share">;

/** The bytes as base64, which is how the file plugin takes binary data. */
export async function blobToBase64(bytes: Blob): Promise<string> {
  const data = new Uint8Array(await bytes.arrayBuffer());
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < data.length; i += CHUNK) {
    binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// The plugin's word for a sheet closed without a choice.
const CANCELLED = /cancel/i;

export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly _files: FilesystemPlugin = Filesystem,
    private readonly _share: SharePlugin = Share,
  ) {}

  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    // One file of that name, overwritten by each share: the cache never fills with old cards.
    const written = await this._files.writeFile({
      path: file.name,
      data: await blobToBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await this._share.share({ text, files: [written.uri] });
      return "shared";
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return "dismissed";
      throw error;
    }
  }
}
