// The licences of the bundled packages, as the build wrote them (scripts/licenses_plugin.ts).

/** One bundled package and its licence. */
export interface BundledLicense {
  readonly name: string;
  readonly version: string;
  /** The SPDX expression the package declares, e.g. "MIT". */
  readonly license: string;
  /** The package's LICENSE file, empty when it ships none. */
  readonly licenseText: string;
  /** Its NOTICE file, empty when it ships none. */
  readonly noticeText: string;
}

/** The address the build writes the list to, beside index.html. */
export const LICENSES_URL = "/licenses.json";

function isLicense(value: unknown): value is BundledLicense {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return ["name", "version", "license", "licenseText", "noticeText"].every((k) => typeof v[k] === "string");
}

/** Reads the list; throws when it cannot be fetched or is not the build's list. */
export async function loadLicenses(fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<BundledLicense[]> {
  const response = await fetchFn(LICENSES_URL);
  if (!response.ok) throw new Error(`licenses: HTTP ${response.status}`);
  const value: unknown = await response.json();
  if (!Array.isArray(value) || !value.every(isLicense)) throw new Error("licenses: not a list of licences");
  return value;
}

/**
 * A licence file as flowing paragraphs: the files wrap their lines at about 80 columns, which on
 * a phone leaves every other line half empty. Blank lines still part the paragraphs, and lines
 * that start a list item or are indented keep their own line.
 */
export function reflowLicenseText(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.trim().replace(/\n(?![ \t]|[-*•]|\(?[0-9a-z]{1,2}[.)]\s)/g, " "))
    .filter((paragraph) => paragraph.length > 0)
    .join("\n\n");
}
