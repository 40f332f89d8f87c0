// Gathers, at build time, the open-source licences of every package whose code or styles the app
// bundles, and writes them beside the app as licenses.json for the about screen's licences page.
// The gathering is rollup-plugin-license's; this wrapper adds what it leaves out for a Vite app
// (packages bundled only through stylesheets, such as the fonts) and writes the file.

import rollupPluginLicense from "rollup-plugin-license";
import type { Plugin } from "vite";
import type { BundledLicense } from "../src/features/about/licenses_data.js";

/** Where the built app keeps the list; the licences page reads it from the same address. */
export const LICENSES_FILE = "licenses.json";

type Dependency = rollupPluginLicense.Dependency;

// A stylesheet module renders nothing into the script, yet ships in the app's CSS with its fonts.
const STYLE_MODULE = /\.(css|scss|sass|less|styl)(\?|$)/;

export function toBundledLicenses(dependencies: readonly Dependency[]): BundledLicense[] {
  return dependencies
    .filter((d): d is Dependency & { name: string } => typeof d.name === "string" && d.name.length > 0)
    .map((d) => ({
      name: d.name,
      version: d.version ?? "",
      license: d.license ?? "",
      licenseText: d.licenseText ?? "",
      noticeText: d.noticeText ?? "",
    }))
    .sort((a, b) => a.name.localeCompare(b.name, "en"));
}

export function bundledLicensesPlugin(): Plugin {
  let gathered: Dependency[] = [];
  const gatherer = rollupPluginLicense({
    thirdParty: (dependencies) => {
      gathered = dependencies;
    },
  }) as unknown as {
    renderChunk: (this: unknown, code: string, chunk: unknown, options: unknown) => unknown;
    generateBundle: (this: unknown) => void;
  };
  return {
    name: "tavro-bundled-licenses",
    apply: "build",
    renderChunk(code, chunk, options) {
      const modules = Object.fromEntries(
        Object.entries(chunk.modules).map(([id, info]) => [
          id,
          STYLE_MODULE.test(id) ? { ...info, renderedLength: Math.max(info.renderedLength, 1) } : info,
        ]),
      );
      // Only the gathering is wanted: the plugin's banner is off, and the chunk is left as it is.
      gatherer.renderChunk.call(this, code, { ...chunk, modules }, options);
      return null;
    },
    generateBundle() {
      gatherer.generateBundle.call(this);
      this.emitFile({
        type: "asset",
        fileName: LICENSES_FILE,
        source: JSON.stringify(toBundledLicenses(gathered)),
      });
    },
  };
}
