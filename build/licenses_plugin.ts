// Gathers, at build time, the open-source licences of every package whose code or styles the app
// bundles, and writes them beside the app as licenses.json for the about screen's licences page.
// The gathering is rollup-plugin-license's; this wrapper adds what it leaves out for a Vite app
// (packages bundled only through stylesheets or as their files, such as the fonts), and the licence of code copied
// into the sources from a package (a module `x.ts` carries it in `x.license.json` beside it), then
// writes the file.

import { existsSync, readFileSync } from "node:fs";
import { resolve, sep } from "node:path";
import rollupPluginLicense from "rollup-plugin-license";
import type { Plugin } from "vite";
import type { BundledLicense } from "../src/features/about/licenses_data.js";

/** Where the built app keeps the list; the licences page reads it from the same address. */
export const LICENSES_FILE = "licenses.json";

type Dependency = rollupPluginLicense.Dependency;

// A stylesheet module renders nothing into the script, yet ships in the app's CSS with its fonts.
const STYLE_MODULE = /\.(css|scss|sass|less|styl)(\?|$)/;

const SOURCE_MODULE = /\.[cm]?[jt]sx?$/;

export function toBundledLicenses(
  dependencies: readonly Dependency[],
  copied: readonly BundledLicense[] = [],
): BundledLicense[] {
  const gathered = dependencies
    .filter((d): d is Dependency & { name: string } => typeof d.name === "string" && d.name.length > 0)
    .map((d) => ({
      name: d.name,
      version: d.version ?? "",
      license: d.license ?? "",
      licenseText: d.licenseText ?? "",
      noticeText: d.noticeText ?? "",
    }));
  const byName = new Map([...copied, ...gathered].map((entry) => [entry.name, entry]));
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name, "en"));
}

/** The licence a copied module carries beside it, or null. */
export function copiedModuleLicense(moduleId: string): BundledLicense | null {
  const path = moduleId.split("?")[0];
  if (!SOURCE_MODULE.test(path) || path.includes("/node_modules/")) return null;
  const sidecar = path.replace(SOURCE_MODULE, ".license.json");
  if (!existsSync(sidecar)) return null;
  const notice = JSON.parse(readFileSync(sidecar, "utf8")) as Partial<BundledLicense>;
  if (typeof notice.name !== "string" || typeof notice.licenseText !== "string") {
    throw new Error(`${sidecar}: not a licence record`);
  }
  return {
    name: notice.name,
    version: notice.version ?? "",
    license: notice.license ?? "",
    licenseText: notice.licenseText,
    noticeText: notice.noticeText ?? "",
  };
}

export function bundledLicensesPlugin(): Plugin {
  let gathered: Dependency[] = [];
  let root = process.cwd();
  const copied = new Map<string, BundledLicense>();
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
      for (const [id, info] of Object.entries(chunk.modules)) {
        const notice = info.renderedLength > 0 ? copiedModuleLicense(id) : null;
        if (notice) copied.set(notice.name, notice);
      }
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
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      // Files a stylesheet takes from a package (the fonts' woff2) ship as assets, which no chunk
      // lists: their packages are scanned here as if a chunk had rendered them.
      const packaged = Object.values(bundle)
        .flatMap((file) => (file.type === "asset" ? file.originalFileNames : []))
        .map((name) => resolve(root, name))
        .filter((path) => path.includes(`${sep}node_modules${sep}`));
      if (packaged.length > 0) {
        const modules = Object.fromEntries(packaged.map((path) => [path, { renderedLength: 1 }]));
        gatherer.renderChunk.call(this, "", { modules }, {});
      }
      gatherer.generateBundle.call(this);
      this.emitFile({
        type: "asset",
        fileName: LICENSES_FILE,
        source: JSON.stringify(toBundledLicenses(gathered, [...copied.values()])),
      });
    },
  };
}
