// Handing a file and a text to the system's share sheet. Where the browser can share files (Web
// Share level 2: phones, mostly) the sheet opens; elsewhere the file is downloaded and the text is
// put on the clipboard, and the caller tells the player so. The native shell brings its own sheet
// behind the same interface.

export interface ShareFile {
  readonly bytes: Blob;
  readonly name: string;
  readonly mimeType: string;
}

/**
 * What became of a share: the sheet took it (`shared`), the player closed the sheet (`dismissed`),
 * or the fallback saved the file, with the text copied or not.
 */
export type ShareOutcome = "shared" | "dismissed" | "downloaded" | "downloadedAndCopied";

export interface ShareSheet {
  /** Completes when the sheet is closed or the fallback is done; other failures are raised. */
  shareFile(file: ShareFile, text: string): Promise<ShareOutcome>;
}

interface SharingNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

interface Downloads {
  /** Saves the bytes under the name as the browser's download. */
  save(bytes: Blob, name: string): void;
}

/** A download through a temporary link; the object address is released once the click has gone. */
export const browserDownloads: Downloads = {
  save(bytes, name) {
    const url = URL.createObjectURL(bytes);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

const errorName = (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : "");

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: SharingNavigator | undefined = globalThis.navigator,
    private readonly downloads: Downloads = browserDownloads,
  ) {}

  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    const nav = this.nav;
    const asFile = new File([file.bytes], file.name, { type: file.mimeType });
    const data: ShareData = { files: [asFile], text };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (e) {
        if (errorName(e) === "AbortError") return "dismissed";
        // The sheet may refuse when the tap's activation ran out while the card was drawn; the
        // fallback still gets the result out. Anything else is a real failure for the caller.
        if (errorName(e) !== "NotAllowedError") throw e;
      }
    }
    this.downloads.save(file.bytes, file.name);
    try {
      if (!nav?.clipboard) return "downloaded";
      await nav.clipboard.writeText(text);
      return "downloadedAndCopied";
    } catch {
      // No clipboard permission: the image is still saved.
      return "downloaded";
    }
  }
}

let _sheet: ShareSheet | undefined;

/** The platform's share sheet, made on first use. */
export function platformShareSheet(): ShareSheet {
  _sheet ??= new WebShareSheet();
  return _sheet;
}

/** Puts another sheet in place (the native shell's, at start). */
export function setPlatformShareSheet(sheet: ShareSheet): void {
  _sheet = sheet;
}
