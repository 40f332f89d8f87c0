// Handing a short text (a code, a link) to the clipboard or to the system's share sheet. Where the
// browser has no share sheet the text goes to the clipboard instead, and the caller says so.

interface TextNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export type TextShareOutcome = "shared" | "dismissed" | "copied" | "failed";

const errorName = (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : "");

/** Puts `text` on the clipboard; false when the browser refuses (no permission, no clipboard). */
export async function copyText(
  text: string,
  nav: TextNavigator | undefined = globalThis.navigator,
): Promise<boolean> {
  try {
    if (!nav?.clipboard) return false;
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens the share sheet with `text` and `url`; without one, copies the text and the link. */
export async function shareText(
  text: string,
  url: string,
  nav: TextNavigator | undefined = globalThis.navigator,
): Promise<TextShareOutcome> {
  if (nav?.share) {
    try {
      await nav.share({ text, url });
      return "shared";
    } catch (e) {
      if (errorName(e) === "AbortError") return "dismissed";
    }
  }
  return (await copyText(`${text} ${url}`, nav)) ? "copied" : "failed";
}
